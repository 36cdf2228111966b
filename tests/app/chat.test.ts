// The chat connection when the service misbehaves: sockets that never answer, or that take the
// connection and drop it at once. A scripted socket stands in, so that time alone decides.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { boot, until } from '../harness'
import { tokenOf } from '../../demo/db'
import { Chat } from '@/app/chat'
import { startSession } from '@/app/session'
import { on } from '@/runtime'
import { setStorageSync } from '@/runtime/device/storage'

/**
 * Keeps every socket in made, so a test can count the attempts and still reach an old one.
 * Accepting, answering the auth and dropping are separate steps, which lets a test leave the
 * connection stuck at either stage.
 */
class ScriptedSocket {
  static made: ScriptedSocket[] = []
  readyState = 0
  sent: unknown[] = []
  closed = false
  onopen: (() => void) | null = null
  onmessage: ((ev: { data: unknown }) => void) | null = null
  onclose: ((ev: { code: number }) => void) | null = null
  onerror: (() => void) | null = null
  constructor(readonly url: string) {
    ScriptedSocket.made.push(this)
  }
  send(raw: string) {
    this.sent.push(JSON.parse(raw))
  }
  /**
   * Only notes that the client gave up. onclose is not called, so Chat has to move on to its next
   * attempt without hearing from the socket.
   */
  close() {
    this.closed = true
    this.readyState = 3
  }
  accept() {
    this.readyState = 1
    this.onopen?.()
  }
  answerAuth() {
    this.onmessage?.({ data: JSON.stringify({ type: 'auth', ok: true }) })
  }
  /**
   * 1006 is the code browsers report when a connection ends without a close frame.
   */
  drop(code = 1006) {
    this.readyState = 3
    this.onclose?.({ code })
  }
}

const made = () => ScriptedSocket.made
const last = () => made().at(-1)!

/** Advances the clock in steps, noting when each new socket was made. */
async function socketTimes(until: number, onSocket: (s: ScriptedSocket) => void): Promise<number[]> {
  const times: number[] = []
  // Sockets that exist at the start are not listed, so the first attempt, made by Chat.open(), has
  // no time in the result.
  let seen = made().length
  for (let t = 0; t <= until; t += 100) {
    // Looks before each step of the clock: a socket made at 1000 ms appears while the clock goes
    // from 900 to 1000 and is noted at t = 1000. Times off the 100 ms grid would be rounded up to
    // it.
    while (made().length > seen) {
      times.push(t)
      onSocket(made()[seen++])
    }
    await vi.advanceTimersByTimeAsync(100)
  }
  return times
}

describe('chat connection against a misbehaving service', () => {
  beforeEach(() => {
    // The list is static and would otherwise carry over sockets from the test before.
    ScriptedSocket.made = []
    vi.stubGlobal('WebSocket', ScriptedSocket)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    setStorageSync('token', 'tok')
    // jitter stubbed to its top: each delay is the full back-off step
    Chat.random = () => 1
  })
  afterEach(() => {
    Chat.shutdown()
    // Chat is shared between tests, so the stubbed jitter must not outlive this suite.
    Chat.random = Math.random
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  // The limit covers the whole way to an authenticated connection: the second socket does open,
  // but is given up at the same 60 s.
  it.each([
    ['never answers the upgrade', () => {}],
    ['accepts and never answers the auth', (s: ScriptedSocket) => s.accept()],
  ])('a socket that %s is given up after 60 s and tried again', async (_w, behave) => {
    Chat.open()
    behave(last())
    await vi.advanceTimersByTimeAsync(59_999)
    expect(made()).toHaveLength(1)
    expect(Chat.state).toBe('connecting')
    await vi.advanceTimersByTimeAsync(1)
    expect(last().closed).toBe(true)
    expect(Chat.state).toBe('waiting')
    // With the jitter at its top, the first wait is exactly 1000 ms.
    await vi.advanceTimersByTimeAsync(1000)
    expect(made()).toHaveLength(2)
    // the late answer of the old socket changes nothing
    made()[0].answerAuth()
    expect(Chat.state).toBe('connecting')
  })

  it('one that accepts and drops at once is tried after 1 s, 2 s, 4 s, 8 s…, and again from 1 s after a connection that held', async () => {
    Chat.open()
    const acceptAndDrop = (s: ScriptedSocket) => {
      s.accept()
      s.answerAuth()
      s.drop()
    }
    acceptAndDrop(last())
    const times = await socketTimes(31_000, acceptAndDrop)
    // The sums of the waits: 1, 1+2, 3+4, 7+8 and 15+16 seconds. A successful auth before the drop
    // does not reset the back-off.
    expect(times).toEqual([1000, 3000, 7000, 15_000, 31_000])
    expect(made()[0].sent[0]).toEqual({ type: 'auth', token: 'tok' })

    // this one holds for 30 s: the next drop starts the back-off over
    await vi.advanceTimersByTimeAsync(30_000)
    // The last drop was at 31 s and the clock stood at 31.1 s before the jump. This works because
    // the wait after 16 s is at most 30.1 s, not the doubled 32 s.
    last().accept()
    last().answerAuth()
    await vi.advanceTimersByTimeAsync(30_000)
    expect(Chat.state).toBe('open')
    const before = made().length
    last().drop()
    // One millisecond short of the first step nothing may happen yet, which pins the new wait to 1
    // s.
    await vi.advanceTimersByTimeAsync(999)
    expect(made()).toHaveLength(before)
    await vi.advanceTimersByTimeAsync(1)
    expect(made()).toHaveLength(before + 1)
  })
})

describe('the conversation list after a sign-in', () => {
  it("is told to load again once the new session's connection is up, and not at start-up", async () => {
    let fresh = 0
    await boot({ user: 1 })
    on('ON-FRESH-CHATLIST', () => fresh++)
    await until(() => Chat.state === 'open', 'chat open')
    expect(fresh).toBe(0)
    // The second user takes over directly, with no sign-out in between, so the chat has to leave
    // the first user's connection for a new one.
    startSession({ id: 2, token: tokenOf(2) })
    await until(() => fresh > 0, 'ON-FRESH-CHATLIST')
    expect(Chat.state).toBe('open')
    expect(fresh).toBe(1)
  })
})
