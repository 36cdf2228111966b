/*
 * Drives the circle tab in a browser through two scenarios: liking a post, commenting on it and
 * looking at its author, and publishing a post with two pictures, finding it in the feed and
 * deleting it. Both sign in through startOnCircle and then work through selectors for the landing
 * window, the open comment sheet and whichever window is on top. Values read before a step, such
 * as the like count or the first post's id, are what the page is compared with afterwards. The
 * steps depend on their order, since each one starts from the window or sheet that the previous
 * wait confirmed. The comment and the post are deleted again at the end; the like stays.
 */
import assert from 'node:assert/strict'
import {
  waitTop,
  touchDrag,
  startSignedIn,
  drawn,
  png,
  chooseFiles,
  still,
  nextFrame,
  restUnder,
} from '../helpers.mjs'

/**
 * Matched by route, not by being on top, so it can still name the landing window while another
 * page covers it.
 */
const LANDING = '.rt-window[data-route="pages/index/index"]'
const SHEET = '.comment-popup[data-open="1"]'

async function openCircle(page) {
  // The tab is ready once a first post exists and the tab has been drawn; callers read counts and
  // ids straight afterwards.
  await page.click(`${LANDING} .em-tab-bar__item[data-name="circle"]`)
  await page.waitForSelector(`${LANDING} .item-wrap`, { timeout: 10000 })
  await drawn(page, `${LANDING} .circle-tab`)
}

/** Signed in as user 1, on the circle tab. */
async function startOnCircle(page, url) {
  await startSignedIn(page, url)
  await openCircle(page)
}

// the sheet's own cell whose text is `text`
const cellWith = (page, text) =>
  page.locator(`${SHEET} .comment-popup__cell`).filter({
    has: page.locator('.comment-popup__content', { hasText: text }),
  })

/**
 * Playwright resolves a locator anew at each use, so one built on this follows whichever window is
 * on top at that moment.
 */
const TOP = '.rt-window[data-top="1"]'

/** A mouse drag across the middle of the window, `dx` px (left when negative). */
async function swipe(page, dx) {
  const y = 420
  // The start leaves room for the whole drag: a dx of -300 runs from 330 to 30, and one of 300
  // would run from 60 to 360.
  const x = dx < 0 ? 330 : 60
  await page.mouse.move(x, y)
  await page.mouse.down()
  for (let i = 1; i <= 10; i++) await page.mouse.move(x + (dx * i) / 10, y)
  await page.mouse.up()
  await still(page)
}

/** A finger pushing the content up by about `dy` px from (`x`, `y`). */
async function touchUp(page, x, y, dy) {
  // Playwright's touchscreen offers only taps, so the drag is sent as raw touch events over the
  // DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  // Moves in steps of 10 px: a dy of 400 gives 40 moves ending at y - 400. A dy that is not a
  // multiple of 10 overshoots, as 45 would end at y - 50.
  for (let moved = 0; moved < dy; moved += 10) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - moved - 10 }] })
    await nextFrame(page)
  }
  // Runs while the finger is still down, at the point the drag was meant to reach; the touch ends
  // only after it.
  await restUnder(page, x, y - dy)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/**
 * Index of the slide on show, read from the track's inline transform: a calc that starts with
 * -200% gives 2. It is null when the swiper is missing or its transform has another form.
 */
