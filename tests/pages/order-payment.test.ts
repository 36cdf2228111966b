/*
 * Follows a payment from the payment page to the result page on a fake clock, and checks the
 * orders of the demo server along the way. The result page asks for the order on load and, for one
 * that stays unpaid, every 3 s up to 12 s. The service's reply decides the outcome, not the answer
 * of the payment platform. Tests therefore steer these separately: the platform with
 * `queuePayAnswer`, the moment the service is notified with `setPayNotifyDelay`, and time with
 * `harness.advance`. Each test begins with `signedIn`, which sets up the clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { delay, http, HttpResponse } from 'msw'
import { boot, harness, settle } from '../harness'
import { standInServer } from '../../demo/node'
import { findOrder, orderBook, pricedLine, type DemoOrder } from '../../demo/db'
import { setPayNotifyDelay, type PayNotifyDelay } from '../../demo/handlers/payment'
import { settings } from '@/app/settings'
import { toastLog } from '@/runtime/device/toast'
import { queuePayAnswer } from '@/runtime/device/wxpay'

/**
 * `Date` is not in the list and keeps real time; advancing the clock moves just the timers.
 */
const FAKE: Parameters<typeof vi.useFakeTimers>[0] = {
  toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'],
}
afterEach(() => vi.useRealTimers())

const win = () => harness.topWindow()!
const q = (sel: string) => win().querySelector<HTMLElement>(sel)
/**
 * Runs of whitespace, line breaks included, shrink to one space, so the comparison doesn't depend
 * on how the markup is laid out.
 */
const textOf = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, ' ').trim() ?? ''
async function tap(el: HTMLElement | null | undefined) {
  if (!el) throw new Error(`nothing to tap on ${harness.topRoute()}`)
  el.click()
  await settle()
}
const infoAsks = () => harness.requests('/api/shoporder/info').length
const panel = () =>
  q('.pay-result__waiting')
    ? 'waiting'
    : q('.pay-result__success')
      ? 'success'
      : q('.pay-result__failure')
        ? 'failure'
        : ''

/** 林晓川's unpaid order of 苏沐橙's dress, changed to two options. */
function unpaidOrder(): DemoOrder {
  // Changes the row in the demo order book itself, which the server then answers from. The price
  // has to be kept in line by hand: 328.00 × 2 = 656.00.
  const order = orderBook.rows.find((o) => o.uid === 1 && o.state === 1 && o.sid === 1)!
  order.lines = [pricedLine(1, [101, 104], 2)!]
  order.price = '656.00'
  return order
}

async function signedIn() {
  // The clock must be fake before the app boots, or timers started during the boot would run in
  // real time.
  vi.useFakeTimers(FAKE)
  await boot({ user: 1 })
}

