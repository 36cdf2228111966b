// The older recharge controllers, answered the older way: `code` (1 success), `msg` for the
// person, and the payload beside them instead of under `data`. Paths come without "/api/" in
// one case ("addons/…"). Every endpoint needs the token.
import { http, HttpResponse } from 'msw'
import { legacyRecharge, nowSeconds, randomId } from '../db'
import { MONEY_TEXT, readParams, requireUser, text, type Params } from '../envelope'
import { NotSignedIn } from '../envelope'
import { toCents, formatCents } from '../money'

const MAX_TEXT = 60

const reply = (code: number, msg: string, rest: Record<string, unknown> = {}) =>
  HttpResponse.json({ code, msg, ...rest })

/** Handler in the older envelope: a missing session is 401, a fault `code` 0. */
function legacy(fn: (request: Request, p: Params) => Response | Promise<Response>) {
  return async ({ request }: { request: Request }) => {
    try {
      return await fn(request, await readParams(request))
    } catch (err) {
      if (err instanceof NotSignedIn)
        return HttpResponse.json({ code: 401, msg: '请先登录' }, { status: 401 })
      return reply(0, '参数格式错误')
    }
  }
}

/** Cents of a positive amount in yuan with at most two decimals, else null. */
function centsOf(p: Params, key: string): number | null {
  const t = text(p, key)
  if (!MONEY_TEXT.test(t)) return null
  const cents = toCents(t)
  return cents > 0 ? cents : null
}

function payLink(request: Request, uid: number, cents: number, channel: string): Response {
  const no = `PL${nowSeconds()}${randomId(4)}`
  legacyRecharge.links.push({ no, uid, cents, channel, createtime: nowSeconds() })
  const url = `${new URL(request.url).origin}/demo-pay/cashier?no=${no}`
  return reply(1, '请在打开的页面完成支付', { url })
}

const CHANNEL_NAMES: Record<string, string> = { alipay: '支付宝', qq: 'QQ钱包', custom: '在线支付' }

export const rechargeLegacyHandlers = [
  http.post(
    '/api/recharge_remit/info',
    legacy((request) => {
      requireUser(request)
      return reply(1, 'ok', { remit_bank: { ...legacyRecharge.bank } })
    }),
  ),
  http.post(
    '/api/recharge_remit/submit',
    legacy((request, p) => {
      const user = requireUser(request)
      const cents = centsOf(p, 'remit_money')
      if (cents === null) return reply(0, '请输入正确的充值金额')
      const name = text(p, 'remit_name')
      const msg = text(p, 'remit_msg')
      if (!name && !msg) return reply(0, '汇款姓名留言不能为空')
      if (name.length > MAX_TEXT || msg.length > MAX_TEXT) return reply(0, '汇款姓名或留言过长')
      legacyRecharge.remits.push({
        id: legacyRecharge.nextId++,
        uid: user.id,
        cents,
        remit_name: name,
        remit_msg: msg,
        state: 'pending',
        createtime: nowSeconds(),
      })
      return reply(1, '提交成功，请等待财务核实')
    }),
  ),
  http.post(
    '/api/agent/index',
    legacy((request) => {
      requireUser(request)
      return reply(1, 'ok', { list: legacyRecharge.agents.map((a) => ({ ...a })) })
    }),
  ),
  http.post(
    '/addons/youyunbao/api.pay/index',
    legacy((request, p) => {
      const user = requireUser(request)
      const cents = centsOf(p, 'money')
      if (cents === null) return reply(0, '请输入正确的充值金额')
      const type = text(p, 'type')
      if (type !== '1' && type !== '2') return reply(0, '支付方式不正确')
      return payLink(request, user.id, cents, type === '1' ? 'alipay' : 'qq')
    }),
  ),
  http.post(
    '/api/pay/index',
    legacy((request, p) => {
      const user = requireUser(request)
      const cents = centsOf(p, 'money')
      if (cents === null) return reply(0, '请输入正确的充值金额')
      return payLink(request, user.id, cents, 'custom')
    }),
  ),
  // the page a payment link leads to; nothing is paid here, the stand-in has no payment behind it
  http.get('/demo-pay/cashier', ({ request }) => {
    const no = new URL(request.url).searchParams.get('no') ?? ''
    const link = legacyRecharge.links.find((l) => l.no === no)
    const body = link
      ? `<p>${CHANNEL_NAMES[link.channel] ?? ''}</p><p>¥${formatCents(link.cents)}</p><p>${link.no}</p>`
      : '<p>订单不存在</p>'
    return HttpResponse.html(
      `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>模拟收银台</title></head><body><h1>模拟收银台</h1>${body}</body></html>`,
    )
  }),
]
