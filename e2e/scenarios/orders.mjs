// After paying: the order's detail, the buyer's list by status, the tracking of a shipped order
// and the negotiation history of an after-sales case, in Chromium.
import assert from 'node:assert/strict'
import { waitTop, startSignedIn, openFromMeTab, chooseFirstAddress, still } from '../helpers.mjs'

/**
 * Windows further down the stack can stay in the document, so selectors are tied to the one on
 * top.
 */
const TOP = '.rt-window[data-top="1"]'

/**
 * Waits for the element and reads the first match only; missing text becomes an empty string, so
 * comparisons fail plainly instead of throwing.
 */
const textOf = async (page, sel) => (await page.textContent(sel))?.trim() ?? ''

/** The value the detail's order panel shows for `label`. */
const fact = (page, label) =>
  page.evaluate(
    ([sel, l]) => {
      // The label must match in full after trimming, so one label contained in another is not
      // mistaken for it. The value is the row's second child, and an absent row gives null, which
      // no expected value equals.
      const row = [...document.querySelectorAll(`${sel} .order-detail__fact`)].find(
        (r) => r.children[0]?.textContent.trim() === l,
      )
      return row?.children[1]?.textContent.trim() ?? null
    },
    [TOP, label],
  )

/**
 * The tap finds its tab by part of the text, but the wait compares the whole of it. The pause for
 * stillness comes last, so that a tap on a row does not hit a list still moving.
 */
async function openTab(page, name) {
  await page.tap(`${TOP} .order-lists__tab:has-text("${name}")`)
  await page.waitForFunction(
    ([sel, n]) =>
      document.querySelector(`${sel} .order-lists__tab[data-current="1"]`)?.textContent.trim() === n,
    [TOP, name],
  )
  await still(page)
}

