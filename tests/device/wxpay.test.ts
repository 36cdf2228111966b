/*
 * Tests the payment call from order information to result. requestPayment checks the provider and
 * the order, then opens paySheet, whose answer settles the promise; queued answers skip the sheet,
 * and a platform set through setWxPayPlatform takes over the whole call. The merchant link
 * supplies the amount and title and is told only of payments that go through. Sheet, queue and
 * link are shared module state, so they are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  PAY_BAD_ORDER,
  PAY_BAD_PROVIDER,
  PAY_CANCEL,
  PAY_FAIL,
  PAY_OK,
  answerPaySheet,
  linkWxPayMerchant,
  paySheet,
  queuePayAnswer,
  requestPayment,
  resetWxPay,
  setWxPayPlatform,
  type WxPayMerchantLink,
} from '@/runtime/device/wxpay'

const orderInfo = (prepayid = 'wx123') => ({
  appid: 'wxapp',
  partnerid: '1610',
  prepayid,
  package: 'Sign=WXPay',
  noncestr: 'n',
  timestamp: '1716170400',
  sign: 'S',
})

// the stand-in service's own link, put back after each test
let serviceLink: WxPayMerchantLink | null | undefined
/** A merchant that knows one prepay order and writes down what got paid. */
function merchant() {
  const paid: string[] = []
  const link: WxPayMerchantLink = {
    // Only wx123 has a record. Other prepay ids get null, which does not stop their sheet from
    // opening or being paid.
    describe: (id) => (id === 'wx123' ? { amount: '35.00', title: '法式碎花雪纺连衣裙' } : null),
    paid: (id) => paid.push(id),
  }
  const before = linkWxPayMerchant(link)
  // undefined means no link has been saved yet, while null is a possible earlier value. Checking
  // for undefined keeps the first link found, even if merchant() runs twice in one test.
  if (serviceLink === undefined) serviceLink = before
  return paid
}

afterEach(() => {
  resetWxPay()
  if (serviceLink !== undefined) linkWxPayMerchant(serviceLink)
  serviceLink = undefined
})

/**
 * Turns either outcome into a value at once. A rejection is thereby handled while the test is
 * still working the sheet, and does not surface as an unhandled one.
 */
const settle = (p: Promise<unknown>) =>
  p.then(
    (v) => ['ok', v],
    (e) => ['fail', e],
  )

describe('WeChat Pay stand-in', () => {
  it('shows the sheet with the amount; paying tells the merchant and reports ok', async () => {
    const paid = merchant()
    const result = settle(requestPayment({ provider: 'wxpay', orderInfo: orderInfo() }))
    // The sheet opens a microtask after the call, so it is not looked at until that turn has
    // passed.
    await Promise.resolve()
    expect(paySheet).toMatchObject({
      open: true,
      prepayId: 'wx123',
      amount: '35.00',
      title: '法式碎花雪纺连衣裙',
    })
    // Opening the sheet must not count as payment; the merchant hears of it only after the answer.
    expect(paid).toEqual([])
    answerPaySheet('pay')
    expect(await result).toEqual(['ok', { errMsg: PAY_OK }])
    expect(paid).toEqual(['wx123'])
    expect(paySheet.open).toBe(false)
  })

  it.each([
    ['cancel', PAY_CANCEL],
    ['fail', PAY_FAIL],
  ] as const)(
    '%s on the sheet rejects with its errMsg and tells the merchant nothing',
    async (answer, errMsg) => {
      const paid = merchant()
      // The order goes in as JSON text here and as an object in the test above; both forms are
      // accepted.
      const result = settle(requestPayment({ provider: 'wxpay', orderInfo: JSON.stringify(orderInfo()) }))
      await Promise.resolve()
      answerPaySheet(answer)
      expect(await result).toEqual(['fail', { errMsg }])
      expect(paid).toEqual([])
    },
  )

  it.each([
    ['no record', 'not json', PAY_BAD_ORDER],
    ['a record without its sign', { ...orderInfo(), sign: '' }, PAY_BAD_ORDER],
    ['a list', [orderInfo()], PAY_BAD_ORDER],
    ['nothing', null, PAY_BAD_ORDER],
  ])('order information that is %s fails at once', async (_what, info, errMsg) => {
    // No answer is given here, so the promise can settle only if the order is turned down before a
    // sheet opens.
    expect(await settle(requestPayment({ provider: 'wxpay', orderInfo: info }))).toEqual(['fail', { errMsg }])
    expect(paySheet.open).toBe(false)
  })

  it('another provider fails', async () => {
    expect(await settle(requestPayment({ provider: 'alipay', orderInfo: orderInfo() }))).toEqual([
      'fail',
      { errMsg: PAY_BAD_PROVIDER },
    ])
  })

  it('scripted answers go without the sheet, in order; a second payment cancels the open one', async () => {
    const paid = merchant()
    // Answers are used up in order, one for each payment: the first call is cancelled and the
    // second paid. The third finds the queue empty and opens the sheet.
    queuePayAnswer('cancel', 'pay')
    expect(await settle(requestPayment({ provider: 'wxpay', orderInfo: orderInfo() }))).toEqual([
      'fail',
      { errMsg: PAY_CANCEL },
    ])
    expect(await settle(requestPayment({ provider: 'wxpay', orderInfo: orderInfo() }))).toEqual([
      'ok',
      { errMsg: PAY_OK },
    ])
    const first = settle(requestPayment({ provider: 'wxpay', orderInfo: orderInfo('wx1') }))
    await Promise.resolve()
    // One sheet serves all payments, so this call ends the first as cancelled and takes the sheet
    // over.
    const second = settle(requestPayment({ provider: 'wxpay', orderInfo: orderInfo('wx2') }))
    expect(await first).toEqual(['fail', { errMsg: PAY_CANCEL }])
    expect(paySheet.prepayId).toBe('wx2')
    answerPaySheet('pay')
    await second
    // wx1 is absent because its payment was cancelled, while wx123 came from the scripted answer.
    expect(paid).toEqual(['wx123', 'wx2'])
  })

  it('a native module put in place answers instead of the stand-in', async () => {
    const native = { requestPayment: vi.fn(async () => ({ errMsg: PAY_OK })) }
    setWxPayPlatform(native)
    await requestPayment({ provider: 'wxpay', orderInfo: 'opaque' })
    expect(native.requestPayment).toHaveBeenCalledWith({ provider: 'wxpay', orderInfo: 'opaque' })
    expect(paySheet.open).toBe(false)
  })
})
