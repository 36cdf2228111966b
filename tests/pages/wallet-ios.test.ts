/*
 * Runs coin purchases through a simulated App Store sheet and follows each one from payment to the
 * service's check and the credit. A paid purchase stays unfinished until its check succeeds; after
 * that it is finished and the coins are added. A failed check is repeated when the sheet is made
 * again or when a restore is asked for. Answers are either queued before the purchase or given by
 * hand while the payment sheet is open.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { boot, harness, settle } from '../harness'
import { all, q, tap, textOf } from './wallet-helpers'
import { db } from '../../demo/db'
import { setIapVerifyFails } from '../../demo/handlers/iap'
import { toastLog } from '@/runtime/device/toast'
import { currentLoading } from '@/runtime/device/loading'
import {
  answerIapSheet,
  failIapRestore,
  iapSheet,
  queueIapAnswer,
  setIapPlatform,
  unfinishedTransactions,
} from '@/runtime/device/iap'

/**
 * Only the four timer functions are faked, so dates stay real while harness.advance can step
 * through delays.
 */
const FAKE: Parameters<typeof vi.useFakeTimers>[0] = {
  toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'],
}
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const SHEET = 'pages/wallet/quick-recharge-coin'
const BALANCE = 'pages/user/wallet-coin'
/**
 * The restore button also carries the submit class, so it has to be excluded by name.
 */
const buy = () => tap(q('.recharge-ios__submit:not(.recharge-ios__recover)'))
const recover = () => tap(q('.recharge-ios__recover'))
const verifications = () => harness.requests('/api/payment/verifyiospay').map((r) => r.body)
/**
 * Reads the service's own record on each call, so a credit is checked apart from what the page
 * draws.
 */
const coins = () => db.users.find((u) => u.id === 1)!.coin
/**
 * The whole log entry is needed for the icon and duration; harness.toasts gives the texts only.
 */
const lastToast = () => toastLog.at(-1)

/** 林晓川 (860 coins) on iOS, the coin sheet opened over the coin balance page by its "充值". */
async function sheetOverBalance() {
  // Faked before boot, so timers the app starts while booting are under the test's control too.
  vi.useFakeTimers(FAKE)
  await boot({ user: 1, platform: 'ios' })
  await harness.open(`/${BALANCE}`)
  await tap(q('.balance-page__button'))
  expect(harness.topRoute()).toBe(SHEET)
  // Drops the requests made while opening, so the verification counts in the tests start at zero.
  harness.clearRequests()
}

/**
 * Expects the balance page on top, so a sheet still open has to be closed first.
 */
async function reopenSheet() {
  await tap(q('.balance-page__button'))
  expect(harness.topRoute()).toBe(SHEET)
}

