// Buying a goods item on the main road: an option, buy-now, an address from the book, WeChat Pay
// in the stand-in's sheet, the result page and the order detail, in Chromium.
import assert from 'node:assert/strict'
import { waitTop, getAs, startSignedIn, chooseFirstAddress, still } from '../helpers.mjs'

const TOP = '.rt-window[data-top="1"]'

/** The order as the service sums it up for its buyer, user 1. */
async function orderInfo(page, oid) {
  return (await getAs(page, `/api/shoporder/info?oid=${oid}`)).data
}

export const scenarios = {
  async 'checkout: buy a dress in size M, choose an address, pay with WeChat Pay, see the order'({
    page,
    url,
    shot,
  }) {
    await startSignedIn(page, url)

    await page.tap('.home-tab__goods >> nth=0')
    await waitTop(page, 'pages/goods/goods')
    await page.waitForSelector(`${TOP} .goods-page__option`)
    await page.tap(`${TOP} .goods-page__option >> nth=1`)
    await page.tap(`${TOP} .goods-page__buy`)
    await waitTop(page, 'pages/order/create')
    await page.waitForSelector(`${TOP} .checkout__add-address`)
    assert.equal((await page.textContent(`${TOP} .checkout__options`)).trim(), '已选规格：M 码')
    assert.equal((await page.textContent(`${TOP} .pay-total__amount`)).trim(), '￥159.00')
    await shot('checkout')

    // no address yet: the book opens in choose mode and its first card comes back
    await chooseFirstAddress(page, `${TOP} .checkout__add-address`, 'pages/order/create')
    await page.waitForSelector(`${TOP} .checkout__map`)
    assert.equal((await page.textContent(`${TOP} .checkout__name`)).trim(), '林晓川')
    await shot('address-chosen')

    await page.tap(`${TOP} .pay-methods__row[data-pay-type="wxpay"]`)
    await page.tap(`${TOP} .pay-total__button`)
    await page.waitForSelector('.dl-pay', { timeout: 10000 })
    await still(page)
    assert.equal((await page.textContent('.dl-pay-amount')).trim(), '￥159.00')
    assert.equal((await page.textContent('.dl-pay-title')).trim(), '法式碎花雪纺连衣裙')
    await shot('pay-sheet')
    await page.tap('.dl-pay-confirm')

    await waitTop(page, 'pages/pay/result')
    const oid = await page.evaluate(() => new URLSearchParams(location.hash.split('?')[1] ?? '').get('oid'))
    assert.ok(oid, 'the result page names the order')
    await page.waitForSelector(`${TOP} .pay-result__success`, { timeout: 15000 })
    assert.equal((await page.textContent(`${TOP} .pay-result__success .pay-result__title`)).trim(), '恭喜你')
    assert.equal(await page.getAttribute(`${TOP} .step-marks__mark--finish`, 'data-lit'), '1')
    const info = await orderInfo(page, oid)
    assert.equal(info.state, 2)
    assert.equal(info.price, '159.00')
    assert.equal(info.paytype, 'wxpay')
    await shot('paid')

    await page.tap(`${TOP} .pay-result__button`)
    await waitTop(page, 'pages/order/detail')
    assert.equal(await page.evaluate(() => location.hash), `#/pages/order/detail?id=${oid}`)
    await shot('order-detail')
  },
}
