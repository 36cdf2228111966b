/*
 * Exercises the chat service from both ends: requests go over HTTP through `call`, live frames
 * arrive on sockets opened by `listen`, and `peer` plays the other member or the service itself.
 * Results are checked in the replies, in the frames each member received and in the stored rooms.
 * Frames arrive some event-loop turns after their cause, so a test has to `flush` before it looks
 * at them. The last part covers favourite stickers, a list that each user has apart from the
 * others.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { settings } from '@/app/settings'
import { db, nowSeconds, resetDb, tokenOf } from '../../demo/db'
import { peer } from '../../demo/peer'

/**
 * Holds the sockets opened during a test, so that the clean-up can close them even if the test
 * fails.
 */
const open: WebSocket[] = []

/**
 * Returns the HTTP status and the fields of the JSON body in one object. The body is spread last,
 * so a top-level `status` in a reply would replace the HTTP one.
 */
async function call(
  uid: number | null,
  method: 'GET' | 'POST',
  path: string,
  params: Record<string, unknown> = {},
) {
  const headers: Record<string, string> = uid ? { token: tokenOf(uid) } : {}
  const url = new URL(`${settings.apiBase}${path}`)
  let body: string | undefined
  if (method === 'GET') for (const [k, v] of Object.entries(params)) url.searchParams.set(k, String(v))
  else {
    headers['Content-Type'] = 'application/json'
    body = JSON.stringify(params)
  }
  const res = await fetch(url, { method, headers, body })
  return { status: res.status, ...(await res.json()) }
}

/** A signed-in chat connection of `uid`, collecting what reaches it. */
async function listen(uid: number) {
  const socket = new WebSocket(settings.wsUrl)
  open.push(socket)
  const frames: any[] = []
  socket.onmessage = (ev) => frames.push(JSON.parse(String(ev.data)))
  // A WebSocket refuses to send while it is still connecting, so the sign-in waits for the open
  // event.
  await new Promise((r) => (socket.onopen = r))
  socket.send(JSON.stringify({ type: 'auth', token: tokenOf(uid) }))
  // Gives the service time to handle the sign-in. Without it, a frame sent right after `listen`
  // returns might miss this member.
  await flush()
  return frames
}
async function flush() {
  // Each zero timeout gives pending socket events and promise callbacks a turn; one turn may not
  // be enough for a message to cross to the service and back.
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0))
}

beforeEach(() => resetDb())
afterEach(() => {
  // Emptying the array in the same step keeps the next test from closing these sockets again.
  for (const s of open.splice(0)) s.close()
})

