/*
 * Tests the order action bar inside a small host page that takes the place of the order detail
 * route. A case picks an order from the demo service's book, opens the host for the buyer or the
 * seller, taps a button and answers the question that pops up. The results are read from the
 * request sent, the order in the book, the toast log and the reports the host collects. The timers
 * are faked before the app boots, since each question closes itself after its own delay.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, reactive, ref } from 'vue'
import { boot, harness, settle } from '../harness'
import { findOrder, orderBook, type DemoOrder } from '../../demo/db'
import { onLoad, overridePage } from '@/runtime'
import { statusStr, type OrderPlace, type OrderSide } from '@/app/order-codes'
import { decodeOrder, emptyOrder, type Order } from '@/app/records/order'
import { toastLog } from '@/runtime/device/toast'
import OrderActionBar, { type OrderActionDone } from '@/features/orders/order-action-bar.vue'

/**
 * Just the timeouts are faked, which is what the closing delays need. Everything else, dates
 * included, stays real.
 */
const FAKE: Parameters<typeof vi.useFakeTimers>[0] = { toFake: ['setTimeout', 'clearTimeout'] }
const HOST = 'pages/order/detail'

/** What the host saw of the bar: its `done` reports. */
const reports: OrderActionDone[] = []

// A stand-in for the pages that hold the bar: a row keeps its copy and patches it, as the lists do.
const Host = defineComponent({
  setup() {
    const item = reactive<Order>(emptyOrder())
    const side = ref<OrderSide>('buyer')
    const place = ref<OrderPlace>('row')
    const hidden = ref(false)
    // The query brings the order's id, the side and the place, so one host serves every
    // combination. The order goes through decodeOrder to give the bar the same kind of record that
    // the app's decoder makes.
    onLoad((query) => {
      // The id has to be one from the order book; the load fails otherwise.
      const o = findOrder(query.id)!
      Object.assign(
        item,
        decodeOrder({
          id: o.id,
          state: o.state,
          type: o.state,
          shtype: o.shtype,
          has_comment: o.has_comment,
        }),
      )
      side.value = query.side as OrderSide
      place.value = query.place as OrderPlace
    })
    function done(r: OrderActionDone) {
      reports.push(r)
      // A detail page would fetch the order again, so here its report is merely recorded. A row
      // applies the patch to its own copy and may then hide itself.
      if (place.value !== 'row') return
      Object.assign(item, r.patch)
      if (r.hide) hidden.value = true
    }
    return () =>
      hidden.value
        ? h('div', { class: 'host--hidden' })
        : h('div', [
            h('div', { class: 'host__label' }, statusStr(item, side.value)),
            h(OrderActionBar, { item, side: side.value, place: place.value, onDone: done }),
          ])
  },
})

// The override and the reports live at module level and outlast a case, so both are undone here.
afterEach(() => {
  vi.useRealTimers()
  overridePage(HOST, null)
  reports.length = 0
})

const win = () => harness.topWindow()!
const buttons = () => [...win().querySelectorAll<HTMLElement>('.order-action-bar__btn')]
const button = (text: string) => buttons().find((b) => b.textContent!.trim() === text)
/**
 * Popups can be in the DOM while closed, hence the data-open condition. Null means that no
 * question is being asked.
 */
const popupText = () =>
  harness.root()!.querySelector('.rt-popup[data-open] .em-confirm-popup__message-text')?.textContent ?? null
async function tap(el: HTMLElement | null | undefined) {
  if (!el) throw new Error('nothing to tap')
  el.click()
  await settle()
}
const confirmPopup = () =>
  tap(harness.root()!.querySelector<HTMLElement>('.rt-popup[data-open] .em-confirm-popup__button'))

/**
 * Assumes that the book has a match; a predicate that fits no order shows up as an undefined order
 * in the caller.
 */
const pick = (pred: (o: DemoOrder) => boolean) => orderBook.rows.find(pred)!

/**
 * The order of steps matters: fake timers first, so the app's timeouts are made with them, and the
 * override before the page is opened. The signed-in user is the order's own buyer or seller.
 */
async function openBar(order: DemoOrder, side: OrderSide, place: OrderPlace) {
  vi.useFakeTimers(FAKE)
  await boot({ user: side === 'buyer' ? order.uid : order.suid })
  overridePage(HOST, Host)
  await harness.open(`/${HOST}?id=${order.id}&side=${side}&place=${place}`)
}

