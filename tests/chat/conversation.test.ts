// The conversation under traffic: arrivals taken in a frame at a time, one order wherever a
// message comes from, history reached after live messages, a hidden page that asks nothing, and
// a cache read no further than a page.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, watch } from 'vue'
import { boot, harness, settle, until } from '../harness'
import { phoneViewport, roomWith, scrollListTo, syncList, win } from './fixture'
import { nowSeconds, type DemoMessage, type DemoRoom } from '../../demo/db'
import { $http } from '@/app/http'
import { $action } from '@/app/actions'
import { emit } from '@/runtime'
import { useConversation } from '@/pages/chat/components/conversation'
import type { MessageRecord } from '@/app/types'

const CHAT = 'pages/chat/message'

beforeEach(() => phoneViewport())
afterEach(() => vi.useRealTimers())

const offsets = () => harness.requests('/api/chat/getlistroomid').map((r) => Number(r.query.offset))

/** The texts of the list's cells, oldest on screen first. */
async function cells(): Promise<string[]> {
  await syncList(win())
  return [...win().querySelectorAll('.message-cell')].map((c) => c.textContent!.replace(/\s+/g, ' ').trim())
}

const frame = (room: number | string, n: number, createtime: number, extra: Partial<MessageRecord> = {}) => ({
  room_id: room,
  mesageid: `live-${n}`,
  uid: 7,
  type: 'text',
  content: `实时${n}`,
  createtime,
  revoked: 0,
  ...extra,
})

/** A conversation of room `id` outside any page, with every change of its list counted. */
async function bareConversation(id: number | string) {
  const scope = effectScope()
  const c = scope.run(() => useConversation($http))!
  const updates: number[] = []
  scope.run(() => watch(c.messagelist, (l) => updates.push(l.length), { flush: 'sync' }))
  c.open(id)
  await c.getMessageList()
  updates.length = 0
  return { c, updates, ids: () => c.messagelist.value.map((m) => m.mesageid), stop: () => scope.stop() }
}

describe('conversation: arrivals in a frame', () => {
  it('a burst of 300 messages within one frame is one list update, newest first, and shows its newest at the end', async () => {
    await boot({ user: 1, platform: 'android' })
    const room = roomWith(5)
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'Date'],
    })
    const { c, updates, ids, stop } = await bareConversation(room.id)
    const t = nowSeconds()
    for (let i = 1; i <= 300; i++) c.receive(frame(room.id, i, t + i))
    expect(updates).toEqual([])
    await vi.advanceTimersByTimeAsync(16)
    expect(updates).toEqual([305])
    expect(ids().slice(0, 3)).toEqual(['live-300', 'live-299', 'live-298'])
    stop()
  })

  it('under steady traffic one update at most every 100 ms, also when the clock is set back meanwhile', async () => {
    await boot({ user: 1, platform: 'ios' })
    const room = roomWith(5)
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'Date'],
    })
    const { c, updates, stop } = await bareConversation(room.id)
    const t = nowSeconds()
    c.receive(frame(room.id, 1, t))
    await vi.advanceTimersByTimeAsync(16)
    expect(updates).toEqual([6])
    // two more within the next 100 ms: taken in together, once the 100 ms are over
    await vi.advanceTimersByTimeAsync(30)
    c.receive(frame(room.id, 2, t))
    await vi.advanceTimersByTimeAsync(30)
    c.receive(frame(room.id, 3, t))
    expect(updates).toEqual([6])
    await vi.advanceTimersByTimeAsync(60)
    expect(updates).toEqual([6, 8])
    // the clock set back an hour: the next one still comes within the interval
    vi.setSystemTime(Date.now() - 3600_000)
    c.receive(frame(room.id, 4, t))
    await vi.advanceTimersByTimeAsync(120)
    expect(updates).toEqual([6, 8, 9])
    stop()
  })

  it('on the page, the burst shows once its frame has come, its newest message last', async () => {
    await boot({ user: 1, platform: 'android' })
    const room = roomWith(3)
    await harness.open(`/${CHAT}?id=${room.id}`)
    const t = nowSeconds()
    for (let i = 1; i <= 50; i++) emit('ON-CHAT-MESSAGE', frame(room.id, i, t + i))
    await settle()
    const shown = await cells()
    expect(shown.at(-1)).toContain('实时50')
    expect(shown.filter((s) => s.includes('实时50'))).toHaveLength(1)
  })
})

