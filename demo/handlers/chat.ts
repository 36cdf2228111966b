// The chat controller and the chat socket. A connection is anonymous until its auth frame names
// a valid session; from then on everything it sends is sent as that user, whatever the frames
// claim, and only into rooms that user is a member of.
import { ensureFreshUser, FRESH_USER_TOKEN } from './profile'
import { http, HttpResponse, ws } from 'msw'
import type { WebSocketClientConnectionProtocol } from '@mswjs/interceptors/WebSocket'
import { settings } from '@/app/settings'
import {
  DAY,
  defaultView,
  findRoom,
  findUser,
  nowSeconds,
  presence,
  reminders,
  roomOfPair,
  roomView,
  rooms,
  tablesChanged,
  userByToken,
  type DemoMessage,
  type DemoRoom,
  type DemoUser,
} from '../db'
import { int, list, ok, readParams, Refusal, requireUser, route, text, type Params } from '../envelope'

type Client = WebSocketClientConnectionProtocol

/** open connection → the user it authenticated as (absent until then) */
const sessions = new Map<Client, number>()

/** What a phone may send; everything else (calls, red packets, system cards) only the service makes. */
export const CLIENT_TYPES: ReadonlySet<string> = new Set([
  'text',
  'image',
  'video',
  'audio',
  'face',
  'goods',
  'goodsdetails',
  'invitecall',
  'sendweixin',
  'acceptweixin',
  'revoked',
])

/** A sender may withdraw a message of their own for this long after sending it. */
export const REVOKE_WITHIN = 300

function sendFrame(client: Client, frame: unknown): void {
  client.send(JSON.stringify(frame))
}

function parseFrame(raw: unknown): Record<string, unknown> | null {
  if (typeof raw !== 'string') return null
  try {
    const v = JSON.parse(raw)
    return v && typeof v === 'object' && !Array.isArray(v) ? v : null
  } catch {
    return null
  }
}

function isPlainRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v)
}

function asText(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}

let lastIdStamp = 0
/**
 * A new message id. Ids grow with the time they are made, as a service's sequence would: the
 * app orders messages of the same second by id, so two sent within a second keep their order.
 */
function nextMessageId(): string {
  lastIdStamp = Math.max(Date.now() * 1000, lastIdStamp + 1)
  return `m${lastIdStamp.toString(36).padStart(12, '0')}`
}

/** The stored and delivered message: client fields as given, server fields filled here. */
function buildMessage(sender: DemoUser | null, roomId: number, data: Record<string, unknown>): DemoMessage {
  return {
    room_id: roomId,
    mesageid: nextMessageId(),
    uid: sender?.id ?? 0,
    type: asText(data.type),
    content: asText(data.content),
    url: asText(data.url),
    ext: isPlainRecord(data.ext) ? data.ext : {},
    createtime: nowSeconds(),
    revoked: 0,
    avatar: sender?.avatar ?? '',
    nickname: sender?.nickname ?? '',
    note: asText(data.note),
  }
}

/** Sends one frame to every open, authenticated connection of the given users. */
export function sendToUsers(uids: readonly number[], frame: unknown): void {
  for (const [client, uid] of sessions) if (uids.includes(uid)) sendFrame(client, frame)
}

/** Delivers one message to every open connection of the room's members. */
export function deliverToRoom(members: readonly number[], message: DemoMessage): void {
  sendToUsers(members, { type: 'message', data: message })
}

function store(room: DemoRoom, message: DemoMessage): void {
  room.messages.push(message)
  room.updatetime = message.createtime
  for (const m of room.members) if (m !== message.uid) roomView(room, m).unread++
}

/**
 * Stores a message in the room and delivers it, as the service does for what it accepted. No
 * rule is checked here: the service's own messages (calls, red packets) come this way.
 */
export function postToRoom(sender: DemoUser, room: DemoRoom, data: Record<string, unknown>): DemoMessage {
  const message = buildMessage(sender, room.id, data)
  store(room, message)
  deliverToRoom(room.members, message)
  tablesChanged()
  return message
}

/** A message of the service itself (`uid` 0), or one it sends on a member's behalf. */
export function postAsService(room: DemoRoom, data: Record<string, unknown>, asUid = 0): DemoMessage {
  const member = asUid ? findUser(asUid) : undefined
  if (asUid && (!member || !room.members.includes(asUid)))
    throw new Error(`user ${asUid} is not in room ${room.id}`)
  const message = buildMessage(member ?? null, room.id, data)
  store(room, message)
  deliverToRoom(room.members, message)
  tablesChanged()
  return message
}

