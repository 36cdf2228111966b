/*
 * Follows a coin purchase from the simulated in-app payment on the phone to the demo service that
 * verifies its receipt and credits the account. `purchase` produces the request body, `verify`
 * sends it under a user's token, and the tests then compare balances with the `iapBook` and
 * `billBook` records. State lives on both the phone and the service side, so all of it is cleared
 * before each test. The last groups cover unfinished transactions and the older recharge
 * endpoints.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createHmac } from 'node:crypto'
import { billBook, db, iapBook, legacyRecharge, resetDb } from '../../demo/db'
import { setIapVerifyFails, signReceipt } from '../../demo/handlers/iap'
import { hmacSha256Hex } from '../../demo/hmac'
import { post } from './ask'
import {
  IAP_FAIL,
  IAP_OK,
  initIap,
  queueIapAnswer,
  requestIapPayment,
  resetIap,
  unfinishedTransactions,
  type IapTransaction,
} from '@/runtime/device/iap'

/**
 * The id and product named here must agree with what the signed receipt says; changing one of them
 * alone gets the request refused.
 */
type Body = { transaction_id: string; receipt_data: string; product_id: string }
/**
 * Reads the table at the moment of the call, so it has to be called again after a verification to
 * see the new balance.
 */
const coins = (id: number) => db.users.find((u) => u.id === id)!.coin
const verify = (t: { transaction_id: string; receipt_data: string; product_id: string }, as = 1) =>
  post('/api/payment/verifyiospay', t, as)

/** A purchase of `productId` made on the phone's stand-in, answered "pay". */
async function purchase(productId = 'coin30') {
  const channel = await initIap(['coin3', 'coin30'])
  // The answer has to be queued before the request is made, because no user is there to give one.
  queueIapAnswer('pay')
  const t = (await requestIapPayment({ iapChannel: channel, productId })) as IapTransaction & {
    errMsg: string
  }
  // Checked here so that a failed payment shows up as such, and not later as a refused receipt.
  // The transaction is left unfinished, as after a payment the service has not yet confirmed.
  expect(t.errMsg).toBe(IAP_OK)
  return {
    channel,
    body: {
      transaction_id: t.transactionIdentifier,
      receipt_data: t.transactionReceipt,
      product_id: productId,
    },
  }
}

beforeEach(() => {
  resetDb()
  resetIap()
  localStorage.clear()
})

describe('receipt verification', () => {
  it('credits a signed purchase once, seven coins a yuan; a repeat succeeds and credits nothing', async () => {
    const { body } = await purchase()
    // Thirty yuan at seven coins each make 210, and user 1 starts with 860, so the balance becomes
    // 1070.
    expect(await verify(body)).toMatchObject({
      status: 200,
      body: { code: 1, data: { coins: 210, coin: 1070 } },
    })
    // A repeat answers with success so that a phone which missed the first answer can still finish
    // the transaction; `coins` 0 says nothing was added.
    expect(await verify(body)).toMatchObject({ status: 200, body: { code: 1, data: { coins: 0 } } })
    // A transaction counts once across all accounts: the same receipt under user 2 adds nothing,
    // and that balance stays at 1520.
    expect(await verify(body, 2)).toMatchObject({ body: { code: 1, data: { coins: 0 } } })
    expect(coins(1)).toBe(1070)
    expect(coins(2)).toBe(1520)
    expect(billBook.rows.filter((b) => b.uid === 1 && b.kind === 'coin').at(-1)).toMatchObject({
      memo: '金币充值',
      remark: '苹果支付',
      money: '210',
    })
  })

  it('credits the account of the token it is sent under, and only that one', async () => {
    const { body } = await purchase()
    // User 2 goes from 1520 to 1520 + 210 = 1730, while user 1 keeps 860.
    expect(await verify(body, 2)).toMatchObject({ body: { code: 1, data: { coins: 210, coin: 1730 } } })
    expect([coins(1), coins(2)]).toEqual([860, 1730])
    expect(iapBook.credits.at(-1)).toMatchObject({ transaction_id: body.transaction_id, uid: 2 })
  })

  it.each([
    ['a made-up receipt', (b: Body) => ({ ...b, receipt_data: btoa('{"transaction_id":"1"}') })],
    [
      'a receipt re-signed with another key',
      (b: Body) => {
        // A receipt is a payload and a hex signature joined by a dot. The payload is kept as it
        // was, so nothing but the signing key is wrong.
        const [payload] = b.receipt_data.split('.')
        return {
          ...b,
          receipt_data: `${payload}.${createHmac('sha256', 'guess').update(payload).digest('hex')}`,
        }
      },
    ],
    ['another product', (b: Body) => ({ ...b, product_id: 'coin488' })],
    ['another transaction', (b: Body) => ({ ...b, transaction_id: '1' })],
    ['no receipt', (b: Body) => ({ ...b, receipt_data: '' })],
  ] as [string, (b: Body) => Body][])('refuses %s and credits nothing', async (_what, forge) => {
    const { body } = await purchase()
    const res = await verify(forge(body))
    expect(res.body.code).toBe(0)
    expect(coins(1)).toBe(860)
    // The balance alone would not show a credit recorded but not paid out, so the book must be
    // empty as well.
    expect(iapBook.credits).toEqual([])
  })

  it('refuses a product the app does not sell, even with a signature of the service', async () => {
    // The service's own signing function makes this receipt, so the signature check passes and the
    // refusal has to come from the product lookup.
    const receipt = signReceipt({ transaction_id: '9', product_id: 'coin1', purchase_date_ms: 0 })
    const res = await verify({ transaction_id: '9', receipt_data: receipt, product_id: 'coin1' })
    expect(res.body).toMatchObject({ code: 0, msg: '商品不存在' })
  })

  it('fails while switched to failing, and credits the same receipt once switched back', async () => {
    const { body } = await purchase()
    // The switch is shared state that outlives the request, so it must be turned back. A failure
    // while it is on must not use the receipt up, or the later attempt would credit 0 and not 210.
    setIapVerifyFails(true)
    expect((await verify(body)).body).toMatchObject({ code: 0, msg: '苹果验证服务暂不可用，请稍后重试' })
    expect(coins(1)).toBe(860)
    setIapVerifyFails(false)
    expect((await verify(body)).body.data.coins).toBe(210)
  })

  it('needs the token', async () => {
    const { body } = await purchase()
    // Null stands for sending no token; the cast is needed because `as` is typed as a number.
    expect((await verify(body, null as never)).status).toBe(401)
  })

  it('signs with HMAC-SHA256', () => {
    // A 64-byte key fills exactly one SHA-256 block, so HMAC uses it without hashing it first, and
    // the 100-byte message runs past one block. Node's own result serves as the reference.
    const key = new Uint8Array(64).map((_, i) => i)
    const message = new TextEncoder().encode('x'.repeat(100))
    expect(hmacSha256Hex(key, message)).toBe(createHmac('sha256', key).update(message).digest('hex'))
  })
})

