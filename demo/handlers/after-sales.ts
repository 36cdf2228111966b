// The after-sales and shipping steps of an order, each for its one side in the states it
// applies to: the buyer reviews, asks for a refund and sends the goods back; the seller refuses,
// agrees with a return address and ships. Each case step is written to the negotiation log.
import { http } from 'msw'
import {
  addRefundmentLog,
  AfterSales,
  carrierTime,
  goodsReviews,
  nowSeconds,
  OrderState,
  orderTraces,
  tablesChanged,
  type CarrierCode,
  type DemoOrder,
  type DemoUser,
} from '../db'
import { int, MONEY_TEXT, ok, readParams, Refusal, requireUser, route, text, type Params } from '../envelope'
import { moveOrder, orderFor, requireMove, requireState, type OrderRole } from './order-access'
import { formatCents, toCents } from '../money'
import { isRecord } from '@/app/shape'

const MAX_TEXT = 300
const MAX_FIELD = 50

/** A step of `role` on the order named by `key`; a record comes back, so the forms close. */
function orderStep(
  key: string,
  role: OrderRole,
  step: (order: DemoOrder, p: Params, user: DemoUser) => void,
) {
  return route(async ({ request }) => {
    const user = requireUser(request)
    const p = await readParams(request)
    const order = orderFor(user, p, key, role)
    step(order, p, user)
    tablesChanged()
    return ok({ id: order.id, state: order.state, shtype: order.shtype })
  })
}

/** The text a user wrote, at most `max` characters, else refused. */
function ownText(p: Params, key: string, max = MAX_TEXT): string {
  const value = text(p, key)
  if (value.length > max) throw new Refusal('内容过长')
  return value
}

/** Uploaded pictures: server-relative paths only, nothing else. */
function picturePaths(p: Params): string[] {
  const raw = p.images
  const list = Array.isArray(raw) ? raw : typeof raw === 'string' && raw ? [raw] : []
  const paths = list.filter(
    (v): v is string => typeof v === 'string' && /^\/[\w\-./]+$/.test(v) && !v.includes('..'),
  )
  if (paths.length !== list.length) throw new Refusal('图片格式错误')
  return paths
}

/** A refund amount in cents: a plain amount above 0 and at most the order's price. */
function refundCents(order: DemoOrder, p: Params): number {
  const value = text(p, 'refund_amount')
  const cents = MONEY_TEXT.test(value) ? toCents(value) : 0
  if (cents <= 0 || cents > toCents(order.price)) throw new Refusal('退款金额不正确')
  return cents
}

const refundWay = (p: Params) => {
  const way = int(p, 'refund_type', -1)
  if (way !== 0 && way !== 1) throw new Refusal('参数错误')
  return way
}

const wayText = (way: number) => (way === 1 ? '无需退货' : '退货退款')

/** The return address as the order keeps it: the fields an address shows, from the JSON sent. */
function returnAddress(p: Params): string {
  let parsed: unknown
  try {
    parsed = JSON.parse(text(p, 'address'))
  } catch {
    parsed = null
  }
  if (!isRecord(parsed)) throw new Refusal('请选择收货地址')
  const field = (k: string) =>
    typeof parsed[k] === 'string' || typeof parsed[k] === 'number' ? String(parsed[k]).slice(0, 100) : ''
  const coordinate = (k: string) => (Number.isFinite(Number(parsed[k])) ? Number(parsed[k]) : 0)
  const record = {
    id: int({ id: parsed.id }, 'id', 0),
    name: field('name'),
    tel: field('tel'),
    province: field('province'),
    city: field('city'),
    district: field('district'),
    address: field('address'),
    longitude: coordinate('longitude'),
    latitude: coordinate('latitude'),
  }
  if (!record.name.trim()) throw new Refusal('请选择收货地址')
  return JSON.stringify(record)
}

/** The seller's agreement with a return: the goods go back to the address given. */
export function agreeWithReturn(order: DemoOrder, p: Params): void {
  requireMove(order, 'agreeReturn')
  const kept = returnAddress(p)
  const a = JSON.parse(kept) as Record<string, string>
  moveOrder(order, 'agreeReturn')
  order.refund_address = kept
  order.refund_type = 0
  addRefundmentLog(
    order,
    order.suid,
    '卖家同意了退货申请',
    `请将商品寄回：${a.province}${a.city}${a.district}${a.address}，${a.name}，${a.tel}`,
  )
}

