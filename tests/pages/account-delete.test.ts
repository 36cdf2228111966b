/*
 * Walks the account deletion page from ticking options to the notice and the logout, against a
 * mocked API. A submit shows the loading text, posts the ticked options, then opens a popup whose
 * button logs out; the tests watch the request log, the demo database, the store and the route
 * stack. tap settles the app after a click, so a check of something that lasts just as long as the
 * request must click directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { boot, harness, settle } from '../harness'
import { standInServer } from '../../demo/node'
import { db } from '../../demo/db'
import { settings } from '@/app/settings'
import { currentLoading } from '@/runtime/device'

const api = (p: string) => `${settings.apiBase}${p}`

afterEach(() => vi.useRealTimers())

const win = () => harness.topWindow()!
async function tap(target: HTMLElement | null | undefined) {
  if (!target) throw new Error(`nothing to tap on ${harness.topRoute()}`)
  target.click()
  await settle()
}
/**
 * data-open limits the search to a popup that is showing, so null means no open notice.
 */
const openPopupButton = () =>
  win().querySelector<HTMLElement>('.rt-popup[data-open] .em-confirm-popup__button')

describe('account deletion', () => {
  const check = (method: string) =>
    win().querySelector<HTMLElement>(`.delete-option--${method} .delete-option-check`)

  it('the required option stays ticked and says so', async () => {
    await boot({ user: 1 })
    await harness.open('/pages/user/delete')
    await tap(check('account'))
    expect(harness.toasts()).toEqual(['当前为必选'])
    expect(check('account')!.classList.contains('delete-option-check--on')).toBe(true)
    // The circle option starts ticked; a tap on its name leaves it so, unlike one on its check.
    await tap(win().querySelector<HTMLElement>('.delete-option--circle .delete-option-name'))
    expect(check('circle')!.classList.contains('delete-option-check--on')).toBe(true)
  })

  // methodlist is what stays ticked: one tap takes circle out, a second puts it back.
  it.each([
    [0, ['account', 'circle']],
    [1, ['account']],
    [2, ['account', 'circle']],
  ])('after %i taps on the second option sends %j at once', async (taps, methodlist) => {
    await boot({ user: 1 })
    await harness.open('/pages/user/delete')
    for (let i = 0; i < taps; i++) await tap(check('circle'))
    // A bare click, not tap, because settling would let the answer arrive and the loading text go
    // before it is read.
    win().querySelector<HTMLElement>('.delete-submit-btn')!.click()
    expect(currentLoading()?.title).toBe('提交中...')
    await settle()
    expect(harness.requests('/api/user/userdelete').map((r) => r.body)).toEqual([{ methodlist }])
    // An array in toMatchObject must match in length, so exactly one deletion is stored.
    expect(db.deletions).toMatchObject([{ uid: 1, methodlist }])
    expect(currentLoading()).toBeNull()
    expect(win().querySelector('.rt-popup[data-open] .em-confirm-popup__message-text')!.textContent).toBe(
      '账号注销申请已提交，1个月内请勿重新登陆，1个月后自动注销成功',
    )
  })

  it('"确定" logs out: no user, "token" null, the login page over this one', async () => {
    await boot({ user: 1 })
    await harness.open('/pages/setup/setup')
    await harness.open('/pages/user/delete')
    await tap(win().querySelector<HTMLElement>('.delete-submit-btn'))
    // From here the log holds what the logout sends, which the last line expects to be nothing.
    harness.clearRequests()
    await tap(openPopupButton())
    expect(harness.store.userInfo).toEqual({})
    // localStorage keeps strings, so a null token is stored as the text null.
    expect(localStorage.getItem('token')).toBe('null')
    expect(harness.routes()).toEqual([
      'pages/index/index',
      'pages/setup/setup',
      'pages/user/delete',
      'pages/login/login',
    ])
    expect(harness.requests()).toEqual([])
  })

  it('a notice left open for an hour closes without logging out', async () => {
    await boot({ user: 1 })
    await harness.open('/pages/user/delete')
    // Faked after the page is open but before the notice, so a timer the notice starts runs on
    // this clock; Date moves along with it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    await tap(win().querySelector<HTMLElement>('.delete-submit-btn'))
    expect(openPopupButton()).not.toBeNull()
    await harness.advance(3_600_000)
    expect(openPopupButton()).toBeNull()
    expect(harness.store.userInfo.id).toBe(1)
    expect(harness.topRoute()).toBe('pages/user/delete')
  })

  it('a failed request shows no notice and keeps the user signed in', async () => {
    await boot({ user: 1 })
    await harness.open('/pages/user/delete')
    // This is a network failure, not an error status; neither popup nor logout may follow.
    standInServer.use(http.post(api('/api/user/userdelete'), () => HttpResponse.error()))
    await tap(win().querySelector<HTMLElement>('.delete-submit-btn'))
    expect(openPopupButton()).toBeNull()
    expect(currentLoading()).toBeNull()
    expect(harness.store.userInfo.id).toBe(1)
  })
})
