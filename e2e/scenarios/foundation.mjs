/*
 * Checks how windows open and close: by deep link, by the browser's back, by Escape and by changes
 * of the hash, including a link that names no page. Most checks wait for a route to be on top. The
 * walk over the whole route table cannot, as some pages close themselves at once, so a recorder
 * installed before loading collects the routes that came on top, and the walk asks that record
 * instead.
 */
import assert from 'node:assert/strict'
import { waitTop, visibleRoutes, routeTable, presetStorage, signInAs, still } from '../helpers.mjs'

// Prompts close themselves once what they ask for is allowed: keep everything refused.
const REFUSED = { camera: 'denied', microphone: 'denied', notification: 'denied', album: 'denied' }
/**
 * Call it before the page is opened, so that the app finds the refusals when it starts.
 */
const refuseAll = (page) => presetStorage(page, { 'oxbrin:permissions': REFUSED })

// Every window that came on top, even one that closed itself again at once.
const recordTops = (page) =>
  page.addInitScript(() => {
    // An init script runs ahead of the page's own scripts in each new document, so the set exists
    // before the first window does and starts empty after a reload.
    window.__tops = new Set()
    new MutationObserver(() => {
      const top = document.querySelector('.rt-window[data-top="1"]')
      if (top) window.__tops.add(top.getAttribute('data-route'))
    }).observe(document, { subtree: true, attributes: true, childList: true, attributeFilter: ['data-top'] })
  })

export const scenarios = {
  async 'starts on the landing page'({ page, url, shot }) {
    await page.goto(url)
    await waitTop(page, 'pages/index/index')
    await shot('landing')
  },

  async 'a deep link opens its page and back returns'({ page, url, shot }) {
    await page.goto(`${url}#/pages/user/invite?mobile=13800138000`)
    await waitTop(page, 'pages/user/invite')
    assert.match(page.url(), /#\/pages\/user\/invite\?mobile=13800138000$/)
    await shot('invite')
    await page.goBack()
    await waitTop(page, 'pages/index/index')
    assert.match(page.url(), /#\/pages\/index\/index$/)
    await page.goto(`${url}#/pages/setup/setup`)
    await waitTop(page, 'pages/setup/setup')
    await page.keyboard.press('Escape')
    await waitTop(page, 'pages/index/index')
  },

  async 'an overlay leaves the page below visible'({ page, url, shot }) {
    await refuseAll(page)
    await page.goto(`${url}#/pages/common/notification`)
    await waitTop(page, 'pages/common/notification')
    // The landing page is listed first although the link named only the overlay: it lies beneath
    // it and stays visible.
    assert.deepEqual(await visibleRoutes(page), ['pages/index/index', 'pages/common/notification'])
    await shot('overlay')
  },

  async 'a hostile link opens the error page'({ page, url, shot }) {
    await page.goto(`${url}#javascript:alert(1)`)
    await waitTop(page, 'pages/err/err_msg')
    assert.ok((await page.textContent('.rt-window[data-top="1"]')).includes('页面不存在'))
    await shot('error')
  },

  async 'every route opens by its deep link'({ page, url, shot }) {
    await refuseAll(page)
    await signInAs(page, 1)
    await recordTops(page)
    await page.goto(url)
    await waitTop(page, 'pages/index/index')
    const list = routeTable()
    // The count is fixed on purpose: a route added or dropped must be acknowledged here, and a
    // table read short cannot pass unnoticed.
    assert.equal(list.length, 72)
    // only the app layer opens the blocking prompts: their links end on the error page
    const layerOnly = ['pages/common/joinus-alert', 'pages/common/locked']
    for (const route of list) {
      if (route === 'pages/init/init' || route === 'pages/index/index') continue
      const expected = layerOnly.includes(route) ? 'pages/err/err_msg' : route
      // Emptied on each turn, or a route seen earlier, such as the error page, would satisfy the
      // wait at once.
      await page.evaluate(() => window.__tops.clear())
      await page.evaluate((r) => (location.hash = `#/${r}`), route)
      await page
        .waitForFunction((r) => window.__tops.has(r), expected, { timeout: 10000 })
        .catch(async () => {
          throw new Error(`${route} never came on top; stack: ${await stackRoutes(page)}`)
        })
      await still(page)
      await shot(route.replace(/\//g, '_'))
      // back to the landing page, however far the route went (a blocking prompt refuses back)
      await page.evaluate(() => (location.hash = '#/pages/index/index'))
      // Steps back at most ten times, 150 ms apart, and stops as soon as the landing page is on
      // top.
      await page.evaluate(async () => {
        for (let i = 0; i < 10; i++) {
          const top = document.querySelector('.rt-window[data-top="1"]')?.getAttribute('data-route')
          if (top === 'pages/index/index') return
          history.back()
          await new Promise((r) => setTimeout(r, 150))
        }
      })
    }
  },
}

/**
 * Defined after its use, which works because the scenarios run only once the module has been
 * evaluated. The top window is marked with a star, as in "pages/index/index, pages/setup/setup*".
 */
const stackRoutes = (page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('.rt-window')]
      .map((w) => w.getAttribute('data-route') + (w.getAttribute('data-top') ? '*' : ''))
      .join(', '),
  )
