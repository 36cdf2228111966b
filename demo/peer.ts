// The other side of a conversation, played on request: a member of a room sends into it as if
// that user's own phone had sent it, and the service sends what only it sends. Tests import
// `peer`; the dev page has it as `standIn.peer`.
import { findRoom, findUser, type DemoMessage } from './db'
import { memberSend, postAsService, pushRoomEvent, setOnline } from './handlers/chat'

/** What a member sends: the fields of a `messageToRoom` frame, without the room. */
export interface PeerRecord {
  type: string
  content?: string
  url?: string
  mesageid?: string
  ext?: Record<string, unknown>
  note?: string
}

/**
 * Everything the scripted peer can do. Later work adds its own steps (ring, answer, hang up a
 * call) by declaring them here with `declare module` and registering them with extendPeer().
 */
export interface PeerActions {
  /**
   * `fromUid` sends `record` into room `roomId` under the rules a phone sends by (only the types
   * a phone may send; "revoked" only for the own message within 300 s); answers the message as
   * the members receive it.
   */
  send(roomId: number, fromUid: number, record: PeerRecord): DemoMessage
  /**
   * The service sends `record` into room `roomId`: a system message (`asUid` 0, the default) or
   * one in a member's name (a call record, a red packet, a rich-text notice). Any type.
   */
  serve(roomId: number, record: PeerRecord, asUid?: number): DemoMessage
  /** The service pushes a "room_event" naming `event` to member `uid` of room `roomId` only. */
  roomEvent(roomId: number, uid: number, event: string): DemoMessage
  /** Marks a user online or away (a user with an open chat connection is always online). */
  online(uid: number, on?: boolean): void
}

function roomOf(roomId: number) {
  const room = findRoom(roomId)
  if (!room) throw new Error(`no room ${roomId}`)
  return room
}

function checked(record: PeerRecord): PeerRecord {
  if (!record || typeof record.type !== 'string' || !record.type.trim())
    throw new Error('a message needs a type')
  return record
}

function send(roomId: number, fromUid: number, record: PeerRecord): DemoMessage {
  const room = roomOf(roomId)
  const sender = findUser(fromUid)
  // the peer is a member like any other: it may only speak in its own rooms
  if (!sender || !room.members.includes(sender.id))
    throw new Error(`user ${fromUid} is not in room ${roomId}`)
  const result = memberSend(sender, room.id, { ...checked(record) })
  if (!result.ok) throw new Error(result.msg)
  return result.message
}

function serve(roomId: number, record: PeerRecord, asUid = 0): DemoMessage {
  return postAsService(roomOf(roomId), { ...checked(record) }, asUid)
}

function roomEvent(roomId: number, uid: number, event: string): DemoMessage {
  const room = roomOf(roomId)
  if (!room.members.includes(uid)) throw new Error(`user ${uid} is not in room ${roomId}`)
  return pushRoomEvent(room, uid, event)
}

// A cast: the steps other modules declare arrive through extendPeer() when those modules load.
export const peer = {
  send,
  serve,
  roomEvent,
  online: (uid: number, on = true) => setOnline(uid, on),
} as PeerActions

/** Adds steps to the peer; a step that is there already is not replaced. */
export function extendPeer(actions: Partial<PeerActions>): void {
  for (const [name, fn] of Object.entries(actions)) {
    if (name in peer) throw new Error(`the peer can ${name} already`)
    Object.assign(peer, { [name]: fn })
  }
}
