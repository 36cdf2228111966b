/*
 * Follows a signed-in user from the recommendations to another user's home page, through the
 * posts, a follow and a chat, and then searches for a number that has no account, which ends on
 * the invite page. The steps build on each other within one session, each page being opened from
 * the state the last one left. Waits for data come before waits for rest, so that checks and
 * screenshots see the finished page.
 */
import assert from 'node:assert/strict'
import { waitTop, startSignedIn, drawn, still, scrollRest } from '../helpers.mjs'

/**
 * Found by route and not by being on top, unlike HOME, which requires both.
 */
const LANDING = '.rt-window[data-route="pages/index/index"]'
const HOME = '.rt-window[data-top="1"][data-route="pages/user/index"]'
const TOP = '.rt-window[data-top="1"]'

export const scenarios = {
  async 'user pages: a recommended user, his posts to the end, follow and chat; then a search for a number without an account'({
    page,
    url,
    shot,
  }) {
    await startSignedIn(page, url)

    await page.click(`${LANDING} .em-tab-bar__item[data-name="search"]`)
    await page.waitForSelector(`${LANDING} .user-card[data-id="5"]`, { timeout: 10000 })
    assert.match(await page.textContent(`${LANDING} .search-tab`), /视频交友/)
    await drawn(page, LANDING)
    await shot('recommended')

    await page.locator(`${LANDING} .user-card[data-id="5"] .user-card__nickname`).tap()
    await waitTop(page, 'pages/user/index')
    await page.waitForSelector(`${HOME} .user-post`, { timeout: 10000 })
    // The posts and the tags are waited for separately, so the order in which they appear does not
    // matter.
    await page.waitForFunction((s) => document.querySelector(`${s} .user-tags__career`), HOME, {
      timeout: 10000,
    })
    await drawn(page, HOME)
    await shot('home')

    // down to the end of the posts: the title bar has faded in
    await page.evaluate((s) => {
      // The browser limits this to the largest possible offset, so the full height always means
      // the bottom.
      const box = document.querySelector(`${s} .em-scroller`)
      box.scrollTop = box.scrollHeight
    }, HOME)
    await page.waitForFunction(
      (s) => document.querySelector(`${s} .user-home__footer`)?.textContent === '没有更多了',
      HOME,
      { timeout: 10000 },
    )
    // The title bar fades, so a reading taken too early could give a fraction instead of 1.
    await still(page)
    // Computed styles are strings, hence the comparison with '1' below.
    const opacity = await page.evaluate(
      (s) => getComputedStyle(document.querySelector(`${s} .em-header__layer`)).opacity,
      HOME,
    )
    assert.equal(opacity, '1')
    await shot('posts-end')

    await page.locator(`${HOME} .user-home__follow`).tap()
    // Any label other than 关注 will do, so the test does not depend on the wording after the
    // follow.
    await page.waitForFunction(
      (s) => document.querySelector(`${s} .user-home__follow`)?.textContent.trim() !== '关注',
      HOME,
      { timeout: 10000 },
    )
    await shot('followed')

    await page.evaluate((s) => (document.querySelector(`${s} .em-scroller`).scrollTop = 0), HOME)
    // Tapping while the page is still scrolling could miss the button.
    await scrollRest(page.locator(`${HOME} .em-scroller`))
    await page.locator(`${HOME} .user-home__chat`).tap()
    await waitTop(page, 'pages/chat/message')
    await page.waitForFunction((s) => document.querySelector(s)?.textContent.includes('周子墨'), TOP, {
      timeout: 10000,
    })
    await shot('conversation')

    await page.evaluate(() => (location.hash = '#/pages/user/search'))
    await waitTop(page, 'pages/user/search')
    const field = page.locator(`${TOP} .em-search__input`)
    assert.equal(await field.getAttribute('placeholder'), '搜索账号/手机号')
    await field.fill('13800000099')
    await field.press('Enter')
    // A number without an account still gives a row, marked with the ID 0.
    await page.waitForSelector(`${TOP} .user-search__row[data-id="0"]`, { timeout: 10000 })
    assert.equal(await page.textContent(`${TOP} .user-search__title`), '搜索结果')
    await drawn(page, TOP)
    await shot('search')

    await page.locator(`${TOP} .user-search__row[data-id="0"]`).tap()
    await waitTop(page, 'pages/user/invite')
    const invite = await page.textContent(TOP)
    assert.match(invite, /该用户未注册/)
    // The number must have been carried over from the search to the invite.
    assert.match(invite, /13800000099/)
    await shot('invite')
  },
}