export const scenarios = {
  async 'orders: the paid order in its detail and under "待发货", tracking copied, a negotiation read'({
    page,
    url,
    shot,
  }) {
    await startSignedIn(page, url)

    // the purchase road: earrings from the balance, to the default address
    await page.evaluate(() => (location.hash = '#/pages/goods/goods?id=9'))
    await waitTop(page, 'pages/goods/goods')
    await page.waitForSelector(`${TOP} .goods-page__option`)
    // Buying goods that come in options is refused until one is chosen, so this tap has to come
    // before the next.
    await page.tap(`${TOP} .goods-page__option >> nth=0`)
    await page.tap(`${TOP} .goods-page__buy`)
    await waitTop(page, 'pages/order/create')
    // The helper is told which page to expect once the address has been chosen, and the payment
    // below starts from there.
    await chooseFirstAddress(
      page,
      `${TOP} .checkout__add-address`,
      'pages/order/create',
      '.address-map__layer',
    )
    await page.tap(`${TOP} .pay-total__button`)
    await waitTop(page, 'pages/pay/result')
    await page.waitForSelector(`${TOP} .pay-result__button`, { timeout: 10000 })
    await page.tap(`${TOP} .pay-result__button`)

    // the detail shows the order paid: two steps lit, the balance named
    await waitTop(page, 'pages/order/detail')
    // The prefix 订单# is three characters long, so a title longer than that means the number has
    // been filled in. Reading it sooner could leave an empty number to compare with the list.
    await page.waitForFunction(
      (sel) =>
        document.querySelector(`${sel} .order-detail__facts .order-panel__title`)?.textContent.trim().length >
        3,
      TOP,
    )
    const number = (await textOf(page, `${TOP} .order-detail__facts .order-panel__title`)).replace(
      '订单#',
      '',
    )
    assert.equal(await fact(page, '支付状态'), '已支付')
    assert.equal(await fact(page, '支付方式'), '余额支付')
    assert.equal(await fact(page, '运费'), '￥免运费')
    // One digit per step, in order: 1100 says that the first two of four are lit and the others
    // are not.
    const lit = await page.$$eval(`${TOP} .order-steps__step`, (s) => s.map((e) => e.dataset.lit).join(''))
    assert.equal(lit, '1100')
    assert.deepEqual(
      await page.$$eval(`${TOP} .order-detail__help-text`, (s) => s.map((e) => e.textContent.trim())),
      ['联系卖家', '投诉卖家'],
    )
    await shot('paid-order')

    // "我的订单" lists it under "待发货"
    await page.keyboard.press('Escape')
    // Two steps back are enough to get from the detail past the goods to the landing page: the
    // checkout and payment result pages are not met again on the way.
    await page.keyboard.press('Escape')
    await waitTop(page, 'pages/index/index')
    await openFromMeTab(page, '我的订单', 'pages/order/order')
    await page.waitForSelector(`${TOP} .order-lists__list[data-tab="0"] .order-row`)
    await openTab(page, '待发货')
    // `data-tab` singles out the list belonging to the tab, and the first row is taken because the
    // order just paid should head it. The number read from the detail confirms that it is the same
    // order.
    const paidRow = `${TOP} .order-lists__list[data-tab="2"] .order-row >> nth=0`
    assert.equal(await textOf(page, `${paidRow} >> .order-row__number`), `订单#${number}`)
    assert.equal(await textOf(page, `${paidRow} >> .order-row__status`), '等待卖家发货')
    await shot('to-ship')

    // a seeded shipped order: the newest event, then the whole tracking, and the number copied
    await openTab(page, '待收货')
    // This order comes with the prepared data and is found by its id, so the purchase above does
    // not affect which one is opened.
    await page.tap(`${TOP} .order-lists__list[data-tab="3"] .order-row[data-id="5"] .order-row__goods`)
    await waitTop(page, 'pages/order/detail')
    await page.waitForSelector(`${TOP} .order-detail__traces .logistics-item`)
    assert.equal(await textOf(page, `${TOP} .order-detail__traces .timeline-entry__title`), '已签收')
    await shot('shipped-order')
    await page.tap(`${TOP} .order-detail__traces .order-detail__more`)
    await waitTop(page, 'pages/order/express')
    await page.waitForSelector(`${TOP} .logistics-item`)
    // The nodes are reduced to main or dot in the order drawn, so one comparison covers their
    // number, their order and their kind.
    const drawn = await page.$$eval(`${TOP} .logistics-item`, (nodes) =>
      nodes.map((n) => (n.classList.contains('logistics-item--main') ? 'main' : 'dot')),
    )
    assert.deepEqual(drawn, ['main', 'main', 'dot', 'dot', 'main', 'main'])
    // An image has a natural width above 0 only once it has loaded; a broken or pending one stays
    // at 0, though its element is already there.
    await page.waitForFunction(
      (sel) => document.querySelector(`${sel} .express-carrier__logo`)?.naturalWidth > 0,
      TOP,
    )
    await page.tap(`${TOP} .express-carrier__number`)
    await page.waitForSelector('.dl-toast:has-text("物流单号已复制")', { timeout: 5000 })
    await shot('tracking-copied')

    // an order in after-sales: its newest step, then the whole negotiation
    await page.keyboard.press('Escape')
    // Each step back is awaited before the next, so the second Escape goes to the order's detail
    // and not to a tracking page still closing.
    await waitTop(page, 'pages/order/detail')
    await page.keyboard.press('Escape')
    await waitTop(page, 'pages/order/order')
    await openTab(page, '待售后')
    await page.tap(`${TOP} .order-lists__list[data-tab="5"] .order-row[data-id="12"] .order-row__goods`)
    await waitTop(page, 'pages/order/detail')
    await page.waitForSelector(`${TOP} .order-detail__log .refundment-log`)
    await page.tap(`${TOP} .order-detail__log .order-detail__more`)
    await waitTop(page, 'pages/order/refundment-log')
    await page.waitForSelector(`${TOP} .refundment-log`)
    const titles = await page.$$eval(`${TOP} .refundment-log .timeline-entry__title`, (t) =>
      t.map((e) => e.textContent.trim()),
    )
    // The history reads newest first: the goods sent back, then the seller's consent, then the
    // buyer's request that began it.
    assert.deepEqual(titles, ['买家已寄回商品', '卖家同意了退货申请', '买家发起了退款申请'])
    // The pictures must have loaded before the screenshot, or it would show empty frames.
    await page.waitForFunction(
      (sel) =>
        [...document.querySelectorAll(`${sel} .refundment-log__picture`)].every((i) => i.naturalWidth > 0),
      TOP,
    )
    await shot('negotiation')
  },
}
