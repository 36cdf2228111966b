import assert from 'node:assert/strict'
import { waitTop, submitSmsCode, saved, still } from '../helpers.mjs'

const top = '.rt-window[data-top="1"]'

async function signInBySms(page, url, mobile) {
  await page.goto(`${url}#/pages/login/login`)
  await waitTop(page, 'pages/login/login')
  await submitSmsCode(page, mobile)
  await page.waitForSelector('text=登录成功')
}

async function meTabNickname(page) {
  await page.click(`${top} .em-tab-bar__item[data-name="my"]`)
  const nickname = await page.waitForSelector(`${top} .my-tab__nickname`, { state: 'visible' })
  return (await nickname.textContent()).trim()
}

export const scenarios = {
  async 'a reload keeps the sign-in, and standIn.reset() goes back to the seed'({
    page,
    url,
    shot,
    allowConsoleError,
  }) {
    // a seeded account signed in afresh: its new session is not in the seed, only in the store
    await signInBySms(page, url, '13800000003')
    await waitTop(page, 'pages/index/index')
    assert.equal(await meTabNickname(page), '陈一鸣')
    await shot('signed-in')

    await saved(page)
    await page.reload()
    await waitTop(page, 'pages/index/index')
    assert.equal(await meTabNickname(page), '陈一鸣')
    await shot('after-reload')

    // the session is gone with the reset, so the next start is refused once and signs out
    allowConsoleError(/status of 401/)
    await page.evaluate(() => window.standIn.reset())
    await page.reload()
    await waitTop(page, 'pages/login/login')
    assert.equal(await page.evaluate(() => localStorage.getItem('token')), 'null')
    await shot('after-reset')
  },

  async 'a stored copy that cannot be read: the stand-in starts from its seed and says so once'({
    page,
    url,
    shot,
    allowConsoleError,
  }) {
    await signInBySms(page, url, '13800000003')
    await waitTop(page, 'pages/index/index')
    await saved(page)
    // what a crashed write or an old build leaves behind
    await page.evaluate(
      () =>
        new Promise((resolve, reject) => {
          const open = indexedDB.open('stand-in', 1)
          open.onerror = () => reject(open.error)
          open.onsuccess = () => {
            const tx = open.result.transaction('tables', 'readwrite')
            tx.objectStore('tables').put('not a set of tables', 'all')
            tx.oncomplete = () => resolve()
            tx.onerror = () => reject(tx.error)
          }
        }),
    )
    allowConsoleError(/status of 401/)
    await page.reload()
    const banner = await page.waitForSelector('.dl-banner', { timeout: 10000 })
    assert.equal((await banner.$eval('.dl-banner-title', (e) => e.textContent)).trim(), '演示数据已重置')
    assert.match(await banner.$eval('.dl-banner-body', (e) => e.textContent), /^本机保存的演示数据无法读取/)
    await waitTop(page, 'pages/login/login')
    await shot('reset-notice')

    // the seed was stored at once: the next start says nothing
    await saved(page)
    await page.reload()
    await waitTop(page, 'pages/login/login')
    await still(page)
    assert.equal(await page.$('.dl-banner'), null, 'the reset was told twice')
  },
}
