// Chat.send settles by the service's answer to its own frame.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Chat, ChatSendError } from '@/app/chat'
import { noticeFor, CHAT_NOTICE, REQUEST_NOTICE } from '@/app/notices'
import { $http } from '@/app/http'
import { getStorageSync, setStorageSync } from '@/runtime/device/storage'
import { boot, harness, settle, until } from '../harness'
import { db, tokenOf } from '../../demo/db'
import { loseAcks } from '../chat/lost-acks'

/**
 * Takes the place of the global WebSocket. The constructor puts the new instance in the static
 * last, which is how a test reaches the socket that Chat.open() made. Nothing is answered by
 * itself: a test plays the service through answer(), or calls a handler directly.
 */
class ScriptedSocket {
  static last: ScriptedSocket
  readyState = 0
  sent: any[] = []
  onopen: (() => void) | null = null
  onmessage: ((ev: { data: unknown }) => void) | null = null
  onclose: ((ev: { code: number }) => void) | null = null
  onerror: (() => void) | null = null
  constructor(readonly url: string) {
    ScriptedSocket.last = this
  }
  send(raw: string) {
    // Frames are kept parsed, so tests can compare objects; a frame that is not JSON would throw
    // here, inside the sender's call.
    this.sent.push(JSON.parse(raw))
  }
  close() {
    // Does not call onclose, so a test that needs a drop has to fire that handler itself.
    this.readyState = 3
  }
  answer(frame: unknown) {
    this.onmessage?.({ data: JSON.stringify(frame) })
  }
  /**
   * Plays a successful connection to its end. readyState changes before onopen runs, so code that
   * checks it there sees an open socket, and the auth answer comes last because the client speaks
   * first. Call it after Chat.open(), when the handlers are in place.
   */
  up() {
    this.readyState = 1
    this.onopen?.()
    this.answer({ type: 'auth', ok: true })
  }
}

const record = { room_id: 1, type: 'text', content: '你好' }