describe('order action bar', () => {
  // The place can change more than the layout: cancelling from a row waits 10000 ms and sends a
  // GET, while from the detail it waits 13000 ms and sends a POST to the same path.
  it.each([
    // [button, side, place, which order, title, closes after, method, path, params, toast, what changes]
    [
      '取消订单',
      'buyer',
      'row',
      (o: DemoOrder) => o.uid === 1 && o.state === 1,
      '确定要取消该订单吗?',
      10000,
      'GET',
      '/api/shoporder/qxorder',
      'id',
      '已取消',
      { state: 9 },
    ],
    [
      '取消订单',
      'buyer',
      'detail',
      (o: DemoOrder) => o.uid === 1 && o.state === 1,
      '确定要取消该订单吗?',
      13000,
      'POST',
      '/api/shoporder/qxorder',
      'id',
      '已取消',
      { state: 9 },
    ],
    [
      '确认收货',
      'buyer',
      'row',
      (o: DemoOrder) => o.uid === 1 && o.state === 3 && o.shtype === 1,
      '确认后不可撤回，确认收到货品了吗?',
      5000,
      'GET',
      '/api/shoporder/qsorder',
      'id',
      '签收成功',
      { state: 4 },
    ],
    [
      '取消售后',
      'buyer',
      'detail',
      (o: DemoOrder) => o.uid === 1 && o.shtype === 3,
      '取消后仍可重新发起，确定要取消吗？',
      5000,
      'GET',
      '/api/shoporder/cancelRefundment',
      'oid',
      '已取消',
      { shtype: 1 },
    ],
    [
      '立即退款',
      'seller',
      'row',
      (o: DemoOrder) => o.suid === 1 && o.shtype === 5,
      '请检查收到货物是否完好，退款后无法撤回确定要退款吗？',
      15000,
      'POST',
      '/api/shoporder/agreeRefundment',
      'oid',
      '已提交',
      { shtype: 6 },
    ],
    [
      '关闭订单',
      'seller',
      'detail',
      (o: DemoOrder) => o.suid === 1 && o.state === 1,
      '确定要关闭该订单吗?',
      3000,
      'POST',
      '/api/Shop/closeOrder',
      'oid',
      '已关闭',
      { state: 9 },
    ],
  ] as const)(
    '"%s" of the %s in a %s',
    async (text, side, place, which, title, ms, method, path, key, toast, change) => {
      const order = pick(which)
      // A copy, because the service may change the row in place and the later comparison would
      // then set the order against itself.
      const before = { ...order }
      await openBar(order, side, place)

      // left alone, the question closes itself and sends nothing
      await tap(button(text))
      expect(popupText()).toBe(title)
      // One millisecond short of the limit the question is still open, and the next one closes it,
      // which pins the delay exactly.
      await harness.advance(ms - 1)
      expect(popupText()).toBe(title)
      await harness.advance(1)
      expect(popupText()).toBeNull()
      expect(harness.requests(path)).toEqual([])

      // The button must work again after the question has timed out; this second round is the one
      // that gets confirmed.
      await tap(button(text))
      await confirmPopup()
      const [sent] = harness.requests(path)
      expect(sent.method).toBe(method)
      // A GET carries the id as text in its query, a POST as a number in its body. The refund
      // alone sends a second field, refund_type.
      const params = method === 'GET' ? sent.query : sent.body
      expect(params).toEqual(
        text === '立即退款'
          ? { oid: order.id, refund_type: 1 }
          : { [key]: method === 'GET' ? String(order.id) : order.id },
      )
      expect(toastLog.at(-1)).toMatchObject({ title: toast, icon: 'success' })
      expect(findOrder(order.id)).toMatchObject(change)
      expect(findOrder(order.id)).not.toEqual(before)
      expect(reports).toHaveLength(1)
    },
  )

  it('a row patches its own copy: cancelled reads "订单已关闭" with its buttons kept; received hides it', async () => {
    const unpaid = pick((o) => o.uid === 1 && o.state === 1)
    await openBar(unpaid, 'buyer', 'row')
    await tap(button('取消订单'))
    await confirmPopup()
    expect(win().querySelector('.host__label')!.textContent).toBe('订单已关闭')
    // The patch sets the state to closed, which changes the label, yet the row goes on offering
    // the buttons of an unpaid order.
    expect(buttons().map((b) => b.textContent!.trim())).toEqual(['取消订单', '去支付'])

    // A second host is opened over the first; the window helper reads the top one, so the first
    // row does not get in the way.
    const shipped = pick((o) => o.uid === 1 && o.state === 3 && o.shtype === 1)
    await harness.open(`/${HOST}?id=${shipped.id}&side=buyer&place=row`)
    await tap(button('确认收货'))
    await confirmPopup()
    expect(win().querySelector('.host--hidden')).not.toBeNull()
  })

  it('the detail is told to fetch again: the order, and after after-sales steps the log too', async () => {
    const refunding = pick((o) => o.uid === 1 && o.shtype === 3)
    await openBar(refunding, 'buyer', 'detail')
    await tap(button('取消售后'))
    await confirmPopup()
    // The whole report is compared. The patch is present for a detail too, and refetch names what
    // has to be loaded again.
    expect(reports).toEqual([
      { action: 'cancelRefundment', patch: { shtype: 1 }, hide: false, refetch: 'order-and-log' },
    ])
  })

  it('a confirmed action runs once while its request is out; a refused one changes nothing', async () => {
    const unpaid = pick((o) => o.suid === 1 && o.state === 1)
    await openBar(unpaid, 'seller', 'row')
    await tap(button('关闭订单'))
    // Clicked without the helper, which would settle and let the request finish before the second
    // tap.
    harness.root()!.querySelector<HTMLElement>('.rt-popup[data-open] .em-confirm-popup__button')!.click()
    // the request is on its way: the button asks nothing more, so there is nothing to confirm
    button('关闭订单')!.click()
    await nextTick()
    // The optional call is deliberate: a question is not expected here, but if one did open it
    // would be confirmed and the count below would be 2.
    harness.root()!.querySelector<HTMLElement>('.rt-popup[data-open] .em-confirm-popup__button')?.click()
    await settle()
    expect(harness.requests('/api/Shop/closeOrder')).toHaveLength(1)
    expect(reports).toHaveLength(1)

    // closed by now: the service refuses a second close, and nothing reports success
    await tap(button('关闭订单'))
    await confirmPopup()
    expect(harness.requests('/api/Shop/closeOrder')).toHaveLength(2)
    expect(reports).toHaveLength(1)
    expect(toastLog.filter((t) => t.icon === 'success')).toHaveLength(1)
  })

  // These buttons ask no question and go straight to a page. The last column is the name under
  // which that page takes the order's id: "id" for the payment, "oid" for the others.
  it.each([
    ['去支付', 'buyer', (o: DemoOrder) => o.uid === 1 && o.state === 1, 'pages/order/payment', 'id'],
    [
      '申请退款',
      'buyer',
      (o: DemoOrder) => o.uid === 1 && o.state === 2 && o.shtype === 1,
      'pages/order/create-refundment',
      'oid',
    ],
    [
      '给个好评',
      'buyer',
      (o: DemoOrder) => o.uid === 1 && o.state === 4 && o.has_comment === 0,
      'pages/order/comment',
      'oid',
    ],
    [
      '去发货',
      'seller',
      (o: DemoOrder) => o.suid === 1 && o.state === 2 && o.shtype === 1,
      'pages/shop/delivery',
      'oid',
    ],
    [
      '拒绝退款',
      'seller',
      (o: DemoOrder) => o.suid === 1 && o.shtype === 3,
      'pages/order/refuse-refundment',
      'oid',
    ],
    [
      '同意售后',
      'seller',
      (o: DemoOrder) => o.suid === 1 && o.shtype === 7,
      'pages/order/agree-refundment',
      'oid',
    ],
  ] as const)('"%s" opens its page for the order', async (text, side, which, route, key) => {
    const order = pick(which)
    await openBar(order, side, 'row')
    await tap(button(text))
    expect(harness.topRoute()).toBe(route)
    // The whole query is compared, so an extra parameter would fail as well. The id is text,
    // having passed through a url.
    expect(harness.top()!.query).toEqual({ [key]: String(order.id) })
  })
})
