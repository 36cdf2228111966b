// The wallet in Chromium: a WeChat Pay recharge credited by the service's notify, the statement
// row it wrote, then a withdrawal after binding a WeChat account through the QR overlay.
import assert from 'node:assert/strict'
import { waitTop, startSignedIn, openFromMeTab, waitToast, still } from '../helpers.mjs'

/**
 * Prefix that limits a selector to the window marked as top, so the same class in a window
 * underneath can't match. The payment sheet's `.dl-pay` selectors go without it.
 */
const TOP = '.rt-window[data-top="1"]'

/**
 * Reads the balance once, without waiting for a value, so call it only after a wait has seen the
 * expected amount.
 */
const amountOf = (page) => page.textContent(`${TOP} .balance-page__amount`).then((t) => t.trim())

export const scenarios = {
  // The steps form one chain and can't be reordered: each expected balance builds on the one
  // before, ¥56.20, then ¥106.20, then ¥76.20.
  async 'wallet: recharge 50 through WeChat Pay, see it in the statement, bind WeChat and withdraw'({
    page,
    url,
    shot,
  }) {
    // 陈一鸣: ￥56.20, no WeChat account bound
    await startSignedIn(page, url, 3)
    await openFromMeTab(page, '我的钱包', 'pages/user/wallet')
    // Polls, since the amount may be filled in after the page is on top; while the element is
    // missing, `?.` gives undefined, which never equals the text.
    await page.waitForFunction(
      (sel) => document.querySelector(sel)?.textContent.trim() === '¥56.20',
      `${TOP} .balance-page__amount`,
    )
    await shot('balance')

    await page.locator(`${TOP} .balance-page__button`, { hasText: '充值' }).click()
    await waitTop(page, 'pages/wallet/quick-recharge')
    assert.equal((await page.textContent(`${TOP} .recharge-sheet__balance`)).trim(), '钱包余额：¥ 56.20')
    // Compares the whole list, so an extra payment tile fails here just as a missing one does.
    assert.deepEqual(
      await page.$$eval(`${TOP} .recharge-sheet__tile`, (t) => t.map((e) => e.textContent.trim())),
      ['微信'],
    )
    // `hasText` matches substrings, so "50" would also find a tile reading "500"; `first()` takes
    // the earliest match and avoids Playwright's error on several.
    await page.locator(`${TOP} .recharge-weixin__tile`, { hasText: '50' }).first().click()
    await shot('sheet')
    await page.click(`${TOP} .recharge-weixin__submit`)
    await page.waitForSelector('.dl-pay', { timeout: 10000 })
    await still(page)
    // The payment sheet writes the full-width "￥" and the balance page the narrow "¥"; the
    // comparisons are exact, so the two signs aren't interchangeable.
    assert.equal((await page.textContent('.dl-pay-amount')).trim(), '￥50.00')
    await shot('pay-sheet')
    await page.tap('.dl-pay-confirm')
    await waitToast(page, '充值成功')
    await shot('paid')
    await waitTop(page, 'pages/user/wallet')
    // 56.20 + 50.00 = 106.20.
    await page.waitForFunction(
      (sel) => document.querySelector(sel)?.textContent.trim() === '¥106.20',
      `${TOP} .balance-page__amount`,
    )
    await shot('balance-after')

    await page.click(`${TOP} .balance-page__log`)
    await waitTop(page, 'pages/wallet/log')
    await page.waitForSelector(`${TOP} .item-wrap`)
    const first = page.locator(`${TOP} .item-wrap`).first()
    assert.equal((await first.locator('.item-wrap__amount').textContent()).trim(), '+50.00')
    assert.equal((await first.locator('.item-wrap__memo').textContent()).trim(), '余额充值')
    assert.equal((await first.locator('.item-wrap__after').textContent()).trim(), '余额:106.20')
    await shot('statement')
    await page.keyboard.press('Escape')
    await waitTop(page, 'pages/user/wallet')

    await page.locator(`${TOP} .balance-page__button`, { hasText: '提现' }).click()
    await waitTop(page, 'pages/wallet/tx')
    // Filled in before an account is bound, so that the later check can show the amount outlives
    // the binding overlay.
    await page.fill(`${TOP} .tx-amount__input`, '30')
    await page.click(`${TOP} .tx-submit`)
    await waitToast(page, '请选择提现微信账户')

    await page.click(`${TOP} .tx-account__label`)
    await waitTop(page, 'pages/common/wx_bind')
    // `complete` is also true for a picture that failed to load; a natural width above 0 shows
    // that it was really decoded.
    await page.waitForFunction(
      (sel) => {
        const img = document.querySelector(sel)
        return img?.complete && img.naturalWidth > 0
      },
      `${TOP} .wx-bind__picture`,
      { timeout: 10000 },
    )
    // a tap on the backdrop leaves the overlay open
    await page.mouse.click(20, 120)
    await still(page)
    // The selector is spelled out because the callback runs in the browser, where `TOP` doesn't
    // exist.
    assert.equal(
      await page.evaluate(() => document.querySelector('.rt-window[data-top="1"]')?.dataset.route),
      'pages/common/wx_bind',
    )
    await shot('binding')
    // WeChat's side: the picture is scanned and the account bound
    assert.ok(await page.evaluate(() => window.standIn.wallet.completeBinding()))
    await page.click(`${TOP} .wx-bind__close`)
    await waitTop(page, 'pages/wallet/tx')
    // The bound name has to appear on the withdrawal page without a reload.
    await page.waitForFunction(
      (sel) => document.querySelector(sel)?.textContent.trim() === '陈一鸣',
      `${TOP} .tx-account__name`,
    )
    assert.equal(await page.inputValue(`${TOP} .tx-amount__input`), '30')
    await shot('bound')

    await page.click(`${TOP} .tx-submit`)
    await waitTop(page, 'pages/user/wallet')
    await waitToast(page, '已提交')
    // 106.20 - 30.00 = 76.20.
    await page.waitForFunction(
      (sel) => document.querySelector(sel)?.textContent.trim() === '¥76.20',
      `${TOP} .balance-page__amount`,
    )
    assert.equal(await amountOf(page), '¥76.20')
    await shot('withdrawn')
  },
}