describe('chat service', () => {
  it('keeps one room per pair, made on first use, and refuses a room with oneself or nobody', async () => {
    const first = await call(1, 'GET', '/api/Chat/createroom1v1', { fid: 7 })
    const again = await call(7, 'GET', '/api/Chat/createroom1v1', { fid: 1 })
    // User 1 asks for 7 and user 7 asks for 1, and both get the same id, so the order of the pair
    // makes no difference.
    expect(first.data.id).toBe(again.data.id)
    expect((await call(1, 'GET', '/api/Chat/createroom1v1', { fid: 2 })).data).toEqual({ id: 1 })
    // Covers oneself, a user who does not exist and an id that is no number.
    for (const fid of [1, 999, 'x'])
      expect((await call(1, 'GET', '/api/Chat/createroom1v1', { fid })).code).toBe(0)
    expect((await call(null, 'GET', '/api/Chat/createroom1v1', { fid: 2 })).status).toBe(401)
  })

  it('gives the room record as the asking member sees it, and none to others', async () => {
    // The two states are set apart because `isOnline` describes the other member: user 1 sees 1
    // for user 2, while user 2 sees 0 for user 1.
    peer.online(2, true)
    peer.online(1, false)
    const mine = await call(1, 'POST', '/api/chat/getroominfo', { room_id: 1 })
    expect(mine.data).toMatchObject({
      name: '苏沐橙',
      fid: 2,
      top: 1,
      notify: 1,
      cloud: '1',
      status: 'normal',
      isOnline: 1,
    })
    const theirs = await call(2, 'POST', '/api/chat/getroominfo', { room_id: 1 })
    expect(theirs.data).toMatchObject({ name: '林晓川', fid: 1, top: 0, isOnline: 0 })
    expect((await call(3, 'POST', '/api/chat/getroominfo', { room_id: 1 })).code).toBe(0)
  })

  it('pages the messages newest first, counts them all, and reads only for members', async () => {
    const room = db.rooms.find((r) => r.id === 1)!
    const page = await call(1, 'GET', '/api/chat/getlistroomid', { room_id: 1, offset: 20, limit: 20 })
    // The total is the size of the whole conversation, not of the page.
    expect(page.total).toBe(room.messages.length)
    // Messages are stored oldest first. Skipping the newest 20 and taking the next 20 therefore
    // means slice(-40, -20), turned round to put the newest in front.
    expect(page.rows.map((m: { mesageid: string }) => m.mesageid)).toEqual(
      room.messages
        .slice(-40, -20)
        .reverse()
        .map((m) => m.mesageid),
    )
    // The type filter applies before paging: the room's two pictures both come back, wherever they
    // stand in the conversation.
    const pictures = await call(1, 'GET', '/api/chat/getlistroomid', {
      room_id: 1,
      offset: 0,
      limit: 50,
      type: 'image',
    })
    expect(pictures.rows.map((m: { type: string }) => m.type)).toEqual(['image', 'image'])
    expect((await call(3, 'GET', '/api/chat/getlistroomid', { room_id: 1, offset: 0, limit: 20 })).code).toBe(
      0,
    )
  })

  it('holds every kind of message in the showcase room', () => {
    const kinds = new Set(db.rooms.find((r) => r.id === 1)!.messages.map((m) => m.type))
    for (const type of [
      'text',
      'richtext',
      'image',
      'video',
      'audio',
      'face',
      'goods',
      'goods1',
      'goodsdetails',
      'invitecall',
      'call',
      'hongbao',
      'sendweixin',
      'acceptweixin',
      'syscustom',
      'usercustom',
      'custom',
      'note',
    ])
      expect(kinds).toContain(type)
  })

  it('counts what the member has not read and clears it on setread', async () => {
    peer.send(1, 2, { type: 'text', content: '在吗' })
    // A function, so that the view is looked up afresh after each request.
    const view = () => db.rooms.find((r) => r.id === 1)!.views['1']
    expect(view().unread).toBe(1)
    await call(1, 'POST', '/api/chat/setread', { room_id: 1 })
    expect(view().unread).toBe(0)
  })

  it('offers the reminder to a member whose last message the away member has not answered, once a day', async () => {
    // A reminder makes sense only for a member who is away, so user 3 has to be offline before the
    // check.
    peer.online(3, false)
    const frames = await listen(1)
    // room 2: the developer wrote last, long ago; room 4: user 8 answered
    await call(1, 'POST', '/api/user/checknoteooline', { room_id: 2, fid: 3 })
    // User 8 has answered in room 4, so this check must add no event; the list below holds the one
    // for room 2 alone.
    await call(1, 'POST', '/api/user/checknoteooline', { room_id: 4, fid: 8 })
    await flush()
    const events = frames.filter((f) => f.type === 'message').map((f) => f.data)
    expect(events).toEqual([
      expect.objectContaining({ room_id: 2, type: 'room_event', event: 'sendNoteooline' }),
    ])

    expect((await call(1, 'POST', '/api/user/noteooline', { fid: 3 })).code).toBe(1)
    // The second reminder on the same day is refused.
    expect((await call(1, 'POST', '/api/user/noteooline', { fid: 3 })).code).toBe(0)
    // nobody reminds a stranger
    expect((await call(1, 'POST', '/api/user/noteooline', { fid: 9 })).code).toBe(0)
    // Once the reminder has gone out, the check no longer offers it, so the count of frames stays
    // at one.
    await call(1, 'POST', '/api/user/checknoteooline', { room_id: 2, fid: 3 })
    await flush()
    expect(frames.filter((f) => f.type === 'message')).toHaveLength(1)
  })

  it('the service sends what only it sends, and a room event reaches one member only', async () => {
    const mine = await listen(1)
    const theirs = await listen(2)
    // With no sender given, the message comes from user 0 with an empty nickname; the call record
    // below names user 2 as its author.
    const system = peer.serve(1, { type: 'text', content: '以下是新消息' })
    const call1 = peer.serve(1, { type: 'call', content: '通话时长 00:10', ext: { event: 'end' } }, 2)
    // The second argument is the one member who receives the event, which is why it is missing
    // from user 2's frames.
    peer.roomEvent(1, 1, 'sendNoteooline')
    await flush()
    expect(system).toMatchObject({ uid: 0, nickname: '' })
    expect(call1).toMatchObject({ uid: 2, nickname: '苏沐橙', createtime: expect.any(Number) })
    expect(mine.filter((f) => f.type === 'message').map((f) => f.data.type)).toEqual([
      'text',
      'call',
      'room_event',
    ])
    expect(theirs.filter((f) => f.type === 'message').map((f) => f.data.type)).toEqual(['text', 'call'])
    // The same type that `serve` has just delivered is refused when a member sends it.
    expect(() => peer.send(1, 2, { type: 'call', content: 'x' })).toThrow('不支持的消息类型')
    // `createtime` is in seconds, like nowSeconds(), so the difference is a few seconds at most.
    expect(nowSeconds() - call1.createtime).toBeLessThan(5)
  })
})

