// The chat socket. A connection is anonymous until its auth frame names a valid session; from
// then on everything it sends is sent as that user, whatever the frames claim.
import { ws } from 'msw'
import type { WebSocketClientConnectionProtocol } from '@mswjs/interceptors/WebSocket'
import { settings } from '@/app/settings'
import {
  findRoom,
  findUser,
  nowSeconds,
  randomId,
  tablesChanged,
  userByToken,
  type DemoMessage,
  type DemoRoom,
  type DemoUser,
} from '../db'

type Client = WebSocketClientConnectionProtocol

/** open connection → the user it authenticated as (absent until then) */
const sessions = new Map<Client, number>()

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

/** The stored and delivered message: client fields as given, server fields filled here. */
function buildMessage(sender: DemoUser, roomId: number, data: Record<string, unknown>): DemoMessage {
  const given = asText(data.mesageid).trim()
  return {
    room_id: roomId,
    mesageid: given || `m${randomId(10)}`,
    uid: sender.id,
    type: asText(data.type),
    content: asText(data.content),
    url: asText(data.url),
    ext: isPlainRecord(data.ext) ? data.ext : {},
    createtime: nowSeconds(),
    revoked: 0,
    avatar: sender.avatar,
    nickname: sender.nickname,
    note: '',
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

/** Stores a message from a member in the room and delivers it, as the service does for a send. */
export function postToRoom(sender: DemoUser, room: DemoRoom, data: Record<string, unknown>): DemoMessage {
  const message = buildMessage(sender, room.id, data)
  room.messages.push(message)
  room.updatetime = message.createtime
  deliverToRoom(room.members, message)
  tablesChanged()
  return message
}

function messageToRoom(client: Client, uid: number, data: unknown): void {
  if (!isPlainRecord(data) || !asText(data.type).trim()) {
    sendFrame(client, { type: 'error', msg: '消息格式错误' })
    return
  }
  const room = findRoom(data.room_id)
  if (!room || !room.members.includes(uid)) {
    sendFrame(client, { type: 'error', msg: '无权发送到该会话' })
    return
  }
  const user = findUser(uid)
  if (user) postToRoom(user, room, data)
}

export const chatSocket = ws.link(settings.wsUrl)

export const chatHandlers = [
  chatSocket.addEventListener('connection', ({ client }) => {
    client.addEventListener('message', (event) => {
      const frame = parseFrame(event.data)
      const uid = sessions.get(client)
      if (frame?.type === 'auth') {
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
      else if (frame.type === 'messageToRoom') messageToRoom(client, uid, frame.data)
      else sendFrame(client, { type: 'error', msg: '未知的消息类型' })
    })
    client.addEventListener('close', () => sessions.delete(client))
  }),
]
