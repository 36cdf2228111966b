/*
 * Follows money and coins through statements, recharges, withdrawals and account binding. A
 * recharge runs in steps: the endpoint returns payment data, requestPayment takes the user's
 * answer, and a later notify credits the balance, so the tests check balances between those steps.
 * Balances, the payment sheet, the notify delay and the timers are shared, and the hooks reset
 * them around each test. Cash is held as text with two decimals, coins as numbers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { db, resetDb } from '../../demo/db'
import { get, post } from './ask'
import { setPayNotifyDelay } from '../../demo/handlers/payment'
import { completeBinding } from '../../demo/handlers/user-wallet'
import { qrPng } from '../../demo/qr-picture'
import { answerPaySheet, paySheet, queuePayAnswer, requestPayment, resetWxPay } from '@/runtime/device/wxpay'

/**
 * The lookup is repeated on each call, so balances read through it are current even after a
 * request has changed them.
 */
const user = (id: number) => db.users.find((u) => u.id === id)!

beforeEach(() => {
  resetDb()
  resetWxPay()
  localStorage.clear()
})
afterEach(() => {
  // Without this, the fake timers of the recharge cases would carry over and later tests could
  // wait on a clock nobody advances.
  vi.useRealTimers()
  setPayNotifyDelay(null)
})

