// The buyer's order controller: the payment summary of an order and the steps of its buyer
// (cancel, confirm receipt, take back an after-sales request), with the seller's refund at once.
import { http } from 'msw'
import {
  addRefundmentLog,
  AfterSales,
  findUser,
  moveCash,
  orderTotalCents,
  tablesChanged,
  type DemoOrder,
} from '../db'
import { int, ok, readParams, Refusal, requireUser, route, type Params } from '../envelope'
import { moveOrder, orderFor, type OrderRole } from './order-access'
import { agreeWithReturn } from './after-sales'
import { formatCents, toCents } from '../money'

/** The order as the payment pages read it: what is to pay, freight included, and its lines. */
export function orderSummary(order: DemoOrder) {
  return {
    id: order.id,
    out_trade_no: order.out_trade_no,
    state: order.state,
    type: order.state,
    shtype: order.shtype,
    is_paid: order.is_paid,
    paytype: order.paytype,
    price: formatCents(orderTotalCents(order)),
    goodsList: order.lines.map((l) => ({
      image: l.image,
      title: l.title,
      goods: l.options.map((o) => ({ ...o })),
      price: l.price,
      number: l.number,
    })),
  }
}

/** A step on an order by one of its sides: the order is read, checked and changed by `step`. */
function orderStep(key: string, role: OrderRole, step: (order: DemoOrder, p: Params) => void) {
  return route(async ({ request }) => {
    const user = requireUser(request)
    const p = await readParams(request)
    step(orderFor(user, p, key, role), p)
    tablesChanged()
    return ok(null)
  })
}

/** The goods go back to the buyer's money the way they were paid (WeChat Pay refunds itself). */
function refund(order: DemoOrder): void {
  const amount = toCents(order.refund_amount) || orderTotalCents(order)
  const buyer = findUser(order.uid)
  if (order.is_paid === 1 && order.paytype === 'money' && buyer) {
    moveCash(buyer, amount, '订单退款', `订单#${order.out_trade_no}`)
  }
  order.refund_amount = formatCents(amount)
}

const cancelOrder = orderStep('id', 'buyer', (order) => {
  moveOrder(order, 'cancel', { state: '只能取消未支付的订单' })
  order.prepay_id = ''
})

export const shoporderHandlers = [
  http.get(
    '/api/shoporder/info',
    route(async ({ request }) => {
      const user = requireUser(request)
      return ok(orderSummary(orderFor(user, await readParams(request), 'oid', 'party')))
    }),
  ),
  http.get('/api/shoporder/qxorder', cancelOrder),
  http.post('/api/shoporder/qxorder', cancelOrder),
  http.get(
    '/api/shoporder/qsorder',
    orderStep('id', 'buyer', (order) => {
      moveOrder(order, 'receive', { state: '订单尚未发货' })
    }),
  ),
  http.get(
    '/api/shoporder/cancelRefundment',
    orderStep('oid', 'buyer', (order) => {
      if (order.shtype === AfterSales.Refunded) throw new Refusal('退款已完成')
      moveOrder(order, 'withdrawRefund', { shtype: '没有进行中的售后' })
      addRefundmentLog(order, order.uid, '买家取消了售后申请', '买家已取消本次售后申请')
    }),
  ),
  // the seller's refund at once, without a return; asked again after it went through, it is
  // answered as done and moves no money twice
  http.post(
    '/api/shoporder/agreeRefundment',
    orderStep('oid', 'seller', (order, p) => {
      // the agreement form: with a return, the goods go back to the address it sends
      if (int(p, 'refund_type', -1) === 0) return agreeWithReturn(order, p)
      if (int(p, 'refund_type', -1) !== 1) throw new Refusal('参数错误')
      if (order.shtype === AfterSales.Refunded) return
      moveOrder(order, 'refund')
      refund(order)
      order.refund_type = 1
      addRefundmentLog(order, order.suid, '卖家已退款', `退款金额￥${order.refund_amount}已原路退回`)
    }),
  ),
]
