/*
 * Three independent scenarios drive sign-in, log-out and the device list through the real pages.
 * Each gets a fresh page from the runner; the first signs in by hand through the SMS code, the
 * other two start from signInAs. Within a scenario the steps depend on each other, and waitTop
 * after each change of page keeps the next selector from acting on the page before it.
 */
import assert from 'node:assert/strict'
import { waitTop, signInAs, still } from '../helpers.mjs'

/**
 * Pages stay in the document beneath the one on top, so selectors are prefixed with this to avoid
 * matching the same class in a covered page.
 */
const top = '.rt-window[data-top="1"]'

export const scenarios = {
  async 'a new user signs in with the code from the SMS banner and lands on the me tab'({ page, url, shot }) {
    await page.goto(`${url}#/pages/login/login`)
    await waitTop(page, 'pages/login/login')
    await shot('login')

    await page.fill(`${top} .login-input--mobile`, '13912345678')
    await page.click(`${top} .login-code-btn`)
    const banner = await page.waitForSelector('.dl-banner-body', { timeout: 10000 })
    // The optional chaining turns a banner without six digits into undefined, so the assert below
    // fails with its own message instead of a TypeError.
    const code = (await banner.textContent()).match(/\d{6}/)?.[0]
    assert.ok(code, 'the banner holds six digits')
    await page.waitForFunction(
      (sel) => document.querySelector(sel)?.textContent.trim() === '60秒',
      `${top} .login-code-btn`,
    )
    await shot('sms-banner')

    await page.fill(`${top} .login-input--code`, code)
    await page.click(`${top} .login-tick`)
    await page.click(`${top} .login-submit`)
    await page.waitForSelector('text=登录成功')
    // a new account's profile is empty: the wizard opens over the me tab, once
    await waitTop(page, 'pages/user/improve-profile')
    await shot('wizard')
    await page.keyboard.press('Escape')
    await waitTop(page, 'pages/index/index')
    // The route is read a second time once movement has ended, which catches a wizard that opens
    // again after being closed.
    await still(page)
    assert.equal(
      await page.evaluate(() =>
        document.querySelector('.rt-window[data-top="1"]')?.getAttribute('data-route'),
      ),
      'pages/index/index',
    )
    const nickname = await page.waitForSelector(`${top} .my-tab__nickname`, { state: 'visible' })
    // The default name ends in the last four digits of the number typed above: 13912345678 gives
    // 用户5678.
    assert.equal((await nickname.textContent()).trim(), '用户5678')
    await shot('me-tab')
  },

  async 'log-out from the settings opens the login page over them'({ page, url, shot }) {
    await signInAs(page, 1)
    await page.goto(`${url}#/pages/setup/setup`)
    await waitTop(page, 'pages/setup/setup')
    await shot('settings')
    await page.click(`${top} .logout-btn`)
    await waitTop(page, 'pages/login/login')
    // Log-out leaves the key in place holding JSON null, so the expected value is the string
    // 'null'. A removed key would read as a real null and fail this strict comparison.
    assert.equal(await page.evaluate(() => localStorage.getItem('token')), 'null')
    await page.keyboard.press('Escape')
    await waitTop(page, 'pages/setup/setup')
  },

  async 'the device list ends a login and the deletion notice logs out'({ page, url, shot }) {
    await signInAs(page, 1)
    await page.goto(`${url}#/pages/user/usertokens`)
    await waitTop(page, 'pages/user/usertokens')
    await page.waitForSelector(`${top} .device-name`)
    assert.equal(await page.locator(`${top} .device-name`).count(), 3)
    await shot('devices')
    // nth counts from zero, so this is the second offline button. After the confirmation the list
    // must drop from three names to two.
    await page.locator(`${top} .device-offline`).nth(1).click()
    await page.click(`${top} .rt-popup[data-open] .em-confirm-popup__button`)
    await page.waitForFunction((sel) => document.querySelectorAll(sel).length === 2, `${top} .device-name`)

    await page.goto(`${url}#/pages/user/delete`)
    await waitTop(page, 'pages/user/delete')
    await shot('delete')
    await page.click(`${top} .delete-submit-btn`)
    await page.waitForSelector(`${top} .rt-popup[data-open] .em-confirm-popup__button`)
    await shot('delete-notice')
    await page.click(`${top} .rt-popup[data-open] .em-confirm-popup__button`)
    await waitTop(page, 'pages/login/login')
  },
}
