// Opening a conversation with a user from a user card or a home page: the service's room of the
// two first, then the conversation page as a page of its own, on every system.
import { $http } from './http'
import { $navigateTo } from './nav'
import { asText, isRecord } from './shape'

export const CHAT_PAGE = '/pages/chat/message'

/** An id as the service keeps it: a whole number as a number, anything else as its text. */
const sendable = (id: string): number | string => (/^\d+$/.test(id) ? Number(id) : id)

// One opening at a time: a second tap while the room is on its way opens no second page.
let opening = false

/** Opens the conversation with `user`; false when nothing opened (the failure is logged). */
export async function createroom1v1(user: { id?: unknown } | null | undefined): Promise<boolean> {
  const fid = asText(user?.id).trim()
  if (!fid || opening) return false
  opening = true
  try {
    const res = await $http.get<{ id?: unknown }>('/api/Chat/createroom1v1', { fid: sendable(fid) })
    const room = isRecord(res.data) ? asText(res.data.id).trim() : ''
    if (!room) return false
    await $navigateTo(`${CHAT_PAGE}?id=${encodeURIComponent(room)}`)
    return true
  } catch (err) {
    console.warn('the conversation did not open', (err as Error)?.message)
    return false
  } finally {
    opening = false
  }
}
