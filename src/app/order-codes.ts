// What an order's codes mean to each side: the status it carries twice (`state` for the action
// bars, `type` for the label), its after-sales status `shtype`, the bars of buttons each side is
// offered, and what every button does. The order decoder reads the codes as numbers (3 and "3"
// alike). The service owns every change: the app asks, then patches or refetches.
import type { Http } from './http'
import { asText } from './shape'
import type { Order } from './records/order'
import { shopApi } from './api/shop'
import { shoporderApi } from './api/shoporder'
import { sendable } from './api/ids'

export type OrderSide = 'buyer' | 'seller'
/** a list row, or the order's own detail page */
export type OrderPlace = 'row' | 'detail'

/** The fields of a typed order (list row or detail record) the codes are read from. */
export type OrderCodes = Pick<Order, 'id' | 'state' | 'type' | 'shtype' | 'has_comment'>

const is = (value: number | null, ...codes: number[]) => value !== null && codes.includes(value)

/** An after-sales request is open: `shtype` 2 or more, but not 9. */
function afterSalesOpen(order: OrderCodes): boolean {
  const n = order.shtype
  return n !== null && n >= 2 && n !== 9
}

/** The payment result's reading of an order summary: paid once `state` is 2 or more. */
export function isPaidState(state: number | null): boolean {
  return state !== null && state >= 2
}

// ---- labels ----

const STATUS_LABELS: ReadonlyArray<[code: number, buyer: string, seller: string]> = [
  [1, '待支付', '待卖家支付'],
  [2, '等待卖家发货', '等待发货'],
  [3, '卖家已发货', '已发货'],
  [4, '待评价', '待买家评价'],
  [9, '订单已关闭', '订单已关闭'],
]

const AFTER_SALES_LABELS: ReadonlyArray<[code: number, label: string]> = [
  [3, '退款中'],
  [4, '退货中'],
  [5, '已退款'],
  [6, '已退货'],
]

/** The status label of a list row: an open refund or return wins, else `type` for that side. */
export function statusStr(order: OrderCodes, side: OrderSide): string {
  const afterSales = AFTER_SALES_LABELS.find(([code]) => is(order.shtype, code))
  if (afterSales) return afterSales[1]
  if (side === 'buyer' && is(order.type, 4) && order.has_comment) return '已评价'
  const status = STATUS_LABELS.find(([code]) => is(order.type, code))
  if (!status) return ''
  return side === 'buyer' ? status[1] : status[2]
}

/** The label of a shop order's pay type in the detail, or null when its row is not shown. */
export function payTypeLabel(paytype: unknown): string | null {
  const text = asText(paytype)
  if (!text) return null
  return PAY_TYPE_LABELS[text] ?? '--'
}

const PAY_TYPE_LABELS: Readonly<Record<string, string>> = {
  money: '余额支付',
  wxpay: '微信支付',
  alipay: '支付宝支付',
}

// ---- buttons and bars ----

/** The confirmed actions: each asks first, then sends one request. */
export type ConfirmedActionKey =
  'cancelOrder' | 'confirmReceipt' | 'cancelRefundment' | 'refundNow' | 'closeOrder'
/** The actions that open another page with the order. */
export type NavigationActionKey =
  | 'pay'
  | 'createRefundment'
  | 'comment'
  | 'refuseRefundment'
  | 'agreeRefundment'
  | 'deliveryRefundment'
  | 'delivery'
export type OrderActionKey = ConfirmedActionKey | NavigationActionKey

/** s: secondary look, p: primary look */
export type ButtonLook = 's' | 'p'

export interface BarButton {
  text: string
  look: ButtonLook
  action: OrderActionKey
}

/** A place in a bar: a button, or null for an empty space one button wide. */
export type BarSlot = BarButton | null
export type Bar = BarSlot[]

const button = (text: string, look: ButtonLook, action: OrderActionKey): BarButton => ({ text, look, action })
const keep = (slots: (BarSlot | false)[]): Bar => slots.filter((s): s is BarSlot => s !== false)

