// The conversation list and each member's settings of a room. Every change is the asking
// member's own: muting, pinning, blocking, no-trace mode and deleting never touch the other
// member's view of the room.
import { http } from 'msw'
import { chatRemovals, findUser, roomView, rooms, type DemoRoom, type DemoUser } from '../db'
import { int, list, ok, readParams, Refusal, requireUser, route, text, type Params } from '../envelope'
import { memberRoom } from './chat'

export const CHATLIST_DEFAULT_LIMIT = 15
export const CHATLIST_MAX_LIMIT = 50
export const REVOKED_PREVIEW = '撤回了一条消息'

/** One of `allowed`, sent as text or as a number. */
function oneOf<T extends string>(p: Params, key: string, allowed: readonly T[]): T {
  const v = text(p, key)
  if (!(allowed as readonly string[]).includes(v)) throw new Refusal('参数错误')
  return v as T
}

const newestId = (room: DemoRoom) => room.messages.at(-1)?.mesageid ?? ''

/** Deleted from the member's list, and nothing said in the room since. */
function removed(room: DemoRoom, uid: number): boolean {
  const r = chatRemovals.find((x) => x.room === room.id && x.uid === uid)
  return !!r && r.last === newestId(room)
}

/** The newest text of the room: a withdrawn message reads as the withdrawal, empty ones are passed over. */
function preview(room: DemoRoom): string {
  for (let i = room.messages.length - 1; i >= 0; i--) {
    const m = room.messages[i]
    if (m.revoked) return REVOKED_PREVIEW
    if (m.content) return m.content
  }
  return ''
}

function chatListItem(room: DemoRoom, user: DemoUser) {
  const fid = room.members.find((m) => m !== user.id) ?? user.id
  const other = findUser(fid)
  const view = roomView(room, user.id)
  return {
    id: room.id,
    rid: room.id,
    fid,
    avatar: other?.avatar ?? '',
    name: other?.nickname ?? '',
    content: preview(room),
    updatetime: room.updatetime,
    num: view.unread,
    notify: view.notify,
    top: view.top,
  }
}

function setRemoved(room: DemoRoom, uid: number): void {
  const at = chatRemovals.findIndex((x) => x.room === room.id && x.uid === uid)
  const entry = { room: room.id, uid, last: newestId(room) }
  if (at >= 0) chatRemovals[at] = entry
  else chatRemovals.push(entry)
}

/** A POST endpoint that changes the asking member's view of one room. */
function viewChange(path: string, apply: (room: DemoRoom, user: DemoUser, p: Params) => void) {
  return http.post(
    path,
    route(async ({ request }) => {
      const user = requireUser(request)
      const p = await readParams(request)
      apply(memberRoom(p, user), user, p)
      return ok(null)
    }),
  )
}

export const chatListHandlers = [
  http.get(
    '/api/chat/getchatlist',
    route(async ({ request }) => {
      const user = requireUser(request)
      const p = await readParams(request)
      const offset = Math.max(0, int(p, 'offset', 0))
      const limit = Math.min(CHATLIST_MAX_LIMIT, Math.max(0, int(p, 'limit', CHATLIST_DEFAULT_LIMIT)))
      const all = rooms
        .filter((r) => r.members.includes(user.id) && r.messages.length > 0 && !removed(r, user.id))
        .map((r) => chatListItem(r, user))
        .sort((a, b) => b.top - a.top || b.updatetime - a.updatetime || b.id - a.id)
      return list(all.slice(offset, offset + limit), all.length)
    }),
  ),
  viewChange('/api/chat/settop', (room, user, p) => {
    roomView(room, user.id).top = Number(oneOf(p, 'top', ['0', '1']))
  }),
  viewChange('/api/chat/setnotify', (room, user, p) => {
    roomView(room, user.id).notify = Number(oneOf(p, 'notify', ['0', '1']))
  }),
  viewChange('/api/chat/setcloud', (room, user, p) => {
    roomView(room, user.id).cloud = oneOf(p, 'cloud', ['0', '1'])
  }),
  viewChange('/api/chat/setstatus', (room, user, p) => {
    const status = oneOf(p, 'status', ['normal', 'blacked', 'deleted'])
    const view = roomView(room, user.id)
    if (status !== 'deleted') {
      view.status = status
      return
    }
    // off this member's list, read, until the room's next message; a block stays as it was
    view.unread = 0
    setRemoved(room, user.id)
  }),
]
