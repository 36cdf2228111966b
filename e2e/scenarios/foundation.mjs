import assert from 'node:assert/strict'
import { waitTop, visibleRoutes, routeTable } from '../helpers.mjs'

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
    await page.goto(`${url}#/pages/common/notification`)
    await waitTop(page, 'pages/common/notification')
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
    await page.goto(url)
    await waitTop(page, 'pages/index/index')
    const list = routeTable()
    assert.equal(list.length, 72)
    for (const route of list) {
      if (route === 'pages/init/init' || route === 'pages/index/index') continue
      await page.evaluate((r) => (location.hash = `#/${r}`), route)
      await page.waitForSelector(`.rt-window[data-top="1"][data-route="${route}"]`, { timeout: 10000 })
      await page.waitForTimeout(120)
      await shot(route.replace(/\//g, '_'))
      await page.goBack()
      await page.waitForSelector(`.rt-window[data-top="1"][data-route="pages/index/index"]`, {
        timeout: 10000,
      })
    }
  },
}
