import { afterEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { boot, harness, settle } from '../harness'
import { all, api, q, tap, textOf, typeInto } from './wallet-helpers'
import { standInServer } from '../../demo/node'
import { billsOf, db } from '../../demo/db'
import { completeBinding } from '../../demo/handlers/user-wallet'
import { hardwareBack } from '@/runtime'
import { toastLog } from '@/runtime/device/toast'
import { albumItems } from '@/runtime/device/album'
import { setPermission } from '@/runtime/device/permissions'

afterEach(() => vi.useRealTimers())

const field = () => q('.tx-amount__input') as HTMLInputElement
const type = (text: string) => typeInto(field(), text)
const withdrawals = () => harness.requests('/api/User/tx').map((r) => r.body)
/**
 * This returns the service's live record, not a copy, so a test can change it as well as read what
 * a withdrawal left there.
 */
const user = (id: number) => db.users.find((u) => u.id === id)!

/** The withdrawal page over the cash balance page, as "提现" opens it. */
async function txOverBalance(id: number) {
  await boot({ user: id })
  await harness.open('/pages/user/wallet')
  await tap(all('.balance-page__button')[1])
  expect(harness.topRoute()).toBe('pages/wallet/tx')
  harness.clearRequests()
}

describe('withdrawal', () => {
  // The first row lacks both an amount and an account and still gets the amount message, so the
  // amount is checked before the account.
  it.each([
    ['an empty field', '请填写提现金额', 3, ''],
    ['an empty field and a bound account', '请填写提现金额', 1, ''],
    ['no bound account', '请选择提现微信账户', 3, '10'],
  ])('%s: "%s" for 2000 ms and no request', async (_what, toast, id, amount) => {
    await txOverBalance(id)
    await type(amount)
    await tap(q('.tx-submit'))
    // The whole toast log is compared, so a second message after the first would fail the test
    // too.
    expect(toastLog.map((t) => [t.title, t.icon, t.duration])).toEqual([[toast, 'none', 2000]])
    expect(withdrawals()).toEqual([])
  })

  it('shows the balance and the bound account; "全部提现" copies the balance as held; twelve characters at most', async () => {
    await txOverBalance(1)
    expect(textOf(q('.tx-balance__text'))).toBe('当前可提现余额128.50元')
    expect(textOf(q('.tx-account__name'))).toBe('晓川')
    await tap(q('.tx-balance__all'))
    expect(field().value).toBe('128.50')
    // Thirteen characters are typed and the last is cut off, leaving twelve.
    await type('1234567890123')
    expect(field().value).toBe('123456789012')
  })

  it('a double tap files one request with the amount as typed; success closes the page, then "已提交"', async () => {
    await txOverBalance(1)
    await type('20.5')
    const submit = q('.tx-submit')!
    // Both clicks come before anything is awaited, so the second falls while the first request is
    // still under way.
    submit.click()
    submit.click()
    await settle()
    expect(withdrawals()).toEqual([{ money: '20.5', type: '微信' }])
    expect(harness.topRoute()).toBe('pages/user/wallet')
    expect(harness.toasts()).toEqual(['已提交'])
    expect(toastLog.at(-1)).toMatchObject({ icon: 'none', duration: 2000 })
    // 128.50 - 20.5 = 108.00. The request carries the text as typed, while the service's record
    // and bill use two decimals.
    expect(user(1).money).toBe('108.00')
    expect(textOf(q('.balance-page__amount'))).toBe('¥108.00')
    expect(billsOf(1)[0]).toMatchObject({ memo: '余额提现', money: '20.50' })
  })

  it('the amount goes unchecked: "全部提现" of 0.00 is sent; a refusal keeps the page and the amount', async () => {
    await boot({ user: 1 })
    // The record is emptied before the page opens, so "全部提现" has 0.00 to copy.
    user(1).money = '0.00'
    await harness.open('/pages/wallet/tx')
    await tap(q('.tx-balance__all'))
    await tap(q('.tx-submit'))
    expect(withdrawals()).toEqual([{ money: '0.00', type: '微信' }])
    expect(harness.topRoute()).toBe('pages/wallet/tx')
    expect(field().value).toBe('0.00')
    // the service's refusal reads as the layer's fixed words, never as its own text
    expect(harness.toasts()).toEqual(['操作未成功，请稍后重试'])
    // and it may be sent again
    standInServer.use(http.post(api('/api/User/tx'), () => HttpResponse.json({ code: 1, data: null })))
    await tap(q('.tx-submit'))
    expect(withdrawals()).toHaveLength(2)
  })
})

describe('WeChat binding overlay', () => {
  it('opens from the account row with a fresh picture each time; the backdrop holds, the close button and back key close', async () => {
    await txOverBalance(3)
    await type('8')
    await tap(q('.tx-account__arrow'))
    expect(harness.topRoute()).toBe('pages/common/wx_bind')
    // The swipe gesture is switched off for this page, which leaves the close button and the back
    // key as the ways out tried here.
    expect(harness.top()!.swipeBack.value).toBe(false)
    const first = q('.wx-bind__picture')!.getAttribute('src')
    expect(first).toMatch(/^data:image\/png;base64,/)
    await tap(q('.wx-bind__backdrop'))
    expect(harness.topRoute()).toBe('pages/common/wx_bind')
    await tap(q('.wx-bind__close'))
    expect(harness.topRoute()).toBe('pages/wallet/tx')

    await tap(q('.tx-account__label'))
    // A different src on the second opening, with two token requests in all, shows that the
    // picture is fetched per opening and not reused.
    expect(q('.wx-bind__picture')!.getAttribute('src')).not.toBe(first)
    expect(harness.requests('/api/user/getoauthtoken')).toHaveLength(2)
    expect(harness.requests('/api/user/getoauthtoken')[0].body).toEqual({})
    await hardwareBack()
    await settle()
    expect(harness.topRoute()).toBe('pages/wallet/tx')
  })

  it('after the service bound an account, the return shows its nickname and the withdrawal goes through', async () => {
    await txOverBalance(3)
    await type('6.2')
    await tap(q('.tx-account__name'))
    // The binding is completed on the service's side while the overlay is open, so the page can
    // learn of it only once the user returns.
    completeBinding(3, '一鸣')
    await tap(q('.wx-bind__close'))
    expect(textOf(q('.tx-account__name'))).toBe('一鸣')
    // The typed amount outlives the trip to the overlay, because the withdrawal page stays in the
    // stack beneath it.
    expect(field().value).toBe('6.2')
    await tap(q('.tx-submit'))
    expect(harness.topRoute()).toBe('pages/user/wallet')
    // Taking 6.2 from this user's 56.20 leaves 50.00.
    expect(textOf(q('.balance-page__amount'))).toBe('¥50.00')
  })

  it('saves the picture to the album, or says it could not', async () => {
    await boot({ user: 3 })
    setPermission('album', 'granted')
    await harness.open('/pages/common/wx_bind')
    await tap(q('.wx-bind__save'))
    expect(harness.toasts()).toEqual(['图片保存成功'])
    expect(albumItems).toHaveLength(1)
    setPermission('album', 'denied')
    await tap(q('.wx-bind__save'))
    expect(harness.toasts()).toEqual(['图片保存成功', '图片保存失败'])
    // The count is still one after the refused save: the denied permission added nothing to the
    // album.
    expect(albumItems).toHaveLength(1)
  })

  it('without a picture the spinner stays and saving fails', async () => {
    await boot({ user: 3 })
    setPermission('album', 'granted')
    // HttpResponse.error stands for a failed connection, not for an answer with an error code, so
    // no token arrives at all.
    standInServer.use(http.post(api('/api/user/getoauthtoken'), () => HttpResponse.error()))
    await harness.open('/pages/common/wx_bind')
    expect(q('.wx-bind__picture')).toBeNull()
    expect(q('.em-loading-icon')).not.toBeNull()
    await tap(q('.wx-bind__save'))
    // toContain leaves room for other toasts, such as one about the failed request itself.
    expect(harness.toasts()).toContain('图片保存失败')
  })
})
