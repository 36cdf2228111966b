// The stand-in's call service: who may see and move a call, the video signatures, the charge.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { boot, until } from '../harness'
import { calls, findRoom, findUser, tokenOf, SDK_APP_ID } from '../../demo/db'
import { peer } from '../../demo/peer'
import { settings } from '@/app/settings'
import { Chat } from '@/app/chat'
import { on } from '@/runtime/events'
import { TrtcCloud, TRTCAppScene } from '@/runtime/device/trtc'
import { enterVideoRoom, membersOf, resetVideoRooms } from '../../demo/handlers/video-room'
import { resetAll } from '../../demo/tables'

// Restores the clock even when a test fails halfway, so a frozen date cannot leak into the next
// one.
afterEach(() => vi.useRealTimers())

/**
 * Posts as member `uid` with that member's token and returns just the parsed body, so one test can
 * speak for both sides of a call.
 */
async function as(uid: number, path: string, body: Record<string, unknown> = {}) {
  const res = await fetch(`${settings.apiBase}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', token: tokenOf(uid) },
    body: JSON.stringify(body),
  })
  return res.json()
}

describe('starting a call', () => {
  // The last column serves twice: it is the reply's code and also the number of calls on record
  // afterwards, so a refused start must leave no call behind.
  it.each([
    ['the other member of the room', 2, [3], 1],
    ['the other member, sent as text', 2, '[3]', 1],
    ['a room the caller is not in', 5, [3], 0],
    ['user 0', 2, [0], 0],
    ['a user who is not the other member', 2, [2], 0],
    ['the other member and one more', 2, [3, 2], 0],
    ['nobody', 2, [], 0],
  ])('to %s: code %i', async (_what, room_id, users, code) => {
    await boot({ user: 1 })
    const reply = await as(1, '/api/call/create1v1', { room_id, users })
    expect(reply.code).toBe(code)
    expect(calls).toHaveLength(code)
  })

  it('a paid call needs a minute of coins; a member in a call is busy', async () => {
    await boot({ user: 1 })
    // A minute costs 20 coins with this member, so 19 is one short and 20 is just enough.
    findUser(1)!.coin = 19
    expect(await as(1, '/api/call/create1v1', { room_id: 3, users: [5] })).toMatchObject({
      code: 0,
      msg: '金币不足，请先充值',
    })
    findUser(1)!.coin = 20
    expect(await as(1, '/api/call/create1v1', { room_id: 3, users: [5] })).toMatchObject({ code: 1 })
    // User 1 is in the call started just above, so user 8 is told the line is busy even though it
    // has not been answered.
    expect(await as(8, '/api/call/create1v1', { room_id: 4, users: [1] })).toMatchObject({
      code: 0,
      msg: '对方正忙，请稍后再试',
    })
  })
})

describe("a call is its two members' only", () => {
  // These paths read a call, join it or end it. User 2 is no part of the call between 1 and 3 and
  // is told that it does not exist, which gives away nothing about it.
  it.each([
    '/api/call/getRoominfo',
    '/api/call/entryRoom',
    '/api/call/call',
    '/api/call/checkroomV1',
    '/api/call/reject',
    '/api/call/destroyRoom',
  ])('%s refuses anyone else', async (path) => {
    await boot({ user: 1 })
    const { data: id } = await as(1, '/api/call/create1v1', { room_id: 2, users: [3] })
    expect(await as(2, path, { id })).toMatchObject({ code: 0, msg: '通话不存在' })
    // For the paths that reject or destroy, this is the real check: the stranger's request must
    // not have ended the call.
    expect(calls[0].state).toBe('ringing')
  })

  it('each member gets a signature of their own, and the video room lets in only that one', async () => {
    await boot({ user: 1 })
    const { data: id } = await as(1, '/api/call/create1v1', { room_id: 2, users: [3] })
    const mine = (await as(1, '/api/call/getRoominfo', { id })).data
    const theirs = (await as(3, '/api/call/getRoominfo', { id })).data
    expect(mine).toMatchObject({ userId: '1', sdkAppId: SDK_APP_ID, uid: 1, User: { nickname: '林晓川' } })
    expect(theirs.userId).toBe('3')
    expect(mine.userSig).not.toBe(theirs.userSig)

    // Makes one attempt to enter the video room with a fresh engine and returns the result of the
    // entry callback: negative for a refusal, positive for success. The engine is destroyed
    // afterwards so that the next attempt does not inherit its state.
    const enter = async (userId: string, userSig: string) => {
      const engine = TrtcCloud.createInstance()
      const results: number[] = []
      engine.on('onEnterRoom', (r) => results.push(r))
      engine.enterRoom(
        { roomId: 2, userId, sdkAppId: SDK_APP_ID, userSig },
        TRTCAppScene.TRTCAppSceneVideoCall,
      )
      await until(() => results.length > 0, 'the entry')
      TrtcCloud.destroyInstance()
      return results[0]
    }
    // Member 3's signature is genuine but does not fit user id '1', so a signature is tied to its
    // user and not just to the room.
    expect(await enter('1', theirs.userSig)).toBeLessThan(0)
    expect(await enter('1', 'guessed')).toBeLessThan(0)
    expect(await enter('1', mine.userSig)).toBeGreaterThan(0)
  })

  it('tells the callee by a frame of its own, never as a chat message', async () => {
    await boot({ user: 1 })
    // The call is announced over the chat connection, so placing it before that connection is open
    // could lose the frame.
    await until(() => Chat.state === 'open', 'the chat connection')
    const heard: unknown[] = []
    on('ON-CHAT-MESSAGE', (m) => heard.push(m))
    peer.call(3, 1)
    await until(() => calls[0]?.state === 'ringing', 'the call')
    // Waits for either outcome, a chat message or the call page. If the call wrongly arrived as a
    // message, the test would fail on the list below instead of running into a timeout.
    await until(
      () => heard.length > 0 || document.querySelector('[data-route="pages/call/1v1"]') !== null,
      'the room',
    )
    expect(heard).toEqual([])
  })
})

describe('the charge', () => {
  it('the caller pays each begun minute after the free five seconds; the callee earns it', async () => {
    // Faking just Date leaves real timers running, which the requests and `until` may need to
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2024-06-01T10:00:00+08:00'))
    await boot({ user: 1 })
    const id = peer.call(1, 5)
    peer.answer(id)
    expect(calls[0]).toMatchObject({ state: 'connected', coin: 20 })
    const coins = () => [findUser(1)!.coin, findUser(5)!.coin]
    const start = coins()
    // Moves the clock to `s` seconds after the answer and then asks for the room check, the
    // request that settles the charge.
    const at = async (s: number) => {
      vi.setSystemTime(new Date(Date.parse('2024-06-01T10:00:00+08:00') + s * 1000))
      return (await as(1, '/api/call/checkroomV1', { id })).data.action
    }
    // Second 4 lies within the free five, so nothing has moved yet.
    expect(await at(4)).toBe('normal')
    expect(coins()).toEqual(start)
    // At 6 s the first paid minute has begun and costs the full 20. The second begins after 5 + 60
    // = 65 s, so the check at 66 s brings the total to 40.
    await at(6)
    expect(coins()).toEqual([start[0] - 20, start[1] + 20])
    await at(66)
    expect(coins()).toEqual([start[0] - 40, start[1] + 40])

    // The duration counts from the connection, free seconds included: 70 s reads 01:10. The third
    // minute would begin after 125 s, so hanging up here adds no charge.
    vi.setSystemTime(new Date(Date.parse('2024-06-01T10:00:00+08:00') + 70000))
    peer.hangUp(id, 5)
    expect(findRoom(3)!.messages.at(-1)).toMatchObject({
      type: 'call',
      content: '通话时长 01:10',
      ext: { event: 'end' },
    })
    // A check after the end reports 'end' and must not charge again, although the clock has moved
    // on.
    expect(await at(80)).toBe('end')
    expect(coins()).toEqual([start[0] - 40, start[1] + 40])
  })

  it('a caller who cannot pay the next minute is ended by the room check', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2024-06-01T10:00:00+08:00'))
    await boot({ user: 1 })
    // 30 coins pay the first minute and leave 10, too few for the second, which has begun by 66 s.
    // The caller keeps those 10 instead of going below zero.
    findUser(1)!.coin = 30
    const id = peer.call(1, 5)
    peer.answer(id)
    vi.setSystemTime(new Date(Date.parse('2024-06-01T10:00:00+08:00') + 66000))
    expect((await as(1, '/api/call/checkroomV1', { id })).data.action).toBe('end')
    expect(findUser(1)!.coin).toBe(10)
    expect(calls[0].outcome).toBe('end')
  })
})

describe('a call after a reload', () => {
  it('the room check gives the start time; the scripted other side is back in the emptied video room', async () => {
    await boot({ user: 1 })
    const id = peer.call(1, 5)
    peer.answer(id)
    // this member's phone reloads: its video connection goes, and so does the stand-in's room list
    peer.leave(id, 1)
    // `connectedAt` is in milliseconds while the reply gives whole seconds, rounded down.
    expect((await as(1, '/api/call/checkroomV1', { id })).data).toEqual({
      action: 'normal',
      state: 'connected',
      starttime: Math.floor(calls[0].connectedAt / 1000),
    })
    resetVideoRooms()
    const info = (await as(1, '/api/call/getRoominfo', { id })).data
    const engine = TrtcCloud.createInstance()
    const seen: string[] = []
    // The listener goes on before the entry, so an early arrival is not missed.
    engine.on('onRemoteUserEnterRoom', (uid) => seen.push(uid))
    engine.enterRoom(
      { roomId: info.room_id, userId: info.userId, sdkAppId: info.sdkAppId, userSig: info.userSig },
      TRTCAppScene.TRTCAppSceneVideoCall,
    )
    await until(() => seen.length > 0, 'the other side')
    expect(seen).toEqual(['5'])
    TrtcCloud.destroyInstance()
  })
})

describe('a reset of the stand-in', () => {
  it('empties the video rooms with the tables', async () => {
    await boot({ user: 1 })
    enterVideoRoom(901, '3', null)
    enterVideoRoom(902, '5', null)
    // Both rooms are shown to be filled first; otherwise finding them empty after the reset would
    // prove nothing.
    expect([membersOf(901), membersOf(902)]).toEqual([['3'], ['5']])
    resetAll()
    expect([membersOf(901), membersOf(902)]).toEqual([[], []])
  })
})