describe('wallet on the stand-in', () => {
  it('statements are the caller’s own, newest first, cash as texts and coins as numbers, paged', async () => {
    const cash = await get('/api/user/usermoneyinfo', { offset: 0, limit: 2 }, 1)
    expect(cash.body.total).toBe(3)
    expect(cash.body.rows.map((r: { memo: string; money: unknown }) => [r.memo, r.money])).toEqual([
      ['订单退款', '17.50'],
      ['商城购物', '89.00'],
    ])
    // before and after belong to the single row: 111.00 plus the refund of 17.50 gives 128.50,
    // which is also the current balance.
    expect(cash.body.rows[0]).toMatchObject({ before: '111.00', after: '128.50', remark: '' })
    expect(cash.body.rows[0].createtime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/)
    // Offset 2 of 3 rows leaves one, the oldest, although the limit would allow two.
    const more = await get('/api/user/usermoneyinfo', { offset: 2, limit: 2 }, 1)
    expect(more.body.rows.map((r: { memo: string }) => r.memo)).toEqual(['余额充值'])

    const coins = await get('/api/user/usercoininfo', { offset: 0, limit: 10 }, 1)
    expect(coins.body.rows[0]).toMatchObject({ memo: '通话收益', money: 20, before: 840, after: 860 })
    expect(coins.body.total).toBe(4)
    expect((await get('/api/user/usermoneyinfo', { offset: 0, limit: 10 }, 3)).body).toMatchObject({
      rows: [],
      total: 0,
    })
    expect((await get('/api/user/usercoininfo', { offset: 0, limit: 10 }, null)).status).toBe(401)
  })

  it.each([
    ['cash', { total: '50', paytype: 'weixin' }, '178.50', 860, '余额充值', '50.00'],
    ['coins', { total: 3, paytype: 'ios', rechargetype: 'coin' }, '128.50', 890, '金币充值', 30],
  ])(
    'a %s recharge is credited only by WeChat Pay’s notify, once',
    async (_what, body, money, coin, memo, moved) => {
      // Only the two timeout functions are faked; the rest of the clock stays real, so the
      // requests are not held up by other frozen timers.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      setPayNotifyDelay('5s')
      const reply = await post('/api/paywx/recharge', body, 1)
      expect(reply.body.data).toMatchObject({ package: 'Sign=WXPay', prepayid: expect.stringMatching(/^wx/) })
      // Creating the prepay order must not credit anything.
      expect([user(1).money, user(1).coin]).toEqual(['128.50', 860])

      const paying = requestPayment({ provider: 'wxpay', orderInfo: reply.body.data })
      // Advancing by zero lets the pending promise work run, so that the sheet is open before it
      // is inspected and answered.
      await vi.advanceTimersByTimeAsync(0)
      expect(paySheet).toMatchObject({ open: true, amount: body.total === 3 ? '3.00' : '50.00' })
      answerPaySheet('pay')
      await paying
      // The payment has resolved as paid, yet the balance stands still until the notify arrives 5
      // seconds later.
      expect([user(1).money, user(1).coin]).toEqual(['128.50', 860])
      await vi.advanceTimersByTimeAsync(5000)
      // Cash goes from 128.50 to 178.50. Coins go from 860 to 890, as paying 3 buys 30 of them.
      expect([user(1).money, user(1).coin]).toEqual([money, coin])

      const path = 'rechargetype' in body ? '/api/user/usercoininfo' : '/api/user/usermoneyinfo'
      const rows = (await get(path, { offset: 0, limit: 1 }, 1)).body.rows
      expect(rows[0]).toMatchObject({ memo, money: moved, remark: '微信支付' })

      // a second payment of the same prepay order credits nothing more
      queuePayAnswer('pay')
      // The answer was queued beforehand, so this request settles without anyone answering the
      // sheet.
      await requestPayment({ provider: 'wxpay', orderInfo: reply.body.data })
      await vi.advanceTimersByTimeAsync(5000)
      expect([user(1).money, user(1).coin]).toEqual([money, coin])
    },
  )

  it('a notify that never comes credits nothing; refused recharges make no order', async () => {
    setPayNotifyDelay('never')
    const reply = await post('/api/paywx/recharge', { total: 10, paytype: 'weixin' }, 1)
    queuePayAnswer('pay')
    await requestPayment({ provider: 'wxpay', orderInfo: reply.body.data })
    expect(user(1).money).toBe('128.50')

    // The amounts cover empty, zero, negative, three decimals, text and one above 50000; the
    // others have an unknown pay type or recharge type. At the ten coins per unit seen above, 0.05
    // would buy half a coin.
    for (const body of [
      { total: '', paytype: 'weixin' },
      { total: 0, paytype: 'weixin' },
      { total: '-5', paytype: 'weixin' },
      { total: '1.234', paytype: 'weixin' },
      { total: 'abc', paytype: 'weixin' },
      { total: '50001', paytype: 'weixin' },
      { total: 10, paytype: 'alipay' },
      { total: '0.05', paytype: 'ios', rechargetype: 'coin' },
      { total: 3, paytype: 'ios', rechargetype: 'vip' },
    ]) {
      // The body is passed as the assertion message, so a failure in the loop names the case that
      // caused it.
      expect((await post('/api/paywx/recharge', body, 1)).body.code, JSON.stringify(body)).toBe(0)
    }
    expect((await post('/api/paywx/recharge', { total: 10, paytype: 'weixin' }, null)).status).toBe(401)
  })

  it('a withdrawal needs a positive amount within the balance and a bound account, then debits it', async () => {
    const refusals: [number, Record<string, unknown>, string][] = [
      [1, { money: '', type: '微信' }, '请输入正确的提现金额'],
      [1, { money: '0', type: '微信' }, '请输入正确的提现金额'],
      [1, { money: '-1', type: '微信' }, '请输入正确的提现金额'],
      [1, { money: '1e2', type: '微信' }, '请输入正确的提现金额'],
      [1, { money: '10', type: '支付宝' }, '提现方式不正确'],
      [1, { money: '128.51', type: '微信' }, '可提现余额不足'],
      [3, { money: '10', type: '微信' }, '请先绑定提现微信'],
    ]
    // 128.51 is one cent above the balance of user 1. User 3 has 56.20, enough for 10, so that
    // refusal can only come from the missing binding.
    for (const [as, body, msg] of refusals) {
      expect((await post('/api/User/tx', body, as)).body, JSON.stringify(body)).toMatchObject({
        code: 0,
        msg,
      })
    }
    expect([user(1).money, user(3).money]).toEqual(['128.50', '56.20'])

    // Withdrawing exactly the whole balance is allowed, so the upper bound is inclusive.
    expect((await post('/api/User/tx', { money: '128.50', type: '微信' }, 1)).body.code).toBe(1)
    expect(user(1).money).toBe('0.00')
    const [row] = (await get('/api/user/usermoneyinfo', { offset: 0, limit: 1 }, 1)).body.rows
    // The amount in the row carries no sign; that this was a debit shows only in before and after.
    expect(row).toMatchObject({
      memo: '余额提现',
      money: '128.50',
      before: '128.50',
      after: '0.00',
      remark: '提现至微信：晓川',
    })
  })

  it('binding: each picture is a fresh PNG; the switch binds the newest open picture’s user', async () => {
    // With no picture asked for yet there is nobody to bind, and the result is null.
    expect(completeBinding()).toBeNull()
    const first = (await post('/api/user/getoauthtoken', {}, 3)).body.data
    const second = (await post('/api/user/getoauthtoken', {}, 3)).body.data
    expect(first).toMatch(/^data:image\/png;base64,/)
    expect(second).not.toBe(first)
    // The part after the comma is base64. It is decoded to bytes so that the format is checked in
    // the data itself, not just in the declared type.
    const png = Uint8Array.from(atob(second.split(',')[1]), (c) => c.charCodeAt(0))
    expect([...png.subarray(1, 4)].map((c) => String.fromCharCode(c)).join('')).toBe('PNG')
    expect((await post('/api/user/getoauthtoken', {}, null)).status).toBe(401)

    expect(completeBinding(3, '一鸣')?.id).toBe(3)
    expect(user(3)).toMatchObject({ wx_nickname: '一鸣', wx_openid: expect.stringMatching(/^oDm3v5/) })
    // The same user was refused for lack of a binding in the test above; now 56.20 less 6.2 leaves
    // 50.00.
    expect((await post('/api/User/tx', { money: '6.2', type: '微信' }, 3)).body.code).toBe(1)
    expect(user(3).money).toBe('50.00')
  })

  it('the QR picture is the same for the same text and differs for another', () => {
    expect(qrPng('a')).toEqual(qrPng('a'))
    expect(qrPng('a')).not.toEqual(qrPng('b'))
  })
})
