/*
 * Walks the landing page's tab bar in the light and dark themes and scrolls the home tab's list of
 * goods to its end. Selectors start from the landing window's route rather than from the top
 * window. waitTab is the common gate: tapTab and homeAndMe go through it before anything is read
 * or photographed.
 */
import assert from 'node:assert/strict'
import { waitTop, startSignedIn, drawn } from '../helpers.mjs'

const LANDING = '.rt-window[data-route="pages/index/index"]'

// The tab page on show has been drawn and the bar highlights it.
async function waitTab(page, name) {
  await page.waitForFunction(
    ({ sel, name }) => {
      // Three things must hold at once: the pane is displayed, it has content, and the bar
      // highlights the same tab. A window or pane not there yet just prolongs the wait.
      const win = document.querySelector(sel)
      const pane = win?.querySelector(`.em-tab__page[data-tab="${name}"]`)
      const active = win?.querySelector('.em-tab-bar__item--active')?.getAttribute('data-name')
      return (
        pane && getComputedStyle(pane).display !== 'none' && pane.childElementCount > 0 && active === name
      )
    },
    { sel: LANDING, name },
    { timeout: 10000 },
  )
}

async function tapTab(page, name) {
  await page.click(`${LANDING} .em-tab-bar__item[data-name="${name}"]`)
  await waitTab(page, name)
}

const drawnTab = (page, name) => drawn(page, `${LANDING} .em-tab__page[data-tab="${name}"]`)

/**
 * Expects the home tab to be showing already, because it waits for that tab without tapping it,
 * and ends on the "my" tab.
 */
async function homeAndMe(page, shot, theme) {
  await waitTab(page, 'index')
  await page.waitForSelector(`${LANDING} .home-tab__goods`, { timeout: 10000 })
  await drawnTab(page, 'index')
  await shot(`home-${theme}`)
  await tapTab(page, 'my')
  await drawnTab(page, 'my')
  await shot(`me-${theme}`)
}

export const scenarios = {
  async 'the landing page taps through its five tabs in both themes'({ page, url, shot }) {
    await startSignedIn(page, url)
    await waitTab(page, 'index')
    const bar = await page.$$eval(`${LANDING} .em-tab-bar__item`, (items) =>
      items.map((i) => i.getAttribute('data-name')),
    )
    assert.deepEqual(bar, ['index', 'search', 'circle', 'chat', 'my'])
    // `index` comes last because the landing page already shows it: every tap then makes a real
    // change, and homeAndMe finds the tab it expects.
    for (const name of ['search', 'circle', 'chat', 'my', 'index']) await tapTab(page, name)
    assert.equal(await page.textContent(`${LANDING} .my-tab__nickname`), '林晓川')

    await homeAndMe(page, shot, 'light')

    // The stored value is JSON, quotes included, and the reload makes the app start with it.
    await page.evaluate(() => localStorage.setItem('oxbrin:theme', JSON.stringify('dark')))
    await page.reload()
    await waitTop(page, 'pages/index/index')
    await homeAndMe(page, shot, 'dark')
    const background = await page.$eval(`${LANDING} .my-tab`, (el) => getComputedStyle(el).backgroundColor)
    assert.equal(background, 'rgb(18, 19, 23)')
  },

  async 'the home tab loads the next goods as it scrolls and opens goods details'({ page, url }) {
    await page.goto(url)
    await waitTop(page, 'pages/index/index')
    await page.waitForSelector(`${LANDING} .home-tab__goods`, { timeout: 10000 })
    const rows = () => page.$$eval(`${LANDING} .home-tab__goods`, (r) => r.length)
    // Fifteen goods come first, and scrolling to the end adds ten to make 25. The footer is
    // awaited separately, as its text may change after the rows appear.
    assert.equal(await rows(), 15)
    await page.$eval(`${LANDING} .home-tab .em-scroller`, (el) => el.scrollTo(0, el.scrollHeight))
    await page.waitForFunction(
      (sel) => document.querySelectorAll(`${sel} .home-tab__goods`).length === 25,
      LANDING,
      { timeout: 10000 },
    )
    await page.waitForFunction(
      (sel) => document.querySelector(`${sel} .home-tab__footer`)?.textContent.trim() === '更多敬请期待...',
      LANDING,
    )
    await page.click(`${LANDING} .home-tab__goods >> nth=0`)
    await waitTop(page, 'pages/goods/goods')
    assert.match(page.url(), /#\/pages\/goods\/goods\?id=1$/)
  },
}
