// The user controller's wallet endpoints: the signed-in user's own statements, withdrawal
// requests to the bound WeChat account, and the QR picture that binds one.
import { http } from 'msw'
import {
  billsOf,
  findUser,
  moveCash,
  nowSeconds,
  randomId,
  tablesChanged,
  walletBook,
  type DemoBill,
  type DemoUser,
} from '../db'
import {
  MONEY_TEXT,
  fullUrl,
  int,
  list,
  ok,
  readParams,
  Refusal,
  requireUser,
  route,
  text,
  type Params,
} from '../envelope'
import { exposeControls } from '../controls'
import { qrPngDataUrl } from '../qr-picture'
import { toCents } from '../money'

const MAX_PAGE = 50
// tickets a user keeps; an older picture no longer binds
const TICKETS_KEPT = 3

const two = (n: number) => String(n).padStart(2, '0')

/** A statement time as the service writes it, in UTC+8: "2024-05-20 10:00". */
export function billTime(seconds: number): string {
  const d = new Date((seconds + 8 * 3600) * 1000)
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}`
}

/** A statement row as the app reads it: cash amounts as texts, coin amounts as numbers. */
function billRow(b: DemoBill) {
  const amount = (v: string) => (b.kind === 'coin' ? Number(v) : v)
  return {
    id: b.id,
    memo: b.memo,
    money: amount(b.money),
    before: amount(b.before),
    after: amount(b.after),
    createtime: billTime(b.createtime),
    remark: b.remark,
  }
}

function statement(kind: DemoBill['kind']) {
  return route(async ({ request }) => {
    const user = requireUser(request)
    const p = await readParams(request)
    const offset = Math.max(0, int(p, 'offset', 0))
    const limit = Math.min(MAX_PAGE, Math.max(0, int(p, 'limit', 15)))
    const rows = billsOf(user.id, kind)
    return list(rows.slice(offset, offset + limit).map(billRow), rows.length)
  })
}

// a positive amount in yuan with at most two decimals

function withdraw(user: DemoUser, p: Params): void {
  const money = text(p, 'money')
  const cents = toCents(money)
  if (!MONEY_TEXT.test(money) || cents <= 0) throw new Refusal('请输入正确的提现金额')
  if (text(p, 'type') !== '微信') throw new Refusal('提现方式不正确')
  if (!user.wx_openid) throw new Refusal('请先绑定提现微信')
  if (cents > toCents(user.money)) throw new Refusal('可提现余额不足')
  moveCash(user, -cents, '余额提现', `提现至微信：${user.wx_nickname}`)
  walletBook.withdrawals.push({
    id: walletBook.nextId++,
    uid: user.id,
    cents,
    type: '微信',
    openid: user.wx_openid,
    nickname: user.wx_nickname,
    state: 'pending',
    createtime: nowSeconds(),
  })
}

function newTicket(user: DemoUser): string {
  const ticket = randomId(12)
  walletBook.tickets.push({ ticket, uid: user.id, createtime: nowSeconds(), bound: false })
  const own = walletBook.tickets.filter((t) => t.uid === user.id)
  for (const old of own.slice(0, Math.max(0, own.length - TICKETS_KEPT))) {
    walletBook.tickets.splice(walletBook.tickets.indexOf(old), 1)
  }
  return ticket
}

/**
 * What scanning the newest open binding picture does (of `uid`'s, or of anyone's): binds a WeChat
 * account to its user. Answers the user bound, or null when no picture was open.
 */
export function completeBinding(uid?: number, nickname?: string): DemoUser | null {
  const open = walletBook.tickets.filter((t) => !t.bound && (uid === undefined || t.uid === uid))
  const ticket = open[open.length - 1]
  const user = ticket && findUser(ticket.uid)
  if (!ticket || !user) return null
  ticket.bound = true
  user.wx_openid = `oDm3v5${randomId(11)}`
  user.wx_nickname = typeof nickname === 'string' && nickname.trim() ? nickname.trim() : user.nickname
  tablesChanged()
  return user
}

/** The console's hold on WeChat's side of binding: `standIn.wallet.completeBinding()`. */
export const walletControls = { completeBinding }
if (typeof window !== 'undefined') exposeControls({ wallet: walletControls })

export const userWalletHandlers = [
  http.get('/api/user/usermoneyinfo', statement('money')),
  http.get('/api/user/usercoininfo', statement('coin')),

  http.post(
    '/api/User/tx',
    route(async ({ request }) => {
      const user = requireUser(request)
      withdraw(user, await readParams(request))
      return ok(null)
    }),
  ),

  http.post(
    '/api/user/getoauthtoken',
    route(({ request }) => {
      const user = requireUser(request)
      const ticket = newTicket(user)
      return ok(qrPngDataUrl(fullUrl(request, `/wx/bind?ticket=${ticket}`)))
    }),
  ),
]
