// Who may see and move an order: only its buyer and its seller, each only in the steps that are
// theirs, and only from the states those steps leave. Shared by the order controllers.
import {
  findOrder,
  makeMove,
  moveBlocker,
  type DemoOrder,
  type DemoUser,
  type OrderMoveName,
  type OrderStateCode,
} from '../db'
import { int, Refusal, type Params } from '../envelope'

export type OrderRole = 'buyer' | 'seller' | 'party'

/**
 * The order named by `key` when the user is its buyer, its seller or either (`role`). Anyone else
 * learns nothing: an order not theirs is refused as if it did not exist.
 */
export function orderFor(user: DemoUser, p: Params, key: string, role: OrderRole): DemoOrder {
  const order = findOrder(int(p, key, 0))
  const isBuyer = order?.uid === user.id
  const isSeller = order?.suid === user.id
  if (!order || (!isBuyer && !isSeller)) throw new Refusal('订单不存在')
  if ((role === 'buyer' && !isBuyer) || (role === 'seller' && !isSeller)) throw new Refusal('无权操作该订单')
  return order
}

/** Refuses unless the order stands in one of `states` (the step does not apply otherwise). */
export function requireState(
  order: DemoOrder,
  states: readonly OrderStateCode[],
  message = '订单状态不正确',
): void {
  if (!states.includes(order.state)) throw new Refusal(message)
}

/** What a refused move says, by the field that kept it from the order. */
export interface MoveRefusals {
  state?: string
  shtype?: string
}

/**
 * Makes `move` on the order through the one table of moves, or refuses it with the text of the
 * field that stands in its way (the state is checked first).
 */
export function moveOrder(order: DemoOrder, move: OrderMoveName, refusals: MoveRefusals = {}): void {
  requireMove(order, move, refusals)
  makeMove(order, move)
}

/** Refuses as `moveOrder` would, without moving: for a step that reads its form first. */
export function requireMove(order: DemoOrder, move: OrderMoveName, refusals: MoveRefusals = {}): void {
  const blocker = moveBlocker(order, move)
  if (blocker === 'state') throw new Refusal(refusals.state ?? '订单状态不正确')
  if (blocker === 'shtype') throw new Refusal(refusals.shtype ?? '售后状态不正确')
}
