// The shop orders: who bought what from whom, with the delivery address copied in, and where
// each order stands. `state` is the one status (replies send it as `state` and as `type`),
// `shtype` the after-sales status. Amounts are yuan texts with two decimals.
import { defineTable } from './registry'
import { DAY, SEED_TIME } from './common'
import { goods as catalogue } from './catalogue'
import { addressBook, type DemoAddress } from './address'
import { formatCents, toCents } from '../money'

// ---- states and the moves between them ----

/** Where an order stands; the codes are what the service sends as `state` and `type`. */
export const OrderState = {
  Unpaid: 1,
  Paid: 2,
  Shipped: 3,
  Received: 4,
  Closed: 9,
} as const
export type OrderStateCode = (typeof OrderState)[keyof typeof OrderState]

/** The after-sales status `shtype`. */
export const AfterSales = {
  None: 1,
  /** asked for, not yet taken up (seeded only: a request goes straight to Refunding) */
  Asked: 2,
  Refunding: 3,
  /** the seller agreed with a return; the goods are to go back */
  Returning: 4,
  /** the buyer sent the goods back; the seller is to refund */
  Returned: 5,
  Refunded: 6,
  /** the seller refused; the buyer may ask again */
  Refused: 7,
  Closed: 9,
} as const
export type AfterSalesCode = (typeof AfterSales)[keyof typeof AfterSales]

/** After-sales cases still open: the "待售后" filter and the seller's count. */
export const OPEN_AFTER_SALES: readonly AfterSalesCode[] = [
  AfterSales.Asked,
  AfterSales.Refunding,
  AfterSales.Returning,
  AfterSales.Returned,
  AfterSales.Refused,
]

/**
 * One step on an order: the field it changes, the codes it may start from and the code it
 * leaves, with the states the other field must stand in for the step to apply.
 */
export type OrderMove =
  | {
      field: 'state'
      from: readonly OrderStateCode[]
      to: OrderStateCode
      shtype?: readonly AfterSalesCode[]
    }
  | {
      field: 'shtype'
      from: readonly AfterSalesCode[]
      to: AfterSalesCode
      state?: readonly OrderStateCode[]
    }

const S = OrderState
const A = AfterSales

/** Every move the service makes on an order; a step not in here, or from elsewhere, is refused. */
export const ORDER_MOVES = {
  /** the buyer pays (cash balance or WeChat Pay's notify) */
  pay: { field: 'state', from: [S.Unpaid], to: S.Paid },
  /** the buyer cancels an order never paid */
  cancel: { field: 'state', from: [S.Unpaid], to: S.Closed },
  /** the seller closes an order never paid */
  close: { field: 'state', from: [S.Unpaid], to: S.Closed },
  /** the seller ships, only while no after-sales case is open */
  ship: { field: 'state', from: [S.Paid], to: S.Shipped, shtype: [A.None] },
  /** the buyer confirms receipt */
  receive: { field: 'state', from: [S.Shipped], to: S.Received },
  /** the buyer asks for a refund, or asks again after a refusal */
  askRefund: { field: 'shtype', from: [A.None, A.Refused], to: A.Refunding, state: [S.Paid, S.Shipped] },
  /** the buyer takes the request back */
  withdrawRefund: {
    field: 'shtype',
    from: [A.Asked, A.Refunding, A.Returning, A.Returned, A.Refused],
    to: A.None,
  },
  /** the seller refuses the request */
  refuseRefund: { field: 'shtype', from: [A.Refunding, A.Returned], to: A.Refused },
  /** the seller agrees with a return (or revises the return address) */
  agreeReturn: { field: 'shtype', from: [A.Refunding, A.Returning, A.Refused], to: A.Returning },
  /** the buyer sends the goods back */
  sendBack: { field: 'shtype', from: [A.Returning], to: A.Returned },
  /** the seller refunds at once */
  refund: { field: 'shtype', from: [A.Refunding, A.Returning, A.Returned, A.Refused], to: A.Refunded },
} as const satisfies Record<string, OrderMove>
export type OrderMoveName = keyof typeof ORDER_MOVES

/**
 * Which field keeps the order from `move`: 'state' (checked first), 'shtype', or null when the
 * move applies.
 */
export function moveBlocker(
  order: Pick<DemoOrder, 'state' | 'shtype'>,
  move: OrderMoveName,
): 'state' | 'shtype' | null {
  const m: OrderMove = ORDER_MOVES[move]
  const states: readonly number[] | undefined = m.field === 'state' ? m.from : m.state
  const cases: readonly number[] | undefined = m.field === 'shtype' ? m.from : m.shtype
  if (states && !states.includes(order.state)) return 'state'
  if (cases && !cases.includes(order.shtype)) return 'shtype'
  return null
}

/** Makes `move` on the order when it applies; answers whether it did. */
export function makeMove(order: DemoOrder, move: OrderMoveName): boolean {
  if (moveBlocker(order, move)) return false
  const m: OrderMove = ORDER_MOVES[move]
  if (m.field === 'state') order.state = m.to
  else order.shtype = m.to
  return true
}

