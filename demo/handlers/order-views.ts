// The reading side of the order controllers: the buyer's purchases and the seller's sales by
// status, one order whole, its tracking and its negotiation log. Every read names its caller:
// only the order's buyer or seller learns anything of it.
import { http, HttpResponse } from 'msw'
import {
  CARRIERS,
  findUser,
  OPEN_AFTER_SALES,
  orderBook,
  OrderState,
  refundmentLogOf,
  tracesOf,
  type CarrierCode,
  type DemoOrder,
  type DemoUser,
} from '../db'
import { fullUrl, int, list, ok, readParams, requireUser, route, text, type Params } from '../envelope'
import { orderFor } from './order-access'

/** The list filter `type` of open after-sales cases, beside the states' own codes. */
const AFTER_SALES_FILTER = 5
const STATE_CODES: readonly number[] = Object.values(OrderState)

/** The rows a list `type` asks for: a status, 5 for an open after-sales case, none for all. */
function matchesType(p: Params): (o: DemoOrder) => boolean {
  const raw = text(p, 'type')
  if (!raw) return () => true
  const type = int(p, 'type', -1)
  if (type === AFTER_SALES_FILTER) return (o) => OPEN_AFTER_SALES.includes(o.shtype)
  if (STATE_CODES.includes(type)) return (o) => o.state === type
  return () => false
}

/** An order as a list row shows it: its number, codes, first goods and amount. */
function orderListItem(order: DemoOrder) {
  const first = order.lines[0]
  return {
    id: order.id,
    out_trade_no: order.out_trade_no,
    type: order.state,
    state: order.state,
    shtype: order.shtype,
    has_comment: order.has_comment,
    img: first?.image ?? '',
    content: first?.title ?? '',
    text: order.text,
    price: order.price,
    createtime: order.createtime,
  }
}

const party = (user: DemoUser | undefined) =>
  user ? { id: user.id, nickname: user.nickname, avatar: user.avatar } : null

/** The whole order as its two sides read it; the payment under way never leaves the service. */
export function orderRecord(order: DemoOrder) {
  return {
    ...orderListItem(order),
    refund_type: order.refund_type,
    is_paid: order.is_paid,
    ftime: order.ftime,
    paytype: order.paytype,
    yf: order.yf,
    goodsList: order.lines.map((l) => ({
      image: l.image,
      title: l.title,
      price: l.price,
      number: l.number,
      goods: l.options.map((o) => ({ ...o })),
    })),
    sid: order.sid,
    uid: order.uid,
    suid: order.suid,
    user: party(findUser(order.uid)),
    suser: party(findUser(order.suid)),
    refund_amount: order.refund_amount,
    refund_address: order.refund_address,
    ...order.address,
  }
}

const newestFirst = (a: DemoOrder, b: DemoOrder) => b.createtime - a.createtime || b.id - a.id

/** One page of `rows` by `offset` and `limit` (`size` when not asked, at most `most`). */
function page<T>(rows: T[], p: Params, size: number, most = 50) {
  const offset = Math.max(0, int(p, 'offset', 0))
  const limit = Math.min(most, Math.max(1, int(p, 'limit', size)))
  return list(rows.slice(offset, offset + limit), rows.length)
}

/** The caller's orders on one side (buyer: bought, seller: sold in the own shop). */
function orderList(side: 'uid' | 'suid') {
  return route(async ({ request }) => {
    const user = requireUser(request)
    const p = await readParams(request)
    const wanted = matchesType(p)
    const rows = orderBook.rows.filter((o) => o[side] === user.id && wanted(o)).sort(newestFirst)
    return page(rows.map(orderListItem), p, 15)
  })
}

const orderInfo = route(async ({ request }) => {
  const user = requireUser(request)
  return ok(orderRecord(orderFor(user, await readParams(request), 'oid', 'party')))
})

// A carrier's logo, drawn: a round badge with its short name.
function carrierLogo(code: string): Response {
  const carrier = CARRIERS[code as CarrierCode]
  if (!Object.hasOwn(CARRIERS, code) || !carrier)
    return new HttpResponse('Not Found', { status: 404, headers: { 'Content-Type': 'text/plain' } })
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">` +
    `<circle cx="60" cy="60" r="60" fill="${carrier.colour}"/>` +
    `<text x="50%" y="50%" dominant-baseline="central" text-anchor="middle" font-family="sans-serif" ` +
    `font-size="36" font-weight="bold" fill="#FFFFFF">${carrier.short}</text></svg>`
  return new HttpResponse(svg, {
    headers: { 'Content-Type': 'image/svg+xml; charset=utf-8', 'Cache-Control': 'public, max-age=3600' },
  })
}

export const orderViewHandlers = [
  http.get('/api/shoporder/index', orderList('uid')),
  http.get('/api/shop/order', orderList('suid')),
  // paths are matched without regard to letter case: this is also "/api/Shop/orderinfo"
  http.get('/api/shop/orderinfo', orderInfo),
  http.post('/api/shop/orderinfo', orderInfo),
  http.get(
    '/api/Shoporder/getexpress',
    route(async ({ request }) => {
      const user = requireUser(request)
      const traces = tracesOf(orderFor(user, await readParams(request), 'id', 'party'))
      // not shipped yet: nothing to track
      if (!traces) return ok(null)
      const { expName, number, logo, list: nodes } = traces
      return ok({ expName, number, logo: fullUrl(request, logo), list: nodes.map((n) => ({ ...n })) })
    }),
  ),
  http.get(
    '/api/Shoporder/getRefundmentLog',
    route(async ({ request }) => {
      const user = requireUser(request)
      const p = await readParams(request)
      const entries = refundmentLogOf(orderFor(user, p, 'oid', 'party')).map((r) => ({
        id: r.id,
        title: r.title,
        content: r.content,
        images: [...r.images],
        createtime: r.createtime,
        User: party(findUser(r.uid)),
      }))
      // without a `limit` the whole case: the history page does not page
      return page(entries, p, 100, 100)
    }),
  ),
  http.get('/demo-express/:name', ({ params }) => carrierLogo(String(params.name).replace(/\.svg$/, ''))),
]
