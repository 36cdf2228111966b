// One after-sales case in Chromium, seller and buyer signed in through the SMS banner: the seller
// ships a paid order, the buyer asks for a refund with a return, the seller agrees with a return
// address, the buyer sends the goods back, the seller refunds at once; the buyer reads the
// negotiation, then reviews a received order and finds the review among the goods reviews.
import assert from 'node:assert/strict'
import { waitTop, submitSmsCode, png, chooseFiles, chooseFirstAddress, still, saved } from '../helpers.mjs'

const TOP = '.rt-window[data-top="1"]'
const ORDER = 3 // bought by 林晓川 (1) from 苏沐橙 (2), paid, not shipped
const RECEIVED = 8 // bought by 林晓川, received, not reviewed

/**
 * Starts the app afresh at `address`, so that it reads the tables and the token again. The old
 * document is left first: a start while its worker is still being checked can fail that check.
 */
async function restart(page, address) {
  await page.goto('about:blank')
  await page.goto(address)
}

/** Signs in with the code the SMS banner shows; answers the session token. */
async function smsSignIn(page, url, mobile) {
  // the stand-in saves its tables (the sessions too) a moment after each change
  await saved(page)
  await page.evaluate(() => localStorage.removeItem('token'))
  await restart(page, `${url}#/pages/login/login`)
  await waitTop(page, 'pages/login/login')
  await submitSmsCode(page, mobile)
  await page.waitForSelector('text=登录成功')
  await page.waitForFunction(() => !!localStorage.getItem('token'))
  return page.evaluate(() => JSON.parse(localStorage.getItem('token')))
}

/** Opens an order's detail as the user of `token` (the service's tables stay as they are). */
async function detailAs(page, url, token, oid) {
  // the stand-in saves its tables a moment after each change
  await saved(page)
  await page.evaluate((t) => localStorage.setItem('token', JSON.stringify(t)), token)
  await restart(page, `${url}#/pages/order/detail?id=${oid}`)
  await waitTop(page, 'pages/order/detail')
  await page.waitForSelector(`${TOP} .order-action-bar__btn, ${TOP} .order-detail__facts`)
  await still(page)
}

const bar = (action) => `${TOP} .order-action-bar__btn[data-action="${action}"]`

async function confirmWheel(page, opener) {
  await page.tap(opener)
  await still(page)
  await page.tap(`${TOP} .em-option-picker .em-picker__confirm`)
  await still(page)
}

