// Two accounts on one iPhone: A's purchase whose check failed stays with A. B signed in
// afterwards gets nothing of it, neither from the coin sheet nor from "恢复"; A signed in again
// (after a reload too) is credited by the coin sheet, once.
import assert from 'node:assert/strict'
import { waitTop, openFromMeTab, startSignedIn, submitSmsCode, waitToast } from '../helpers.mjs'

const TOP = '.rt-window[data-top="1"]'
const SHEET = 'pages/wallet/quick-recharge-coin'
const BALANCE = 'pages/user/wallet-coin'
const A = '13800000001' // 林晓川, 860 coins
const B = '13800000002' // 苏沐橙, 1520 coins

const shownIs = (page, sel, text) =>
  page.waitForFunction(
    ([s, t]) => document.querySelector(s)?.textContent.replace(/\s+/g, '') === t,
    [`${TOP} ${sel}`, text],
    { timeout: 10000 },
  )

/** The signed-in user's record as the service has it now. */
const serviceUser = (page) =>
  page.evaluate(async () => {
    const token = JSON.parse(localStorage.getItem('token'))
    const reply = await fetch('/api/user/getuserinfo', { method: 'POST', headers: { token } })
    return (await reply.json()).data
  })

/** On the login page: the account's number and the code of a banner of its own. */
async function signIn(page, mobile) {
  await waitTop(page, 'pages/login/login')
  // an earlier banner's code is not this sign-in's
  await page.waitForSelector('.dl-banner-body', { state: 'detached', timeout: 15000 })
  await submitSmsCode(page, mobile)
  await waitTop(page, 'pages/index/index')
}

async function signOutFrom(page, url) {
  await page.goto(`${url}#/pages/setup/setup`)
  await waitTop(page, 'pages/setup/setup')
  await page.click(`${TOP} .logout-btn`)
}

async function openSheet(page, coins) {
  await openFromMeTab(page, '我的金币', BALANCE)
  await shownIs(page, '.balance-page__amount', coins)
  await page.locator(`${TOP} .balance-page__button`, { hasText: '充值' }).click()
  await waitTop(page, SHEET)
}

async function closeSheet(page) {
  await page.click(`${TOP} .recharge-sheet__close`)
  await waitTop(page, BALANCE)
}

export const scenarios = {
  async "wallet: on iOS a purchase whose check failed stays with its buyer across another account's session"({
    page,
    url,
    shot,
  }) {
    await page.addInitScript(() => localStorage.setItem('oxbrin:platform', 'ios'))
    // A starts signed in (an SMS code for A is asked only later: the service spaces a number's codes)
    await startSignedIn(page, url, 1)

    // A buys "coin30" while Apple cannot be asked: paid, kept unfinished on the phone
    await page.evaluate(() => window.standIn.iap.failVerify(true))
    await openSheet(page, '860')
    await page.locator(`${TOP} .recharge-ios__submit`, { hasText: '充值' }).click()
    await page.waitForSelector('.dl-iap', { timeout: 10000 })
    assert.equal((await page.textContent('.dl-iap-product')).trim(), 'coin30')
    await page.tap('.dl-iap-confirm')
    await page.waitForFunction(() => !document.querySelector('.dl-hud-mask'), null, { timeout: 10000 })
    assert.equal(
      await page.evaluate(() => document.querySelector('.rt-window[data-top="1"]')?.dataset.route),
      SHEET,
    )
    await shot('a-check-failed')
    await page.evaluate(() => window.standIn.iap.failVerify(false))
    await closeSheet(page)

    // B on the same phone: the sheet credits nothing, and "恢复" has nothing of B's
    await signOutFrom(page, url)
    await signIn(page, B)
    await openSheet(page, '1520')
    await page.locator(`${TOP} .recharge-ios__recover`, { hasText: '恢复' }).click()
    await waitToast(page, '暂无可恢复的订单')
    await shownIs(page, '.recharge-sheet__balance', '金币余额：1520')
    await shot('b-nothing-to-restore')
    await closeSheet(page)
    await shownIs(page, '.balance-page__amount', '1520')
    assert.equal((await serviceUser(page)).coin, 1520, "the service has not credited B with A's purchase")

    // back to A, after a reload: the coin sheet has the purchase checked for A, once
    await signOutFrom(page, url)
    await signIn(page, A)
    // the start's stored sign-in of A comes back with the reload: still A
    await page.reload()
    await waitTop(page, 'pages/index/index')
    await openSheet(page, '860')
    await shownIs(page, '.recharge-sheet__balance', '金币余额：1070')
    await shot('a-credited')
    await page.locator(`${TOP} .recharge-ios__recover`, { hasText: '恢复' }).click()
    await waitToast(page, '暂无可恢复的订单')
    await closeSheet(page)
    await shownIs(page, '.balance-page__amount', '1070')
    assert.equal((await serviceUser(page)).coin, 1070)
  },
}
