import { afterEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { boot, harness, settle } from '../harness'
import { standInServer } from '../../demo/node'
import { db, tokenOf } from '../../demo/db'
import { settings } from '@/app/settings'
import { transformTimestamp } from '@/app/format'

const api = (p: string) => `${settings.apiBase}${p}`

afterEach(() => vi.useRealTimers())

const win = () => harness.topWindow()!
/**
 * Takes null so that a query result can be passed straight in; a missing element then fails with
 * the route's name instead of passing as a tap without effect.
 */
async function tap(target: HTMLElement | null | undefined) {
  if (!target) throw new Error(`nothing to tap on ${harness.topRoute()}`)
  target.click()
  await settle()
}
const rows = () => [...win().querySelectorAll<HTMLElement>('.list-item')]
const names = () => rows().map((r) => r.querySelector('.device-name')!.textContent)
/**
 * Asks for `data-open`, so the button of a closed popup still in the DOM does not match.
 */
const openPopupButton = () =>
  win().querySelector<HTMLElement>('.rt-popup[data-open] .em-confirm-popup__button')

describe('logged-in devices', () => {
  it("lists the account's own logins, newest first, and shows no token anywhere", async () => {
    await boot({ user: 1 })
    await harness.open('/pages/user/usertokens')
    expect(harness.requests('/api/user/usertokens')[0].query).toEqual({ offset: '0', limit: '15' })
    expect(win().textContent).toContain('登录过的设备')
    expect(names()).toEqual(['HUAWEI Mate 60', 'iPad Air', 'HUAWEI MatePad'])
    expect(rows()[0].textContent).toContain('本机')
    // The expected text comes from the same formatter, so it holds in any time zone; the formatter
    // itself is checked further down.
    expect(rows()[0].textContent).toContain(
      `登录时间：${transformTimestamp(1716170400 - 3600, 'Y-M-D h:m', { zero: 'epoch' })}`,
    )
    // The markup, not the text, is searched, so a token in an attribute would be found too.
    const html = win().innerHTML
    for (const token of db.sessions.keys()) expect(html).not.toContain(token)
  })

  it('ending a login asks first, then hides only that row and ends that session', async () => {
    await boot({ user: 1 })
    await harness.open('/pages/user/usertokens')
    // The entry's key is the session token and its value holds the handle: the request must carry
    // the handle, while `db.sessions` is checked by the token.
    const ipad = [...db.logins.entries()].find(([, l]) => l.device === 'iPad Air')!
    await tap(rows()[1].querySelector<HTMLElement>('.device-offline'))
    expect(harness.requests('/api/user/deltoken')).toHaveLength(0)
    expect(win().querySelector('.em-confirm-popup__message-text')!.textContent).toBe('确定让这台设备下线吗？')

    await tap(openPopupButton())
    expect(harness.requests('/api/user/deltoken').map((r) => r.query)).toEqual([
      { encryptedtoken: ipad[1].handle },
    ])
    expect(harness.toasts()).toEqual(['下线成功'])
    expect(names()).toEqual(['HUAWEI Mate 60', 'HUAWEI MatePad'])
    expect(db.sessions.has(ipad[0])).toBe(false)
    expect(db.sessions.has(tokenOf(1))).toBe(true)
    // Still the one request from opening: the row goes away without the list being loaded again.
    expect(harness.requests('/api/user/usertokens')).toHaveLength(1)
  })

  it('a failed ending keeps the row', async () => {
    await boot({ user: 1 })
    await harness.open('/pages/user/usertokens')
    // Installed after the page has its rows, so only the ending fails, as a network error rather
    // than a refusal by the service.
    standInServer.use(http.get(api('/api/user/deltoken'), () => HttpResponse.error()))
    await tap(rows()[2].querySelector<HTMLElement>('.device-offline'))
    await tap(openPopupButton())
    expect(names()).toHaveLength(3)
    expect(harness.toasts()).not.toContain('下线成功')
  })

  it('ending the login of this phone neither signs out nor touches "token"', async () => {
    await boot({ user: 1 })
    await harness.open('/pages/user/usertokens')
    await tap(rows()[0].querySelector<HTMLElement>('.device-offline'))
    await tap(openPopupButton())
    expect(names()).toEqual(['iPad Air', 'HUAWEI MatePad'])
    expect(harness.storage('token')).toBe(tokenOf(1))
    expect(harness.store.userInfo.id).toBe(1)
    expect(harness.topRoute()).toBe('pages/user/usertokens')
  })

  it('with no logins shows the empty picture and "没有更多了", without the panel title', async () => {
    await boot({ user: 1 })
    standInServer.use(
      http.get(api('/api/user/usertokens'), () => HttpResponse.json({ code: 1, rows: [], total: 0 })),
    )
    await harness.open('/pages/user/usertokens')
    expect(win().querySelector('.em-list__empty-text')!.textContent).toBe('没有更多了')
    expect(win().querySelector('.em-list__empty-picture')).not.toBeNull()
    expect(win().textContent).not.toContain('登录过的设备')
  })
})

describe('transformTimestamp', () => {
  // as the login row formats: the whole time unless told, and time 0 as Unix time 0
  const LOGIN_ROW = { pattern: 'Y-M-D h:m:s', zero: 'epoch' } as const
  // Takes the month from 1 and builds local time in seconds, so the expected texts hold in any
  // time zone.
  const at = (y: number, mo: number, d: number, h: number, mi: number, s: number) =>
    new Date(y, mo - 1, d, h, mi, s).getTime() / 1000

  // 'M-M' gives '05-M' because only the first of a repeated letter is replaced. A numeric string
  // counts as a time, and text that is no number gives an empty string.
  it.each([
    [at(2024, 5, 6, 7, 8, 9), undefined, '2024-05-06 07:08:09'],
    [at(2024, 12, 31, 23, 59, 0), 'Y/M/D', '2024/12/31'],
    [at(2024, 5, 6, 7, 8, 9), 'M-M', '05-M'],
    [at(2024, 5, 6, 7, 8, 9), 'h:m', '07:08'],
    [String(at(2024, 5, 6, 7, 8, 9)), 'Y', '2024'],
    ['not a time', undefined, ''],
    // a login at time 0 is shown as that time, not left blank
    [0, 'Y', String(new Date(0).getFullYear())],
  ])('%s with %s gives "%s"', (time, pattern, out) => {
    expect(transformTimestamp(time, pattern, LOGIN_ROW)).toBe(out)
  })

  it('without a time formats now', () => {
    // With the clock fixed, a missing time can be told from time 0, which the table above expects
    // as 1970 or, west of Greenwich, 1969.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2025, 0, 2, 3, 4, 5))
    expect(transformTimestamp(undefined, undefined, LOGIN_ROW)).toBe('2025-01-02 03:04:05')
  })
})