const CANCEL_ORDER = button('取消订单', 's', 'cancelOrder')
const PAY = button('去支付', 'p', 'pay')
const ASK_REFUND = button('申请退款', 's', 'createRefundment')
const CANCEL_AFTER_SALES = button('取消售后', 's', 'cancelRefundment')
const CONFIRM_RECEIPT = button('确认收货', 'p', 'confirmReceipt')
const REVIEW = button('给个好评', 'p', 'comment')

/** The buyer's list row: at most one bar, by `state`. */
export function buyerRowBars(order: OrderCodes): Bar[] {
  const noAfterSales = is(order.shtype, 1)
  if (is(order.state, 1)) return [[CANCEL_ORDER, PAY]]
  if (is(order.state, 2)) return [[null, noAfterSales ? ASK_REFUND : CANCEL_AFTER_SALES]]
  if (is(order.state, 3)) return [keep([noAfterSales && ASK_REFUND, CONFIRM_RECEIPT])]
  if (is(order.state, 4) && !order.has_comment) return [[null, REVIEW]]
  return []
}

/** The buyer's detail: the after-sales bar above the bar of the order's status (both may show). */
export function buyerDetailBars(order: OrderCodes): Bar[] {
  const bars: Bar[] = []
  const noAfterSales = is(order.shtype, 1)
  if (afterSalesOpen(order)) {
    bars.push(
      keep([
        CANCEL_AFTER_SALES,
        is(order.shtype, 4) && button('货物寄回', 'p', 'deliveryRefundment'),
        is(order.shtype, 7) && button('重新提交', 'p', 'createRefundment'),
      ]),
    )
  }
  if (is(order.state, 2, 3)) {
    bars.push(keep([noAfterSales && ASK_REFUND, is(order.state, 3) && noAfterSales && CONFIRM_RECEIPT]))
  }
  if (is(order.state, 1)) bars.push([CANCEL_ORDER, PAY])
  if (is(order.state, 4) && !order.has_comment) bars.push([REVIEW])
  return bars
}

/** The seller's bars, the same in a row and in the detail. */
export function sellerBars(order: OrderCodes): Bar[] {
  if (afterSalesOpen(order)) {
    return [
      keep([
        is(order.shtype, 3, 5) && button('拒绝退款', 's', 'refuseRefundment'),
        is(order.shtype, 3, 7) && button('同意售后', 'p', 'agreeRefundment'),
        is(order.shtype, 4) && button('重新修改', 'p', 'agreeRefundment'),
        is(order.shtype, 5) && button('立即退款', 'p', 'refundNow'),
      ]),
    ]
  }
  if (is(order.shtype, 1)) {
    return [
      keep([
        is(order.state, 1) && button('关闭订单', 's', 'closeOrder'),
        is(order.state, 2) && button('去发货', 'p', 'delivery'),
      ]),
    ]
  }
  return []
}

/** The bars one side sees in one place, top to bottom. */
export function orderBars(order: OrderCodes, side: OrderSide, place: OrderPlace): Bar[] {
  if (side === 'seller') return sellerBars(order)
  return place === 'row' ? buyerRowBars(order) : buyerDetailBars(order)
}

/** The theme keys of a button's look: its fill, then its text. */
export const LOOK_KEYS: Readonly<Record<ButtonLook, [string, string]>> = {
  s: ['bg-color-0101', 'color-0101'],
  p: ['bg-color-101', 'color-101'],
}

// ---- what the buttons do ----

