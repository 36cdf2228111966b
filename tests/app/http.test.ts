// The request service at its edges: time-outs over the whole reply, redirects, the token as a
// header, sessions the service ends, and requests of pages that are gone.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { boot, harness, settle } from '../harness'
import { standInServer } from '../../demo/node'
import { setStorageSync } from '@/runtime/device/storage'
import { $http, HttpError } from '@/app/http'
import { settings } from '@/app/settings'
import { stack } from '@/runtime'

/**
 * Handlers need the full address, built from the same settings the app uses, so that they match
 * its requests.
 */
const api = (p: string) => `${settings.apiBase}${p}`
const LOGIN = 'pages/login/login'

afterEach(() => vi.useRealTimers())

/** Settles to 'pending' while the promise has not settled yet. */
const state = (p: Promise<unknown>) =>
  Promise.race([
    p.then(
      () => 'resolved',
      () => 'rejected',
    ),
    settle(2).then(() => 'pending'),
  ])

describe('time-out', () => {
  it('covers the body: a reply whose body stalls rejects as a time-out at 60 s', async () => {
    await boot()
    // Faked only after boot(), so that start-up runs on real timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    standInServer.use(
      http.get(api('/api/probe/stall'), () => {
        // the head and the first bytes come at once, the rest never
        const body = new ReadableStream({
          // The controller is never closed, so reading the body never ends although status and
          // headers have arrived. A limit that stopped at the headers would leave this request
          // hanging.
          start: (c) => c.enqueue(new TextEncoder().encode('{"code":1,"da')),
        })
        return new HttpResponse(body, { headers: { 'Content-Type': 'application/json' } })
      }),
    )
    const p = $http.get('/api/probe/stall').catch((e: HttpError) => e.kind)
    // Stops 10 ms short of the limit; the 20 ms further down then end at 60,010, just past it.
    await vi.advanceTimersByTimeAsync(59_990)
    expect(await state(p)).toBe('pending')
    await vi.advanceTimersByTimeAsync(20)
    expect(await p).toBe('timeout')
    expect(harness.toasts()).toEqual(['请求超时，请稍后重试'])
  })
})

describe('redirects', () => {
  // By the fetch standard a POST followed through 301 or 302 becomes a GET, while 307 and 308 keep
  // method and body. The handler for the other origin therefore takes any method.
  it.each([301, 302, 307, 308])(
    'a %i to another origin is refused and the token never goes there',
    async (status) => {
      // Signed in, so that there is a token which could travel with a followed redirect.
      await boot({ user: 1 })
      const elsewhere: Request[] = []
      standInServer.use(
        http.post(
          api('/api/probe/moved'),
          () =>
            new HttpResponse(null, { status, headers: { Location: 'https://elsewhere.example/api/catch' } }),
        ),
        http.all('https://elsewhere.example/*', ({ request }) => {
          // Records the request and then answers with a normal success, so a followed redirect
          // would show twice: in this list, and as a resolved post with no error.
          elsewhere.push(request)
          return HttpResponse.json({ code: 1, data: null })
        }),
      )
      const err = await $http.post('/api/probe/moved', { a: 1 }).catch((e) => e)
      await settle()
      expect(err).toBeInstanceOf(HttpError)
      expect((err as HttpError).kind).toBe('redirect')
      expect(elsewhere).toHaveLength(0)
      expect(harness.toasts()).toEqual(['服务地址异常，请稍后重试'])
    },
  )
})

