/*
 * Checks the demo tables as stored state and then the rules by which an order moves. The table
 * tests change live tables through changeSome, then go back to the seed with resetDb or take in a
 * copy with restoreTables, and read the same shared db objects again. The order tests run one
 * table of moves against makeMove and moveBlocker, then check that refused requests and a repeated
 * payment leave an order as it was. Every test relies on the reset in beforeEach, because the
 * tables are module state.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import {
  AfterSales,
  db,
  findOrder,
  makeMove,
  moveBlocker,
  orderBook,
  OrderState,
  resetDb,
  restoreTables,
  review,
  settleOrder,
  tableNames,
  tableSnapshot,
  tokenOf,
  type DemoOrder,
  type OrderMoveName,
} from '../../demo/db'
import { post } from './ask'
import { reviewControls } from '../../demo/handlers/review'

/** Changes in several kinds of table: a list, a Map and a record. */
function changeSome() {
  db.users.find((u) => u.id === 1)!.nickname = '改过的名字'
  // The copied message gets an id outside the seed-1-n series, so expectSeed notices if it
  // survives a reset.
  db.rooms[0].messages.push({ ...db.rooms[0].messages[0], mesageid: 'new-1', content: '新消息' })
  db.sessions.delete(tokenOf(2))
  reviewControls.upgrade({ url: '/x.apk', version: '9.9.9' })
}

function expectSeed() {
  expect(db.users.find((u) => u.id === 1)!.nickname).toBe('林晓川')
  const ids = db.rooms[0].messages.map((m) => m.mesageid)
  // The index is part of the check: entry 0 must be seed-1-1, entry 1 seed-1-2 and so on, so a
  // message left over, lost or out of order fails it.
  expect(ids.every((id, i) => id === `seed-1-${i + 1}`)).toBe(true)
  expect(db.sessions.get(tokenOf(2))).toBe(2)
  expect(review.upgrade).toBeNull()
}

beforeEach(() => resetDb())

describe('the table registry', () => {
  it('lists every domain table once', () => {
    expect(tableNames()).toEqual(
      expect.arrayContaining([
        'users',
        'sessions',
        'logins',
        'sms',
        'deletions',
        'goods',
        'banners',
        'rooms',
        'uploads',
        'review',
      ]),
    )
  })

  it('puts changes in every kind of table back to the seed, keeping the same objects', () => {
    // The reference is taken before the reset because toBe compares identity: a reset that
    // assigned a new array would pass expectSeed yet leave holders of the old array with stale
    // rows.
    const users = db.users
    changeSome()
    resetDb()
    expectSeed()
    expect(db.users).toBe(users)
  })

  it('takes a stored copy back in place, and drops a table stored under another version', () => {
    changeSome()
    // what IndexedDB keeps is a structured clone
    const stored = structuredClone(tableSnapshot())
    // Only the clone is altered, so the running tables keep their own version and just this one
    // stored table disagrees.
    stored.rooms.version = 99
    // Going back to the seed first means that the changed values seen below can only have come
    // from restoreTables, not from changeSome.
    resetDb()
    const taken = restoreTables(stored)

    expect(taken).not.toContain('rooms')
    expect(db.users.find((u) => u.id === 1)!.nickname).toBe('改过的名字')
    expect(db.sessions.has(tokenOf(2))).toBe(false)
    expect(review.upgrade).toEqual({ url: '/x.apk', version: '9.9.9' })
    // The stored rooms did contain new-1, so its absence shows that the dropped copy was not
    // applied even in part.
    expect(db.rooms[0].messages.map((m) => m.mesageid)).not.toContain('new-1')
  })

  it('keeps the seed of a table whose stored copy does not fit', () => {
    const stored = structuredClone(tableSnapshot())
    // sessions is a Map in memory; an array under the matching version gets past the version check
    // and has to be turned down by its shape.
    stored.sessions.data = ['not', 'a', 'map']
    // This deletes the session of user 2, so the last check also shows that restoreTables puts the
    // seed back for a copy it cannot use, rather than leaving the table as it found it.
    changeSome()
    restoreTables({ sessions: stored.sessions })
    expect(db.sessions.get(tokenOf(2))).toBe(2)
  })
})

