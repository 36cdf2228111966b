import { describe, expect, it, vi } from 'vitest'
import { http, HttpResponse, delay } from 'msw'
import { boot, harness, settle, until } from '../harness'
import { standInServer } from '../../demo/node'
import { getStorageSync, setStorageSync } from '@/runtime/device/storage'
import { $http, legacyHttp, HttpError } from '@/app/http'
import { Chat } from '@/app/chat'
import { entryVideoRoom, callState } from '@/app/call-entry'
import { on, stack } from '@/runtime'
import { $action } from '@/app/actions'
import { settings } from '@/app/settings'
import { clearProbes, probePage } from '../probe'

const api = (p: string) => `${settings.apiBase}${p}`

describe('storage', () => {
  it('round-trips values, null included, and reads missing or corrupt entries as empty', () => {
    setStorageSync('token', null)
    expect(getStorageSync('token')).toBeNull()
    setStorageSync('GwcData', [{ id: 1, subgoods: [] }])
    expect(getStorageSync('GwcData')).toEqual([{ id: 1, subgoods: [] }])
    // Written past setStorageSync, which would have stored valid JSON.
    localStorage.setItem('CHATLIST', '{not json')
    // An unreadable entry gives the same empty text as a missing one, while a stored null comes
    // back as null. Callers can tell the two apart.
    expect(getStorageSync('CHATLIST')).toBe('')
    expect(getStorageSync('never-written')).toBe('')
  })
})

describe('$http', () => {
  it('sends the stored token and reads the reply', async () => {
    await boot({ user: 1 })
    const res = await $http.post<{ id: number }>('/api/user/getuserinfo', {})
    expect(res.data.id).toBe(1)
    const [req] = harness.requests('/api/user/getuserinfo')
    // The header is compared with what is stored, so the test does not depend on how the demo
    // token looks.
    expect(req.headers.token).toBe(getStorageSync('token'))
  })

  it('sends no token when "token" is null', async () => {
    await boot({ user: null })
    // Null is what signing out leaves in storage. The header has to be absent then, not sent as
    // the text "null".
    setStorageSync('token', null)
    await $http.get('/api/shop/shoplist', { offset: 0, limit: 2 })
    await settle()
    const [req] = harness.requests('/api/shop/shoplist')
    expect(req.headers.token).toBeUndefined()
    // The numbers passed in arrive as texts, since a query string carries nothing else.
    expect(req.query).toMatchObject({ offset: '0', limit: '2' })
  })

  // Each row gives a reply, the kind of HttpError it must become and the toast the user sees. In
  // the last row the service sends a message of its own, but the toast is the fixed text.
  it.each([
    ['network error', () => HttpResponse.error(), 'network', '网络连接失败，请检查网络'],
    [
      'server error',
      () => HttpResponse.json({ code: 500 }, { status: 500 }),
      'status',
      '服务暂时不可用，请稍后重试',
    ],
    [
      'refused token',
      () => HttpResponse.json({ code: 401 }, { status: 401 }),
      'unauthorized',
      '登录已失效，请重新登录',
    ],
    [
      'unparsable reply',
      () => new HttpResponse('<html>', { status: 200 }),
      'parse',
      '服务返回异常，请稍后重试',
    ],
    [
      'refused request',
      () => HttpResponse.json({ code: 0, msg: '服务器内部说明' }),
      'refused',
      '操作未成功，请稍后重试',
    ],
  ])('rejects on a %s with a fixed toast', async (_what, reply, kind, toast) => {
    await boot()
    standInServer.use(http.post(api('/api/probe/fail'), reply))
    // If the post resolved, err would be its reply, and the instance check would fail.
    const err = await $http.post('/api/probe/fail', {}).catch((e) => e)
    expect(err).toBeInstanceOf(HttpError)
    expect((err as HttpError).kind).toBe(kind)
    expect(harness.toasts()).toEqual([toast])
  })

  it('rejects after 60 s without an answer', async () => {
    await boot()
    // Set after boot(), so that start-up does not depend on a clock that stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      standInServer.use(
        http.get(api('/api/probe/slow'), async () => {
          // Never ends, so the reply below is not reached and the client's own limit has to act.
          await delay('infinite')
          return HttpResponse.json({})
        }),
      )
      const p = $http.get('/api/probe/slow').catch((e) => e)
      await vi.advanceTimersByTimeAsync(59_999)
      let done = false
      void p.then(() => (done = true))
      // One turn of the promise queue is enough for done to be set if p had already settled at
      // 59,999 ms.
      await Promise.resolve()
      expect(done).toBe(false)
      // Goes from 59,999 to 60,001 ms, across the limit.
      await vi.advanceTimersByTimeAsync(2)
      expect(((await p) as HttpError).kind).toBe('timeout')
    } finally {
      vi.useRealTimers()
    }
  })

  it('legacyHttp posts without the leading slash and hands back refused replies', async () => {
    await boot()
    standInServer.use(http.post(api('/api/old/pay'), () => HttpResponse.json({ code: 0, msg: '余额不足' })))
    // The path without its slash still reaches /api/old/pay. Unlike $http, this client resolves
    // with the whole reply even when its code is 0, so its callers must check the code themselves.
    const res = await legacyHttp.post('api/old/pay', { money: 1 })
    expect(res).toMatchObject({ code: 0, msg: '余额不足' })
  })
})