describe('Chat.send against a scripted service', () => {
  beforeEach(() => {
    vi.stubGlobal('WebSocket', ScriptedSocket)
    // Only the timer functions are faked. Promises still run by themselves, so a test moves the 60
    // s limit by hand and awaits the rest as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    // The token has to be stored before Chat.open(), since the chat connection stays idle while
    // nobody is signed in.
    setStorageSync('token', 'tok')
    Chat.open()
    ScriptedSocket.last.up()
  })
  afterEach(() => {
    // Shutdown comes while the fake timers are still installed, so that a timer it clears is one
    // the fake clock knows.
    Chat.shutdown()
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  // Filters by type because the socket also carries other frames, such as the auth one. The
  // default -1 picks the newest message, which after a resend is the second frame and not the
  // first.
  const frame = (i = -1) => ScriptedSocket.last.sent.filter((f) => f.type === 'messageToRoom').at(i)

  it('sends the record under an id of its own and resolves on the acknowledgement of that id only', async () => {
    const settled: string[] = []
    const sending = Chat.send('messageToRoom', record).then(() => settled.push('ok'))
    const { id, data } = frame()
    expect(data).toEqual(record)
    ScriptedSocket.last.answer({ type: 'ack', id: `${id}-other` })
    // Advancing by 0 ms lets pending promise callbacks run; without it the empty list below would
    // prove nothing about the foreign id.
    await vi.advanceTimersByTimeAsync(0)
    expect(settled).toEqual([])
    ScriptedSocket.last.answer({ type: 'ack', id })
    await sending
    expect(settled).toEqual(['ok'])
  })

  // Each row gives the event, how many milliseconds must pass before the promise settles, and the
  // expected kind, which is also the key of its notice in CHAT_NOTICE.
  it.each<[string, (id: string) => void, number, keyof typeof CHAT_NOTICE]>([
    [
      'the service refuses it',
      (id) => ScriptedSocket.last.answer({ type: 'error', id, msg: '无权发送到该会话' }),
      0,
      'refused',
    ],
    ['the connection drops first', () => ScriptedSocket.last.onclose?.({ code: 1006 }), 0, 'lost'],
    ['no answer comes within 60 s', () => {}, 60_000, 'timeout'],
  ])('rejects when %s, with the fixed notice of its kind', async (_what, happen, wait, kind) => {
    const sending = Chat.send('messageToRoom', record)
    // Turns the rejection into a plain value before anything happens, so it is never unhandled and
    // can be raced below.
    const outcome = sending.then(
      () => 'resolved',
      (err: unknown) => err,
    )
    happen(frame().id)
    // For the time-out row this stops at 59,999 ms, one short of the limit; for a wait of 0 the
    // Math.max keeps the step from being -1.
    await vi.advanceTimersByTimeAsync(Math.max(0, wait - 1))
    if (wait) {
      // Promise.race favours the earlier entry when both have settled, so 'waiting' wins only if
      // outcome is still open.
      expect(await Promise.race([outcome, Promise.resolve('waiting')])).toBe('waiting')
      await vi.advanceTimersByTimeAsync(1)
    }
    const err = await outcome
    expect(err).toBeInstanceOf(ChatSendError)
    expect(err).toMatchObject({ kind, chat: true })
    expect(noticeFor(err)).toBe(CHAT_NOTICE[kind])
    // the service's own words stay in the log
    expect(noticeFor(err)).not.toMatch(/[A-Za-z]|无权/)
  })

  it('rejects at once while the connection is down', async () => {
    Chat.shutdown()
    // No clock is advanced here: the rejection has to come without waiting for the 60 s limit.
    const err = await Chat.send('messageToRoom', record).catch((e: unknown) => e)
    expect(err).toMatchObject({ kind: 'offline', chat: true, message: 'chat offline' })
    expect(noticeFor(err)).toBe(CHAT_NOTICE.offline)
  })

  it('the same id again is the same message: one frame while the first is out, the same id after a time-out', async () => {
    const id = Chat.newId()
    const first = Chat.send('messageToRoom', record, id).catch((e: unknown) => e)
    // Joins the send already under way: no second frame goes out, and both promises later reject
    // with the same time-out.
    const twin = Chat.send('messageToRoom', record, id).catch((e: unknown) => e)
    expect(ScriptedSocket.last.sent.filter((f) => f.type === 'messageToRoom')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(60_000)
    expect(await first).toMatchObject({ kind: 'timeout' })
    expect(await twin).toMatchObject({ kind: 'timeout' })
    // Once the time-out has settled the id, sending under it puts a frame out again, and an
    // acknowledgement of that id settles this new promise.
    const again = Chat.send('messageToRoom', record, id)
    expect(frame().id).toBe(id)
    ScriptedSocket.last.answer({ type: 'ack', id })
    await expect(again).resolves.toBeUndefined()
    expect(Chat.newId()).not.toBe(Chat.newId())
  })
})

describe('Chat.send on the stand-in', () => {
  it('resolves for a message the service takes, rejects a client "call" frame that reaches nobody', async () => {
    await boot({ user: 1 })
    // Sending has to wait for 'open', because a send on a closed connection is rejected at once.
    await until(() => Chat.state === 'open', 'chat open')
    // The room may already hold messages, so the check at the end looks only at what was added
    // after this count.
    const before = db.rooms[0].messages.length
    await expect(Chat.send('messageToRoom', record)).resolves.toBeUndefined()
    await expect(
      Chat.send('messageToRoom', {
        room_id: 1,
        type: 'call',
        content: '通话时长 99:00',
        ext: { event: 'end' },
      }),
    ).rejects.toThrow()
    // Of the two sends only the text was stored; the rejected call record left nothing in the
    // room.
    expect(db.rooms[0].messages.slice(before).map((m) => m.type)).toEqual(['text'])
  })
})

describe('the chat connection on the stand-in', () => {
  it('a message resent after its acknowledgement was lost is stored once', async () => {
    await boot({ user: 1 })
    await until(() => Chat.state === 'open', 'chat open')
    // the service takes the first frame, but its answer never reaches the phone
    const acks = loseAcks()
    // Reconnects so that the sends below run over a connection made after loseAcks().
    Chat.shutdown()
    Chat.open()
    await until(() => Chat.state === 'open', 'chat open again')
    // The timers turn fake only now, after the reconnection has run in real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    try {
      const before = db.rooms[0].messages.length
      const id = Chat.newId()
      const first = Chat.send('messageToRoom', record, id).catch((e: unknown) => e)
      // Gives the service time to take the frame before the clock jumps to the time-out.
      await settle()
      await vi.advanceTimersByTimeAsync(60_000)
      expect(await first).toMatchObject({ kind: 'timeout' })
      // Answers get through again, so the resend under the same id can resolve.
      acks.lose = false
      await Chat.send('messageToRoom', record, id)
      // Two frames carried this id, yet the room gained one message.
      expect(db.rooms[0].messages.slice(before).map((m) => m.content)).toEqual(['你好'])
    } finally {
      // This suite has no afterEach of its own, so the real timers are restored here even if an
      // expectation fails.
      vi.useRealTimers()
    }
  })

  it.each([
    ['alone', false],
    ['with a request refused under the same token', true],
  ])('a refused token ends the session once (%s)', async (_what, withRequest) => {
    await boot({ user: 1 })
    await until(() => Chat.state === 'open', 'chat open')
    // the service ends the session; the connection comes back with the old token
    db.sessions.delete(tokenOf(1))
    // Deleting the session does not touch the open socket; a new connection has to present the old
    // token for it to be refused.
    Chat.shutdown()
    Chat.open()
    // The refusal can now arrive by two routes, the request and the chat. The catch only keeps the
    // request's own rejection from going unhandled.
    if (withRequest) void $http.get('/api/chat/getchatlist', { offset: 0, limit: 15 }).catch(() => {})
    await until(() => harness.topRoute() === 'pages/login/login', 'the login page')
    await settle()
    // Null is a stored value here; a missing entry would read as an empty text.
    expect(getStorageSync('token')).toBeNull()
    expect(harness.store.userInfo).toEqual({})
    expect(harness.routes().filter((r) => r === 'pages/login/login')).toHaveLength(1)
    expect(harness.toasts()).toEqual([REQUEST_NOTICE.unauthorized])
    expect(Chat.state).toBe('idle')
  })
})
