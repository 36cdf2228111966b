import { stack } from '@/runtime'
import { onChatFrame } from './chat'
import { isRecord } from './shape'
import { onUserReset } from './user-state'

export const callState = { is_in_call_room: false }

export const CALL_ROOM_ROUTE = 'pages/call/1v1'

/** The call whose room is on its way (preloading, then shown), if one is. */
let opening: string | null = null

/** The call room of this call, loaded in the stack or among the preloaded pages. */
export const roomPage = (id: string) =>
  stack.stack.find((p) => p.path === CALL_ROOM_ROUTE && p.query.id === id) ??
  stack.preloaded.find((p) => p.path === CALL_ROOM_ROUTE && p.query.id === id)

/**
 * Opens the call room for a call as a kept page: a back step leaves it loaded with the call
 * going on. The room hands its own id again once the other side has entered, and the
 * conversation list hands the running call's id: both bring the one room forward, never a second.
 * There is one call room at a time: while one is on its way or loaded, no other call's opens.
 */
export async function entryVideoRoom(
  data: { id?: unknown } | number | string | null | undefined,
): Promise<void> {
  const raw = typeof data === 'object' && data !== null ? data.id : data
  if (typeof raw !== 'number' && typeof raw !== 'string') return
  const id = String(raw).trim()
  // a room still loading is not in the stack yet: the check holds from the first call on
  if (!id || opening !== null) return
  const url = `/${CALL_ROOM_ROUTE}?id=${encodeURIComponent(id)}`
  const loaded = roomPage(id)
  if (!loaded && otherRoomLoaded(id)) return
  if (loaded && stack.stack.includes(loaded)) {
    callState.is_in_call_room = true
    return
  }
  opening = id
  callState.is_in_call_room = true
  try {
    if (!loaded) {
      const pre = await stack.preloadPage(url, { keep: true })
      if (!pre.ok) throw new Error(pre.reason)
    }
    const shown = await stack.navigateTo(url)
    if (!shown.ok) throw new Error(shown.reason)
  } catch (err) {
    // no room came up: nothing may think a call is on screen
    console.warn('call room failed to open', (err as Error)?.message)
    if (!roomPage(id)) callState.is_in_call_room = false
  } finally {
    opening = null
  }
}

/** Whether a call room other than the one of `id` is loaded. */
export function otherRoomLoaded(id: string): boolean {
  const isOther = (p: { path: string; query: Record<string, string> }) =>
    p.path === CALL_ROOM_ROUTE && p.query.id !== id
  return stack.stack.some(isOther) || stack.preloaded.some(isOther)
}

/**
 * The service rings the callee's phones with a frame of its own on the chat connection, again at
 * every ring of the caller. A ring for a room already loaded changes nothing (it rings there), and
 * while another call's room is open the ring waits: it opens with the next ring after that call.
 */
export function heardCallInvite(data: unknown): void {
  if (!isRecord(data)) return
  const raw = data.id
  if (typeof raw !== 'number' && typeof raw !== 'string') return
  const id = String(raw).trim()
  if (!id || roomPage(id) || otherRoomLoaded(id)) return
  void entryVideoRoom({ id })
}

onChatFrame('callInvite', heardCallInvite)

// A call belongs to the account that placed or took it: signing out (or in as another) ends it.
onUserReset(() => {
  for (const p of [...stack.stack, ...stack.preloaded])
    if (p.path === CALL_ROOM_ROUTE) void stack.unloadPage(p.url)
})