describe('Apple in-app purchase panel', () => {
  it('shows seven coins a yuan with "coin30" chosen, and "充值" at once buys "coin30"', async () => {
    await sheetOverBalance()
    // Seven coins to the yuan holds for each row: 3 yuan gives 21, 98 gives 686 and 488 gives
    // 3416.
    expect(all('.coin-packages__row').map(textOf)).toEqual([
      '21金币 ¥3',
      '42金币 ¥6',
      '210金币 ¥30',
      '350金币 ¥50',
      '686金币 ¥98',
      '2086金币 ¥298',
      '3416金币 ¥488',
    ])
    expect(textOf(q('.coin-packages__row--on'))).toBe('210金币 ¥30')
    await buy()
    expect(iapSheet).toMatchObject({ open: true, productid: 'coin30', amount: '30.00' })
    expect(currentLoading()).toEqual({ title: '支付中...', mask: true })
    // Closes the payment sheet so the purchase is not left waiting when the test ends.
    answerIapSheet('cancel')
  })

  it('a verified purchase is finished, credited once and steps back once, with no toast', async () => {
    await sheetOverBalance()
    await tap(all('.coin-packages__row')[0])
    await buy()
    // Nothing was queued, so the payment sheet waits for this answer; the check and the credit
    // only run during the settle that follows.
    answerIapSheet('pay')
    await settle()
    const [sent] = verifications()
    expect(sent).toMatchObject({ product_id: 'coin3' })
    expect(sent.transaction_id).toMatch(/^\d+$/)
    expect(sent.receipt_data).toMatch(/\./)
    expect(unfinishedTransactions()).toEqual([])
    expect(currentLoading()).toBeNull()
    expect(harness.routes()).toEqual(['pages/index/index', BALANCE])
    // 860 coins plus 21 for the 3 yuan package make 881, on the page as well as in the service's
    // record.
    expect(textOf(q('.balance-page__amount'))).toBe('881')
    expect(harness.toasts()).toEqual([])
    expect(coins()).toBe(881)
  })

  it.each(['cancel', 'fail'] as const)(
    'a purchase answered "%s" shows "支付失败" for 1000 ms and leaves the sheet with its choice',
    async (answer) => {
      await sheetOverBalance()
      // Row five is not the default choice, so finding it still chosen at the end shows that the
      // selection was kept and not reset.
      await tap(all('.coin-packages__row')[4])
      queueIapAnswer(answer)
      await buy()
      expect(lastToast()).toMatchObject({ title: '支付失败', icon: 'none', duration: 1000 })
      expect(currentLoading()).toBeNull()
      // Goes well past the toast's 1000 ms to catch a delayed step back, which must not happen
      // here.
      await harness.advance(3000)
      expect(harness.topRoute()).toBe(SHEET)
      expect(textOf(q('.coin-packages__row--on'))).toBe('686金币 ¥98')
      expect(verifications()).toEqual([])
    },
  )

  it('before the channel arrives "充值" says "支付失败" with no indicator and "恢复" does nothing', async () => {
    vi.useFakeTimers(FAKE)
    await boot({ user: 1, platform: 'ios' })
    // The first promise never settles, so the channel never arrives. Payment itself would succeed,
    // which leaves the missing channel as the cause of the failure.
    setIapPlatform({
      init: () => new Promise(() => {}),
      requestPayment: async () => ({ errMsg: 'requestPayment:ok' }),
    })
    await harness.open(`/${SHEET}`)
    await buy()
    expect(lastToast()).toMatchObject({ title: '支付失败', duration: 1000 })
    expect(currentLoading()).toBeNull()
    await recover()
    expect(currentLoading()).toBeNull()
    expect(harness.toasts()).toEqual(['支付失败'])
  })

  it('a failed check keeps the paid purchase unfinished; the next sheet and "恢复" check it again, credited once', async () => {
    await sheetOverBalance()
    setIapVerifyFails(true)
    queueIapAnswer('pay')
    await buy()
    expect(verifications()).toHaveLength(1)
    expect(unfinishedTransactions().map((t) => t.payment.productid)).toEqual(['coin30'])
    expect(currentLoading()).toBeNull()
    expect(harness.topRoute()).toBe(SHEET)
    expect(coins()).toBe(860)

    // the sheet made again checks it quietly: still failing, still kept
    await tap(q('.recharge-sheet__close'))
    await reopenSheet()
    // Making the sheet sent the second check by itself, with no tap on restore.
    expect(verifications()).toHaveLength(2)
    expect(unfinishedTransactions()).toHaveLength(1)

    setIapVerifyFails(false)
    await recover()
    expect(verifications()).toHaveLength(3)
    expect(unfinishedTransactions()).toEqual([])
    // Three checks were sent but the coins came once: 860 plus 210 is 1070.
    expect(coins()).toBe(1070)
    expect(harness.routes()).toEqual(['pages/index/index', BALANCE])
    expect(textOf(q('.balance-page__amount'))).toBe('1070')

    // nothing left: a restore finds nothing and the sheet stays
    await reopenSheet()
    await recover()
    expect(lastToast()).toMatchObject({ title: '暂无可恢复的订单', icon: 'none' })
    expect(harness.topRoute()).toBe(SHEET)
    expect(coins()).toBe(1070)
  })

  it('a purchase left unchecked is credited when the sheet is made again, and the sheet stays', async () => {
    await sheetOverBalance()
    setIapVerifyFails(true)
    queueIapAnswer('pay')
    await buy()
    await tap(q('.recharge-sheet__close'))
    // The service has to work again before the sheet is remade, because the check runs as the
    // sheet is made.
    setIapVerifyFails(false)
    await reopenSheet()
    expect(coins()).toBe(1070)
    expect(unfinishedTransactions()).toEqual([])
    // Unlike a purchase or a successful restore, this quiet check does not step back.
    expect(harness.topRoute()).toBe(SHEET)
    expect(textOf(q('.recharge-sheet__balance'))).toBe('金币余额：1070')
    // the purchase's failed check said so; the quiet one on making the sheet says nothing
    expect(harness.toasts()).toEqual(['操作未成功，请稍后重试'])
  })

  it('restoring two purchases credits both and steps back once', async () => {
    await sheetOverBalance()
    setIapVerifyFails(true)
    // Two answers are queued, one for each purchase below; the first buys the default 210 coins
    // and the second 21.
    queueIapAnswer('pay', 'pay')
    await buy()
    await tap(all('.coin-packages__row')[0])
    await buy()
    expect(unfinishedTransactions()).toHaveLength(2)
    setIapVerifyFails(false)
    await recover()
    expect(coins()).toBe(860 + 210 + 21)
    expect(unfinishedTransactions()).toEqual([])
    // Gives a second step back time to happen; it would take the balance page off the route list.
    await harness.advance(1000)
    expect(harness.routes()).toEqual(['pages/index/index', BALANCE])
  })

  it('"恢复" shows "请稍后..." without blocking; a failed restore takes it down and says nothing', async () => {
    await sheetOverBalance()
    failIapRestore()
    // Clicked directly because tap would settle, and the failed restore would remove the indicator
    // before it was read.
    q('.recharge-ios__recover')!.click()
    expect(currentLoading()).toEqual({ title: '请稍后...', mask: false })
    await settle()
    expect(currentLoading()).toBeNull()
    expect(harness.toasts()).toEqual([])
    expect(harness.topRoute()).toBe(SHEET)
  })
})
