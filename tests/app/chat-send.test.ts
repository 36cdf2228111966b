// Chat.send settles by the service's answer to its own frame.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Chat } from '@/app/chat'
import { setStorageSync } from '@/runtime/device/storage'
import { boot, until } from '../harness'
import { db } from '../../demo/db'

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
    this.sent.push(JSON.parse(raw))
  }
  close() {
    this.readyState = 3
  }
  answer(frame: unknown) {
    this.onmessage?.({ data: JSON.stringify(frame) })
  }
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
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    setStorageSync('token', 'tok')
    Chat.open()
    ScriptedSocket.last.up()
  })
  afterEach(() => {
    Chat.shutdown()
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  const frame = (i = -1) => ScriptedSocket.last.sent.filter((f) => f.type === 'messageToRoom').at(i)

  it('sends the record under an id of its own and resolves on the acknowledgement of that id only', async () => {
    const settled: string[] = []
    const sending = Chat.send('messageToRoom', record).then(() => settled.push('ok'))
    const { id, data } = frame()
    expect(data).toEqual(record)
    ScriptedSocket.last.answer({ type: 'ack', id: `${id}-other` })
    await vi.advanceTimersByTimeAsync(0)
    expect(settled).toEqual([])
    ScriptedSocket.last.answer({ type: 'ack', id })
    await sending
    expect(settled).toEqual(['ok'])
  })

  it.each<[string, (id: string) => void, number]>([
    ['the service refuses it', (id) => ScriptedSocket.last.answer({ type: 'error', id, msg: '无权发送到该会话' }), 0],
    ['the connection drops first', () => ScriptedSocket.last.onclose?.({ code: 1006 }), 0],
    ['no answer comes within 60 s', () => {}, 60_000],
  ])('rejects when %s', async (_what, happen, wait) => {
    const sending = Chat.send('messageToRoom', record)
    const outcome = sending.then(
      () => 'resolved',
      () => 'rejected',
    )
    happen(frame().id)
    await vi.advanceTimersByTimeAsync(Math.max(0, wait - 1))
    if (wait) {
      expect(await Promise.race([outcome, Promise.resolve('waiting')])).toBe('waiting')
      await vi.advanceTimersByTimeAsync(1)
    }
    expect(await outcome).toBe('rejected')
  })

  it('rejects at once while the connection is down', async () => {
    Chat.shutdown()
    await expect(Chat.send('messageToRoom', record)).rejects.toThrow('chat offline')
  })
})

describe('Chat.send on the stand-in', () => {
  it('resolves for a message the service takes, rejects a client "call" frame that reaches nobody', async () => {
    await boot({ user: 1 })
    await until(() => Chat.state === 'open', 'chat open')
    const before = db.rooms[0].messages.length
    await expect(Chat.send('messageToRoom', record)).resolves.toBeUndefined()
    await expect(
      Chat.send('messageToRoom', { room_id: 1, type: 'call', content: '通话时长 99:00', ext: { event: 'end' } }),
    ).rejects.toThrow()
    expect(db.rooms[0].messages.slice(before).map((m) => m.type)).toEqual(['text'])
  })
})
