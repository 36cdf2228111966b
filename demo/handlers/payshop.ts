// The checkout controller: one order from the buyer's lines, priced from the service's own
// goods. What the lines say of prices, titles or pictures is never taken.
import { http } from 'msw'
import {
  addressBook,
  catalogueGoods,
  linesTotalCents,
  AfterSales,
  nowSeconds,
  orderBook,
  OrderState,
  orderNumber,
  pricedLine,
  type DemoOrder,
  type DemoOrderLine,
} from '../db'
import { int, ok, readParams, Refusal, requireUser, route, text, type Params } from '../envelope'
import { formatCents } from '../money'

/** The most of one goods a line may ask for. */
export const MAX_QUANTITY = 999

const SHOP_PAY_TYPES = ['money', 'wxpay']

/** A list sent as JSON text (or as a list), else null. */
function jsonList(value: unknown): unknown[] | null {
  if (Array.isArray(value)) return value
  if (typeof value !== 'string') return null
  try {
    const parsed: unknown = JSON.parse(value)
    return Array.isArray(parsed) ? parsed : null
  } catch {
    return null
  }
}

const record = (v: unknown): Record<string, unknown> =>
  v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {}

function wholeNumber(v: unknown): number | null {
  const n = typeof v === 'string' && /^\s*\d+\s*$/.test(v) ? Number(v) : v
  return typeof n === 'number' && Number.isSafeInteger(n) ? n : null
}

/** The option ids a line chose: its `subgoodsIds`, or else the ids of its `subgoods`. */
function chosenIds(line: Record<string, unknown>): (number | null)[] {
  const ids = Array.isArray(line.subgoodsIds)
    ? line.subgoodsIds
    : Array.isArray(line.subgoods)
      ? line.subgoods.map((o) => record(o).id)
      : []
  return ids.map(wholeNumber)
}

function orderLine(raw: unknown): DemoOrderLine {
  const line = record(raw)
  const goodsId = wholeNumber(line.sid ?? line.id)
  const g = goodsId === null ? undefined : catalogueGoods(goodsId)
  if (!g) throw new Refusal('商品不存在')
  if (g.status !== 'normal') throw new Refusal('商品已下架')
  const number = wholeNumber(line.number)
  if (number === null || number < 1 || number > MAX_QUANTITY) throw new Refusal('购买数量不正确')
  const ids = chosenIds(line)
  if (ids.some((id) => id === null) || new Set(ids).size !== ids.length) throw new Refusal('商品规格不存在')
  if (g.options.length && !ids.length) throw new Refusal('请选择商品规格')
  const priced = pricedLine(g.id, ids as number[], number)
  if (!priced) throw new Refusal('商品规格不存在')
  return priced
}

function createOrder(p: Params, buyerId: number): DemoOrder {
  const raw = jsonList(p.cartList) ?? jsonList(p.info)
  if (!raw?.length) throw new Refusal('商品数据不对')
  const lines = raw.map(orderLine)
  const sellers = new Set(lines.map((l) => catalogueGoods(l.goods_id)!.uid))
  if (sellers.size > 1) throw new Refusal('不同店铺的商品请分开下单')
  const [suid] = sellers
  if (suid === buyerId) throw new Refusal('不能购买自己的商品')
  const addressId = int(p, 'address_id', 0)
  const address = addressBook.rows.find((a) => a.id === addressId && a.uid === buyerId)
  if (!address) throw new Refusal('请选择收货地址')
  const paytype = text(p, 'paytype')
  if (!SHOP_PAY_TYPES.includes(paytype)) throw new Refusal('支付方式不正确')

  const id = orderBook.nextId++
  const now = nowSeconds()
  const first = catalogueGoods(lines[0].goods_id)!
  const { name, tel, province, city, district, address: street, longitude, latitude } = address
  const order: DemoOrder = {
    id,
    out_trade_no: orderNumber(id, now),
    uid: buyerId,
    suid,
    sid: first.id,
    state: OrderState.Unpaid,
    shtype: AfterSales.None,
    refund_type: 0,
    has_comment: 0,
    is_paid: 0,
    paytype,
    price: formatCents(linesTotalCents(lines)),
    // new orders ship free: checkout shows the goods total and that is what is paid
    yf: '0.00',
    text: first.text,
    createtime: now,
    ftime: 0,
    lines,
    address: { name, tel, province, city, district, address: street, longitude, latitude },
    refund_amount: '0.00',
    refund_address: '',
    prepay_id: '',
  }
  orderBook.rows.push(order)
  return order
}

export const payshopHandlers = [
  http.post(
    '/api/payshop/index',
    route(async ({ request }) => {
      const user = requireUser(request)
      return ok(createOrder(await readParams(request), user.id).id)
    }),
  ),
]
