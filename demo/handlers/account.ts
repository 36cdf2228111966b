// The account controller: SMS codes, sign-in and registration, signed-in devices, deletion.
import { http } from 'msw'
import { db, issueToken, newUserRecord, nowSeconds, revokeToken, type DemoLogin, type DemoUser } from '../db'
import { int, list, ok, readParams, Refusal, requireUser, route, text, type Params } from '../envelope'
import { ownRecord } from './user'
import { showNotificationBanner } from '@/runtime/device/notify'

export const SMS_VALID_SECONDS = 5 * 60
export const SMS_GAP_SECONDS = 60
const SMS_EVENTS = new Set(['mobilelogin'])
const DELETE_METHODS = ['account', 'circle']
const MOBILE = /^1[3-9]\d{9}$/

function sixDigits(): string {
  const n = crypto.getRandomValues(new Uint32Array(1))[0] % 1_000_000
  return String(n).padStart(6, '0')
}

function mobileOf(p: Params): string {
  const mobile = text(p, 'mobile')
  if (!MOBILE.test(mobile)) throw new Refusal('手机号不正确')
  return mobile
}

/** The newest code sent to a number for an event, if any. */
function lastCode(mobile: string, event: string) {
  for (let i = db.sms.length - 1; i >= 0; i--) {
    const s = db.sms[i]
    if (s.mobile === mobile && s.event === event) return s
  }
  return undefined
}

/** A name for the device a request came from, from its user agent. */
function deviceName(request: Request): string {
  const ua = request.headers.get('user-agent') || globalThis.navigator?.userAgent || ''
  if (/iPhone/i.test(ua)) return 'iPhone'
  if (/iPad/i.test(ua)) return 'iPad'
  if (/Android/i.test(ua)) return 'Android 手机'
  return '网页浏览器'
}

function newUser(mobile: string): DemoUser {
  const user = newUserRecord({
    // sign-ups are numbered apart from the seeded and the fixed accounts
    id: Math.max(99, ...db.users.map((u) => u.id)) + 1,
    nickname: `用户${mobile.slice(-4)}`,
    mobile,
  })
  db.users.push(user)
  return user
}

/** Records the device a session is open on. */
function openLogin(token: string, uid: number, device: string): DemoLogin {
  const login: DemoLogin = {
    handle: crypto.randomUUID().replace(/-/g, ''),
    uid,
    device,
    createtime: nowSeconds(),
  }
  db.logins.set(token, login)
  return login
}

/** Opens a session on this device and answers with the record the app keeps. */
function signIn(request: Request, user: DemoUser): Response {
  const token = issueToken(user.id)
  openLogin(token, user.id, deviceName(request))
  return ok({ userinfo: ownRecord(user, token) })
}

/** The device record of a session; one opened without it (a fixed test account) gets one now. */
function loginOf(token: string, uid: number): DemoLogin {
  return db.logins.get(token) ?? openLogin(token, uid, '未知设备')
}

function tokenOfRequest(request: Request): string {
  return request.headers.get('token')?.trim() ?? ''
}

export const accountHandlers = [
  http.post(
    '/api/sms/send',
    route(async ({ request }) => {
      const p = await readParams(request)
      const mobile = mobileOf(p)
      const event = text(p, 'event')
      if (!SMS_EVENTS.has(event)) throw new Refusal('参数错误')
      const now = nowSeconds()
      const last = lastCode(mobile, event)
      if (last && now - last.sentAt < SMS_GAP_SECONDS) throw new Refusal('发送过于频繁，请稍后再试')
      const code = sixDigits()
      db.sms.push({ mobile, event, code, sentAt: now, expiresAt: now + SMS_VALID_SECONDS })
      // No SMS reaches a browser: the code arrives the way a phone shows an incoming message.
      showNotificationBanner({
        title: '短信',
        body: `【Oxbrin】您的验证码是${code}，${SMS_VALID_SECONDS / 60}分钟内有效，请勿泄露给他人。`,
        duration: 8000,
      })
      return ok(null)
    }),
  ),

  http.post(
    '/api/user/mobilelogin',
    route(async ({ request }) => {
      const p = await readParams(request)
      const mobile = mobileOf(p)
      const captcha = text(p, 'captcha')
      const sent = lastCode(mobile, 'mobilelogin')
      if (!sent || !captcha || sent.code !== captcha) throw new Refusal('验证码不正确')
      if (nowSeconds() > sent.expiresAt) throw new Refusal('验证码已过期')
      // a code signs in once
      sent.expiresAt = 0
      const user = db.users.find((u) => u.mobile === mobile) ?? newUser(mobile)
      return signIn(request, user)
    }),
  ),

  http.post(
    '/api/user/reg',
    route(async ({ request }) => {
      const p = await readParams(request)
      const mobile = mobileOf(p)
      // no endpoint signs in by password, so the stand-in only checks it and keeps nothing
      if (text(p, 'password').length < 6) throw new Refusal('密码至少6位')
      if (db.users.some((u) => u.mobile === mobile)) throw new Refusal('该手机号已注册')
      return signIn(request, newUser(mobile))
    }),
  ),

  http.get(
    '/api/user/usertokens',
    route(({ request }) => {
      const user = requireUser(request)
      const own = tokenOfRequest(request)
      const params = Object.fromEntries(new URL(request.url).searchParams)
      const start = Math.max(0, int(params, 'offset', 0))
      const limit = Math.min(50, Math.max(1, int(params, 'limit', 15)))
      const mine = [...db.sessions.entries()]
        .filter(([, uid]) => uid === user.id)
        .map(([token]) => [token, loginOf(token, user.id)] as const)
        .sort((a, b) => b[1].createtime - a[1].createtime)
        // the handle names the login; the session token itself never leaves the service
        .map(([token, l]) => ({
          token: l.handle,
          device: l.device,
          createtime: l.createtime,
          current: token === own ? 1 : 0,
        }))
      return list(mine.slice(start, start + limit), mine.length)
    }),
  ),

  http.get(
    '/api/user/deltoken',
    route(async ({ request }) => {
      const user = requireUser(request)
      const handle = text(await readParams(request), 'encryptedtoken')
      const found = [...db.logins.entries()].find(
        ([token, l]) => l.uid === user.id && l.handle === handle && db.sessions.get(token) === user.id,
      )
      if (!handle || !found) throw new Refusal('该设备已下线')
      revokeToken(found[0])
      return ok(null)
    }),
  ),

  http.post(
    '/api/user/userdelete',
    route(async ({ request }) => {
      const user = requireUser(request)
      const given = (await readParams(request)).methodlist
      const methods = Array.isArray(given) ? given : []
      if (
        !methods.includes('account') ||
        methods.some((m) => typeof m !== 'string' || !DELETE_METHODS.includes(m))
      ) {
        throw new Refusal('请选择注销内容')
      }
      db.deletions.push({
        uid: user.id,
        methodlist: [...new Set(methods as string[])],
        createtime: nowSeconds(),
      })
      return ok(null)
    }),
  ),
]
