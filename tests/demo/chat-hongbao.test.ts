/*
 * Follows red packets through the service: sending takes money from the sender's cash balance and
 * puts a message in the room, opening pays the receiver, and a day unopened returns the sum. The
 * packet's `uuid`, read from the newest message, links these steps. Balances are read straight
 * from the user rows, and user 1 starts with 128.50 and user 2 with 2360.00. Each test begins with
 * a fresh database and a clock that stands still until it is moved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { billBook, findRoom, findUser, resetDb } from '../../demo/db'
import { memberSend } from '../../demo/handlers/chat'
import { post } from './ask'

const money = (uid: number) => findUser(uid)!.money
/**
 * Messages are stored oldest first, so the last one is the newest.
 */
const newest = (room: number) => findRoom(room)!.messages.at(-1)!
async function send(amount: unknown, user = 1, room = 1) {
  return (
    await post('/api/chat/sendhongbao', { room_id: room, amount, content: '恭喜发财，大吉大利！' }, user)
  ).body
}

beforeEach(() => {
  resetDb()
  // Just Date is faked; the timers behind the requests go on running.
  vi.useFakeTimers({ toFake: ['Date'] })
})
afterEach(() => vi.useRealTimers())

describe('red packets on the service', () => {
  it('sending pays from the cash balance and puts the packet into the room; the receiver opens it once', async () => {
    expect((await send('8.8')).code).toBe(1)
    // 128.50 - 8.80 = 119.70. The amount was sent as '8.8' and is kept with two decimals.
    expect(money(1)).toBe('119.70')
    const m = newest(1)
    expect(m).toMatchObject({
      uid: 1,
      type: 'hongbao',
      content: '恭喜发财，大吉大利！',
      ext: { amount: '8.80' },
    })
    const uuid = String(m.ext!.uuid)
    expect(billBook.rows.at(-1)).toMatchObject({ uid: 1, memo: '发红包', money: '8.80' })

    const read = async (user: number) => (await post('/api/chat/gethongbao', { uuid }, user)).body
    expect((await read(1)).data).toMatchObject({ uid: 1, status: 0 })
    // User 3 is not in the room and gets the same answer as for a packet that does not exist.
    expect(await read(3)).toMatchObject({ code: 0, msg: '红包不存在' })

    const open = async (user: number) => (await post('/api/chat/openhongbao', { uuid }, user)).body
    // The refusals are tried while the packet is still unopened; afterwards they could be mistaken
    // for the answer that it has been taken.
    expect(await open(1)).toMatchObject({ code: 0, msg: '不能领取自己发的红包' })
    expect(await open(3)).toMatchObject({ code: 0, msg: '红包不存在' })
    expect((await open(2)).code).toBe(1)
    expect(money(2)).toBe('2368.80')
    expect(await open(2)).toMatchObject({ code: 0, msg: '红包已领取' })
    // The second try must not pay again: 2360.00 + 8.80 is credited once.
    expect(money(2)).toBe('2368.80')
    expect((await read(1)).data).toMatchObject({ status: 1 })
  })

  // The row with 200.01 is above both the limit and the balance of 128.50, and its message shows
  // that the limit is checked first. 128.51 is one cent more than user 1 has.
  it.each([
    ['nothing', '0', '红包金额不正确'],
    ['a negative sum', '-5', '红包金额不正确'],
    ['a third decimal', '1.005', '红包金额不正确'],
    ['not a number', 'abc', '红包金额不正确'],
    ['more than 200', '200.01', '单个红包金额不可超过200元'],
    ['more than the balance', '128.51', '余额不足'],
  ])('%s is refused and moves no money', async (_what, amount, msg) => {
    const before = newest(1).mesageid
    expect(await send(amount)).toMatchObject({ code: 0, msg })
    expect([money(1), newest(1).mesageid]).toEqual(['128.50', before])
  })

  it('only into a room of the sender, and never as a message a phone sends', async () => {
    expect(await send('1', 1, 5)).toMatchObject({ code: 0, msg: '会话不存在' })
    // Calls the chat handler directly with a packet message a phone might make up. The type itself
    // is refused, so a packet can enter a room only after its sum has been paid.
    const forged = memberSend(findUser(1)!, 1, {
      type: 'hongbao',
      content: '红包',
      ext: { uuid: 'hb-seed-1', amount: '200' },
    })
    expect(forged).toEqual({ ok: false, msg: '不支持的消息类型' })
  })

  it('a packet unopened for a day goes back to its sender and can no longer be opened', async () => {
    await send('20')
    const uuid = String(newest(1).ext!.uuid)
    // 86399 s is one second short of a day. As the clock stands still between the moves, the extra
    // second further down lands on exactly 86400 s, and the packet has expired by then.
    vi.setSystemTime(Date.now() + 86399 * 1000)
    expect((await post('/api/chat/gethongbao', { uuid }, 2)).body.data).toMatchObject({ status: 0 })
    expect(money(1)).toBe('108.50')
    vi.setSystemTime(Date.now() + 1000)
    expect((await post('/api/chat/gethongbao', { uuid }, 2)).body.data).toMatchObject({ status: 2 })
    expect(money(1)).toBe('128.50')
    expect((await post('/api/chat/openhongbao', { uuid }, 2)).body).toMatchObject({
      code: 0,
      msg: '红包已过期',
    })
    // The receiver's balance is untouched, so the 20 has gone back to the sender and to nobody
    // else.
    expect(money(2)).toBe('2360.00')
  })
})
