// A shop order as the pages read it: decoded once from the service's record where it arrives
// (the order lists, the detail, the forms, the payment pages), so that pages read typed fields.
// Codes come as numbers or as their decimal texts and read as numbers; money and counts go
// through the number reader, so a garbled field reads as nothing, never as "NaN".
import { asText, isRecord } from '../shape'
import { asId } from '../api/ids'
import { amountText, countText, readAmount, readCount } from './numbers'

/** One goods line of an order. */
export interface OrderGoodsLine {
  /** server-relative picture path, or "" */
  image: string
  title: string
  /** yuan, or null when absent or garbled */
  price: number | null
  /** the price as the service wrote it ("12.50" stays "12.50"), "" when absent or garbled */
  priceText: string
  /** the quantity, or null when absent or garbled */
  number: number | null
  /** the quantity as text, "" when absent or garbled */
  numberText: string
  /** the names of the chosen options, in their order */
  optionNames: string[]
}

/** An address the order carries: the consignee, or the seller's return address. */
export interface OrderAddress {
  name: string
  tel: string
  province: string
  city: string
  district: string
  address: string
  /** the map point; 0 when absent */
  longitude: number
  latitude: number
}

export interface Order {
  /** the order id as text, "" when the record names none */
  id: string
  out_trade_no: string
  /** the status code (1 unpaid, 2 paid, 3 shipped, 4 received, 9 closed), null when none */
  state: number | null
  /** the same code again, which the list labels and the tracking panel read */
  type: number | null
  /** the after-sales status, null when none */
  shtype: number | null
  has_comment: boolean
  is_paid: boolean
  /** "money", "wxpay", ... or "" */
  paytype: string
  /** Unix seconds, or null when absent or 0 */
  createtime: number | null
  ftime: number | null
  /** the order amount in yuan (freight excluded), or null when absent or garbled */
  price: number | null
  priceText: string
  /** the freight in yuan, or null when absent or garbled */
  yf: number | null
  yfText: string
  /** the amount the buyer asked back, as text, "" when absent or garbled */
  refundAmountText: string
  goodsList: OrderGoodsLine[]
  /** the goods picture (server-relative), title and tag of the order as a whole */
  img: string
  content: string
  text: string
  /** the goods item the order is for */
  sid: string
  /** the seller's user id; the buyer's and the seller's records give only their ids */
  suid: string
  suserId: string
  userId: string
  /** the consignee the goods were sent to */
  consignee: OrderAddress
  /** the seller's return address, decoded from its JSON text; empty fields when there is none */
  refundAddress: OrderAddress
}

const text = (v: unknown): string => asText(v).trim()

/** A code by value: 3 and "3" read the same; anything else (a word, "", a list) is none. */
export function readCode(v: unknown): number | null {
  if (typeof v === 'number') return Number.isInteger(v) ? v : null
  if (typeof v === 'string' && /^\s*\d+\s*$/.test(v)) return Number(v)
  return null
}

const flag = (v: unknown) => readCode(v) === 1

/** A Unix time in seconds: a whole number above 0 (or its text), else none. */
function seconds(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*\d+\s*$/.test(v) ? Number(v) : NaN
  return Number.isSafeInteger(n) && n > 0 ? n : null
}

function coordinate(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() ? Number(v) : NaN
  return Number.isFinite(n) && Math.abs(n) <= 180 ? n : 0
}

function readAddress(raw: unknown): OrderAddress {
  const r = isRecord(raw) ? raw : {}
  return {
    name: text(r.name),
    tel: text(r.tel),
    province: text(r.province),
    city: text(r.city),
    district: text(r.district),
    address: text(r.address),
    longitude: coordinate(r.longitude),
    latitude: coordinate(r.latitude),
  }
}

/** An address kept as JSON text (or, from some replies, as the record itself). */
function parsedAddress(v: unknown): OrderAddress {
  if (isRecord(v)) return readAddress(v)
  const t = text(v)
  if (!t) return readAddress(null)
  try {
    return readAddress(JSON.parse(t))
  } catch {
    return readAddress(null)
  }
}

function readLine(raw: Record<string, unknown>): OrderGoodsLine {
  const options = Array.isArray(raw.goods) ? raw.goods.filter(isRecord) : []
  return {
    image: text(raw.image),
    title: text(raw.title),
    price: readAmount(raw.price),
    priceText: amountText(raw.price),
    number: readCount(raw.number),
    numberText: countText(raw.number),
    optionNames: options.map((o) => text(o.name)),
  }
}

const idOf = (v: unknown) => (isRecord(v) ? asId(v.id) : '')

/** The typed order of an order record (a list row, the detail, the payment summary). */
export function decodeOrder(raw: unknown): Order {
  const r = isRecord(raw) ? raw : {}
  return {
    id: asId(r.id),
    out_trade_no: text(r.out_trade_no),
    state: readCode(r.state),
    type: readCode(r.type),
    shtype: readCode(r.shtype),
    has_comment: flag(r.has_comment),
    is_paid: flag(r.is_paid),
    paytype: text(r.paytype),
    createtime: seconds(r.createtime),
    ftime: seconds(r.ftime),
    price: readAmount(r.price),
    priceText: amountText(r.price),
    yf: readAmount(r.yf),
    yfText: amountText(r.yf),
    refundAmountText: amountText(r.refund_amount),
    goodsList: Array.isArray(r.goodsList) ? r.goodsList.filter(isRecord).map(readLine) : [],
    img: text(r.img),
    content: text(r.content),
    text: text(r.text),
    sid: asId(r.sid),
    suid: asId(r.suid),
    suserId: idOf(r.suser),
    userId: idOf(r.user),
    consignee: readAddress(r),
    refundAddress: parsedAddress(r.refund_address),
  }
}

/** An order with nothing to show, drawn until a reply brings one. */
export const emptyOrder = (): Order => decodeOrder({})

/** The whole address on one line: province, city, district and street joined by blanks. */
export const placeLine = (a: OrderAddress): string => [a.province, a.city, a.district, a.address].join(' ')