describe('the token', () => {
  // Fetch throws on a header value that holds a line break, a NUL or a character above U+00FF, so
  // such a token could not be sent at all.
  it.each([
    ['a line break', 'abc\r\ndef'],
    ['a control character', 'abc\u0000def'],
    ['a character outside Latin-1', 'abc令牌'],
  ])(
    'a stored token with %s is dropped: the user is signed out and the request goes without',
    async (_w, bad) => {
      await boot({ user: 1 })
      setStorageSync('token', bad)
      await $http.get('/api/shop/shoplist', { offset: 0, limit: 1 })
      // Signing out and opening the login page may finish after the reply, hence the wait before
      // looking.
      await settle()
      // The request did reach the service: without an entry here the next line would fail on
      // undefined.
      const [req] = harness.requests('/api/shop/shoplist')
      expect(req.headers.token).toBeUndefined()
      expect(harness.storage('token')).toBeNull()
      expect(harness.store.userInfo).toEqual({})
      expect(harness.topRoute()).toBe(LOGIN)
    },
  )

  it('many 401s at once end the session once: one login page, one toast', async () => {
    await boot({ user: 1 })
    standInServer.use(
      http.get(api('/api/probe/who'), () => HttpResponse.json({ code: 401 }, { status: 401 })),
    )
    // Five requests leave under the same token, and each gets its own 401. Every caller sees its
    // rejection, but the first one to end the session leaves nothing for the others to end.
    const kinds = await Promise.all(
      Array.from({ length: 5 }, () => $http.get('/api/probe/who').catch((e: HttpError) => e.kind)),
    )
    await settle()
    expect(kinds).toEqual(Array(5).fill('unauthorized'))
    expect(harness.routes().filter((r) => r === LOGIN)).toHaveLength(1)
    expect(harness.storage('token')).toBeNull()
    expect(harness.store.userInfo).toEqual({})
    expect(harness.toasts()).toEqual(['登录已失效，请重新登录'])
    // a later 401 (no token now) opens nothing more
    await $http.get('/api/probe/who').catch(() => {})
    await settle()
    expect(harness.routes().filter((r) => r === LOGIN)).toHaveLength(1)
  })

  it('a 401 to a request sent without a token ends nothing', async () => {
    // Without a token there is no session that a 401 could end, so the user stays on the landing
    // page.
    await boot({ user: null })
    standInServer.use(
      http.get(api('/api/probe/who'), () => HttpResponse.json({ code: 401 }, { status: 401 })),
    )
    await $http.get('/api/probe/who').catch(() => {})
    await settle()
    expect(harness.routes()).toEqual(['pages/index/index'])
  })
})

describe('requests tied to a page', () => {
  // The three replies would normally resolve, reject as a refusal and reject as a failure; for a
  // page that is gone they must all end the same way.
  it.each([
    ['an accepted reply', () => HttpResponse.json({ code: 1, data: { ok: 1 } })],
    ['a refused reply', () => HttpResponse.json({ code: 0, msg: '不行' })],
    ['a failure', () => HttpResponse.json({}, { status: 500 })],
  ])('%s for a page already left settles nothing and shows nothing', async (_w, reply) => {
    await boot()
    let release!: () => void
    // The executor runs at once, so release is set before anything can call it. The handler waits
    // on this promise, which puts the reply after the page's end.
    const held = new Promise<void>((r) => (release = r))
    standInServer.use(
      http.post(api('/api/probe/late'), async () => {
        await held
        return reply()
      }),
    )
    await harness.open('/pages/setup/setup')
    // Kept in a variable because after going back top() is another page.
    const page = harness.top()!
    const p = $http.post('/api/probe/late', {}, { page })
    // The request must be on its way before the page is left; one started afterwards is a
    // different case, tested at the end.
    await settle()
    await harness.back()
    expect(page.unloaded).toBe(true)
    release()
    // Neither resolved nor rejected: code after an await on this promise never runs for the closed
    // page.
    expect(await state(p)).toBe('pending')
    expect(harness.toasts()).toEqual([])
    // and nothing is sent for it any more
    harness.clearRequests()
    // The promise of this call is not awaited, since it would not settle.
    void $http.post('/api/probe/late', {}, { page })
    await settle()
    expect(harness.requests('/api/probe/late')).toHaveLength(0)
  })

  it('a page still open gets its reply', async () => {
    await boot()
    standInServer.use(http.get(api('/api/probe/here'), () => HttpResponse.json({ code: 1, data: 7 })))
    await harness.open('/pages/setup/setup')
    // stack.top is read after the page has opened, so the request is tied to that page and not to
    // the landing page below it.
    const res = await $http.get<number>('/api/probe/here', {}, { page: stack.top! })
    expect(res.data).toBe(7)
  })
})

describe('the envelope', () => {
  // A reply is refused only when it has a code and that code is not 1. The first row has none, so
  // the whole record counts as the answer.
  it.each([
    ['a record without code is a plain answer', { id: 3, name: '外套' }, 'resolved'],
    ['code 1 is an answer', { code: 1, data: null }, 'resolved'],
    ['code 0 is a refusal', { code: 0, msg: '不行' }, 'rejected'],
    ['any other code is a refusal', { code: 2, data: {} }, 'rejected'],
  ])('%s', async (_what, body, outcome) => {
    await boot()
    standInServer.use(http.get(api('/api/probe/shape'), () => HttpResponse.json(body)))
    expect(await state($http.get('/api/probe/shape', {}, { silent: true }))).toBe(outcome)
  })
})
