/*
 * Drives the demo chat socket through the global WebSocket and checks both what connections
 * receive and what the rooms in `db` hold afterwards. A test opens peers with `connect`, sends
 * frames, awaits `flush`, then reads the frames each peer has gathered. No step waits for a
 * particular answer, so an assertion placed before `flush` would see only older frames. The
 * expected ids, names and counts come from seeded data, which is why `resetDb` runs before each
 * test; the sockets listed in `open` are closed after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { settings } from '@/app/settings'
import { newerFirst } from '@/app/records/message'
import { db, resetDb, tokenOf } from '../../demo/db'
import { FRESH_USER_ID, FRESH_USER_TOKEN } from '../../demo/handlers/profile'

/**
 * The socket's handlers fill `frames` and `closed`, so tests can read them synchronously after a
 * flush. `frames` keeps parsed frames in arrival order, the sign-in answer included; `closed`
 * stays null until the close event.
 */
interface Peer {
  socket: WebSocket
  frames: any[]
  closed: { code: number; reason: string } | null
  send(frame: unknown): void
}

/**
 * `connect` adds a socket here before it has opened, so a test that fails half way still gets its
 * connections closed.
 */
const open: WebSocket[] = []

/** Lets the socket's queued deliveries run; they need no time to pass. */
async function flush() {
  // A zero-delay timer lets waiting callbacks run, and those may queue further ones, hence several
  // rounds. If a delivery came to need more than five turns, tests would miss frames instead of
  // waiting for them.
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0))
}

/**
 * With a token, the returned peer already holds the answer to its auth frame as `frames[0]`, so
 * later checks must allow for it. Without one the connection is open but not signed in, which the
 * 4001 cases need.
 */
async function connect(token?: string): Promise<Peer> {
  const socket = new WebSocket(settings.wsUrl)
  open.push(socket)
  const peer: Peer = {
    socket,
    frames: [],
    closed: null,
    // A string goes out untouched, so a test can send text that is not JSON; anything else is
    // serialized.
    send: (frame) => socket.send(typeof frame === 'string' ? frame : JSON.stringify(frame)),
  }
  // Both handlers are in place before the wait for opening, so a frame or close that follows at
  // once is not lost.
  socket.onmessage = (ev) => peer.frames.push(JSON.parse(String(ev.data)))
  socket.onclose = (ev) => (peer.closed = { code: ev.code, reason: ev.reason })
  // Sending on a socket that is still connecting throws, so the auth frame has to wait for this.
  // Nothing rejects the promise: a connection that never opens shows up as a test timeout.
  await new Promise((r) => (socket.onopen = r))
  if (token !== undefined) peer.send({ type: 'auth', token })
  await flush()
  return peer
}

const messages = (p: Peer) => p.frames.filter((f) => f.type === 'message').map((f) => f.data)

beforeEach(() => resetDb())
afterEach(() => {
  // `splice(0)` hands over the sockets and empties the shared list in one step, so the next test
  // starts with none. Closing a socket that is already closed has no effect.
  for (const s of open.splice(0)) s.close()
})

