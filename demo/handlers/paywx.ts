// The recharge controller: a WeChat Pay order for topping up the cash balance or buying coins.
// The recharge is written down at once and credited only when WeChat Pay's notify for its prepay
// id arrives, after the same delay the shop's payments take (`oxbrin:pay-notify`).
import { http } from 'msw'
import {
  findUser,
  moveCash,
  moveCoin,
  nowSeconds,
  orderNumber,
  randomId,
  rechargeByPrepay,
  tablesChanged,
  walletBook,
  type DemoRecharge,
} from '../db'
import { MONEY_TEXT, ok, readParams, Refusal, requireUser, route, text } from '../envelope'
import { exposeControls } from '../controls'
import { PAY_NOTIFY_DELAYS, payNotifyDelay, prepayOrder } from './payment'
import { linkWxPayMerchant } from '@/runtime/device/wxpay'
import { formatCents, toCents } from '../money'

/** The most one recharge may be, in cents. */
export const MAX_RECHARGE_CENTS = 50_000_00
/** Coins a yuan buys. */
export const COINS_PER_YUAN = 10

// a positive amount in yuan with at most two decimals, as text or number

function rechargeOf(userId: number, total: string, paytype: string, rechargetype: string): DemoRecharge {
  if (!MONEY_TEXT.test(total) || toCents(total) <= 0) throw new Refusal('请输入正确的充值金额')
  const cents = toCents(total)
  if (cents > MAX_RECHARGE_CENTS) throw new Refusal('单笔充值金额不能超过50000元')
  if (rechargetype !== '' && rechargetype !== 'coin') throw new Refusal('充值类型不正确')
  const kind = rechargetype === 'coin' ? 'coin' : 'money'
  // the coin panel sends "ios" with its WeChat payments; the cash panel "weixin"
  if (paytype !== 'weixin' && paytype !== 'ios') throw new Refusal('支付方式不正确')
  const coins = kind === 'coin' ? (cents * COINS_PER_YUAN) / 100 : 0
  if (!Number.isInteger(coins)) throw new Refusal('请输入正确的充值金额')
  const id = walletBook.nextId++
  const now = nowSeconds()
  const recharge: DemoRecharge = {
    id,
    uid: userId,
    out_trade_no: `CZ${orderNumber(id, now)}`,
    kind,
    cents,
    coins,
    paytype,
    prepay_id: `wx${randomId(14)}`,
    state: 1,
    createtime: now,
    paytime: 0,
  }
  walletBook.recharges.push(recharge)
  return recharge
}

/**
 * WeChat Pay's notify for a recharge: credits it once, when it still waits. Answers whether it
 * credited anything.
 */
export function rechargeNotify(prepayId: string): boolean {
  const recharge = rechargeByPrepay(prepayId)
  const user = recharge && findUser(recharge.uid)
  if (!recharge || recharge.state !== 1 || !user) return false
  recharge.state = 2
  recharge.paytime = nowSeconds()
  if (recharge.kind === 'coin') moveCoin(user, recharge.coins, '金币充值', '微信支付')
  else moveCash(user, recharge.cents, '余额充值', '微信支付')
  tablesChanged()
  return true
}

// WeChat Pay's side asks about and reports every prepay id: those of recharges are answered
// here, the shop's go on to the link that was in place.
const shopLink = linkWxPayMerchant(null)
linkWxPayMerchant({
  describe(prepayId) {
    const recharge = rechargeByPrepay(prepayId)
    if (!recharge) return shopLink?.describe(prepayId) ?? null
    if (recharge.state !== 1) return null
    const title = recharge.kind === 'coin' ? `金币充值 ${recharge.coins}金币` : '余额充值'
    return { amount: formatCents(recharge.cents), title }
  },
  paid(prepayId) {
    if (!rechargeByPrepay(prepayId)) return shopLink?.paid(prepayId)
    const ms = PAY_NOTIFY_DELAYS[payNotifyDelay()]
    if (ms === null) return
    if (ms === 0) rechargeNotify(prepayId)
    else setTimeout(() => rechargeNotify(prepayId), ms)
  },
})

if (typeof window !== 'undefined') exposeControls({ recharges: { notify: rechargeNotify } })

export const paywxHandlers = [
  http.post(
    '/api/paywx/recharge',
    route(async ({ request }) => {
      const user = requireUser(request)
      const p = await readParams(request)
      const recharge = rechargeOf(user.id, text(p, 'total'), text(p, 'paytype'), text(p, 'rechargetype'))
      return ok(prepayOrder(recharge.prepay_id))
    }),
  ),
]
