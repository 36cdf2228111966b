// The Shop controller's order side, the seller's (its goods side is shop.ts): closing an order
// of the own shop that was never paid.
import { http } from 'msw'
import { tablesChanged } from '../db'
import { ok, readParams, requireUser, route } from '../envelope'
import { moveOrder, orderFor } from './order-access'

export const shopOrderHandlers = [
  http.post(
    '/api/Shop/closeOrder',
    route(async ({ request }) => {
      const user = requireUser(request)
      const order = orderFor(user, await readParams(request), 'oid', 'seller')
      moveOrder(order, 'close', { state: '只能关闭未支付的订单' })
      order.prepay_id = ''
      tablesChanged()
      return ok(null)
    }),
  ),
]