/** A "room_event" for one member: never stored, never shown, it asks the page to run a step. */
export function pushRoomEvent(room: DemoRoom, uid: number, event: string): DemoMessage {
  const message = { ...buildMessage(null, room.id, { type: 'room_event' }), event } as DemoMessage
  sendToUsers([uid], { type: 'message', data: message })
  return message
}

export type SendResult = { ok: true; message: DemoMessage } | { ok: false; msg: string }

/** Withdraws the sender's own message: stored as withdrawn, the notice delivered to both. */
function revoke(sender: DemoUser, room: DemoRoom, data: Record<string, unknown>): SendResult {
  const id = asText(data.mesageid)
  const target = id ? room.messages.find((m) => m.mesageid === id) : undefined
  if (!target || target.uid !== sender.id) return { ok: false, msg: '只能撤回自己的消息' }
  if (nowSeconds() - target.createtime >= REVOKE_WITHIN)
    return { ok: false, msg: '消息发送超过5分钟，无法撤回' }
  target.revoked = 1
  const notice = {
    ...buildMessage(sender, room.id, { type: 'revoked', content: '撤回了一条消息' }),
    mesageid: id,
  }
  deliverToRoom(room.members, notice)
  tablesChanged()
  return { ok: true, message: notice }
}

/** What a member's phone sends into a room, with the service's rules: the scripted peer too. */
export function memberSend(sender: DemoUser, roomId: unknown, data: unknown): SendResult {
  if (!isPlainRecord(data) || !asText(data.type).trim()) return { ok: false, msg: '消息格式错误' }
  const room = findRoom(roomId)
  if (!room || !room.members.includes(sender.id)) return { ok: false, msg: '无权发送到该会话' }
  const type = asText(data.type)
  if (!CLIENT_TYPES.has(type)) return { ok: false, msg: '不支持的消息类型' }
  if (type === 'revoked') return revoke(sender, room, data)
  return { ok: true, message: postToRoom(sender, room, data) }
}

/** A client's id for its frame: a short text, or none (then the frame gets no answer of its own). */
function frameId(frame: Record<string, unknown>): string | undefined {
  const id = frame.id
  return typeof id === 'string' && id.length > 0 && id.length <= 64 ? id : undefined
}

/**
 * The messages stored from a client id, by sender and id: a phone that resends a message whose
 * answer it never had (a time-out, a dropped connection) uses the first attempt's id, and must
 * not store it twice. The oldest ids are forgotten first.
 */
const storedByClientId = new Map<string, { roomId: number; mesageid: string }>()
const CLIENT_IDS_KEPT = 5000

/** The message sender `uid` already stored under client id `id`, while it is still in its room. */
function alreadyStored(uid: number, id: string): DemoMessage | undefined {
  const seen = storedByClientId.get(`${uid}\n${id}`)
  return seen && findRoom(seen.roomId)?.messages.find((m) => m.mesageid === seen.mesageid)
}

function rememberClientId(uid: number, id: string, message: DemoMessage): void {
  storedByClientId.set(`${uid}\n${id}`, { roomId: message.room_id, mesageid: message.mesageid })
  if (storedByClientId.size > CLIENT_IDS_KEPT) storedByClientId.delete(storedByClientId.keys().next().value!)
}

function messageToRoom(client: Client, uid: number, frame: Record<string, unknown>): void {
  const id = frameId(frame)
  // the same message again: answered as the first time, stored and delivered only once
  const first = id ? alreadyStored(uid, id) : undefined
  if (id && first) {
    sendFrame(client, { type: 'ack', id, mesageid: first.mesageid })
    return
  }
  const user = findUser(uid)
  const data = frame.data
  const result: SendResult = user
    ? memberSend(user, isPlainRecord(data) ? data.room_id : undefined, data)
    : { ok: false, msg: '请先登录' }
  if (result.ok) {
    if (!id) return
    // a withdrawal stores no message of its own: sent again it only withdraws the same one again
    if (result.message.type !== 'revoked') rememberClientId(uid, id, result.message)
    sendFrame(client, { type: 'ack', id, mesageid: result.message.mesageid })
  } else sendFrame(client, id ? { type: 'error', id, msg: result.msg } : { type: 'error', msg: result.msg })
}