describe('paying an existing order', () => {
  it('asks once; draws the lines with options joined by "、" and the total as sent', async () => {
    await signedIn()
    const order = unpaidOrder()
    await harness.open(`/pages/order/payment?id=${order.id}`)
    expect(harness.requests('/api/shoporder/info').map((r) => r.query)).toEqual([{ oid: String(order.id) }])
    expect(textOf(q('.order-pay__count'))).toBe('1 商品')
    expect(textOf(q('.goods-line__title'))).toBe('法式碎花雪纺连衣裙')
    expect(textOf(q('.order-pay__options'))).toBe('S 码、XL 码 加大款')
    expect(textOf(q('.order-pay__price'))).toBe('￥328.00 x 2')
    expect(q('.goods-line__picture')!.getAttribute('src')).toBe(`${settings.imgUrl}/demo-img/goods/1.svg`)
    expect(textOf(q('.pay-total__amount'))).toBe('￥656.00')
    expect(q('.step-marks__mark--finish')!.dataset.lit).toBe('0')
    await harness.back()
    await harness.open(`/pages/order/payment?id=${order.id}`)
    // Nothing is reused from the earlier visit: opening the page again asks again.
    expect(infoAsks()).toBe(2)
  })

  it('a failed WeChat payment, then "立即支付" again: the same order, no new one', async () => {
    await signedIn()
    const order = unpaidOrder()
    const orders = orderBook.rows.length
    await harness.open(`/pages/order/payment?id=${order.id}`)
    await tap(q('.pay-methods__row[data-pay-type="wxpay"]'))
    // The answers are used up in order: the first tap on the pay button fails, the second
    // succeeds.
    queuePayAnswer('fail', 'pay')
    // Without a notification the order stays at state 1 even though the platform reported success,
    // as the last line checks.
    setPayNotifyDelay('never')
    await tap(q('.pay-total__button'))
    expect(toastLog.at(-1)).toMatchObject({ title: '支付失败', duration: 1000, icon: 'none' })
    expect(harness.topRoute()).toBe('pages/order/payment')
    await tap(q('.pay-total__button'))
    expect(harness.requests('/api/payment/index').map((r) => r.body)).toEqual([
      { oid: String(order.id), paytype: 'wxpay' },
      { oid: String(order.id), paytype: 'wxpay' },
    ])
    // The result page has taken the place of the payment page in the stack, so going back doesn't
    // return to paying.
    expect(harness.routes()).toEqual(['pages/index/index', 'pages/pay/result'])
    expect(harness.top()!.query).toEqual({ oid: String(order.id) })
    expect(orderBook.rows.length).toBe(orders)
    expect(findOrder(order.id)!.state).toBe(1)
  })

  it('opened without an id it asks for order 0; without its goods only the title shows', async () => {
    await signedIn()
    await harness.open('/pages/order/payment')
    expect(harness.requests('/api/shoporder/info').map((r) => r.query)).toEqual([{ oid: '0' }])
    expect(textOf(q('.order-frame__heading'))).toBe('支付订单')
    expect(q('.pay-total__button')).toBeNull()
    expect(q('.pay-methods')).toBeNull()
  })
})

