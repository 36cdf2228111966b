/*
 * Opens the order detail page in a booted app and checks what it requests and what it draws, from
 * the facts and the step bar to the panels and the action buttons. The small readers query the
 * topmost window afresh on each call, so they follow the page after every tap. A test either opens
 * an order of the demo data by its id, or first puts its own reply in place with
 * `orderReply(order(...))`. That has to happen before the page opens, because the page asks for
 * the order on load.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { boot, harness, settle } from '../harness'
import { standInServer } from '../../demo/node'
import { findOrder } from '../../demo/db'
import { settings } from '@/app/settings'

const api = (p: string) => `${settings.apiBase}${p}`
const win = () => harness.topWindow()!
const text = (el: Element | null | undefined) => el?.textContent?.trim() ?? ''
/**
 * Each row's children become a [label, value] pair, so the cast holds while a row has exactly two
 * children. A row that is not drawn leaves no key, which lets a test assert its absence.
 */
const facts = () =>
  Object.fromEntries(
    [...win().querySelectorAll('.order-detail__fact')].map(
      (row) => [...row.children].map(text) as [string, string],
    ),
  )
/**
 * Joins the `data-lit` flags in drawing order, one digit per step. The length counts too: '1000'
 * is four steps with the first lit, '11' is two steps, both lit.
 */
const steps = () =>
  [...win().querySelectorAll<HTMLElement>('.order-steps__step')].map((s) => s.dataset.lit).join('')
const buttons = () => [...win().querySelectorAll('.order-detail__foot .order-action-bar__btn')].map(text)
const help = () => [...win().querySelectorAll('.order-detail__help-text')].map(text)
const THREE = ['/api/shop/orderinfo', '/api/Shoporder/getexpress', '/api/Shoporder/getRefundmentLog']
const fetches = () => harness.requests().filter((r) => THREE.includes(r.path))

async function tap(el: Element | null | undefined) {
  // Throws when the element is absent, so a wrong selector cannot pass as a tap without effect.
  if (!(el instanceof HTMLElement)) throw new Error(`nothing to tap on ${harness.topRoute()}`)
  el.click()
  await settle()
}

/** The order reply the service gives, whatever order is asked for. */
function orderReply(data: unknown) {
  standInServer.use(
    http.get(api('/api/shop/orderinfo'), () => HttpResponse.json({ code: 1, msg: 'ok', data })),
  )
}
/**
 * The defaults describe a paid order of 12.5 plus 3 freight, hence a total of 15.50. `extra` is
 * spread last and overrides them; with `ftime` 0 and `paytype` empty, the rows for payment time
 * and method stay away unless a case sets them.
 */
const order = (extra: Record<string, unknown>) => ({
  id: 40,
  out_trade_no: '202405200000000040',
  state: 2,
  type: 2,
  shtype: 1,
  is_paid: 1,
  createtime: 1716170400,
  ftime: 0,
  paytype: '',
  price: '12.5',
  yf: 3,
  suid: 2,
  goodsList: [],
  ...extra,
})

