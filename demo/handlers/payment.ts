// The payment controller: an unpaid order paid from the cash balance at once, or through WeChat
// Pay. For WeChat Pay the service hands out a prepay order and the order stays unpaid until
// WeChat Pay's notify arrives: on the stand-in, the phone's payment stand-in reports each
// payment made to this module, which sends the notify after the delay the setting picks.
import { http, HttpResponse } from 'msw'
import {
  moveBlocker,
  moveCash,
  nowSeconds,
  OrderState,
  orderByPrepay,
  orderTotalCents,
  randomId,
  settleOrder,
  tablesChanged,
} from '../db'
import { ok, readParams, Refusal, requireUser, route, text } from '../envelope'
import { exposeControls } from '../controls'
import { orderFor } from './order-access'
import { linkWxPayMerchant } from '@/runtime/device/wxpay'
import { formatCents, toCents } from '../money'

/** The app's WeChat Pay merchant as the prepay orders name it. */
export const WXPAY_APPID = 'wx5d0c0a1e8f2b3c4d'
export const WXPAY_PARTNER = '1610000001'

// ---- when the notify arrives ----

/** The setting (JSON text in local storage) that picks when WeChat Pay's notify arrives. */
export const PAY_NOTIFY_SETTING_KEY = 'oxbrin:pay-notify'
/** ms after a payment that the notify arrives; null: it never does */
export const PAY_NOTIFY_DELAYS = { now: 0, '5s': 5000, '13s': 13000, never: null } as const
export type PayNotifyDelay = keyof typeof PAY_NOTIFY_DELAYS

const isDelay = (v: unknown): v is PayNotifyDelay => typeof v === 'string' && v in PAY_NOTIFY_DELAYS

export function payNotifyDelay(): PayNotifyDelay {
  try {
    const raw = globalThis.localStorage?.getItem(PAY_NOTIFY_SETTING_KEY)
    const value: unknown = raw ? JSON.parse(raw) : null
    return isDelay(value) ? value : 'now'
  } catch {
    return 'now'
  }
}

/** Picks when the notify arrives (null: at once again, the default). */
export function setPayNotifyDelay(delay: PayNotifyDelay | null): void {
  try {
    if (delay && isDelay(delay))
      globalThis.localStorage?.setItem(PAY_NOTIFY_SETTING_KEY, JSON.stringify(delay))
    else globalThis.localStorage?.removeItem(PAY_NOTIFY_SETTING_KEY)
  } catch {
    /* no setting storage: at once */
  }
}

/**
 * WeChat Pay's notify: the payment of this prepay order went through. Pays the order when it
 * still waits for exactly this payment; answers whether it did.
 */
export function wxpayNotify(prepayId: string): boolean {
  const order = orderByPrepay(prepayId)
  if (!order || !settleOrder(order, 'wxpay', nowSeconds())) return false
  tablesChanged()
  return true
}

linkWxPayMerchant({
  describe(prepayId) {
    const order = orderByPrepay(prepayId)
    if (!order || moveBlocker(order, 'pay')) return null
    const [first, ...more] = order.lines
    const title = first ? (more.length ? `${first.title} 等${order.lines.length}件商品` : first.title) : ''
    return { amount: formatCents(orderTotalCents(order)), title }
  },
  paid(prepayId) {
    const ms = PAY_NOTIFY_DELAYS[payNotifyDelay()]
    if (ms === null) return
    if (ms === 0) wxpayNotify(prepayId)
    else setTimeout(() => wxpayNotify(prepayId), ms)
  },
})

/** The console's and the tests' hold on WeChat Pay's side: `standIn.payments.notifyDelay('13s')`. */
export const paymentControls = {
  notifyDelay: setPayNotifyDelay,
  notify: wxpayNotify,
}
if (typeof window !== 'undefined') exposeControls({ payments: paymentControls })

// ---- the endpoint ----

/** The app-payment order information of a prepay id, opaque to the app. */
export function prepayOrder(prepayId: string) {
  return {
    appid: WXPAY_APPID,
    partnerid: WXPAY_PARTNER,
    prepayid: prepayId,
    package: 'Sign=WXPay',
    noncestr: randomId(8),
    timestamp: String(nowSeconds()),
    sign: randomId(16).toUpperCase(),
  }
}

export const paymentHandlers = [
  http.post(
    '/api/payment/index',
    route(async ({ request }) => {
      const user = requireUser(request)
      const p = await readParams(request)
      const order = orderFor(user, p, 'oid', 'buyer')
      if (order.state === OrderState.Closed) throw new Refusal('订单已关闭')
      if (moveBlocker(order, 'pay')) throw new Refusal('订单已支付')
      const paytype = text(p, 'paytype')
      if (paytype === 'money') {
        const total = orderTotalCents(order)
        // short of money: no payment is made, and the reply carries nothing to go on with
        if (toCents(user.money) < total) return HttpResponse.json({ code: 1, msg: '余额不足', data: null })
        moveCash(user, -total, '商城购物', `订单#${order.out_trade_no}`)
        settleOrder(order, 'money', nowSeconds())
        return ok({ oid: order.id, state: order.state })
      }
      if (paytype === 'wxpay') {
        // each payment asked for replaces the one before: only the newest can pay the order
        order.prepay_id = `wx${randomId(14)}`
        return ok(prepayOrder(order.prepay_id))
      }
      throw new Refusal('支付方式不正确')
    }),
  ),
]
