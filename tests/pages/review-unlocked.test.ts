/*
 * Drives the account appeal page from the outside and checks the popup, the toasts, the texts on
 * screen and the bodies of recorded requests. Each test starts with openAppeal, which boots user
 * 7, sets the ban and, if asked, a balance before the page opens. Later outcomes come from
 * changing the demo service through reviewControls and opening the page again. The last group also
 * posts directly with $http, so the service's refusals are seen apart from the page's own checks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { boot, harness, settle, until } from '../harness'
import { reviewControls } from '../../demo/handlers/review'
import { settings } from '@/app/settings'
import { $http } from '@/app/http'
import { queueChosenFiles } from '@/runtime/device/media'

const ROUTE = 'pages/user/unlocked'
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3])
/**
 * Only these timers and Date are replaced; microtasks and animation frames stay real.
 */
const FAKE: Parameters<typeof vi.useFakeTimers>[0] = {
  toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
}

// Runs after a failed test too, so a faked clock cannot leak into the next boot.
afterEach(() => vi.useRealTimers())

const win = () => harness.topWindow()!
const text = () => win().textContent ?? ''
async function tap(sel: string) {
  const el = win().querySelector<HTMLElement>(sel)
  if (!el) throw new Error(`no ${sel} on ${harness.topRoute()}`)
  el.click()
  await settle()
}
/**
 * null means there is no button at all, which the approval test relies on; a button without text
 * would give an empty string.
 */
const button = () => win().querySelector('.review-submit-btn')?.textContent?.trim() ?? null
const popup = () =>
  win().querySelector('.rt-popup[data-open] .em-confirm-popup__message-text')?.textContent ?? null
const posts = () => harness.requests('/api/user/unlocked').map((r) => r.body)

/** User 7, banned after start-up, on the appeal form with the balance `money` in the store. */
async function openAppeal(money?: string | number) {
  await boot({ user: 7 })
  reviewControls.ban(7)
  // Compared with undefined, so 0 and '' are written as well. The spread keeps the rest of the
  // user record.
  if (money !== undefined) harness.store.login({ ...harness.store.userInfo, money })
  await harness.open(`/${ROUTE}`)
}

async function uploadCards() {
  for (const side of ['sfzzm', 'sfzfm']) {
    // Counted anew for each side: for the second card `before` is already 1, so the wait needs a
    // second upload and cannot end on the first.
    const before = harness.requests('/api/user/upload').length
    queueChosenFiles([new File([PNG], `${side}.png`, { type: 'image/png' })])
    await tap(`.review-card--${side}`)
    await until(() => harness.requests('/api/user/upload').length > before, 'the upload')
    await settle()
  }
}

describe('ban appeal: the balance rule', () => {
  it('with money -5 opens the popup, sends nothing, and closes by itself after 12 s', async () => {
    await openAppeal(-5)
    // Faked after the page is open but before the tap, so the popup's closing timer is created on
    // the fake clock.
    vi.useFakeTimers(FAKE)
    await tap('.review-submit-btn')
    expect(popup()).toBe('您的余额-5元，请充值后解封！')
    expect([harness.toasts(), posts()]).toEqual([[], []])
    // 11,999 ms and then 1 ms pin the closing to exactly 12,000 ms.
    await harness.advance(11_999)
    expect(popup()).not.toBeNull()
    await harness.advance(1)
    expect([popup(), harness.topRoute()]).toEqual([null, ROUTE])
  })

  it('leads to the wallet from "确定"', async () => {
    // A string balance must keep its digits: -12.50 may not turn into -12.5.
    await openAppeal('-12.50')
    await tap('.review-submit-btn')
    expect(popup()).toBe('您的余额-12.50元，请充值后解封！')
    await tap('.rt-popup[data-open] .em-confirm-popup__button')
    // the wallet refreshes the user record, and the layer puts the ban notice back over it:
    // this appeal was opened without the notice beneath it
    expect(harness.routes().slice(-2)).toEqual(['pages/user/wallet', 'pages/common/locked'])
  })

  // In JavaScript '' converts to 0 and '无' to NaN, and neither is less than 0.
  it.each([
    ['0', 0],
    ['a missing balance', ''],
    ['a balance that is no number', '无'],
  ])('with %s goes on to the checks', async (_what, money) => {
    await openAppeal(money)
    await tap('.review-submit-btn')
    expect([popup(), harness.toasts()]).toEqual([null, ['请上传身份证正面']])
  })
})

