// The statements of every user's two balances. The service moves money only through
// moveCash(), which changes the balance and writes its statement row in one step.
import { defineTable } from './registry'
import { DAY, SEED_TIME, nowSeconds } from './common'
import type { DemoUser } from './account'
import { formatCents, toCents } from '../money'

export interface DemoBill {
  id: number
  uid: number
  /** "money" the cash balance, "coin" the coins */
  kind: 'money' | 'coin'
  /** what the movement was */
  memo: string
  /** the amount moved, without a sign: yuan with two decimals, or coins */
  money: string
  before: string
  after: string
  createtime: number
  /** a note such as the order number; may be empty */
  remark: string
}

export interface BillBook {
  rows: DemoBill[]
  nextId: number
}

// [user, memo, signed yuan, days ago, remark]; each user's rows end at the seeded balance
const SEED: ReadonlyArray<[number, string, number, number, string]> = [
  [1, '余额充值', 200, 30, '微信支付'],
  [1, '商城购物', -89, 21, ''],
  [1, '订单退款', 17.5, 9, ''],
  [2, '余额充值', 2000, 40, '微信支付'],
  [2, '余额充值', 500, 12, '微信支付'],
  [2, '商城购物', -140, 6, ''],
  [5, '余额充值', 980, 18, '微信支付'],
]

// [user, memo, signed coins, days ago, remark]; each user's coin rows end at the seeded coins
const COIN_SEED: ReadonlyArray<[number, string, number, number, string]> = [
  [1, '金币充值', 600, 25, '微信支付'],
  [1, '视频通话', -60, 14, '与苏沐橙通话1分钟'],
  [1, '金币充值', 300, 8, '微信支付'],
  [1, '通话收益', 20, 3, '与陈一鸣通话1分钟'],
  [2, '金币充值', 980, 20, '微信支付'],
  [2, '通话收益', 540, 5, ''],
  [5, '金币充值', 2980, 30, '微信支付'],
  [5, '视频通话', -680, 10, ''],
]

// cash amounts are cents shown as yuan with two decimals, coin amounts whole coins
const shown: Record<DemoBill['kind'], (n: number) => string> = { money: formatCents, coin: String }

/** The statement row of a move from `before` to `after` (cents, or coins). */
function billRow(
  id: number,
  uid: number,
  kind: DemoBill['kind'],
  memo: string,
  before: number,
  after: number,
  createtime: number,
  remark: string,
): DemoBill {
  const show = shown[kind]
  return {
    id,
    uid,
    kind,
    memo,
    money: show(Math.abs(after - before)),
    before: show(before),
    after: show(after),
    createtime,
    remark,
  }
}

function seedBills(): BillBook {
  const rows: DemoBill[] = []
  // cash rows first, then coin rows, each user's balance running on from its previous row
  const seeds: [DemoBill['kind'], typeof SEED, (n: number) => number][] = [
    ['money', SEED, (yuan) => Math.round(yuan * 100)],
    ['coin', COIN_SEED, (coins) => coins],
  ]
  for (const [kind, seed, units] of seeds) {
    const balance = new Map<number, number>()
    for (const [uid, memo, amount, daysAgo, remark] of seed) {
      const before = balance.get(uid) ?? 0
      const after = before + units(amount)
      balance.set(uid, after)
      rows.push(billRow(rows.length + 1, uid, kind, memo, before, after, SEED_TIME - daysAgo * DAY, remark))
    }
  }
  return { rows, nextId: rows.length + 1 }
}

export const billBook = defineTable('bills', seedBills)

/** Writes the statement row of a move the service just made on a balance. Returns the row. */
export function writeBill(
  user: DemoUser,
  kind: DemoBill['kind'],
  memo: string,
  before: number,
  after: number,
  remark = '',
): DemoBill {
  const bill = billRow(billBook.nextId++, user.id, kind, memo, before, after, nowSeconds(), remark)
  billBook.rows.push(bill)
  return bill
}

/**
 * Moves `cents` (a credit above 0, a debit below) on the user's cash balance and writes the
 * statement row. Returns the row.
 */
export function moveCash(user: DemoUser, cents: number, memo: string, remark = ''): DemoBill {
  const before = toCents(user.money)
  const after = before + Math.round(cents)
  user.money = formatCents(after)
  return writeBill(user, 'money', memo, before, after, remark)
}

/** The user's statement rows of one balance, newest first. */
export function billsOf(uid: number, kind: DemoBill['kind'] = 'money'): DemoBill[] {
  return billBook.rows
    .filter((b) => b.uid === uid && b.kind === kind)
    .sort((a, b) => b.createtime - a.createtime || b.id - a.id)
}