describe('conversation: one order', () => {
  it.each<[string, (t: number, room: DemoRoom) => MessageRecord[], string[]]>([
    [
      'a late frame of an older message goes to its place',
      (t, r) => [frame(r.id, 1, t + 10), frame(r.id, 2, t + 30), frame(r.id, 3, t + 20)],
      ['live-2', 'live-3', 'live-1'],
    ],
    [
      'a message already shown is not shown twice',
      (t, r) => [frame(r.id, 1, t + 10), frame(r.id, 1, t + 10), frame(r.id, 2, t + 20)],
      ['live-2', 'live-1'],
    ],
    [
      'equal times are ordered by id',
      (t, r) => [frame(r.id, 9, t + 10, { mesageid: '109' }), frame(r.id, 8, t + 10, { mesageid: '1010' })],
      ['1010', '109'],
    ],
    ['a frame older than the whole list goes below it', (t, r) => [frame(r.id, 1, t - 100_000)], []],
  ])('%s', async (_what, frames, newestIds) => {
    await boot({ user: 1, platform: 'android' })
    const room = roomWith(3)
    const { c, ids, stop } = await bareConversation(room.id)
    const before = ids()
    const t = nowSeconds()
    for (const f of frames(t, room)) c.receive(f)
    c.flush()
    if (newestIds.length) expect(ids()).toEqual([...newestIds, ...before])
    else expect(ids()).toEqual([...before, 'live-1'])
    // a second frame in a later batch does not double it either
    c.receive(frames(t, room)[0])
    c.flush()
    expect(new Set(ids()).size).toBe(ids().length)
    stop()
  })

  it('a history page overlapping live messages adds only the older ones, in their place', async () => {
    await boot({ user: 1, platform: 'android' })
    const room = roomWith(25)
    const { c, ids, stop } = await bareConversation(room.id)
    // the five oldest are on the second page; one of them also comes again as a late frame
    const late = room.messages[2]
    c.receive({ ...late })
    c.flush()
    expect(ids().at(-1)).toBe(late.mesageid)
    await c.loadHistory()
    expect(ids()).toEqual(room.messages.map((m) => m.mesageid).reverse())
    stop()
  })
})

/** Live messages the service stores in the room, as a peer's would be, and that reach the page. */
function liveMessages(room: DemoRoom, count: number): void {
  const t = nowSeconds()
  for (let i = 1; i <= count; i++) {
    const m: DemoMessage = {
      room_id: room.id,
      mesageid: `r${room.id}-live-${i}`,
      uid: 7,
      type: 'text',
      content: `新消息${i}`,
      url: '',
      ext: {},
      createtime: t + i,
      revoked: 0,
      avatar: '',
      nickname: '',
      note: '',
    }
    room.messages.push(m)
    emit('ON-CHAT-MESSAGE', { ...m })
  }
}

describe('conversation: history after live messages', () => {
  it('after 60 live messages, one reach of the oldest end brings older messages', async () => {
    await boot({ user: 1, platform: 'android' })
    const room = roomWith(45)
    await harness.open(`/${CHAT}?id=${room.id}`)
    await cells()
    liveMessages(room, 60)
    await settle()
    expect((await cells()).at(-1)).toContain('新消息60')
    harness.clearRequests()
    await scrollListTo(win(), 0)
    await until(() => win().querySelector('.chat-items__loading-picture') === null, 'the pages asked')
    // the offset still counts the service's pages: three pages of what the list holds, then older ones
    expect(offsets()).toEqual([20, 40, 60, 80])
    expect(await cells()).toContain('第25条')
  })
})

describe('conversation: a hidden page', () => {
  it('the kept page, hidden after a back step, asks for nothing', async () => {
    await boot({ user: 1, platform: 'android' })
    const room = roomWith(45)
    await $action.pagesChatMessage({ id: room.id })
    await until(() => harness.topRoute() === CHAT, 'the kept page')
    await cells()
    expect(offsets()).toEqual([0])
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    await harness.back()
    await harness.advance(300)
    expect(harness.topRoute()).not.toBe(CHAT)
    // the save trims the hidden list to the newest 20, and its scroller moves with it
    const hidden = harness.root()!.querySelector<HTMLElement>(`.rt-window[data-route="${CHAT}"]`)!
    await scrollListTo(hidden, 0)
    await harness.advance(1000)
    expect(offsets()).toEqual([0])
  })
})

describe('conversation: the cache', () => {
  it('a stored list longer than the cache keeps shows its newest 20 until the first page', async () => {
    const t = nowSeconds()
    const stored = Array.from({ length: 500 }, (_, i) => frame(1, i, t - i * 60, { mesageid: `c${i}` }))
    await boot({ user: 1, platform: 'android', storage: { 'ROOM-1': { uid: '1', list: stored } } })
    const scope = effectScope()
    const c = scope.run(() => useConversation($http))!
    c.open(1)
    const first = c.getMessageList()
    expect(c.messagelist.value.map((m) => m.mesageid)).toEqual(stored.slice(0, 20).map((m) => m.mesageid))
    await first
    expect(c.messagelist.value.map((m) => m.mesageid)).not.toContain('c0')
    scope.stop()
  })
})