describe('actions', () => {
  it('getuserinfo replaces the store record', async () => {
    await boot({ user: 2 })
    // Empties the record first, so that the id 2 below can come only from the service.
    harness.store.login({})
    await $action.getuserinfo()
    expect(harness.store.userInfo.id).toBe(2)
  })

  it('pagesChatMessage opens the page on iOS and tells the kept page elsewhere', async () => {
    await boot({ platform: 'ios' })
    $action.pagesChatMessage({ id: 5 })
    await settle()
    expect(harness.top()?.url).toBe('/pages/chat/message?id=5')

    await boot({ platform: 'android' })
    const heard: unknown[] = []
    // Registered after the second boot and before the action, so that it hears the event this call
    // sends.
    on('pages-chat-message', (e) => heard.push(e))
    await $action.pagesChatMessage({ id: 5 })
    expect(heard).toEqual([{ id: 5 }])
  })
})

describe('start-up', () => {
  it('fills the store before the landing page and opens a deep link over it', async () => {
    await boot({ user: 1, deepLink: '/pages/user/invite?mobile=13800000000' })
    // The routes read from the bottom up: the landing page stays beneath the deep link, so going
    // back has somewhere to go.
    expect(harness.routes()).toEqual(['pages/index/index', 'pages/user/invite'])
    expect(harness.top()?.query).toEqual({ mobile: '13800000000' })
    expect(harness.store.userInfo.id).toBe(1)
    expect(harness.store.config.imgUrl).toBe(settings.imgUrl)
    expect(harness.store.chatList).toEqual([])
  })

  it('starts on the landing page when the service cannot be reached', async () => {
    // Set before boot(), because the requests that must fail are the ones made during start-up.
    standInServer.use(http.all(api('/api/*'), () => HttpResponse.error()))
    await boot({ user: 1 })
    expect(harness.routes()).toEqual(['pages/index/index'])
    expect(harness.store.userInfo).toEqual({})
  })
})

describe('call entry', () => {
  it('a second entry for the open room opens no second room', async () => {
    // the entry alone: a probe stands in for the room, which would set itself up with the service
    probePage('pages/call/1v1', [])
    await boot()
    // Two entries at the same moment test the time while the room is still opening; the third,
    // below, comes when it is already open. Checking only for an open page would miss the first
    // case.
    await Promise.all([entryVideoRoom({ id: 9 }), entryVideoRoom({ id: 9 })])
    await entryVideoRoom({ id: 9 })
    await settle()
    expect(harness.routes().filter((r) => r === 'pages/call/1v1')).toHaveLength(1)
    expect(harness.top()?.query).toEqual({ id: '9' })
    expect(callState.is_in_call_room).toBe(true)
    clearProbes('pages/call/1v1')
  })
})

describe('chat connection', () => {
  it('delivers messages, and after a drop comes back and asks for the list again', async () => {
    await boot({ user: 1 })
    await until(() => Chat.state === 'open', 'chat open')
    const messages: any[] = []
    let fresh = 0
    // Both listeners start after the first connection is up, so fresh counts only what happens
    // from here on.
    on('ON-CHAT-MESSAGE', (m) => messages.push(m))
    on('ON-FRESH-CHATLIST', () => fresh++)
    await Chat.send('messageToRoom', { room_id: 1, type: 'text', content: '你好' })
    await until(() => messages.length > 0, 'echo')
    // The sender hears its own message as well, now with the fields the service added, such as uid
    // and revoked.
    expect(messages[0]).toMatchObject({ room_id: 1, type: 'text', content: '你好', uid: 1, revoked: 0 })

    // With the jitter at 0 the reconnection takes the shortest back-off, so the test need not wait
    // it out.
    Chat.random = () => 0
    ;(Chat as any).ws.close()
    // A close is reported later, not inside the call, so the state has to be awaited before the
    // next send.
    await until(() => Chat.state !== 'open', 'drop')
    // A message sent during the gap is rejected and not kept for the next connection.
    await expect(Chat.send('messageToRoom', { room_id: 1, type: 'text', content: 'x' })).rejects.toThrow()
    await until(() => Chat.state === 'open', 'reconnect')
    // The one event comes from the reconnection, as the list may have missed messages during the
    // gap.
    expect(fresh).toBe(1)
  })

  it('stays idle while nobody is signed in', async () => {
    await boot({ user: null })
    await settle()
    expect(Chat.state).toBe('idle')
    expect(stack.top?.path).toBe('pages/index/index')
  })
})
