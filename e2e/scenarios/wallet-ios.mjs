// Coins on iOS through Apple in-app purchase: a purchase the service verifies closes the sheet
// with the coins credited; one whose check fails stays unfinished across a reload and is
// credited by "恢复" once the check works again.
import assert from 'node:assert/strict'
import { waitTop, startSignedIn, openFromMeTab, still } from '../helpers.mjs'

const TOP = '.rt-window[data-top="1"]'
const SHEET = 'pages/wallet/quick-recharge-coin'

const coinsShown = (page, coins) =>
  page.waitForFunction(
    ([sel, c]) => document.querySelector(sel)?.textContent.trim() === c,
    [`${TOP} .balance-page__amount`, coins],
    { timeout: 10000 },
  )

async function openSheet(page) {
  await page.locator(`${TOP} .balance-page__button`, { hasText: '充值' }).click()
  await waitTop(page, SHEET)
}

async function buyCoin30(page) {
  await page.locator(`${TOP} .recharge-ios__submit`, { hasText: '充值' }).click()
  await page.waitForSelector('.dl-iap', { timeout: 10000 })
  await still(page)
  assert.equal((await page.textContent('.dl-iap-product')).trim(), 'coin30')
  await page.tap('.dl-iap-confirm')
}

export const scenarios = {
  async 'wallet: on iOS buy coins through Apple, then recover a purchase whose check failed'({
    page,
    url,
    shot,
  }) {
    // 林晓川: 860 coins
    await page.addInitScript(() => localStorage.setItem('oxbrin:platform', 'ios'))
    await startSignedIn(page, url)
    await openFromMeTab(page, '我的金币', 'pages/user/wallet-coin')
    await coinsShown(page, '860')

    await openSheet(page)
    assert.equal(await page.locator(`${TOP} .recharge-sheet__tile`).count(), 0)
    assert.equal((await page.textContent(`${TOP} .coin-packages__row--on`)).replace(/\s+/g, ''), '210金币¥30')
    await shot('apple-panel')
    await buyCoin30(page)
    await waitTop(page, 'pages/user/wallet-coin')
    await coinsShown(page, '1070')
    await shot('credited')

    // Apple cannot be asked: the paid purchase stays on the phone, the sheet stays open
    await page.evaluate(() => window.standIn.iap.failVerify(true))
    await openSheet(page)
    await buyCoin30(page)
    await page.waitForFunction(() => !document.querySelector('.dl-hud-mask'), null, { timeout: 10000 })
    await still(page)
    assert.equal(
      await page.evaluate(() => document.querySelector('.rt-window[data-top="1"]')?.dataset.route),
      SHEET,
    )
    await shot('check-failed')

    await page.click(`${TOP} .recharge-sheet__close`)
    await waitTop(page, 'pages/user/wallet-coin')
    await page.reload()
    await waitTop(page, 'pages/user/wallet-coin')
    await coinsShown(page, '1070')
    await openSheet(page)
    await page.evaluate(() => window.standIn.iap.failVerify(false))
    await page.locator(`${TOP} .recharge-ios__recover`, { hasText: '恢复' }).click()
    await waitTop(page, 'pages/user/wallet-coin')
    await coinsShown(page, '1280')
    await shot('recovered')
  },
}