describe('favourite stickers', () => {
  // Reads the ids in the order the service lists them, so the checks below cover the sorting as
  // well.
  const ids = async (uid: number) =>
    (await call(uid, 'GET', '/api/Face/index')).rows.map((r: { id: number }) => r.id) as number[]

  it("lists, pins and deletes only the caller's own, and adds only pictures the service has", async () => {
    expect(await ids(1)).toEqual([4, 3, 2, 1])
    expect(await ids(2)).toEqual([6, 5])
    // user 2 may not touch user 1's entries
    expect((await call(2, 'POST', '/api/face/del', { id: 1 })).code).toBe(0)
    expect((await call(2, 'POST', '/api/face/settop', { id: 1 })).code).toBe(0)
    // The list is read again because a refusal code alone would not show that user 1's entries are
    // still there and in the same order.
    expect(await ids(1)).toEqual([4, 3, 2, 1])

    expect((await call(1, 'POST', '/api/face/settop', { id: 2 })).code).toBe(1)
    expect((await call(1, 'POST', '/api/face/del', { id: 4 })).code).toBe(1)
    // Sticker 2 is pinned and moves to the front, 4 is gone, and the rest stay with the higher id
    // first.
    expect(await ids(1)).toEqual([2, 3, 1])

    // A picture on another host is refused, while a path on the service is taken.
    expect((await call(1, 'POST', '/api/face/create', { url: 'https://evil.test/x.png' })).code).toBe(0)
    expect((await call(1, 'POST', '/api/face/create', { url: '/demo-img/pic/new.svg' })).code).toBe(1)
    // a sticker seen in a conversation, kept by its id
    expect((await call(1, 'POST', '/api/face/favor', { pid: 5 })).code).toBe(1)
    const rows = (await call(1, 'GET', '/api/Face/index')).rows
    // Only the presence of the two pictures is checked, not their ids or order. The second comes
    // from sticker 5, which is in user 2's list, so keeping it gives user 1 an entry with the same
    // picture.
    expect(rows.map((r: { url: string }) => r.url)).toEqual(
      expect.arrayContaining(['/demo-img/pic/new.svg', '/demo-img/pic/face5.svg']),
    )
  })
})
