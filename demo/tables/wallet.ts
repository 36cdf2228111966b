// The wallet's own records: recharges paid through WeChat Pay, withdrawal requests and the
// tickets behind the binding QR pictures. The balances themselves are the users table's `money`
// and `coin`; they move only through moveCash() and moveCoin(), each writing its statement row.
import { defineTable } from './registry'
import { writeBill, type DemoBill } from './bills'
import type { DemoUser } from './account'

export interface DemoRecharge {
  id: number
  uid: number
  out_trade_no: string
  /** "money" tops up the cash balance, "coin" buys coins (ten to the yuan) */
  kind: 'money' | 'coin'
  /** what is paid, in cents */
  cents: number
  /** the coins it buys; 0 for a cash recharge */
  coins: number
  /** as the app sent it: "weixin" from the cash panel, "ios" from the coin panel */
  paytype: string
  prepay_id: string
  /** 1 waiting for WeChat Pay's notify, 2 credited */
  state: 1 | 2
  createtime: number
  /** when the notify credited it, 0 before */
  paytime: number
}

export interface DemoWithdrawal {
  id: number
  uid: number
  cents: number
  /** "微信" */
  type: string
  /** the bound account it goes to */
  openid: string
  nickname: string
  /** the service pays out later, by hand */
  state: 'pending'
  createtime: number
}

/** One QR picture handed out for binding a WeChat account; scanning it completes the binding. */
export interface DemoBindTicket {
  ticket: string
  uid: number
  createtime: number
  bound: boolean
}

export interface WalletBook {
  recharges: DemoRecharge[]
  withdrawals: DemoWithdrawal[]
  tickets: DemoBindTicket[]
  nextId: number
}

export const walletBook = defineTable('wallet', (): WalletBook => ({
  recharges: [],
  withdrawals: [],
  tickets: [],
  nextId: 1,
}))

/** The recharge of a WeChat Pay prepay id, if that id is one. */
export function rechargeByPrepay(prepayId: string): DemoRecharge | undefined {
  return prepayId ? walletBook.recharges.find((r) => r.prepay_id === prepayId) : undefined
}

/**
 * Moves whole `coins` (a credit above 0, a debit below) on the user's coin balance and writes the
 * coin statement row. Returns the row.
 */
export function moveCoin(user: DemoUser, coins: number, memo: string, remark = ''): DemoBill {
  const before = Math.trunc(Number(user.coin) || 0)
  const after = before + Math.trunc(coins)
  user.coin = after
  return writeBill(user, 'coin', memo, before, after, remark)
}
