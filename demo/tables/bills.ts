// The statements of every user's two balances. The service moves money only through
// moveCash(), which changes the balance and writes its statement row in one step.
import { defineTable } from './registry'
import { DAY, SEED_TIME, nowSeconds } from './common'
import type { DemoUser } from './account'
import { formatCents, toCents } from '@/app/money'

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

function seedBills(): BillBook {
  const balance = new Map<number, number>()
  const rows = SEED.map(([uid, memo, yuan, daysAgo, remark], i): DemoBill => {
    const before = balance.get(uid) ?? 0
    const cents = Math.round(yuan * 100)
    balance.set(uid, before + cents)
    return {
      id: i + 1,
      uid,
      kind: 'money',
      memo,
      money: formatCents(Math.abs(cents)),
      before: formatCents(before),
      after: formatCents(before + cents),
      createtime: SEED_TIME - daysAgo * DAY,
      remark,
    }
  })
  const coins = new Map<number, number>()
  for (const [uid, memo, amount, daysAgo, remark] of COIN_SEED) {
    const before = coins.get(uid) ?? 0
    coins.set(uid, before + amount)
    rows.push({
      id: rows.length + 1,
      uid,
      kind: 'coin',
      memo,
      money: String(Math.abs(amount)),
      before: String(before),
      after: String(before + amount),
      createtime: SEED_TIME - daysAgo * DAY,
      remark,
    })
  }
  return { rows, nextId: rows.length + 1 }
}

export const billBook = defineTable('bills', seedBills)

/**
 * Moves `cents` (a credit above 0, a debit below) on the user's cash balance and writes the
 * statement row. Returns the row.
 */
export function moveCash(user: DemoUser, cents: number, memo: string, remark = ''): DemoBill {
  const before = toCents(user.money)
  const after = before + Math.round(cents)
  user.money = formatCents(after)
  const bill: DemoBill = {
    id: billBook.nextId++,
    uid: user.id,
    kind: 'money',
    memo,
    money: formatCents(Math.abs(after - before)),
    before: formatCents(before),
    after: formatCents(after),
    createtime: nowSeconds(),
    remark,
  }
  billBook.rows.push(bill)
  return bill
}

/** The user's statement rows of one balance, newest first. */
export function billsOf(uid: number, kind: DemoBill['kind'] = 'money'): DemoBill[] {
  return billBook.rows
    .filter((b) => b.uid === uid && b.kind === kind)
    .sort((a, b) => b.createtime - a.createtime || b.id - a.id)
}