describe('the order moves', () => {
  // codes as the service sends them: the names must keep these values
  it('names the codes the pages read', () => {
    expect(OrderState).toEqual({ Unpaid: 1, Paid: 2, Shipped: 3, Received: 4, Closed: 9 })
    expect(AfterSales).toEqual({
      None: 1,
      Asked: 2,
      Refunding: 3,
      Returning: 4,
      Returned: 5,
      Refunded: 6,
      Refused: 7,
      Closed: 9,
    })
  })

  // [move, state, shtype, what comes of it: the codes it leaves, or the field that refuses it]
  const cases: [OrderMoveName, number, number, { state: number; shtype: number } | 'state' | 'shtype'][] = [
    ['pay', 1, 1, { state: 2, shtype: 1 }],
    ['pay', 2, 1, 'state'],
    ['pay', 9, 1, 'state'],
    ['cancel', 1, 1, { state: 9, shtype: 1 }],
    ['cancel', 2, 1, 'state'],
    ['close', 1, 1, { state: 9, shtype: 1 }],
    ['close', 3, 1, 'state'],
    ['ship', 2, 1, { state: 3, shtype: 1 }],
    ['ship', 2, 3, 'shtype'],
    ['ship', 1, 3, 'state'],
    ['receive', 3, 3, { state: 4, shtype: 3 }],
    ['receive', 2, 1, 'state'],
    ['askRefund', 2, 1, { state: 2, shtype: 3 }],
    ['askRefund', 3, 7, { state: 3, shtype: 3 }],
    ['askRefund', 4, 1, 'state'],
    ['askRefund', 1, 4, 'state'],
    ['askRefund', 2, 4, 'shtype'],
    ['withdrawRefund', 2, 2, { state: 2, shtype: 1 }],
    ['withdrawRefund', 3, 5, { state: 3, shtype: 1 }],
    ['withdrawRefund', 2, 6, 'shtype'],
    ['withdrawRefund', 2, 9, 'shtype'],
    ['withdrawRefund', 2, 1, 'shtype'],
    ['refuseRefund', 3, 5, { state: 3, shtype: 7 }],
    ['refuseRefund', 3, 4, 'shtype'],
    ['agreeReturn', 3, 7, { state: 3, shtype: 4 }],
    ['agreeReturn', 3, 4, { state: 3, shtype: 4 }],
    ['agreeReturn', 3, 5, 'shtype'],
    ['sendBack', 3, 4, { state: 3, shtype: 5 }],
    ['sendBack', 3, 3, 'shtype'],
    ['refund', 3, 5, { state: 3, shtype: 6 }],
    ['refund', 2, 7, { state: 2, shtype: 6 }],
    ['refund', 2, 1, 'shtype'],
    ['refund', 2, 6, 'shtype'],
  ]

  // When both codes are unfit, the state is the one reported: ship from 1 and 3 gives 'state',
  // while ship from 2 and 3, where the state fits, gives 'shtype'.
  it.each(cases)('%s from state %i, after-sales %i: %o', (move, state, shtype, outcome) => {
    // makeMove writes to the order it is given, so each case works on a copy and the row in the
    // book stays untouched.
    const order = { ...orderBook.rows[0], state, shtype } as DemoOrder
    const moved = makeMove(order, move)
    if (typeof outcome === 'string') {
      // Asking after the failed move still gives the original reason, since a refused move changes
      // neither code.
      expect(moveBlocker(order, move)).toBe(outcome)
      expect(moved).toBe(false)
      expect({ state: order.state, shtype: order.shtype }).toEqual({ state, shtype })
    } else {
      expect(moved).toBe(true)
      expect({ state: order.state, shtype: order.shtype }).toEqual(outcome)
    }
  })

  it.each([
    [
      'a refund request',
      '/api/Shoporder/createRefundment',
      { oid: 3, refund_type: 0, refund_amount: '1' },
      1,
    ],
    ['a refusal', '/api/Shoporder/refuseRefundment', { oid: 18, content: '不同意' }, 1],
  ])('%s with a picture that is no stored path changes nothing', async (_, path, body, user) => {
    // A deep copy is needed here, because a plain reference would change along with the row and
    // the comparison below would always pass.
    const before = structuredClone(findOrder(body.oid))
    const res = await post(path, { ...body, images: ['javascript:alert(1)'] }, user)
    expect(res.body).toMatchObject({ code: 0, msg: '图片格式错误' })
    expect(findOrder(body.oid)).toEqual(before)
  })

  it('pays an order once: a second notify leaves it as the first left it', () => {
    // The non-null assertion depends on the seed holding at least one unpaid order.
    const order = orderBook.rows.find((o) => o.state === OrderState.Unpaid)!
    expect(settleOrder(order, 'wxpay', 1000)).toBe(true)
    // The second call differs in both pay type and time, so an overwrite would show as 'money' or
    // 2000 instead of 'wxpay' and 1000.
    expect(settleOrder(order, 'money', 2000)).toBe(false)
    expect(order).toMatchObject({ state: 2, is_paid: 1, paytype: 'wxpay', ftime: 1000 })
  })
})
