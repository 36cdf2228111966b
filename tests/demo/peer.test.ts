/*
 * Checks the scripted chat partner and the functions exposed for use from the console. A message
 * from `peer.send` is followed through the demo tables and the chat socket to the app's own event,
 * which needs a booted app with an open socket. The console part works on a plain object in place
 * of the global one and counts table changes to tell what gets stored.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { boot, teardownHarness, until } from '../harness'
import { Chat } from '@/app/chat'
import { on } from '@/runtime/events'
import { db, onTablesChanged } from '../../demo/db'
import { peer } from '../../demo/peer'
import { exposeControls, exposeQueries, exposeTestHooks } from '../../demo/controls'
import { reviewControls } from '../../demo/handlers/review'

afterEach(() => teardownHarness())

describe('the scripted peer', () => {
  it('sends into the room over the chat socket as that member would', async () => {
    await boot({ user: 1 })
    // The message travels over the socket, so sending before it is open could leave the listener
    // with nothing to hear.
    await until(() => Chat.state === 'open', 'chat open')
    const heard: any[] = []
    on('ON-CHAT-MESSAGE', (m) => heard.push(m))

    const record = {
      type: 'image',
      content: '',
      url: '/demo-img/pic/u2p1.svg',
      ext: { width: 300, height: 400 },
    }
    const sent = peer.send(1, 2, record)
    await until(() => heard.length > 0, 'the peer message')

    // One event and no more, equal to what `send` returned; the stored message below must match it
    // too.
    expect(heard).toEqual([sent])
    expect(sent).toMatchObject({ ...record, room_id: 1, uid: 2, nickname: '苏沐橙', revoked: 0 })
    expect(db.rooms[0].messages.at(-1)).toEqual(sent)
  })

  it.each([
    ['a user outside the room', 1, 3, { type: 'text', content: '嗨' }, 'not in room'],
    ['an unknown room', 999, 2, { type: 'text', content: '嗨' }, 'no room'],
    ['a message without a type', 1, 2, { type: ' ', content: '嗨' }, 'needs a type'],
  ])('refuses %s and stores nothing', async (_what, roomId, fromUid, record, error) => {
    const before = db.rooms[0].messages.length
    // Wrapped in a function because `send` throws at once; `toThrow` matches the text as a part of
    // the message.
    expect(() => peer.send(roomId, fromUid, record)).toThrow(error)
    expect(db.rooms[0].messages).toHaveLength(before)
  })
})

describe('the console controls', () => {
  it('are stored like requests: each one run marks the tables changed', () => {
    const target: Record<string, any> = {}
    exposeControls({ ...reviewControls, peer }, target)
    let changes = 0
    const stop = onTablesChanged(() => changes++)
    try {
      target.standIn.ban(7)
      expect(db.users.find((u) => u.id === 7)!.status).toBe('locked')
      expect(changes).toBe(1)
      target.standIn.peer.send(1, 2, { type: 'text', content: '在吗' })
      // Only a further change is demanded here, not an exact number, since sending may mark the
      // tables more than once.
      expect(changes).toBeGreaterThan(1)
    } finally {
      // Stops the counting even after a failed check, so the listener does not outlive its test.
      stop()
    }
  })

  it('leave the queries and the test hooks beside them, which store nothing', async () => {
    const target: Record<string, Record<string, (...args: unknown[]) => unknown>> = {}
    const hook = () => 'opened'
    exposeControls({ ...reviewControls }, target)
    exposeQueries({ saved: async () => 'stored' }, target)
    exposeTestHooks({ previewImages: hook }, target)
    let changes = 0
    const stop = onTablesChanged(() => changes++)
    try {
      expect(await target.standIn.saved()).toBe('stored')
      expect(target.__oxbrinDemo.previewImages()).toBe('opened')
      // Controls and queries share `standIn`, so exposing the queries must add to that object and
      // not replace it. The hooks go to a separate object.
      expect(typeof target.standIn.ban).toBe('function')
      expect(changes).toBe(0)
    } finally {
      stop()
    }
  })
})
