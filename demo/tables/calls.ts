// The call tables: one-to-one video calls, what a minute costs with each member, and how the
// scripted peers answer when they are called.
import { defineTable } from './registry'

export type CallState = 'ringing' | 'connected' | 'over'
/** how a call ended, as the "call" message of the conversation names it */
export type CallOutcome = '' | 'cancel' | 'reject' | 'end'

export interface DemoCall {
  id: number
  /** the conversation room of the two members; also the video room number */
  room_id: number
  /** the caller */
  uid: number
  callee: number
  /** coins a minute the caller pays; 0 for a free call */
  coin: number
  state: CallState
  outcome: CallOutcome
  /** Unix seconds */
  createtime: number
  /** ms: the caller's last ring, the moment both were in the video room, the end */
  lastRing: number
  connectedAt: number
  endedAt: number
  /** ms of the last sign of each member (a ring, a room check), by user id */
  seen: Record<string, number>
  /** minutes charged so far */
  charged: number
  /** the members who told the service they entered the video room */
  entered: number[]
  /**
   * the members whose phone the stand-in plays (`peer`); kept with the call so that they are
   * back in its video room after a reload of the stand-in, as a real phone would still be there
   */
  scripted?: number[]
  /** each member's own video signature, by user id; handed to that member only */
  sigs: Record<string, string>
}

export const calls = defineTable('calls', () => [] as DemoCall[])

/** The video application both members enter with. */
export const SDK_APP_ID = 1400000001

/**
 * Coins a minute a call to a verified member costs, by member; any other verified member asks
 * DEFAULT_CALL_PRICE, and a member who is not verified takes calls for free.
 */
export const callPrices = defineTable(
  'call-prices',
  () => ({ 1: 20, 2: 15, 5: 20, 6: 10, 8: 30, 10: 12 }) as Record<string, number>,
)
export const DEFAULT_CALL_PRICE = 10

/**
 * How long a scripted member waits before answering a call (ms), by member; a member not listed
 * answers only when told (`peer.answer`).
 */
export const callAnswering = defineTable('call-answering', () => ({ 2: 5000 }) as Record<string, number>)

export function findCall(id: unknown): DemoCall | undefined {
  const n = Number(id)
  return Number.isInteger(n) && n > 0 ? calls.find((c) => c.id === n) : undefined
}
