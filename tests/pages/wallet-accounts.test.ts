// A purchase left unfinished on the phone belongs to the account that bought it, whoever signs
// in on the same phone afterwards.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { boot, harness } from '../harness'
import { q, tap, textOf, typeInto } from './wallet-helpers'
import { db } from '../../demo/db'
import { setIapVerifyFails } from '../../demo/handlers/iap'
import { queueIapAnswer, unfinishedTransactions } from '@/runtime/device/iap'
import { IAP_BUYERS_KEY } from '@/app/payments'

const FAKE: Parameters<typeof vi.useFakeTimers>[0] = {
  toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'],
}
afterEach(() => vi.useRealTimers())

const A = { id: 1, mobile: '13800000001', coin: 860 }
const B = { id: 2, mobile: '13800000002', coin: 1520 }
const SHEET = 'pages/wallet/quick-recharge-coin'
const coinsOf = (id: number) => db.users.find((u) => u.id === id)!.coin
const verifications = () => harness.requests('/api/payment/verifyiospay')
const buy = () => tap(q('.recharge-ios__submit:not(.recharge-ios__recover)'))
const recover = () => tap(q('.recharge-ios__recover'))

/** The settings page's log-out, then the login page with the account's number and a fresh code. */
async function switchTo(mobile: string) {
  await harness.open('/pages/setup/setup')
  await tap(q('.logout-btn'))
  expect(harness.topRoute()).toBe('pages/login/login')
  await typeInto(q('.login-input--mobile') as HTMLInputElement, mobile)
  await tap(q('.login-code-btn'))
  await typeInto(q('.login-input--code') as HTMLInputElement, db.sms.at(-1)!.code)
  await tap(q('.login-tick'))
  await tap(q('.login-submit'))
  await harness.advance(1000)
  expect(harness.topRoute()).toBe('pages/index/index')
}

async function openCoinSheet() {
  await harness.open('/pages/user/wallet-coin')
  await tap(q('.balance-page__button'))
  expect(harness.topRoute()).toBe(SHEET)
}

describe('an unfinished App Store purchase and the accounts of one phone', () => {
  it("A's purchase whose check failed never credits B; A signed in again is credited once", async () => {
    vi.useFakeTimers(FAKE)
    await boot({ user: A.id, platform: 'ios' })
    await openCoinSheet()
    setIapVerifyFails(true)
    queueIapAnswer('pay')
    await buy()
    expect(unfinishedTransactions()).toHaveLength(1)
    const [{ transactionIdentifier }] = unfinishedTransactions()
    expect(harness.storage(IAP_BUYERS_KEY)).toEqual({ [transactionIdentifier]: String(A.id) })
    expect(coinsOf(A.id)).toBe(A.coin)
    setIapVerifyFails(false)

    // B on the same phone: the sheet checks nothing of A's, and "恢复" finds nothing for B
    await switchTo(B.mobile)
    harness.clearRequests()
    await openCoinSheet()
    await recover()
    expect(harness.toasts().at(-1)).toBe('暂无可恢复的订单')
    expect(verifications()).toEqual([])
    expect(coinsOf(B.id)).toBe(B.coin)
    expect(textOf(q('.recharge-sheet__balance'))).toBe(`金币余额：${B.coin}`)
    expect(unfinishedTransactions()).toHaveLength(1)

    // A again: the sheet checks it under A's token, once, and A is credited
    await switchTo(A.mobile)
    harness.clearRequests()
    await openCoinSheet()
    expect(verifications().map((r) => r.body.transaction_id)).toEqual([transactionIdentifier])
    expect(coinsOf(A.id)).toBe(A.coin + 210)
    expect(coinsOf(B.id)).toBe(B.coin)
    expect(unfinishedTransactions()).toEqual([])
    expect(harness.storage(IAP_BUYERS_KEY)).toEqual({})

    // nothing left to credit twice
    await recover()
    expect(harness.toasts().at(-1)).toBe('暂无可恢复的订单')
    expect(coinsOf(A.id)).toBe(A.coin + 210)
  })

  it('with nobody signed in a sheet checks nothing and the purchase stays', async () => {
    vi.useFakeTimers(FAKE)
    await boot({ user: A.id, platform: 'ios' })
    await openCoinSheet()
    setIapVerifyFails(true)
    queueIapAnswer('pay')
    await buy()
    setIapVerifyFails(false)
    await harness.open('/pages/setup/setup')
    await tap(q('.logout-btn'))
    harness.clearRequests()
    // a sheet left open by a link, with nobody signed in
    await harness.open(`/${SHEET}`)
    await recover()
    expect(verifications()).toEqual([])
    expect(unfinishedTransactions()).toHaveLength(1)
  })
})
