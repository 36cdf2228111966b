// The video room service the call engine enters (a socket of its own beside the chat socket).
// An entry is let in only with the signature the call service gave that member for a call that
// is not over; the members of a room hear each other enter and leave. A scripted peer is a
// member without a socket.
import { ws } from 'msw'
import type { WebSocketClientConnectionProtocol } from '@mswjs/interceptors/WebSocket'
import { videoServiceUrl } from '@/runtime/device/trtc/engine'
import { calls, onReset, SDK_APP_ID } from '../tables'

type Client = WebSocketClientConnectionProtocol

/** Why an entry was refused: the code the engine hands to onEnterRoom. */
export const ENTRY_REFUSED = -3319

/** video room number → its members by user id (null: a scripted peer) */
const rooms = new Map<number, Map<string, Client | null>>()
/** open connection → where it is */
const where = new Map<Client, { roomId: number; userId: string }>()

type PresenceListener = (roomId: number, userIds: string[]) => void
const presenceListeners = new Set<PresenceListener>()

/** Hears every change of who is in a room. */
export function onPresence(fn: PresenceListener): void {
  presenceListeners.add(fn)
}

function send(client: Client | null, frame: unknown): void {
  if (!client) return
  try {
    client.send(JSON.stringify(frame))
  } catch {
    /* a connection on its way out */
  }
}

export function membersOf(roomId: number): string[] {
  return [...(rooms.get(roomId)?.keys() ?? [])]
}

function changed(roomId: number): void {
  const ids = membersOf(roomId)
  for (const fn of presenceListeners) fn(roomId, ids)
}

/** Whether the call service gave this member this signature for a live call in this room. */
function mayEnter(roomId: number, userId: string, sdkAppId: unknown, userSig: unknown): boolean {
  if (Number(sdkAppId) !== SDK_APP_ID || typeof userSig !== 'string' || !userSig) return false
  return calls.some((c) => c.state !== 'over' && c.room_id === roomId && c.sigs[userId] === userSig)
}

/** Puts a member in a room and tells both sides about each other. */
export function enterVideoRoom(roomId: number, userId: string, client: Client | null): void {
  // the same member entering again (a second phone) takes the place of the first
  const before = rooms.get(roomId)?.get(userId)
  if (before && before !== client) leaveClient(before, 0)
  let room = rooms.get(roomId)
  if (!room) rooms.set(roomId, (room = new Map()))
  for (const [other, otherClient] of room) {
    if (other === userId) continue
    send(client, { type: 'remoteEnter', userId: other })
    send(otherClient, { type: 'remoteEnter', userId })
  }
  room.set(userId, client)
  if (client) where.set(client, { roomId, userId })
  changed(roomId)
}

/** Takes a member out of a room; the others hear it leave with `reason`. */
export function leaveVideoRoom(roomId: number, userId: string, reason = 0): void {
  const room = rooms.get(roomId)
  if (!room || !room.has(userId)) return
  const client = room.get(userId) ?? null
  room.delete(userId)
  if (client) where.delete(client)
  for (const other of room.values()) send(other, { type: 'remoteLeave', userId, reason })
  if (!room.size) rooms.delete(roomId)
  changed(roomId)
}

function leaveClient(client: Client, reason: number): void {
  const at = where.get(client)
  if (at) leaveVideoRoom(at.roomId, at.userId, reason)
}

/**
 * The scripted peers of the live call in a room, back in it if they are not: the room list lives
 * in memory and a reload of the stand-in empties it, while the calls table keeps who they are.
 */
function bringBackScripted(roomId: number, entering: string): void {
  const c = calls.find((x) => x.state !== 'over' && x.room_id === roomId)
  for (const uid of (c?.scripted ?? []).map(String))
    if (uid !== entering && !rooms.get(roomId)?.has(uid)) enterVideoRoom(roomId, uid, null)
}

/** The scripted peers leave a room (their phones hang up when the call is over). */
export function dropScripted(roomId: number): void {
  for (const [userId, client] of [...(rooms.get(roomId) ?? [])])
    if (!client) leaveVideoRoom(roomId, userId, 0)
}

/** Empties every room (a reset of the stand-in). */
export function resetVideoRooms(): void {
  rooms.clear()
  where.clear()
}
onReset(resetVideoRooms)

function parse(raw: unknown): Record<string, unknown> | null {
  if (typeof raw !== 'string') return null
  try {
    const v = JSON.parse(raw)
    return v && typeof v === 'object' && !Array.isArray(v) ? v : null
  } catch {
    return null
  }
}

export const videoSocket = ws.link(videoServiceUrl())

export const videoRoomHandlers = [
  videoSocket.addEventListener('connection', ({ client }) => {
    client.addEventListener('message', (event) => {
      const f = parse(event.data)
      if (f?.type === 'enter') {
        const roomId = Number(f.roomId)
        const userId = typeof f.userId === 'string' ? f.userId : ''
        if (!Number.isInteger(roomId) || !userId || !mayEnter(roomId, userId, f.sdkAppId, f.userSig)) {
          send(client, { type: 'enterFailed', code: ENTRY_REFUSED, msg: '进房签名无效' })
          return
        }
        leaveClient(client, 0)
        bringBackScripted(roomId, userId)
        send(client, { type: 'entered', roomId })
        enterVideoRoom(roomId, userId, client)
      } else if (f?.type === 'exit') leaveClient(client, 0)
    })
    client.addEventListener('close', () => leaveClient(client, 0))
  }),
]
