// The stand-in's account endpoints, as the pages' requests meet them.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { boot } from '../harness'
import { db, DEFAULT_AVATAR, tokenOf } from '../../demo/db'
import { $http, HttpError, type Rows } from '@/app/http'
import type { UserInfo } from '@/app/types'
import { bannerLog } from '@/runtime/device'

afterEach(() => vi.useRealTimers())

/**
 * Gives back the service's message from a rejected call. A call that succeeds becomes null and
 * fails the `HttpError` check, so an unexpected success cannot pass for a refusal.
 */
const refusal = async (p: Promise<unknown>) => {
  const err = await p.then(
    () => null,
    (e) => e,
  )
  expect(err).toBeInstanceOf(HttpError)
  return ((err as HttpError).reply as { msg?: string } | undefined)?.msg
}
const send = (mobile: string) =>
  $http.post('/api/sms/send', { mobile, event: 'mobilelogin' }, { silent: true })
/**
 * Marks `id` and `token` as present for the assertions below; this is typing only, and nothing is
 * checked at run time.
 */
type SignedIn = { userinfo: UserInfo & { id: number; token: string } }
const login = (mobile: string, captcha: string) =>
  $http.post<SignedIn>('/api/user/mobilelogin', { mobile, captcha }, { silent: true })

describe('SMS codes and sign-in', () => {
  it('shows the six digits in a banner and signs a new number into a new account once', async () => {
    await boot({ user: null })
    await send('13912345678')
    const code = db.sms.at(-1)!.code
    expect(code).toMatch(/^\d{6}$/)
    expect(bannerLog.at(-1)!.body).toContain(code)

    const { data } = await login('13912345678', code)
    expect(data.userinfo).toMatchObject({
      mobile: '13912345678',
      avatar: DEFAULT_AVATAR,
      nickname: '用户5678',
    })
    // `db.sessions` maps a token to the id of its user, so this ties the token just handed out to
    // the new account.
    expect(db.sessions.get(data.userinfo.token)).toBe(data.userinfo.id)
    // a code signs in once
    expect(await refusal(login('13912345678', code))).toBe('验证码已过期')
  })

  it('signs an existing number into its own account', async () => {
    await boot({ user: null })
    // This number already belongs to account 3, so signing in must find that account instead of
    // making one.
    await send('13800000003')
    const { data } = await login('13800000003', db.sms.at(-1)!.code)
    expect(data.userinfo.id).toBe(3)
  })

  it('refuses a second code within a minute, a wrong code and an expired one', async () => {
    await boot({ user: null })
    // Only Date is faked: both the one-minute limit and the expiry are judged by the clock, so
    // setting the time is enough and no timer has to run.
    vi.useFakeTimers({ toFake: ['Date'] })
    await send('13912345678')
    expect(await refusal(send('13912345678'))).toBe('发送过于频繁，请稍后再试')
    const code = db.sms.at(-1)!.code
    expect(await refusal(login('13912345678', code === '123456' ? '654321' : '123456'))).toBe('验证码不正确')
    // Goes 301 seconds ahead, which is past the life of the code and also past the one-minute
    // limit, so the send that follows is accepted.
    vi.setSystemTime(Date.now() + 5 * 60_000 + 1000)
    expect(await refusal(login('13912345678', code))).toBe('验证码已过期')
    await send('13912345678')
    // The first and the last send make two; the refused one in between left no record.
    expect(db.sms).toHaveLength(2)
  })

  // The last number has the right length and prefix but ends in a letter. None of the three may
  // leave a code behind.
  it.each(['', '12812345678', '1391234567a'])('refuses the number "%s"', async (mobile) => {
    await boot({ user: null })
    expect(await refusal(send(mobile))).toBe('手机号不正确')
    expect(db.sms).toHaveLength(0)
  })

  it('registers a new number once', async () => {
    await boot({ user: null })
    const form = { mobile: '13712345678', username: '', password: 'secret66', pid: '', version: 'web' }
    const { data } = await $http.post<SignedIn>('/api/user/reg', form)
    expect(data.userinfo).toMatchObject({ mobile: '13712345678', avatar: DEFAULT_AVATAR })
    expect(typeof data.userinfo.token).toBe('string')
    expect(await refusal($http.post('/api/user/reg', form, { silent: true }))).toBe('该手机号已注册')
    // Uses a fresh number, so the answer comes from the password rule and not from the check for a
    // registered number.
    expect(await refusal($http.post('/api/user/reg', { ...form, mobile: '13712345679', password: '' }))).toBe(
      '密码至少6位',
    )
  })
})

describe('signed-in devices', () => {
  it("lists handles of the caller's own logins only, and ends only the caller's", async () => {
    await boot({ user: 2 })
    const { rows, total } = await $http.get<Rows<{ token: string }>>('/api/user/usertokens', {
      offset: 0,
      limit: 15,
    })
    expect(total).toBe(1)
    expect(rows![0]).toMatchObject({ device: expect.any(String), current: 1 })
    // Despite its name, the row's `token` is a handle: it is no key of `db.sessions` and cannot
    // serve as a session token.
    expect(db.sessions.has(rows![0].token)).toBe(false)

    // A real handle, but of user 1 while user 2 is calling. It has to be refused and must leave
    // the session of user 1 alone.
    const otherHandle = [...db.logins.values()].find((l) => l.uid === 1)!.handle
    expect(
      await refusal($http.get('/api/user/deltoken', { encryptedtoken: otherHandle }, { silent: true })),
    ).toBe('该设备已下线')
    expect(db.sessions.has(tokenOf(1))).toBe(true)

    // The caller's own current login can be ended too, and its session goes with it.
    await $http.get('/api/user/deltoken', { encryptedtoken: rows![0].token })
    expect(db.sessions.has(tokenOf(2))).toBe(false)
  })

  it('asks for a signed-in caller', async () => {
    await boot({ user: null })
    // The error is caught as a value. Had the call succeeded, `kind` would be undefined and the
    // check below would fail.
    const err = await $http
      .get<Rows<{ token: string }>>('/api/user/usertokens', {}, { silent: true })
      .catch((e: HttpError) => e)
    expect((err as HttpError).kind).toBe('unauthorized')
  })
})

describe('account deletion', () => {
  // Rows are spread into arguments, hence the extra brackets: `[[]]` passes an empty list, while
  // `['account']` passes a plain string, which is refused because it is no list. The third list is
  // refused as a whole, with nothing recorded.
  it.each([[[]], [['circle']], [['account', 'everything']], ['account']])(
    'refuses the methods %j',
    async (methodlist) => {
      await boot({ user: 1 })
      expect(await refusal($http.post('/api/user/userdelete', { methodlist }, { silent: true }))).toBe(
        '请选择注销内容',
      )
      expect(db.deletions).toEqual([])
    },
  )
})