describe('ban appeal: the form', () => {
  it('asks for the back once the front is there', async () => {
    await openAppeal()
    queueChosenFiles([new File([PNG], 'front.png', { type: 'image/png' })])
    await tap('.review-card--sfzzm')
    await until(() => harness.requests('/api/user/upload').length === 1, 'the upload')
    await settle()
    await tap('.review-submit-btn')
    expect(harness.toasts()).toEqual(['请上传身份证反面'])
    expect(posts()).toEqual([])
  })

  it('posts the whole record and shows "审核中"; an approval shows no button', async () => {
    await openAppeal()
    expect([button(), text().includes('解封须知：')]).toEqual(['申请解封', true])
    await uploadCards()
    // Document order gives the front first. The image base is cut off because the post carries
    // bare paths.
    const [front, back] = [...win().querySelectorAll<HTMLImageElement>('.review-card-picture')].map((img) =>
      img.getAttribute('src')!.replace(settings.imgUrl, ''),
    )
    await tap('.review-submit-btn')
    expect(posts()).toEqual([{ id: 0, sfzzm: front, sfzfm: back, type: 'fulltime', status: 0, remark: '' }])
    await until(() => text().includes('审核中'), 'the reloaded record')
    expect([button(), text().includes('您的申请已提交，请耐心等待审核。')]).toEqual(['返回修改', true])

    // Status 3 is shown as approved. The page is left and opened again so that it loads the
    // changed record.
    reviewControls.appeal(7, 3)
    await harness.back()
    await harness.open(`/${ROUTE}`)
    expect([button(), text().includes('恭喜，您的账号已解封。')]).toEqual([null, true])
  })

  it('shows a rejection with its reason, and nothing after the colon without one', async () => {
    await openAppeal()
    reviewControls.appeal(7, 2)
    await harness.back()
    await harness.open(`/${ROUTE}`)
    expect(win().querySelector('.review-msg-desc')!.textContent!.trim()).toBe(
      '您的申请未通过，请返回修改，原因：',
    )
    await tap('.review-submit-btn')
    expect([button(), !!win().querySelector('.unlocked-form')]).toEqual(['申请解封', true])
  })
})

describe('ban appeal: the service side', () => {
  it('refuses an appeal for an account that is not banned, or in debt', async () => {
    await openAppeal()
    await uploadCards()
    const [sfzzm, sfzfm] = [...win().querySelectorAll<HTMLImageElement>('.review-card-picture')].map((img) =>
      img.getAttribute('src')!.replace(settings.imgUrl, ''),
    )
    // The body claims status 3, yet the stored status must end as 1: the sender cannot approve
    // itself.
    const body = { sfzzm, sfzfm, type: 'fulltime', status: 3 }
    // One obstacle at a time: first debt with the ban in place, then no debt and no ban. The same
    // body is accepted once both are right.
    reviewControls.debt(7, -5)
    await expect($http.post('/api/user/unlocked', body, { silent: true })).rejects.toMatchObject({
      kind: 'refused',
    })
    reviewControls.debt(7, 0)
    reviewControls.ban(7, false)
    await expect($http.post('/api/user/unlocked', body, { silent: true })).rejects.toMatchObject({
      kind: 'refused',
    })
    reviewControls.ban(7)
    await $http.post('/api/user/unlocked', body)
    expect(reviewControls.records(7).unlocked.status).toBe(1)
  })
})
