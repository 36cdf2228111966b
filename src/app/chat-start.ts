// Opening a conversation with a user from a user card or a home page: the service's room of the
// two first, then the conversation page as a page of its own, on every system.
import { $http } from './http'
import { $navigateTo } from './nav'
import { createroom1v1 as roomWith } from './api/room'
import { asId } from './api/ids'

export const CHAT_PAGE = '/pages/chat/message'

// One opening at a time: a second tap while the room is on its way opens no second page.
let opening = false

/** Opens the conversation with `user`; false when nothing opened (the failure is logged). */
export async function createroom1v1(user: { id?: unknown } | null | undefined): Promise<boolean> {
  const fid = asId(user?.id)
  if (!fid || opening) return false
  opening = true
  try {
    // the app layer's own request: the conversation opens over whichever page asked
    const room = await roomWith(fid, $http)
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