export interface DemoOrderOption {
  id: number
  name: string
  price: string
}

export interface DemoOrderLine {
  goods_id: number
  title: string
  /** server-relative picture of the goods */
  image: string
  /** the unit price: the chosen options together, or the goods' own price without options */
  price: string
  number: number
  options: DemoOrderOption[]
}

/** The delivery address as the order keeps its own copy. */
export type DemoOrderAddress = Pick<
  DemoAddress,
  'name' | 'tel' | 'province' | 'city' | 'district' | 'address' | 'longitude' | 'latitude'
>

export interface DemoOrder {
  id: number
  out_trade_no: string
  /** the buyer */
  uid: number
  /** the seller */
  suid: number
  /** the goods of the first line */
  sid: number
  /** where the order stands, one of `OrderState` */
  state: OrderStateCode
  /** the after-sales status, one of `AfterSales` */
  shtype: AfterSalesCode
  /** 0 goods go back, 1 refund without return */
  refund_type: number
  has_comment: number
  is_paid: number
  /** "money" or "wxpay": asked at creation, then the way it was paid */
  paytype: string
  /** the goods total, freight excluded */
  price: string
  /** freight */
  yf: string
  /** the goods' short tag */
  text: string
  createtime: number
  /** time of payment, 0 while unpaid */
  ftime: number
  lines: DemoOrderLine[]
  address: DemoOrderAddress
  refund_amount: string
  /** the seller's return address, JSON text of an address record; "" while none is given */
  refund_address: string
  /** the WeChat Pay prepay order of the payment under way; "" when none */
  prepay_id: string
}

export interface OrderBook {
  rows: DemoOrder[]
  nextId: number
}

const two = (n: number) => String(n).padStart(2, '0')

/** The order number: the time it was placed (UTC+8) and the id, "202405201000000012". */
export function orderNumber(id: number, time: number): string {
  const d = new Date((time + 8 * 3600) * 1000)
  const stamp = `${d.getUTCFullYear()}${two(d.getUTCMonth() + 1)}${two(d.getUTCDate())}${two(d.getUTCHours())}${two(d.getUTCMinutes())}`
  return `${stamp}${String(id).padStart(6, '0')}`
}

/** What the buyer pays: the goods total and the freight. */
export function orderTotalCents(order: DemoOrder): number {
  return toCents(order.price) + toCents(order.yf)
}

export function findOrder(id: unknown): DemoOrder | undefined {
  const n = Number(id)
  return Number.isInteger(n) ? orderBook.rows.find((o) => o.id === n) : undefined
}

// ---- seeds ----

const ADDRESS_OF_BUYER: Record<number, DemoOrderAddress> = {
  3: {
    name: '陈一鸣',
    tel: '13800000003',
    province: '北京市',
    city: '北京市',
    district: '朝阳区',
    address: '建国路88号SOHO现代城2号楼',
    longitude: 116.460954,
    latitude: 39.909132,
  },
  6: {
    name: '唐小糖',
    tel: '13800000006',
    province: '四川省',
    city: '成都市',
    district: '锦江区',
    address: '春熙路步行街18号',
    longitude: 104.081534,
    latitude: 30.655822,
  },
  8: {
    name: '安然',
    tel: '13800000008',
    province: '江苏省',
    city: '苏州市',
    district: '工业园区',
    address: '星湖街328号',
    longitude: 120.729647,
    latitude: 31.268414,
  },
}

function deliveryAddressOf(uid: number): DemoOrderAddress {
  const own = addressBook.rows.find((a) => a.uid === uid && a.is_default === 1)
  if (own) {
    const { name, tel, province, city, district, address, longitude, latitude } = own
    return { name, tel, province, city, district, address, longitude, latitude }
  }
  return ADDRESS_OF_BUYER[uid] ?? ADDRESS_OF_BUYER[3]
}

// where a seller takes returned goods
const RETURN_ADDRESS = JSON.stringify({
  id: 0,
  name: '售后仓',
  tel: '4008001234',
  province: '浙江省',
  city: '杭州市',
  district: '余杭区',
  address: '文一西路969号售后仓库',
  longitude: 120.02692,
  latitude: 30.281264,
})

// [buyer, goods, option index (-1: none), quantity, state, shtype, has_comment, freight]
type SeedOrder = [number, number, number, number, OrderStateCode, AfterSalesCode, number, number]