/**
 * Online: an open chat connection, or, for a member whose phone the stand-in does not run, last
 * seen at the sign-in (the presence the circle's author lines show too).
 */
export function isOnline(uid: number): boolean {
  for (const u of sessions.values()) if (u === uid) return true
  const seen = presence.get(uid)
  return !!seen && seen.onlinetime === seen.logintime
}

/** Marks a member online (seen now, at a sign-in now) or away (signed in an hour ago, seen since). */
export function setOnline(uid: number, on: boolean): void {
  const now = nowSeconds()
  presence.set(
    uid,
    on ? { logintime: now, onlinetime: now } : { logintime: now - 3600, onlinetime: now - 600 },
  )
  tablesChanged()
}

export const chatSocket = ws.link(settings.wsUrl)

const socketHandlers = [
  chatSocket.addEventListener('connection', ({ client }) => {
    client.addEventListener('message', (event) => {
      const frame = parseFrame(event.data)
      const uid = sessions.get(client)
      if (frame?.type === 'auth') {
        // the fresh sign-up account comes with its own token, on the socket as on any request
        if (asText(frame.token).trim() === FRESH_USER_TOKEN) ensureFreshUser()
        const user = userByToken(asText(frame.token))
        if (!user) {
          sessions.delete(client)
          client.close(4001, 'unauthorized')
          return
        }
        sessions.set(client, user.id)
        sendFrame(client, { type: 'auth', ok: true, uid: user.id })
        return
      }
      // nothing but the auth frame is heard before the connection has signed in
      if (uid === undefined) {
        client.close(4001, 'unauthorized')
        return
      }
      if (!frame) sendFrame(client, { type: 'error', msg: '消息格式错误' })
      else if (frame.type === 'ping') sendFrame(client, { type: 'pong' })
      else if (frame.type === 'messageToRoom') messageToRoom(client, uid, frame)
      else
        sendFrame(client, {
          type: 'error',
          ...(frameId(frame) ? { id: frameId(frame) } : {}),
          msg: '未知的消息类型',
        })
    })
    client.addEventListener('close', () => sessions.delete(client))
  }),
]

/** A room the caller is a member of, or a refusal. */
export function memberRoom(p: Params, user: DemoUser): DemoRoom {
  const room = findRoom(text(p, 'room_id'))
  if (!room || !room.members.includes(user.id)) throw new Refusal('会话不存在')
  return room
}

const otherMember = (room: DemoRoom, uid: number) => room.members.find((m) => m !== uid) ?? uid

/** The room as the asking member sees it: the other member's name, and their own settings. */
function roomInfo(room: DemoRoom, user: DemoUser) {
  const fid = otherMember(room, user.id)
  const other = findUser(fid)
  const view = roomView(room, user.id)
  return {
    id: room.id,
    name: other?.nickname ?? '',
    avatar: other?.avatar ?? '',
    fid,
    cloud: view.cloud,
    status: view.status,
    notify: view.notify,
    top: view.top,
    isOnline: isOnline(fid) ? 1 : 0,
  }
}

/** The room of two users, made on first use. */
function roomFor(user: DemoUser, fid: number): DemoRoom {
  const found = roomOfPair(user.id, fid)
  if (found) return found
  const now = nowSeconds()
  const room: DemoRoom = {
    id: rooms.reduce((m, r) => Math.max(m, r.id), 0) + 1,
    members: [user.id, fid],
    createtime: now,
    updatetime: now,
    messages: [],
    views: { [String(user.id)]: defaultView(), [String(fid)]: defaultView() },
  }
  rooms.push(room)
  return room
}

// The stand-in hears nothing: a clip "says" one of a few lines, the same one each time.
const CLIP_TEXTS = ['好的，我马上到', '晚上一起吃饭吧', '收到，我看一下再回复你', '周末有空吗？']
function clipText(m: DemoMessage): string {
  let n = 0
  for (const ch of m.mesageid) n = (n * 31 + ch.charCodeAt(0)) >>> 0
  return CLIP_TEXTS[n % CLIP_TEXTS.length]
}

/** The reminder card is offered when the member's last message is unanswered and the other is away. */
const REMIND_AFTER = 600

