// The shop orders: who bought what from whom, with the delivery address copied in, and where
// each order stands. `state` is the one status (replies send it as `state` and as `type`),
// `shtype` the after-sales status. Amounts are yuan texts with two decimals.
import { defineTable } from './registry'
import { DAY, SEED_TIME } from './common'
import { goods as catalogue } from './catalogue'
import { addressBook, type DemoAddress } from './address'
import { formatCents, toCents } from '@/app/money'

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
  /** 1 unpaid, 2 paid, 3 shipped, 4 received, 9 closed */
  state: number
  /** 1 none, 2 asked, 3 refunding, 4 returning, 5 returned, 6 refunded, 7 refused, 9 closed */
  shtype: number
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
type SeedOrder = [number, number, number, number, number, number, number, number]

const SEED: SeedOrder[] = [
  // bought by 林晓川 (1)
  [1, 1, 1, 1, 1, 1, 0, 0],
  [1, 2, 0, 2, 1, 1, 0, 0],
  [1, 5, 2, 1, 2, 1, 0, 0],
  [1, 6, 0, 1, 2, 3, 0, 0],
  [1, 7, 0, 1, 3, 1, 0, 8],
  [1, 9, 0, 1, 3, 3, 0, 0],
  [1, 10, -1, 2, 3, 4, 0, 0],
  [1, 11, 1, 1, 4, 1, 0, 0],
  [1, 13, 0, 1, 4, 1, 1, 0],
  [1, 14, -1, 1, 9, 1, 0, 0],
  [1, 15, 0, 1, 2, 2, 0, 0],
  [1, 17, 1, 1, 3, 5, 0, 0],
  [1, 18, 0, 1, 3, 6, 0, 0],
  [1, 19, 0, 1, 2, 7, 0, 0],
  [1, 21, 1, 1, 2, 9, 0, 0],
  // sold by 林晓川 (1) from the goods of the own shop
  [3, 4, 0, 1, 1, 1, 0, 0],
  [6, 8, 1, 1, 2, 1, 0, 0],
  [8, 12, 2, 1, 2, 3, 0, 0],
  [2, 16, 0, 2, 3, 1, 0, 8],
  [3, 20, -1, 1, 3, 4, 0, 0],
  [6, 24, 0, 1, 3, 5, 0, 0],
  [8, 28, 1, 1, 4, 1, 0, 0],
  [2, 32, 0, 1, 4, 1, 1, 0],
  [3, 36, 2, 1, 9, 1, 0, 0],
  [6, 4, 1, 1, 2, 7, 0, 0],
  [8, 8, 0, 1, 3, 6, 0, 0],
  [2, 12, 0, 1, 2, 2, 0, 0],
  [3, 16, 1, 1, 2, 9, 0, 0],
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
    const paid = state >= 2 && state <= 4
    const total = linesTotalCents([line]) + freight * 100
    const order: DemoOrder = {
      id,
      out_trade_no: orderNumber(id, createtime),
      uid,
      suid: g.uid,
      sid: g.id,
      state,
      shtype,
      refund_type: shtype === 3 ? 1 : 0,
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
      refund_amount: shtype >= 2 && shtype !== 9 ? formatCents(total) : '0.00',
      refund_address: shtype >= 4 && shtype <= 6 ? RETURN_ADDRESS : '',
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

/** Marks an unpaid order paid by `paytype`: waiting for shipment from now on. */
export function settleOrder(order: DemoOrder, paytype: string, now: number): void {
  order.state = 2
  order.is_paid = 1
  order.ftime = now
  order.paytype = paytype
  // a payment still open elsewhere can no longer pay this order
  order.prepay_id = ''
}