const CARRIER_CODES: Readonly<Record<string, CarrierCode>> = {
  顺丰快递: 'sf',
  中通快递: 'zto',
  圆通快递: 'yto',
  韵达快递: 'yd',
}

function shipment(p: Params): { exp: string; expcrd: string } {
  const exp = ownText(p, 'exp', MAX_FIELD)
  const expcrd = ownText(p, 'expcrd', MAX_FIELD)
  if (!exp) throw new Refusal('请选择快递公司')
  if (!expcrd) throw new Refusal('请填写快递单号')
  return { exp, expcrd }
}

export const afterSalesHandlers = [
  http.post(
    '/api/Shoporder/comment',
    orderStep('oid', 'buyer', (order, p, user) => {
      requireState(order, [OrderState.Received], '确认收货后才能评价')
      if (order.has_comment === 1) throw new Refusal('已经评价过了')
      const rate = int(p, 'rate', 0)
      if (rate < 1 || rate > 5) throw new Refusal('请选择评分')
      const images = picturePaths(p)
      const content = ownText(p, 'content')
      goodsReviews.push({
        id: goodsReviews.reduce((most, r) => Math.max(most, r.id), 0) + 1,
        sid: order.sid,
        uid: user.id,
        rate,
        content,
        images,
        videos: [],
        createtime: nowSeconds(),
      })
      order.has_comment = 1
    }),
  ),
  http.post(
    '/api/Shoporder/createRefundment',
    orderStep('oid', 'buyer', (order, p) => {
      const refusals = { state: '该订单不能申请售后', shtype: '售后正在处理中' }
      requireMove(order, 'askRefund', refusals)
      const way = refundWay(p)
      const cents = refundCents(order, p)
      const reason = ownText(p, 'content')
      // every part of the form is read before the order moves: a refused form changes nothing
      const images = picturePaths(p)
      const again = order.shtype === AfterSales.Refused
      moveOrder(order, 'askRefund', refusals)
      order.refund_type = way
      order.refund_amount = formatCents(cents)
      addRefundmentLog(
        order,
        order.uid,
        again ? '买家重新提交了退款申请' : '买家发起了退款申请',
        `退款原因：${reason || '未填写'}\n退款方式：${wayText(way)}\n退款金额：￥${order.refund_amount}`,
        images,
      )
    }),
  ),
  http.post(
    '/api/Shoporder/refuseRefundment',
    orderStep('oid', 'seller', (order, p) => {
      requireMove(order, 'refuseRefund')
      const reason = ownText(p, 'content')
      const images = picturePaths(p)
      moveOrder(order, 'refuseRefund')
      addRefundmentLog(order, order.suid, '卖家拒绝了退款申请', `拒绝原因：${reason || '未填写'}`, images)
    }),
  ),
  http.post(
    '/api/Shoporder/deliveryRefundment',
    orderStep('oid', 'buyer', (order, p) => {
      requireMove(order, 'sendBack', { shtype: '卖家尚未同意退货' })
      const { exp, expcrd } = shipment(p)
      moveOrder(order, 'sendBack')
      addRefundmentLog(order, order.uid, '买家已寄回商品', `物流公司：${exp}\n快递单号：${expcrd}`)
    }),
  ),
  http.post(
    '/api/shop/delivery',
    orderStep('id', 'seller', (order, p) => {
      const refusals = { state: '订单不是待发货状态', shtype: '订单售后处理中，暂不能发货' }
      requireMove(order, 'ship', refusals)
      const { exp, expcrd } = shipment(p)
      const code = CARRIER_CODES[exp]
      const now = nowSeconds()
      const list = [
        { status: `商家已发货，${exp}运单号：${expcrd}`, time: carrierTime(now) },
        { status: '您的订单已提交，等待商家发货', time: carrierTime(order.ftime || order.createtime) },
      ]
      const traces = {
        oid: order.id,
        expName: exp,
        number: expcrd,
        logo: code ? `/demo-express/${code}.svg` : '',
        list,
      }
      const at = orderTraces.findIndex((t) => t.oid === order.id)
      if (at >= 0) orderTraces.splice(at, 1, traces)
      else orderTraces.push(traces)
      moveOrder(order, 'ship', refusals)
    }),
  ),
]