const createRoom = route(async ({ request }) => {
  const user = requireUser(request)
  const fid = int(await readParams(request), 'fid', 0)
  if (fid === user.id || !findUser(fid)) throw new Refusal('用户不存在')
  return ok({ id: roomFor(user, fid).id })
})

// Emoji pictures of rich-text messages: a small round face with the picture's number.
function emojiSvg(n: number): string {
  const hue = (n * 47) % 360
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="36" height="36" viewBox="0 0 36 36">' +
    `<circle cx="18" cy="18" r="17" fill="hsl(${hue} 80% 62%)"/>` +
    '<circle cx="12" cy="14" r="2.5" fill="#fff"/><circle cx="24" cy="14" r="2.5" fill="#fff"/>' +
    '<path d="M10 22 q8 7 16 0" stroke="#fff" stroke-width="2.5" fill="none" stroke-linecap="round"/>' +
    '</svg>'
  )
}

export const chatHandlers = [
  ...socketHandlers,
  http.get('/api/Chat/createroom1v1', createRoom),
  http.post('/api/Chat/createroom1v1', createRoom),
  http.post(
    '/api/chat/getroominfo',
    route(async ({ request }) => {
      const user = requireUser(request)
      return ok(roomInfo(memberRoom(await readParams(request), user), user))
    }),
  ),
  http.get(
    '/api/chat/getlistroomid',
    route(async ({ request }) => {
      const user = requireUser(request)
      const p = await readParams(request)
      const room = memberRoom(p, user)
      const offset = Math.max(0, int(p, 'offset', 0))
      const limit = Math.min(50, Math.max(0, int(p, 'limit', 20)))
      const type = text(p, 'type')
      const all = room.messages.filter((m) => !type || (m.type === type && m.revoked === 0)).reverse()
      return list(all.slice(offset, offset + limit), all.length)
    }),
  ),
  http.post(
    '/api/chat/audiototext',
    route(async ({ request }) => {
      const user = requireUser(request)
      const id = text(await readParams(request), 'mesageid')
      const clip = id
        ? rooms
            .filter((r) => r.members.includes(user.id))
            .flatMap((r) => r.messages)
            .find((m) => m.mesageid === id && m.type === 'audio' && m.revoked === 0)
        : undefined
      if (!clip) throw new Refusal('语音不存在')
      return ok(clipText(clip))
    }),
  ),
  http.post(
    '/api/chat/setread',
    route(async ({ request }) => {
      const user = requireUser(request)
      roomView(memberRoom(await readParams(request), user), user.id).unread = 0
      return ok(null)
    }),
  ),
  http.post(
    '/api/user/checknoteooline',
    route(async ({ request }) => {
      const user = requireUser(request)
      const p = await readParams(request)
      const room = memberRoom(p, user)
      const fid = otherMember(room, user.id)
      const last = room.messages.filter((m) => m.uid !== 0).at(-1)
      const unanswered = !!last && last.uid === user.id && nowSeconds() - last.createtime > REMIND_AFTER
      const remindedToday = reminders.some(
        (r) => r.from === user.id && r.to === fid && nowSeconds() - r.createtime < DAY,
      )
      if (unanswered && !isOnline(fid) && !remindedToday) pushRoomEvent(room, user.id, 'sendNoteooline')
      return ok(null)
    }),
  ),
  http.post(
    '/api/user/noteooline',
    route(async ({ request }) => {
      const user = requireUser(request)
      const fid = int(await readParams(request), 'fid', 0)
      if (!roomOfPair(user.id, fid)) throw new Refusal('无权操作')
      const now = nowSeconds()
      if (reminders.some((r) => r.from === user.id && r.to === fid && now - r.createtime < DAY))
        throw new Refusal('今天已经提醒过对方了')
      reminders.push({ from: user.id, to: fid, createtime: now })
      return ok(null)
    }),
  ),
  http.get('/emoji/:file', ({ params }) => {
    const m = /^emoji_(\d{1,3})@2x\.png$/.exec(String(params.file))
    if (!m) return new HttpResponse('Not Found', { status: 404, headers: { 'Content-Type': 'text/plain' } })
    return new HttpResponse(emojiSvg(Number(m[1])), {
      headers: { 'Content-Type': 'image/svg+xml; charset=utf-8', 'Cache-Control': 'public, max-age=3600' },
    })
  }),
]