export const scenarios = {
  async 'after-sales: ship, refund with a return, send back, refund at once, read the log, review'({
    page,
    url,
    shot,
  }) {
    await page.goto(url)
    const seller = await smsSignIn(page, url, '13800000002')
    const buyer = await smsSignIn(page, url, '13800000001')

    // the seller ships: the carrier wheel left untouched picks "顺丰快递"
    await detailAs(page, url, seller, ORDER)
    await page.tap(bar('delivery'))
    await waitTop(page, 'pages/shop/delivery')
    await page.waitForSelector(`${TOP} .form-address-block__name:has-text("林晓川")`)
    await page.tap(`${TOP} .form-frame__submit`)
    await page.waitForSelector('text=请选择快递公司')
    await confirmWheel(page, `${TOP} .form-shipment__carrier .form-frame__label`)
    assert.equal((await page.textContent(`${TOP} .form-shipment__exp`)).trim(), '顺丰快递')
    await page.fill(`${TOP} .form-shipment__number`, 'SF1234567890')
    await shot('shipping')
    await page.tap(`${TOP} .form-frame__submit`)
    await page.waitForSelector('text=订单已发货')
    await waitTop(page, 'pages/order/detail')

    // the buyer asks for a refund with a return
    await detailAs(page, url, buyer, ORDER)
    await page.tap(bar('createRefundment'))
    await waitTop(page, 'pages/order/create-refundment')
    await page.waitForFunction(
      (sel) => document.querySelector(sel)?.value !== '0.00',
      `${TOP} .create-refundment__amount`,
    )
    await page.fill(`${TOP} .form-text-box`, '尺码偏小，<b>想退货</b>')
    // one evidence picture from the album, uploaded at once
    await chooseFiles(page, () => page.tap(`${TOP} .form-picture-grid__add`), png('evidence.png'))
    await page.waitForSelector(`${TOP} .form-picture-grid__picture img[src*="/uploads/"]`, { timeout: 10000 })
    await shot('request')
    await page.tap(`${TOP} .form-frame__submit`)
    await waitTop(page, 'pages/order/detail')
    await page.waitForSelector('text=已提交')

    // the seller agrees, with a return address from the address book
    await detailAs(page, url, seller, ORDER)
    await page.tap(bar('agreeRefundment'))
    await waitTop(page, 'pages/order/agree-refundment')
    await page.tap(`${TOP} .form-frame__submit`)
    await page.waitForSelector('text=请选择收货地址')
    await chooseFirstAddress(page, `${TOP} .agree-refundment__add`, 'pages/order/agree-refundment')
    await page.waitForSelector(`${TOP} .form-address-block__name`)
    const returnTo = (await page.textContent(`${TOP} .form-address-block__name`)).trim()
    await shot('agreement')
    await page.tap(`${TOP} .form-frame__submit`)
    await waitTop(page, 'pages/order/detail')

    // the buyer sends the goods back to that address
    await detailAs(page, url, buyer, ORDER)
    await page.tap(bar('deliveryRefundment'))
    await waitTop(page, 'pages/order/delivery-refundment')
    await page.waitForSelector(`${TOP} .form-address-block__name:has-text("${returnTo}")`)
    await confirmWheel(page, `${TOP} .form-shipment__carrier .form-frame__label`)
    await page.fill(`${TOP} .form-shipment__number`, 'SF9876543210')
    await shot('return-shipment')
    await page.tap(`${TOP} .form-frame__submit`)
    await waitTop(page, 'pages/order/detail')

    // the seller refunds at once
    await detailAs(page, url, seller, ORDER)
    await page.tap(bar('refundNow'))
    await page.waitForSelector(`${TOP} .em-confirm-popup__button`, { state: 'visible' })
    await page.tap(`${TOP} .em-confirm-popup__button`)
    await page.waitForSelector('text=已提交')

    // the buyer reads the newest step, then the whole negotiation
    await detailAs(page, url, buyer, ORDER)
    await page.waitForSelector(`${TOP} .order-detail__log:has-text("卖家已退款")`)
    await shot('detail-newest-step')
    await page.tap(`${TOP} .order-detail__log .order-detail__more`)
    await waitTop(page, 'pages/order/refundment-log')
    await page.waitForSelector(`${TOP} .refundment-log:has-text("买家发起了退款申请")`)
    const titles = await page.$$eval(`${TOP} .refundment-log`, (els) => els.map((e) => e.textContent))
    for (const step of ['卖家已退款', '买家已寄回商品', '卖家同意了退货申请', '买家发起了退款申请']) {
      assert.ok(
        titles.some((t) => t.includes(step)),
        `the log shows "${step}"`,
      )
    }
    assert.ok(
      titles.some((t) => t.includes('<b>想退货</b>')),
      'the reason reads as text',
    )
    await page.waitForSelector(`${TOP} .refundment-log .refundment-log__picture`)
    await shot('negotiation-log')

    // the buyer reviews a received order: four stars and a text
    await detailAs(page, url, buyer, RECEIVED)
    await page.tap(bar('comment'))
    await waitTop(page, 'pages/order/comment')
    await page.tap(`${TOP} .em-rate__star >> nth=3`)
    await page.fill(`${TOP} .form-text-box`, '做工很好，下次还来')
    await shot('review')
    await page.tap(`${TOP} .form-frame__submit`)
    await waitTop(page, 'pages/order/detail')
    await still(page)
    await page.tap(`${TOP} .order-detail__line >> nth=0`)
    await waitTop(page, 'pages/goods/goods')
    await page.tap(`${TOP} .goods-page__review-row`)
    await waitTop(page, 'pages/goods/comment')
    await page.waitForSelector(`${TOP} .goods-comment__content:has-text("做工很好，下次还来")`)
    await shot('goods-reviews')
  },
}
