// The other side of a conversation, played on request: a member of a room sends into it as if
// that user's own phone had sent it. Tests import `peer`; the dev page has it as `standIn.peer`.
import { findRoom, findUser, type DemoMessage } from './db'
import { postToRoom } from './handlers/chat'

/** What a member sends: the fields of a `messageToRoom` frame, without the room. */
export interface PeerRecord {
  type: string
  content?: string
  url?: string
  mesageid?: string
  ext?: Record<string, unknown>
}

/**
 * Everything the scripted peer can do. Later work adds its own steps (ring, answer, hang up a
 * call) by declaring them here with `declare module` and registering them with extendPeer().
 */
export interface PeerActions {
  /** `fromUid` sends `record` into room `roomId`; answers the message as the members receive it. */
  send(roomId: number, fromUid: number, record: PeerRecord): DemoMessage
}

function send(roomId: number, fromUid: number, record: PeerRecord): DemoMessage {
  const room = findRoom(roomId)
  if (!room) throw new Error(`no room ${roomId}`)
  const sender = findUser(fromUid)
  // the peer is a member like any other: it may only speak in its own rooms
  if (!sender || !room.members.includes(sender.id))
    throw new Error(`user ${fromUid} is not in room ${roomId}`)
  if (!record || typeof record.type !== 'string' || !record.type.trim())
    throw new Error('a message needs a type')
  return postToRoom(sender, room, { ...record })
}

// A cast: the steps other modules declare arrive through extendPeer() when those modules load.
export const peer = { send } as PeerActions

/** Adds steps to the peer; a step that is there already is not replaced. */
export function extendPeer(actions: Partial<PeerActions>): void {
  for (const [name, fn] of Object.entries(actions)) {
    if (name in peer) throw new Error(`the peer can ${name} already`)
    Object.assign(peer, { [name]: fn })
  }
}