describe('chat socket', () => {
  it('signs a connection in by its token', async () => {
    const me = await connect(tokenOf(1))
    expect(me.frames).toEqual([{ type: 'auth', ok: true, uid: 1 }])
    me.send({ type: 'ping' })
    await flush()
    expect(me.frames.at(-1)).toEqual({ type: 'pong' })
  })

  it('signs in the fresh sign-up account by its token before it has asked anything else', async () => {
    // This is the first call after the reset, so the account must be found from its token alone,
    // with no earlier request to create it.
    const fresh = await connect(FRESH_USER_TOKEN)
    expect(fresh.frames).toEqual([{ type: 'auth', ok: true, uid: FRESH_USER_ID }])
    expect(fresh.closed).toBeNull()
  })

  it.each([
    ['an unknown token', { type: 'auth', token: 'nope' }],
    [
      'a message before signing in',
      { type: 'messageToRoom', data: { room_id: 1, type: 'text', content: 'x' } },
    ],
  ])('closes with 4001 on %s', async (_what, frame) => {
    const peer = await connect()
    peer.send(frame)
    await flush()
    // The refusal is told by the close event alone: no error frame goes out before it, so a client
    // has to look at the close code.
    expect(peer.closed).toEqual({ code: 4001, reason: 'unauthorized' })
    expect(peer.frames).toEqual([])
  })

  it('fills the server fields as the signed-in sender and delivers to both members', async () => {
    const me = await connect(tokenOf(1))
    // A second connection of the same user shows that delivery goes to each connection and not
    // once per user.
    const myOtherPhone = await connect(tokenOf(1))
    const friend = await connect(tokenOf(2))
    const stranger = await connect(tokenOf(3))
    // `createtime` is in whole seconds. Without the floor, a start at 1000.9 s would lie above a
    // message stamped 1000 in that same second.
    const before = Math.floor(Date.now() / 1000)
    // The frame claims another user's uid, a false nickname and a revoked flag, and gives the room
    // id as a string. The expected record has uid 1, that user's own nickname, `revoked` 0 and the
    // number 1 as room id.
    me.send({
      type: 'messageToRoom',
      data: { room_id: '1', type: 'text', content: '晚上一起吃饭？', uid: 2, nickname: '冒名', revoked: 1 },
    })
    await flush()

    const [sent] = messages(me)
    expect(sent).toMatchObject({
      room_id: 1,
      uid: 1,
      type: 'text',
      content: '晚上一起吃饭？',
      url: '',
      ext: {},
      revoked: 0,
      avatar: '/demo-img/avatar/1.svg',
      nickname: '林晓川',
      note: '',
    })
    expect(sent.mesageid).toMatch(/\S/)
    expect(sent.createtime).toBeGreaterThanOrEqual(before)
    // Comparing with a one-element list also rules out a second delivery of the same message.
    expect(messages(myOtherPhone)).toEqual([sent])
    expect(messages(friend)).toEqual([sent])
    expect(messages(stranger)).toEqual([])
    expect(db.rooms[0].messages.at(-1)).toEqual(sent)
  })

  it('makes every message id itself, whatever the frame names, later ones the larger', async () => {
    const me = await connect(tokenOf(1))
    // `seed-2-2` already belongs to a message in room 2. If the frame's id were taken over, two
    // messages would share it and could not be told apart.
    me.send({ type: 'messageToRoom', data: { room_id: 2, type: 'text', content: 'a', mesageid: 'seed-2-2' } })
    me.send({ type: 'messageToRoom', data: { room_id: 2, type: 'text', content: 'b' } })
    me.send({ type: 'messageToRoom', data: { room_id: 2, type: 'text', content: 'c' } })
    await flush()
    const sent = messages(me)
    const ids = sent.map((m) => m.mesageid)
    expect(ids).not.toContain('seed-2-2')
    expect(new Set(ids).size).toBe(3)
    // the app orders messages of one second by id: sent order is that order
    expect(
      sent
        .slice()
        .sort(newerFirst)
        .map((m) => m.content),
    ).toEqual(['c', 'b', 'a'])
    expect(db.rooms[1].messages.filter((m) => m.mesageid === 'seed-2-2')).toHaveLength(1)
  })

  it('answers a frame that names its id with an acknowledgement or an error naming it', async () => {
    const me = await connect(tokenOf(1))
    me.send({ type: 'messageToRoom', id: 'c1', data: { room_id: 1, type: 'text', content: '好' } })
    me.send({ type: 'messageToRoom', id: 'c2', data: { room_id: 5, type: 'text', content: '好' } })
    await flush()
    const sent = messages(me)[0]
    // Auth answers and delivered messages have no `id` at the top level, so this filter leaves
    // just the replies to the two named frames.
    expect(me.frames.filter((f) => f.id)).toEqual([
      { type: 'ack', id: 'c1', mesageid: sent.mesageid },
      { type: 'error', id: 'c2', msg: '无权发送到该会话' },
    ])
  })

  it('takes a frame whose id the sender already used as the same message: stored and delivered once, answered alike', async () => {
    const me = await connect(tokenOf(1))
    const friend = await connect(tokenOf(2))
    const before = db.rooms[0].messages.length
    const frame = {
      type: 'messageToRoom',
      id: 'c-same',
      data: { room_id: 1, type: 'text', content: '只发一次' },
    }
    // The first send is flushed before the repeat goes out, so the repeat meets a message that is
    // already stored.
    me.send(frame)
    await flush()
    // the phone never saw that answer and sends again, on a new connection
    const again = await connect(tokenOf(1))
    again.send(frame)
    // another user's id of the same text is another message
    friend.send({ ...frame, data: { ...frame.data, room_id: 1 } })
    await flush()
    const [first] = messages(me)
    expect(me.frames.filter((f) => f.id)).toEqual([{ type: 'ack', id: 'c-same', mesageid: first.mesageid }])
    expect(again.frames.filter((f) => f.id)).toEqual([
      { type: 'ack', id: 'c-same', mesageid: first.mesageid },
    ])
    // Three frames went out with one id, yet two messages were added: the id is matched per
    // sender, so user 2's frame is not taken for a repeat of user 1's.
    expect(db.rooms[0].messages.slice(before).map((m) => [m.uid, m.content])).toEqual([
      [1, '只发一次'],
      [2, '只发一次'],
    ])
    expect(messages(friend).filter((m) => m.uid === 1)).toEqual([first])
  })

  it.each(['call', 'hongbao', 'richtext', 'syscustom', 'room_event', 'noteooline'])(
    'takes no "%s" from a phone, and it reaches nobody',
    async (type) => {
      const me = await connect(tokenOf(1))
      const friend = await connect(tokenOf(2))
      const before = db.rooms[0].messages.length
      me.send({
        type: 'messageToRoom',
        id: 'x',
        data: { room_id: 1, type, content: '通话时长 99:00', ext: { event: 'end' } },
      })
      await flush()
      expect(me.frames.at(-1)).toEqual({ type: 'error', id: 'x', msg: '不支持的消息类型' })
      expect([...messages(me), ...messages(friend)]).toEqual([])
      expect(db.rooms[0].messages).toHaveLength(before)
    },
  )

  it('a withdrawal: only the sender, only within 300 s, and the message stays withdrawn', async () => {
    const me = await connect(tokenOf(1))
    const friend = await connect(tokenOf(2))
    // In a withdrawal `mesageid` names the message to take back, while in an ordinary message the
    // same field is ignored.
    const revoke = (id: string, mesageid: string, from = me) =>
      from.send({
        type: 'messageToRoom',
        id,
        data: { room_id: 1, type: 'revoked', content: '撤回了一条消息', mesageid },
      })
    me.send({ type: 'messageToRoom', data: { room_id: 1, type: 'text', content: '发错了' } })
    await flush()
    const mine = messages(me)[0]
    // The friend's attempt goes before the valid one. Sent later, it could be refused because the
    // message was already withdrawn, and would prove nothing about the sender check.
    revoke('theirs', mine.mesageid, friend)
    // seed-1-2 is the developer's own, sent long ago
    revoke('old', 'seed-1-2')
    revoke('unknown', 'nope')
    revoke('ok', mine.mesageid)
    await flush()
    expect(me.frames.filter((f) => f.id).map((f) => [f.id, f.type])).toEqual([
      ['old', 'error'],
      ['unknown', 'error'],
      ['ok', 'ack'],
    ])
    expect(friend.frames.find((f) => f.id === 'theirs')).toMatchObject({ type: 'error' })
    const notice = messages(friend).at(-1)
    expect(notice).toMatchObject({ type: 'revoked', mesageid: mine.mesageid, uid: 1 })
    // The record stays in the room with its flag set to 1; it is not removed.
    expect(db.rooms[0].messages.find((m) => m.mesageid === mine.mesageid)!.revoked).toBe(1)
    expect(db.rooms[0].messages.find((m) => m.mesageid === 'seed-1-2')!.revoked).toBe(0)
    // the withdrawal itself is no message of the room
    expect(db.rooms[0].messages.filter((m) => m.type === 'revoked')).toEqual([])
  })

  it('refuses a sender who is not in the room and delivers nothing', async () => {
    const me = await connect(tokenOf(1))
    const a = await connect(tokenOf(2))
    const b = await connect(tokenOf(3))
    // Room 5 exists without user 1 in it and room 999 does not exist. Both get the same answer, so
    // the sender cannot tell the two apart.
    for (const room_id of [5, 999])
      me.send({ type: 'messageToRoom', data: { room_id, type: 'text', content: '嗨' } })
    await flush()
    // The first frame is the sign-in answer, so it is skipped.
    expect(me.frames.slice(1)).toEqual([
      { type: 'error', msg: '无权发送到该会话' },
      { type: 'error', msg: '无权发送到该会话' },
    ])
    expect([...a.frames, ...b.frames].filter((f) => f.type === 'message')).toEqual([])
    expect(db.rooms.find((r) => r.id === 5)!.messages).toHaveLength(1)
  })

  it.each([
    ['text that is not JSON', 'hello', '消息格式错误'],
    [
      'a message without a type',
      { type: 'messageToRoom', data: { room_id: 1, content: 'x' } },
      '消息格式错误',
    ],
    ['an unknown frame', { type: 'dance' }, '未知的消息类型'],
  ])('answers %s with an error and stays open', async (_what, frame, msg) => {
    // Once signed in, a bad frame costs an error answer and not the connection, unlike the 4001
    // cases.
    const me = await connect(tokenOf(1))
    me.send(frame)
    await flush()
    expect(me.frames.at(-1)).toEqual({ type: 'error', msg })
    expect(me.closed).toBeNull()
  })

  it('stops delivering to a connection once it is closed', async () => {
    const me = await connect(tokenOf(1))
    const friend = await connect(tokenOf(2))
    friend.socket.close()
    // The service has to learn of the close before the next message is sent, or that message might
    // still be delivered.
    await flush()
    me.send({ type: 'messageToRoom', data: { room_id: 1, type: 'text', content: '还在吗' } })
    await flush()
    expect(messages(me)).toHaveLength(1)
    expect(messages(friend)).toEqual([])
  })
})