const SEED: SeedOrder[] = [
  // bought by 林晓川 (1)
  [1, 1, 1, 1, S.Unpaid, A.None, 0, 0],
  [1, 2, 0, 2, S.Unpaid, A.None, 0, 0],
  [1, 5, 2, 1, S.Paid, A.None, 0, 0],
  [1, 6, 0, 1, S.Paid, A.Refunding, 0, 0],
  [1, 7, 0, 1, S.Shipped, A.None, 0, 8],
  [1, 9, 0, 1, S.Shipped, A.Refunding, 0, 0],
  [1, 10, -1, 2, S.Shipped, A.Returning, 0, 0],
  [1, 11, 1, 1, S.Received, A.None, 0, 0],
  [1, 13, 0, 1, S.Received, A.None, 1, 0],
  [1, 14, -1, 1, S.Closed, A.None, 0, 0],
  [1, 15, 0, 1, S.Paid, A.Asked, 0, 0],
  [1, 17, 1, 1, S.Shipped, A.Returned, 0, 0],
  [1, 18, 0, 1, S.Shipped, A.Refunded, 0, 0],
  [1, 19, 0, 1, S.Paid, A.Refused, 0, 0],
  [1, 21, 1, 1, S.Paid, A.Closed, 0, 0],
  // sold by 林晓川 (1) from the goods of the own shop
  [3, 4, 0, 1, S.Unpaid, A.None, 0, 0],
  [6, 8, 1, 1, S.Paid, A.None, 0, 0],
  [8, 12, 2, 1, S.Paid, A.Refunding, 0, 0],
  [2, 16, 0, 2, S.Shipped, A.None, 0, 8],
  [3, 20, -1, 1, S.Shipped, A.Returning, 0, 0],
  [6, 24, 0, 1, S.Shipped, A.Returned, 0, 0],
  [8, 28, 1, 1, S.Received, A.None, 0, 0],
  [2, 32, 0, 1, S.Received, A.None, 1, 0],
  [3, 36, 2, 1, S.Closed, A.None, 0, 0],
  [6, 4, 1, 1, S.Paid, A.Refused, 0, 0],
  [8, 8, 0, 1, S.Shipped, A.Refunded, 0, 0],
  [2, 12, 0, 1, S.Paid, A.Asked, 0, 0],
  [3, 16, 1, 1, S.Paid, A.Closed, 0, 0],
]

/** A goods record of the catalogue by id. */
export function catalogueGoods(id: number) {
  return catalogue.find((g) => g.id === id)
}

/** One order line priced from the catalogue: its options' prices, or the goods price. */
export function pricedLine(goodsId: number, optionIds: number[], number: number): DemoOrderLine | null {
  const g = catalogueGoods(goodsId)
  if (!g) return null
  const options = optionIds.map((oid) => g.options.find((o) => o.id === oid))
  if (options.some((o) => !o)) return null
  const chosen = options as NonNullable<(typeof options)[number]>[]
  const unit = chosen.length ? chosen.reduce((sum, o) => sum + toCents(o.price), 0) : toCents(g.price)
  return {
    goods_id: g.id,
    title: g.name,
    image: g.pic,
    price: formatCents(unit),
    number,
    options: chosen.map((o) => ({ id: o.id, name: o.name, price: o.price })),
  }
}

export function linesTotalCents(lines: DemoOrderLine[]): number {
  return lines.reduce((sum, l) => sum + toCents(l.price) * l.number, 0)
}

function seedOrders(): OrderBook {
  const rows = SEED.flatMap(([uid, goodsId, option, number, state, shtype, hasComment, freight], i) => {
    const g = catalogueGoods(goodsId)
    const optionId = g && option >= 0 ? g.options[option]?.id : undefined
    const line = g && pricedLine(goodsId, optionId === undefined ? [] : [optionId], number)
    if (!g || !line) return []
    const id = i + 1
    const createtime = SEED_TIME - (SEED.length - i) * DAY - 3 * 3600
    const paid = state === S.Paid || state === S.Shipped || state === S.Received
    const total = linesTotalCents([line]) + freight * 100
    const order: DemoOrder = {
      id,
      out_trade_no: orderNumber(id, createtime),
      uid,
      suid: g.uid,
      sid: g.id,
      state,
      shtype,
      refund_type: shtype === A.Refunding ? 1 : 0,
      has_comment: hasComment,
      is_paid: paid ? 1 : 0,
      paytype: i % 3 === 0 ? 'wxpay' : 'money',
      price: formatCents(linesTotalCents([line])),
      yf: formatCents(freight * 100),
      text: g.text,
      createtime,
      ftime: paid ? createtime + 600 : 0,
      lines: [line],
      address: deliveryAddressOf(uid),
      refund_amount: shtype !== A.None && shtype !== A.Closed ? formatCents(total) : '0.00',
      refund_address:
        shtype === A.Returning || shtype === A.Returned || shtype === A.Refunded ? RETURN_ADDRESS : '',
      prepay_id: '',
    }
    return [order]
  })
  return { rows, nextId: SEED.length + 1 }
}

export const orderBook = defineTable('orders', seedOrders)

/** The order of a WeChat Pay prepay id, if one is under way. */
export function orderByPrepay(prepayId: string): DemoOrder | undefined {
  return prepayId ? orderBook.rows.find((o) => o.prepay_id === prepayId) : undefined
}

/** Marks an unpaid order paid by `paytype`: waiting for shipment from now on. Answers whether it did. */
export function settleOrder(order: DemoOrder, paytype: string, now: number): boolean {
  if (!makeMove(order, 'pay')) return false
  order.is_paid = 1
  order.ftime = now
  order.paytype = paytype
  // a payment still open elsewhere can no longer pay this order
  order.prepay_id = ''
  return true
}
