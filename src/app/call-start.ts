// Starting a video call: from a conversation (the composer's call entries, a call invitation's
// "接受"), or from a user (the recommended-users card, the user home page). Every screen that
// starts a call comes through here; the call room itself starts none.
import { hideLoading, showLoading } from '@/runtime/device/loading'
import { $http } from './http'
import { $navigateTo } from './nav'
import { checkVideoPermision, checkVoicePermision } from './checks'
import { entryVideoRoom } from './call-entry'
import { callApi } from './api/call'
import { createroom1v1 } from './api/room'
import { asId, sendable } from './api/ids'

export const AUTHORITY_ROUTE = '/pages/common/authority'

/**
 * How a start ended: the room opened for the new call; the camera or the microphone may not be
 * used (the permission prompt opened instead, the caller closes its menu); or a request failed
 * or another start was still under way.
 */
export type CallStart = 'started' | 'no-permission' | 'failed'

type Id = number | string

// a start outlives the screen it began on: the room opens over it
const call = callApi($http)

// One start at a time: a second tap while the first is on its way places no second call.
let starting = false

async function placeCall(roomId: string, userId: string): Promise<CallStart> {
  const res = await call.create1v1(sendable(roomId), [sendable(userId)])
  const callId = asId(res.data)
  hideLoading()
  if (!callId) return 'failed'
  await entryVideoRoom({ id: callId })
  return 'started'
}

async function once(run: () => Promise<CallStart>): Promise<CallStart> {
  if (starting) return 'failed'
  starting = true
  try {
    return await run()
  } catch (err) {
    hideLoading()
    console.warn('the call did not start', (err as Error)?.message)
    return 'failed'
  } finally {
    starting = false
  }
}

/**
 * Calls the other member of a conversation whose room is known, once the camera and the
 * microphone may be used.
 */
export function startCallInRoom(roomId: Id, otherUserId: Id): Promise<CallStart> {
  return once(async () => {
    const room = asId(roomId)
    const other = asId(otherUserId)
    if (!room || !other) return 'failed'
    const video = await checkVideoPermision()
    const voice = await checkVoicePermision()
    if (!video || !voice) {
      void $navigateTo(AUTHORITY_ROUTE)
      return 'no-permission'
    }
    showLoading({ title: '请稍后...' })
    return placeCall(room, other)
  })
}

/** Calls a user from a card or a home page: their conversation first; no permission check here. */
export function createroom1v1Call(user: { id?: unknown } | null | undefined): Promise<CallStart> {
  return once(async () => {
    const other = asId(user?.id)
    if (!other) return 'failed'
    showLoading({ title: '请稍后...' })
    const room = await createroom1v1(other, $http)
    if (!room) {
      hideLoading()
      return 'failed'
    }
    return placeCall(room, other)
  })
}