describe('the purchase stand-in', () => {
  it('keeps a paid purchase unfinished until finished; a restore gives it back, finish with none does nothing', async () => {
    const { channel, body } = await purchase('coin3')
    expect(unfinishedTransactions().map((t) => t.transactionIdentifier)).toEqual([body.transaction_id])
    // Finishing with no transaction must leave the list alone, which the restore after it proves
    // by still returning the purchase.
    channel.finishTransaction(undefined)
    const restored = await new Promise<IapTransaction[]>((r) =>
      channel.restoreCompletedTransactions({ manualFinishTransaction: true }, r),
    )
    expect(restored.map((t) => t.payment.productid)).toEqual(['coin3'])
    // The callback is awaited because the list may be read only after the finish is complete.
    await new Promise<void>((r) => channel.finishTransaction(restored[0], r))
    expect(unfinishedTransactions()).toEqual([])
  })

  it('an unknown product or no channel fails without asking', async () => {
    // This channel knows coin3 alone, so asking it for coin30 is an unknown product. No answer is
    // queued, as neither request should get far enough to need one.
    const channel = await initIap(['coin3'])
    expect(await requestIapPayment({ iapChannel: channel, productId: 'coin30' })).toEqual({
      errMsg: IAP_FAIL,
    })
    expect(await requestIapPayment({ iapChannel: null, productId: 'coin3' })).toEqual({ errMsg: IAP_FAIL })
    expect(unfinishedTransactions()).toEqual([])
  })
})

describe('older recharge endpoints', () => {
  // A name or a message is enough: the third row leaves the name empty and is accepted.
  it.each([
    [{ remit_money: '', remit_name: '甲', remit_msg: '' }, 0, '请输入正确的充值金额'],
    [{ remit_money: '50', remit_name: '', remit_msg: '' }, 0, '汇款姓名留言不能为空'],
    [{ remit_money: '50', remit_name: '', remit_msg: '1234' }, 1, '提交成功，请等待财务核实'],
  ])('a remittance %j answers code %i "%s"', async (sent, code, msg) => {
    const res = await post('/api/recharge_remit/submit', sent)
    expect(res.body).toEqual({ code, msg })
    // The expected code doubles as the number of stored remittances: a refusal (0) stores none and
    // a success (1) stores one. That holds because the reset empties the list before each row.
    expect(legacyRecharge.remits.length).toBe(code)
  })

  it('a payment link needs a known type and the token', async () => {
    expect((await post('/addons/youyunbao/api.pay/index', { money: 50, type: 3 })).body).toMatchObject({
      code: 0,
    })
    expect((await post('/addons/youyunbao/api.pay/index', { money: 50, type: 1 }, null)).status).toBe(401)
    const ok = await post('/api/pay/index', { money: 50 })
    expect(ok.body).toMatchObject({ code: 1 })
    expect(ok.body.url).toMatch(/\/demo-pay\/cashier\?no=PL/)
    // The link is opened as well, to show that the returned address really leads to the cashier
    // page.
    const page = await fetch(ok.body.url)
    expect(await page.text()).toContain('<title>模拟收银台</title>')
  })
})