export interface ConfirmedAction {
  /** the question asked first */
  title: string
  /** ms after which the question closes itself, sending nothing */
  duration: number
  /** sends the request for the order (its id as the service keeps it), through the caller's client */
  send: (http: Http, orderId: string) => Promise<unknown>
  /** an after-sales step: the request shows its indicator while it is out */
  afterSales: boolean
  /** shown with the success icon once the request has resolved */
  toast: string
  /** what a list row changes in its own copy */
  rowPatch: Partial<Record<'type' | 'shtype', number>>
  /** a row that is hidden afterwards (until its list loads again) */
  hidesRow: boolean
  /** what the detail fetches again: the order, and after after-sales steps its newest log entry */
  refetch: 'order' | 'order-and-log'
}

// The cancellation goes out as GET from a row and as POST from the detail, on the same path.
const CANCEL_FROM_ROW: ConfirmedAction = {
  title: '确定要取消该订单吗?',
  duration: 10000,
  send: (http, id) => shoporderApi(http).qxorder(sendable(id), 'get'),
  afterSales: false,
  toast: '已取消',
  rowPatch: { type: 9 },
  hidesRow: false,
  refetch: 'order',
}

const CONFIRMED: Readonly<Record<Exclude<ConfirmedActionKey, 'cancelOrder'>, ConfirmedAction>> = {
  confirmReceipt: {
    title: '确认后不可撤回，确认收到货品了吗?',
    duration: 5000,
    send: (http, id) => shoporderApi(http).qsorder(sendable(id)),
    afterSales: false,
    toast: '签收成功',
    rowPatch: { type: 4 },
    hidesRow: true,
    refetch: 'order',
  },
  cancelRefundment: {
    title: '取消后仍可重新发起，确定要取消吗？',
    duration: 5000,
    send: (http, oid) => shoporderApi(http).cancelRefundment(sendable(oid)),
    afterSales: true,
    toast: '已取消',
    rowPatch: { shtype: 1 },
    hidesRow: false,
    refetch: 'order-and-log',
  },
  // the lower-case path with a refund without return; the agreement form has its own request
  refundNow: {
    title: '请检查收到货物是否完好，退款后无法撤回确定要退款吗？',
    duration: 15000,
    send: (http, oid) => shoporderApi(http).refundNow(sendable(oid)),
    afterSales: true,
    toast: '已提交',
    rowPatch: { shtype: 6 },
    hidesRow: false,
    refetch: 'order-and-log',
  },
  closeOrder: {
    title: '确定要关闭该订单吗?',
    duration: 3000,
    send: (http, oid) => shopApi(http).closeOrder(sendable(oid)),
    afterSales: false,
    toast: '已关闭',
    rowPatch: { type: 9 },
    hidesRow: false,
    refetch: 'order',
  },
}

/** What a confirmed action asks and sends, from a row or from the detail. */
export function confirmedAction(key: ConfirmedActionKey, place: OrderPlace): ConfirmedAction {
  if (key !== 'cancelOrder') return CONFIRMED[key]
  if (place === 'row') return CANCEL_FROM_ROW
  return {
    ...CANCEL_FROM_ROW,
    duration: 13000,
    send: (http, id) => shoporderApi(http).qxorder(sendable(id), 'post'),
  }
}

const NAVIGATION: Readonly<Record<NavigationActionKey, [route: string, key: 'id' | 'oid']>> = {
  pay: ['pages/order/payment', 'id'],
  createRefundment: ['pages/order/create-refundment', 'oid'],
  comment: ['pages/order/comment', 'oid'],
  refuseRefundment: ['pages/order/refuse-refundment', 'oid'],
  agreeRefundment: ['pages/order/agree-refundment', 'oid'],
  deliveryRefundment: ['pages/order/delivery-refundment', 'oid'],
  delivery: ['pages/shop/delivery', 'oid'],
}

export function isConfirmedAction(key: OrderActionKey): key is ConfirmedActionKey {
  return !(key in NAVIGATION)
}

/** The address a navigation action opens for the order: "/pages/order/payment?id=12". */
export function navigationUrl(key: NavigationActionKey, orderId: unknown): string {
  const [route, param] = NAVIGATION[key]
  return `/${route}?${param}=${encodeURIComponent(asText(orderId))}`
}