const shownSlide = (page) =>
  page.evaluate((top) => {
    const box = document.querySelector(`${top} .circle-details__swiper`)
    const dot = box?.querySelector('.em-swiper__track')
    const m = /translateX\(calc\((-?[\d.]+)%/.exec(dot?.style.transform ?? '')
    return m ? Math.round(-Number(m[1]) / 100) : null
  }, TOP)

export const scenarios = {
  async 'circle: likes a post, comments on it with a picture, sees the comment and deletes it'({
    page,
    url,
    shot,
  }) {
    await startOnCircle(page, url)
    await shot('feed')

    const card = page.locator(`${LANDING} .item-wrap`).first()
    const likes = card.locator('.item-wrap__likes')
    // Read before the tap, because the wait below expects exactly one more; a tap that lowered the
    // count would time out.
    const before = Number(await likes.locator('.item-wrap__count').textContent())
    await likes.tap()
    await page.waitForFunction(
      ({ sel, n }) =>
        Number(
          document.querySelector(`${sel} .item-wrap .item-wrap__likes .item-wrap__count`)?.textContent,
        ) === n,
      { sel: LANDING, n: before + 1 },
      { timeout: 10000 },
    )
    // Computed colours come back in rgb() form, so the comparison is with that and not with a hex
    // value.
    const heart = await card.locator('.item-wrap__heart').evaluate((el) => getComputedStyle(el).color)
    assert.equal(heart, 'rgb(255, 75, 28)')

    await card.locator('.item-wrap__comments').tap()
    await page.waitForSelector(`${SHEET} .comment-popup__cell`, { timeout: 10000 })
    const title = await page.textContent(`${SHEET} .comment-popup__title`)
    assert.match(title, /^共 \d+ 条评论$/)
    await still(page)
    await shot('comments')

    await page.locator(`${SHEET} .comment-popup__field`).tap()
    const field = page.locator(`${SHEET} .comment-popup__input`)
    await field.waitFor({ timeout: 5000 })
    await field.fill('这张真好看')
    // The tap is passed as a callback so that the helper can make it itself; a file chooser that
    // opens before anything listens for it is missed.
    await chooseFiles(
      page,
      () => page.locator(`${SHEET} .comment-popup__input-bar .comment-popup__picture-icon`).tap(),
      png('pic.png'),
    )
    // Sending waits for the thumbnail, since the sent comment must carry exactly one picture.
    await page.waitForSelector(`${SHEET} .comment-popup__input-bar .comment-popup__thumb`, { timeout: 10000 })
    await shot('writing')
    await page.locator(`${SHEET} .comment-popup__input-bar .comment-popup__send`).tap()

    // Found by its text, so no other comment in the sheet may contain the same words: waitFor
    // fails on more than one match.
    const mine = cellWith(page, '这张真好看')
    await mine.waitFor({ timeout: 10000 })
    assert.equal(await mine.locator('.comment-popup__picture').count(), 1)
    assert.equal(await page.locator(`${SHEET} .comment-popup__field`).textContent(), '说点什么...')
    await still(page)
    await shot('sent')

    await mine.locator('.comment-popup__delete').first().tap()
    const confirm = page.locator('.em-confirm-popup[data-open="1"]')
    await confirm.waitFor({ timeout: 5000 })
    assert.equal(await confirm.locator('.em-confirm-popup__message-text').textContent(), '确定要删除吗?')
    await confirm.locator('.em-confirm-popup__button').tap()
    await mine.waitFor({ state: 'detached', timeout: 10000 })
    await page.getByText('已删除').waitFor({ timeout: 5000 })
    await shot('deleted')

    // A tap lands on an element's centre by default, where the sheet may lie over the mask, so a
    // point near the top left corner is given.
    await page
      .locator(`${LANDING} .comment-popup[data-open="1"] .rt-popup__mask`)
      .tap({ position: { x: 20, y: 80 } })

    // the post's author as the detail's last slide, and the conversation from there
    await card.locator('.em-swiper__item:not(.em-swiper__item--copy) .item-wrap__slide').first().tap()
    await waitTop(page, 'pages/user/circle-details')
    const detailBar = page.locator(`${TOP} .circle-details__bar`)
    await detailBar.waitFor({ timeout: 10000 })
    // The number of slides depends on the post, so it swipes until the bar is gone, ten times at
    // most. The assertion below catches a post that needed more.
    for (let i = 0; i < 10 && (await detailBar.count()); i++) await swipe(page, -300)
    assert.equal(await detailBar.count(), 0, 'the author slide is shown')
    const author = page.locator(`${TOP} .circle-details__slide--author`)
    await author.locator('.user-post').first().waitFor({ timeout: 10000 })
    // An image also counts as complete when it failed to load, so this waits for loading to end,
    // not for success.
    await page.waitForFunction(
      (top) => [...document.querySelectorAll(`${top} .userindex img`)].every((i) => i.complete),
      TOP,
      { timeout: 10000 },
    )
    await shot('author')
    // the panel scrolls over the album and turns opaque on the way
    const panel = author.locator('.userindex__panel')
    assert.equal(await panel.evaluate((el) => el.style.opacity), '0.9')
    const grab = await panel.boundingBox()
    // The finger starts 20 px below the panel's top edge, halfway across, and pushes up 400 px.
    await touchUp(page, grab.x + grab.width / 2, grab.y + 20, 400)
    await page.waitForFunction(
      (top) => document.querySelector(`${top} .userindex__panel`)?.style.opacity === '1',
      TOP,
      { timeout: 5000 },
    )
    // Checks that the vertical drag did not also move the swiper sideways.
    assert.equal(await detailBar.count(), 0, 'still on the author slide')
    await shot('author-scrolled')
    await author.locator('.userindex__chat').tap()
    await waitTop(page, 'pages/chat/message')
    await shot('conversation')
    await page.keyboard.press('Escape')
    await waitTop(page, 'pages/user/circle-details')
    // This Escape leaves the author slide but not the page, so the returning bar is awaited
    // instead of a route. The next one closes the page.
    await page.keyboard.press('Escape')
    await detailBar.waitFor({ timeout: 5000 })
    await page.keyboard.press('Escape')
    await waitTop(page, 'pages/index/index')

    // the other list of the tab
    await page.locator(`${LANDING} .circle-tab__switch-item`, { hasText: '用户' }).tap()
    await page.waitForSelector(`${LANDING} .circle-tab__page--current .circle-tab__user`, { timeout: 10000 })
    await still(page)
    await shot('users')
  },

  async 'circle: posts two pictures, finds the post in the feed, opens it and deletes it in 我的动态'({
    page,
    url,
    shot,
  }) {
    await startOnCircle(page, url)
    // Kept to show later that publishing alone does not change the top of the feed.
    const firstBefore = await page.locator(`${LANDING} .item-wrap`).first().getAttribute('data-id')

    await page.locator(`${LANDING} .circle-tab__push`).tap()
    await waitTop(page, 'pages/circle/push')
    await page.locator(`${TOP} .circle-push__text`).fill('今天的晚霞')
    await page.locator(`${TOP} .circle-push__add`).tap()
    const menu = page.locator(`${TOP} .em-menus-bottom-popup__row`, { hasText: '添加图片' })
    await menu.waitFor({ timeout: 5000 })
    const entries = await page.locator(`${TOP} .em-menus-bottom-popup__row`).allTextContents()
    assert.deepEqual(
      entries.map((t) => t.trim()),
      ['添加视频', '添加图片', '取消'],
    )
    await chooseFiles(page, () => menu.tap(), [png('a.png'), png('b.png')])
    await page.waitForFunction(
      (top) => document.querySelectorAll(`${top} .circle-push__tile--picture`).length === 2,
      TOP,
      { timeout: 10000 },
    )
    await still(page)
    await shot('writing')
    await page.locator(`${TOP} .circle-push__send`).tap()
    await waitTop(page, 'pages/index/index')
    await page.getByText('添加成功').waitFor({ timeout: 5000 })
    await shot('published')

    // coming back does not reload the feed: the new post comes with a pull
    assert.equal(await page.locator(`${LANDING} .item-wrap`).first().getAttribute('data-id'), firstBefore)
    const list = await page.locator(`${LANDING} .circle-tab__page--posts .em-waterfall`).first().boundingBox()
    // The waterfall can reach far below the screen, so its box is cut to 200 px in height to keep
    // the drag in its upper part.
    await touchDrag(page, { ...list, height: 200 }, 160)
    const mine = page.locator(`${LANDING} .item-wrap`).first()
    // Until the feed has reloaded, the first card is still the old one; the new post's text must
    // show there before the card is used.
    await page.waitForFunction(
      (sel) =>
        document.querySelector(`${sel} .item-wrap .item-wrap__content`)?.textContent.trim() === '今天的晚霞',
      LANDING,
      { timeout: 10000 },
    )
    await still(page)
    await shot('in-the-feed')

    // The swiper also holds copies of slides, which are left out so that the tap hits a real one.
    await mine.locator('.em-swiper__item:not(.em-swiper__item--copy) .item-wrap__slide').first().tap()
    await waitTop(page, 'pages/user/circle-details')
    await page.waitForSelector(`${TOP} .circle-details__bar`, { timeout: 10000 })
    await shot('details')
    await swipe(page, -300)
    await swipe(page, -300)
    // The two pictures are slides 0 and 1, so two swipes from the first reach the author at 2.
    // Escape then steps back to 1.
    assert.equal(await shownSlide(page), 2)
    assert.equal(await page.locator(`${TOP} .circle-details__bar`).count(), 0)
    await shot('author')
    await page.keyboard.press('Escape')
    await page.waitForSelector(`${TOP} .circle-details__bar`, { timeout: 5000 })
    assert.equal(await shownSlide(page), 1)
    await shot('last-picture')
    await page.keyboard.press('Escape')
    await waitTop(page, 'pages/index/index')

    await page.click(`${LANDING} .em-tab-bar__item[data-name="my"]`)
    await page.getByText('我的动态').first().tap()
    await waitTop(page, 'pages/user/circle')
    const group = page.locator(`${TOP} .my-posts__group`).first()
    await group.waitFor({ timeout: 10000 })
    // The id pins down this very group: once it is deleted, the first group would be the next
    // post, and waiting for that to detach would time out.
    const id = await group.getAttribute('data-id')
    // Two tiles match the two pictures just published, a check made before the group is deleted.
    assert.equal(await group.locator('.post-tiles__tile').count(), 2)
    await shot('my-posts')
    await group.locator('.my-posts__delete').tap()
    const confirm = page.locator(`${TOP} .em-confirm-popup[data-open="1"]`)
    await confirm.locator('.em-confirm-popup__button').tap()
    await page
      .locator(`${TOP} .my-posts__group[data-id="${id}"]`)
      .waitFor({ state: 'detached', timeout: 10000 })
    await page.getByText('已删除').waitFor({ timeout: 5000 })
    await shot('deleted')
  },
}
