// Sessions on this phone: what one account leaves behind is gone before the next one sees it,
// and a sign-in answered after its page was left changes nothing.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { http } from 'msw'
import { boot, harness, settle } from '../harness'
import { standInServer } from '../../demo/node'
import { db, tokenOf } from '../../demo/db'
import { getStorageSync, setStorageSync } from '@/runtime/device/storage'
import { getLocalFile, registerLocalFile } from '@/runtime/device/media'
import { currentLoading } from '@/runtime/device'
import { logOut, startSession } from '@/app/session'
import { onUserReset, resetUserState } from '@/app/user-state'
import { settings } from '@/app/settings'

const api = (p: string) => `${settings.apiBase}${p}`

afterEach(() => vi.useRealTimers())

/** What account 1 leaves on the phone: its conversations, caches, a call and a picked picture. */
function leaveTraces() {
  // The chat list names room 5 alone, while messages of room 6 are cached as well. A reset that
  // went by the list would leave ROOM-6 behind.
  harness.store.setChatList([{ id: 11, rid: 5, name: '一号的会话' }])
  harness.store.setCallRoomInfo({ id: 3 })
  setStorageSync('CHATLIST', [{ id: 11, rid: 5, name: '一号的会话' }])
  setStorageSync('ROOM-5', [{ id: 1, content: '一号的消息' }])
  setStorageSync('ROOM-6', [{ id: 2, content: '一号的另一条' }])
  setStorageSync('GwcData', [{ id: 1 }])
  // The returned handle is what getLocalFile looks the picture up by, before and after a reset.
  return registerLocalFile(new File(['x'], 'a.jpg', { type: 'image/jpeg' }))
}

const signInAs = (id: number) => startSession({ id, token: tokenOf(id), nickname: `用户${id}` })

describe('per-user state', () => {
  // The last row shows that a log-out clears everything even if the same account returns; the
  // middle one that a change of account is enough without a log-out.
  it.each([
    ['a log-out, then a sign-in as another account', () => void logOut(), 2],
    ['a sign-in as another account over the first', () => {}, 2],
    ['a log-out, then the same account again', () => void logOut(), 1],
  ])('after %s nothing of the first account is left', async (_w, before, next) => {
    await boot({ user: 1 })
    const picked = leaveTraces()
    before()
    await settle()
    signInAs(next)
    await settle()
    expect(harness.store.userInfo.id).toBe(next)
    expect(harness.store.chatList).toEqual([])
    expect(harness.store.callRoomInfo).toBeNull()
    // Read straight from localStorage, where null means that the key itself is gone and not just
    // emptied.
    expect(['CHATLIST', 'ROOM-5', 'ROOM-6'].map((k) => localStorage.getItem(k))).toEqual([null, null, null])
    expect(getLocalFile(picked)).toBeUndefined()
    // the goods line buy-now left for checkout was the first account's
    expect(getStorageSync('GwcData')).toBeNull()
  })

  it("after a log-out the next account's order form shows none of the first account's goods", async () => {
    await boot({ user: 1 })
    const line = { id: 7, title: '一号的连衣裙', image: '', number: 1, subgoods: [] }
    setStorageSync('GwcData', [line])
    await harness.open('/pages/order/create')
    const titles = () =>
      [...harness.topWindow()!.querySelectorAll('.checkout__line .goods-line__title')].map(
        (t) => t.textContent,
      )
    // Shows that the selector finds a goods line, so the empty result at the end means something.
    expect(titles()).toEqual(['一号的连衣裙'])
    await harness.back()
    await logOut()
    await settle()
    signInAs(2)
    await settle()
    await harness.open('/pages/order/create')
    // Makes sure the form did open for the second account; a missing page would also have no
    // titles.
    expect(harness.topRoute()).toBe('pages/order/create')
    expect(titles()).toEqual([])
  })

  it('the same account signing in again keeps its caches', async () => {
    await boot({ user: 1 })
    const picked = leaveTraces()
    // No log-out came between, and the id is unchanged, so this must not count as a change of
    // user.
    signInAs(1)
    await settle()
    expect(getStorageSync('ROOM-5')).toEqual([{ id: 1, content: '一号的消息' }])
    expect(getStorageSync('GwcData')).toEqual([{ id: 1 }])
    expect(harness.store.chatList).toHaveLength(1)
    expect(getLocalFile(picked)).toBeDefined()
  })

  it('runs the resets features register, each whatever another one does', async () => {
    await boot({ user: 1 })
    const ran: string[] = []
    // The broken reset is registered first on purpose: its error must neither stop the second one
    // nor escape from resetUserState.
    const offs = [
      onUserReset(() => {
        throw new Error('broken reset')
      }),
      onUserReset(() => ran.push('feature')),
    ]
    resetUserState()
    offs.forEach((off) => off())
    // Both resets are unregistered by now. 'feature' was recorded by the first call, and a second
    // entry would mean that `off` had not worked.
    resetUserState()
    expect(ran).toEqual(['feature'])
  })
})

describe('a sign-in answered after its page was left', () => {
  it.each([
    ['login', '/pages/login/login', '/api/user/mobilelogin'],
    ['register', '/pages/register/register', '/api/user/reg'],
  ])('on %s stores no token, shows no toast and switches no tab', async (_w, url, path) => {
    await boot({ user: null })
    let release!: () => void
    // The executor runs at once, so `release` is assigned before anything can call it.
    const held = new Promise<void>((r) => (release = r))
    // holds the answer, then lets the stand-in's own handler give it
    standInServer.use(http.post(api(path), () => held.then(() => undefined)))
    await harness.open(url)
    // Looked up again on each use, so it follows whichever page is on top.
    const win = () => harness.topWindow()!
    const type = (sel: string, value: string) => {
      const input = win().querySelector<HTMLInputElement>(sel)!
      input.value = value
      input.dispatchEvent(new Event('input'))
    }
    if (path === '/api/user/mobilelogin') {
      type('.login-input--mobile', '13912345678')
      win().querySelector<HTMLElement>('.login-code-btn')!.click()
      await settle()
      type('.login-input--code', db.sms.at(-1)!.code)
      win().querySelector<HTMLElement>('.login-tick')!.click()
      await settle()
      win().querySelector<HTMLElement>('.login-submit')!.click()
      await settle()
      // The answer is still held, so the loading sign must be up; its removal is checked after
      // leaving.
      expect(currentLoading()).not.toBeNull()
    } else {
      type('.register-input--mobile', '13712345678')
      type('.register-input--password', 'secret66')
      await settle()
      win().querySelector<HTMLElement>('.register-submit')!.click()
      await settle()
    }
    // The request has to be on its way before the page is left, otherwise there would be no late
    // answer to test.
    expect(harness.requests(path)).toHaveLength(1)
    // Switched on this late so that filling in the form ran on real timers, while a delay begun by
    // the late answer falls on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await harness.back()
    // Leaving the page takes the loading sign down without waiting for the answer.
    expect(currentLoading()).toBeNull()
    release()
    // Two seconds give a delayed toast or tab switch time to happen, so the checks below would
    // catch it.
    await harness.advance(2000)
    expect(getStorageSync('token')).toBe('')
    expect(harness.store.userInfo).toEqual({})
    expect(harness.toasts()).toEqual([])
    expect(harness.routes()).toEqual(['pages/index/index'])
    expect(harness.store.currentTabName).not.toBe('my')
  })
})