describe('payment result', () => {
  /** Opens the result of `order`, counting the asks for it from the load on. */
  async function openResult(order: Pick<DemoOrder, 'id'>) {
    await harness.open(`/pages/pay/result?oid=${order.id}`)
  }

  it('never paid: asks at 0, 3, 6, 9 and 12 s, then shows the failure; "重新支付" opens that order', async () => {
    await signedIn()
    const order = unpaidOrder()
    await openResult(order)
    const seen: number[] = [infoAsks()]
    for (let s = 3; s <= 12; s += 3) {
      // Sampling 1 ms before each mark and right at it shows that no ask comes early. After the
      // ask on load, the count goes from 1 to 2 at 3 s, from 2 to 3 at 6 s, and so on up to 5 at
      // 12 s.
      await harness.advance(2999)
      seen.push(infoAsks())
      await harness.advance(1)
      seen.push(infoAsks())
    }
    expect(seen).toEqual([1, 1, 2, 2, 3, 3, 4, 4, 5])
    expect(panel()).toBe('failure')
    expect(textOf(q('.pay-result__title'))).toBe('支付失败')
    // Time well past the last mark shows that the asking has ended and not merely paused.
    await harness.advance(20000)
    expect(infoAsks()).toBe(5)
    expect(harness.requests('/api/shoporder/info').every((r) => r.query.oid === String(order.id))).toBe(true)

    await tap(q('.pay-result__button'))
    expect(harness.routes()).toEqual(['pages/index/index', 'pages/order/payment'])
    expect(harness.top()!.query).toEqual({ id: String(order.id) })
  })

  it('a first reply of a paid order: success 500 ms later, and no further ask', async () => {
    await signedIn()
    const paid = orderBook.rows.find((o) => o.uid === 1 && o.state === 2)!
    await openResult(paid)
    expect(panel()).toBe('waiting')
    expect(textOf(q('.pay-result__waiting .pay-result__title'))).toBe('支付中...')
    await harness.advance(499)
    expect(panel()).toBe('waiting')
    await harness.advance(1)
    expect(panel()).toBe('success')
    expect(textOf(q('.pay-result__success'))).toContain('恭喜你')
    expect(q('.step-marks__mark--finish')!.dataset.lit).toBe('1')
    // These 15 s run past all the later marks, so a paid reply ends the asking.
    await harness.advance(15000)
    expect(infoAsks()).toBe(1)

    await tap(q('.pay-result__button'))
    expect(harness.routes()).toEqual(['pages/index/index', 'pages/order/detail'])
    expect(harness.top()!.query).toEqual({ id: String(paid.id) })
  })

  it('the fifth reply, late and paid, turns the failure into success', async () => {
    await signedIn()
    const order = unpaidOrder()
    let asks = 0
    standInServer.use(
      http.get(`${settings.apiBase}/api/shoporder/info`, async () => {
        // Returning undefined lets the request fall through to the demo server's own handler,
        // which reports the order unpaid.
        if (++asks < 5) return undefined
        // The fifth ask leaves at 12 s and its reply is held until 13 s. The failure is drawn
        // without waiting for it, and the late reply still corrects the panel. The state arrives
        // as the string '3', which also counts as paid.
        await delay(1000)
        return HttpResponse.json({ code: 1, msg: 'ok', data: { state: '3', price: '1.00', goodsList: [] } })
      }),
    )
    await openResult(order)
    await harness.advance(12000)
    expect(panel()).toBe('failure')
    expect(q('.step-marks__mark--finish')!.dataset.lit).toBe('0')
    await harness.advance(1000)
    expect(panel()).toBe('success')
    expect(q('.step-marks__mark--finish')!.dataset.lit).toBe('1')
  })

  it('a failed ask in the middle changes nothing of the schedule', async () => {
    await signedIn()
    const order = unpaidOrder()
    let asks = 0
    standInServer.use(
      http.get(`${settings.apiBase}/api/shoporder/info`, () =>
        ++asks === 3 ? HttpResponse.error() : undefined,
      ),
    )
    await openResult(order)
    // The ask at 6 s is the one that fails. The next still leaves at 9 s, and the user sees no
    // message.
    for (const expected of [2, 3, 4]) {
      await harness.advance(3000)
      expect(infoAsks()).toBe(expected)
      expect(panel()).toBe('waiting')
    }
    await harness.advance(3000)
    expect([infoAsks(), panel()]).toEqual([5, 'failure'])
    expect(harness.toasts()).toEqual([])
  })

  // An order paid after 5 s is seen by the ask at 6 s. With 13 s, the last ask at 12 s has already
  // found it unpaid, so the page stays with the failure.
  it.each([
    ['now', 'success'],
    ['5s', 'success'],
    ['13s', 'failure'],
    ['never', 'failure'],
  ] as [PayNotifyDelay, string][])('WeChat Pay with the notify %s ends in %s', async (when, outcome) => {
    await signedIn()
    const order = unpaidOrder()
    setPayNotifyDelay(when)
    await harness.open(`/pages/order/payment?id=${order.id}`)
    await tap(q('.pay-methods__row[data-pay-type="wxpay"]'))
    queuePayAnswer('pay')
    await tap(q('.pay-total__button'))
    expect(harness.topRoute()).toBe('pages/pay/result')
    await harness.advance(12000)
    // Passes the 13 s mark, so even the late notification has moved the order to state 2 while the
    // panel still reads failure.
    await harness.advance(2000)
    expect(panel()).toBe(outcome)
    // the service's word decides: a payment the platform reported is paid only once notified
    expect(findOrder(order.id)!.state).toBe(when === 'never' ? 1 : 2)
    if (outcome === 'failure') {
      await tap(q('.pay-result__button'))
      expect(harness.topRoute()).toBe('pages/order/payment')
      expect(harness.top()!.query).toEqual({ id: String(order.id) })
    }
  })

  it('after leaving, the asks still due go out and change nothing', async () => {
    await signedIn()
    const order = unpaidOrder()
    const errors = vi.spyOn(console, 'error')
    await openResult(order)
    await harness.advance(3000)
    await harness.back()
    expect(harness.routes()).toEqual(['pages/index/index'])
    // From here the replies say paid. The three asks still due go out all the same, but they must
    // neither open a page nor raise a toast or an error.
    findOrder(order.id)!.state = 2
    await harness.advance(12000)
    expect(infoAsks()).toBe(5)
    expect(harness.routes()).toEqual(['pages/index/index'])
    expect(harness.toasts()).toEqual([])
    expect(errors).not.toHaveBeenCalled()
  })
})