describe('the order detail', () => {
  it('asks the order, its tracking and its newest step on load and at every show', async () => {
    await boot({ user: 1 })
    await harness.open('/pages/order/detail?id=5')
    // Opening sends two equal rounds of three requests, one for the load and one for the first
    // show. Tracking names its parameter `id`, the other two `oid`.
    expect(fetches().map((r) => [r.path, r.query])).toEqual(
      [1, 2].flatMap(() => [
        [THREE[0], { oid: '5' }],
        [THREE[1], { id: '5' }],
        [THREE[2], { oid: '5', limit: '1' }],
      ]),
    )
    // Clearing here leaves just the round sent when the page shows again after `back()`. It is not
    // loaded a second time, so three requests are expected instead of six.
    harness.clearRequests()
    await tap(win().querySelector('.order-detail__line'))
    expect(harness.topRoute()).toBe('pages/goods/goods')
    expect(harness.top()!.query).toEqual({ id: '7' })
    await harness.back()
    expect(fetches().map((r) => r.path)).toEqual(THREE)
  })

  it('shows the paid order: its facts, the freight and the total paid', async () => {
    await boot({ user: 1 })
    await harness.open('/pages/order/detail?id=5')
    expect(text(win().querySelector('.order-detail__facts .order-panel__title'))).toBe(
      `订单#${findOrder(5)!.out_trade_no}`,
    )
    const two = (n: number) => String(n).padStart(2, '0')
    // `createtime` is in seconds and `Date` takes milliseconds. The local getters make the
    // expected text follow the time zone of the machine.
    const at = new Date(findOrder(5)!.createtime * 1000)
    expect(facts()).toMatchObject({
      下单时间: `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`,
      支付状态: '已支付',
      支付方式: '余额支付',
      价格: '￥89.00',
      运费: '￥8.00',
      实付金额: '￥97.00',
    })
    expect(facts()['支付时间']).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    const line = win().querySelector('.order-detail__line')!
    expect(text(line.querySelector('.order-detail__line-title'))).toBe('轻薄防晒衣 UPF50+')
    expect(text(line.querySelector('.order-detail__line-price'))).toBe('￥89.00×1')
  })

  // The freight is drawn as sent ('￥3'), while the total gets two decimals: 12.5 + 3 gives
  // '￥15.50'. Zero, empty and unreadable freight count as free, and an unreadable price adds
  // nothing to the total. The label of the total depends on `is_paid`.
  it.each([
    // [the order's fields, what the facts read]
    [{ yf: 0 }, { 运费: '￥免运费', 实付金额: '￥12.50' }],
    [{ yf: '' }, { 运费: '￥免运费', 实付金额: '￥12.50' }],
    [{ yf: 3 }, { 运费: '￥3', 实付金额: '￥15.50' }],
    [
      // garbled amounts read as none: no "NaN", no "abc"
      { price: 'abc', yf: { x: 1 } },
      { 价格: '￥', 运费: '￥免运费', 实付金额: '￥0.00' },
    ],
    [
      { is_paid: 0, ftime: 0, paytype: '' },
      { 支付状态: '未支付', 需付金额: '￥15.50' },
    ],
    [{ paytype: 'alipay', ftime: 1716170400 }, { 支付方式: '支付宝支付' }],
    [{ paytype: 'card' }, { 支付方式: '--' }],
  ])('%j reads %j', async (fields, expected) => {
    orderReply(order(fields))
    await boot({ user: 1 })
    await harness.open('/pages/order/detail?id=40')
    expect(facts()).toMatchObject(expected)
    // `toMatchObject` ignores extra rows, so the absence of these two needs its own check.
    if (!('ftime' in fields && fields.ftime)) expect(facts()).not.toHaveProperty('支付时间')
    if (!('paytype' in fields && fields.paytype)) expect(facts()).not.toHaveProperty('支付方式')
    expect(win().textContent).not.toContain('NaN')
  })

  // State 9 draws a shorter bar of two steps, while the unknown 7 keeps four unlit ones. The
  // string '2' is understood like the numbers.
  it.each([
    [3, '1110'],
    [1, '1000'],
    [4, '1111'],
    ['2', '1100'],
    [9, '11'],
    [7, '0000'],
  ])('state %j lights the steps %s', async (state, lit) => {
    orderReply(order({ state, type: state }))
    await boot({ user: 1 })
    await harness.open('/pages/order/detail?id=40')
    expect(steps()).toBe(lit)
  })

  it('a reply without an order keeps the empty frame', async () => {
    orderReply(null)
    await boot({ user: 1 })
    await harness.open('/pages/order/detail?id=5')
    expect(steps()).toBe('0000')
    expect(text(win().querySelector('.order-detail__facts .order-panel__title'))).toBe('订单#')
    expect(facts()).toMatchObject({ 支付状态: '未支付', 价格: '￥', 需付金额: '￥0.00' })
    expect(win().querySelectorAll('.order-detail__foot')).toHaveLength(1)
  })

  it.each([
    // [order, panel shown, its one node's label]: order 3 is not shipped yet
    [5, true, '已签收'],
    [3, false, ''],
    // handed to the carrier: "运输中" here, "已发货" on the tracking page
    [7, true, '运输中'],
  ])('order %i: tracking panel %s', async (id, shown, label) => {
    await boot({ user: 1 })
    await harness.open(`/pages/order/detail?id=${id}`)
    const panel = win().querySelector('.order-detail__traces')
    expect(!!panel).toBe(shown)
    // Order 3 ends here: without a panel there is no node to read and no link to follow.
    if (!panel) return
    expect(panel.querySelectorAll('.logistics-item')).toHaveLength(1)
    expect(text(panel.querySelector('.timeline-entry__title'))).toBe(label)
    await tap(panel.querySelector('.order-detail__more'))
    expect(harness.topRoute()).toBe('pages/order/express')
    expect(harness.top()!.query).toEqual({ oid: String(id) })
  })

  it('the tracking panel waits for the order to be shipped, whatever nodes there are', async () => {
    // This replaces the order reply alone. The tracking of order 5 still comes from the demo data,
    // which has a node for it, so a missing panel can be put down to the order not being shipped.
    orderReply(order({ type: 2, state: 2 }))
    await boot({ user: 1 })
    await harness.open('/pages/order/detail?id=5')
    expect(win().querySelector('.order-detail__traces')).toBeNull()
  })

  it.each([
    // order 12 has an open return; 11 a request only asked (its step is there, the panel not)
    [12, true],
    [11, false],
  ])('order %i: after-sales panel %s, the newest step without pictures', async (id, shown) => {
    await boot({ user: 1 })
    await harness.open(`/pages/order/detail?id=${id}`)
    const panel = win().querySelector('.order-detail__log')
    expect(!!panel).toBe(shown)
    if (!panel) return
    expect(text(panel.querySelector('.timeline-entry__title'))).toBe('买家已寄回商品')
    expect(panel.querySelectorAll('.refundment-log__picture')).toHaveLength(0)
    await tap(panel.querySelector('.order-detail__more'))
    expect(harness.topRoute()).toBe('pages/order/refundment-log')
  })

  it("the buyer contacts the seller; the seller sees the buyer, customer service and the seller's bar", async () => {
    await boot({ user: 1 })
    await harness.open('/pages/order/detail?id=5')
    expect(help()).toEqual(['联系卖家', '投诉卖家'])
    expect(buttons()).toEqual(['申请退款', '确认收货'])
    await tap(win().querySelector('.order-detail__help-entry'))
    expect(harness.requests('/api/Chat/createroom1v1').map((r) => r.query)).toEqual([{ fid: '10' }])
    expect(harness.topRoute()).toBe('pages/chat/message')

    // In order 16 the signed-in user is the seller, so the same page swaps the contact entries and
    // the action bar.
    await harness.open('/pages/order/detail?id=16')
    expect(help()).toEqual(['联系买家', '联系客服'])
    expect(buttons()).toEqual(['关闭订单'])
  })

  it('a confirmed cancel posts, says so and shows the order closed', async () => {
    await boot({ user: 1 })
    await harness.open('/pages/order/detail?id=1')
    expect(steps()).toBe('1000')
    harness.clearRequests()
    await tap(win().querySelector('[data-action="cancelOrder"]'))
    // The first tap merely opens the question; the request follows this one on the popup's button.
    await tap(win().querySelector('.rt-popup[data-open] .em-confirm-popup__button'))
    expect(harness.requests('/api/shoporder/qxorder').map((r) => [r.method, r.body])).toEqual([
      ['POST', { id: 1 }],
    ])
    expect(harness.toasts()).toContain('已取消')
    // After the cancel the order alone is asked again, not its tracking or its newest step. The
    // bar then shows the two lit steps that state 9 draws in the table above.
    expect(fetches().map((r) => r.path)).toEqual([THREE[0]])
    expect(steps()).toBe('11')
    expect(buttons()).toEqual([])
  })
})
