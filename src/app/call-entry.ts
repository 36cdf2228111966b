import { stack } from '@/runtime'

export const callState = { is_in_call_room: false }

const opening = new Set<string>()

/**
 * Opens the call room for a call as a preloaded page. The room hands its own id again once
 * the other side has entered; a room already open (or opening) is left as it is.
 */
export async function entryVideoRoom(data: { id?: unknown } | number | string | null | undefined) {
  const raw = typeof data === 'object' && data !== null ? data.id : data
  if (typeof raw !== 'number' && typeof raw !== 'string') return
  const id = String(raw).trim()
  if (!id || opening.has(id)) return
  if (stack.stack.some((p) => p.path === 'pages/call/1v1' && p.query.id === id)) {
    callState.is_in_call_room = true
    return
  }
  const url = `/pages/call/1v1?id=${encodeURIComponent(id)}`
  opening.add(id)
  callState.is_in_call_room = true
  try {
    await stack.preloadPage(url)
    await stack.navigateTo(url)
  } finally {
    opening.delete(id)
  }
}
