import { afterEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { boot, harness, settle } from '../harness'
import { standInServer } from '../../demo/node'
import { db } from '../../demo/db'
import { reviewControls } from '../../demo/handlers/review'
import { settings } from '@/app/settings'
import { checkUserProfile } from '@/app/checks'
import { startPrompts, UPGRADE_CHECK_DELAY } from '@/app/prompts'
// the update check's code is fetched when the check first runs; loaded here so that only the
// fake clock decides when the prompt opens
import '@/app/upgrade-check'
import { $switchTab } from '@/app/nav'
import { stack } from '@/runtime'

const api = (p: string) => `${settings.apiBase}${p}`
const LANDING = 'pages/index/index'
const LOCKED = 'pages/common/locked'
const ALERT = 'pages/common/joinus-alert'
const WIZARD = 'pages/user/improve-profile'
const LOGIN = 'pages/login/login'
const UPGRADE = 'pages/common/upgrade'
/**
 * Just the timers and Date are faked; other schedulers, such as setImmediate and microtasks, keep
 * running for real.
 */
const FAKE: Parameters<typeof vi.useFakeTimers>[0] = {
  toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
}

afterEach(() => vi.useRealTimers())

/** Runs `change` on the service's records right after boot has reset them, before the app asks. */
function beforeFirstRequest(change: () => void) {
  standInServer.use(http.all(api('/api/*'), () => change(), { once: true }))
}

const landing = () => harness.root()!.querySelector<HTMLElement>(`.rt-window[data-route="${LANDING}"]`)!
async function tapTab(name: string) {
  landing().querySelector<HTMLElement>(`.em-tab-bar__item[data-name="${name}"]`)!.click()
  await settle()
}
const user = (id: number) => db.users.find((u) => u.id === id)!

describe('the layer at start-up', () => {
  // The ban outranks the other prompts: account 12 would get the wizard, but once banned it gets
  // the locked page and nothing on top. Account 1 is already verified, so being asked to verify
  // opens nothing.
  it.each([
    ['a banned account', 3, () => reviewControls.ban(3), [LANDING, LOCKED]],
    ['a banned account with an unfinished profile', 12, () => reviewControls.ban(12), [LANDING, LOCKED]],
    ['an account asked to verify', 3, () => reviewControls.requireVerification(3), [LANDING, ALERT]],
    ['a verified account asked to verify', 1, () => reviewControls.requireVerification(1), [LANDING]],
    ['an unfinished profile', 12, () => {}, [LANDING, WIZARD]],
    ['a complete, normal account', 3, () => {}, [LANDING]],
  ])('%s: %j', async (_what, id, change, routes) => {
    // Must come before boot: changing the records directly at this point would be undone by boot's
    // reset.
    beforeFirstRequest(change)
    await boot({ user: id })
    expect(harness.routes()).toEqual(routes)
  })

  it('opens nothing while nobody is signed in', async () => {
    await boot({ user: null })
    expect(harness.routes()).toEqual([LANDING])
  })
})

describe('the layer after a sign-in', () => {
  async function signIn(mobile: string) {
    await harness.open(`/${LOGIN}`)
    const win = harness.topWindow()!
    const type = async (sel: string, value: string) => {
      const input = win.querySelector<HTMLInputElement>(sel)!
      // Setting the value from code fires no event, so the input event has to be sent by hand for
      // the page to notice.
      input.value = value
      input.dispatchEvent(new Event('input'))
      await settle()
    }
    await type('.login-input--mobile', mobile)
    win.querySelector<HTMLElement>('.login-code-btn')!.click()
    await settle()
    // The code is read from the service's own list, newest entry for this number, so the request
    // for it must have settled first.
    await type('.login-input--code', db.sms.filter((s) => s.mobile === mobile).at(-1)!.code)
    win.querySelector<HTMLElement>('.login-tick')!.click()
    // Installed just before the submit: timers started by the sign-in land on the fake clock, and
    // the caller decides when they run.
    vi.useFakeTimers(FAKE)
    win.querySelector<HTMLElement>('.login-submit')!.click()
    await settle()
  }

  it('opens the ban notice once the login page has gone, not under it', async () => {
    await boot({ user: null })
    reviewControls.ban(7)
    await signIn(user(7).mobile)
    expect(harness.store.userInfo.status).toBe('locked')
    // The store already says locked, yet the login page is still on top. The notice has to wait
    // until that page is gone, or it would be closed or covered along with it.
    expect(harness.routes()).toEqual([LANDING, LOGIN])
    await harness.advance(1000)
    expect(harness.routes()).toEqual([LANDING, LOCKED])
  })

  it('opens the wizard for a new account, and only once when closed unfinished', async () => {
    await boot({ user: null })
    await signIn('13912345678')
    await harness.advance(1000)
    expect(harness.routes()).toEqual([LANDING, WIZARD])
    expect(harness.store.currentTabName).toBe('my')
    await harness.back()
    // the me tab checked the profile again as it showed
    expect(harness.routes()).toEqual([LANDING])
    // a page over the me tab and back: the tab shows and checks again
    await harness.open('/pages/setup/setup')
    await harness.back()
    expect(harness.routes()).toEqual([LANDING])
  })
})

describe('checkUserProfile', () => {
  it('refuses while nobody is signed in and opens the login page', async () => {
    await boot({ user: null })
    // The answer is returned at once, while the login page opens afterwards; hence the settle
    // before the stack is read.
    expect(checkUserProfile()).toBe(false)
    await settle()
    expect(harness.routes()).toEqual([LANDING, LOGIN])
  })

  it('passes a complete profile and refuses one without a career, opening the wizard once', async () => {
    await boot({ user: 3 })
    expect(checkUserProfile()).toBe(true)
    user(3).career = ''
    // Store and service record are both emptied, so a user record fetched again would not bring
    // the career back.
    harness.store.login({ ...harness.store.userInfo, career: '' })
    // Two refusals in the same tick, before the first wizard is on the stack, must still open a
    // single one.
    expect([checkUserProfile(), checkUserProfile()]).toEqual([false, false])
    await settle()
    expect(harness.routes()).toEqual([LANDING, WIZARD])
  })

  // A gender of 0 means refused, but a record without the field passes, so a plain falsy test on
  // gender would break the third row.
  it.each([
    ['the default avatar', { avatar: '/demo-img/face/A.svg' }, false],
    ['gender 0', { gender: 0 }, false],
    ['no gender field', { gender: undefined }, true],
    ['no birthday', { birthday: '' }, false],
  ])('with %s: %s', async (_what, fields, passes) => {
    await boot({ user: 3 })
    harness.store.login({ ...harness.store.userInfo, ...fields })
    expect(checkUserProfile()).toBe(passes)
  })

  it('brings the wizard back on a refused tap, but not on the tab showing after it closes', async () => {
    await boot({ user: 12 })
    expect(harness.routes()).toEqual([LANDING, WIZARD])
    await harness.back()
    // Switching by code counts as the tab merely showing, so the closed wizard stays closed. A tap
    // is a deliberate request and may open it again.
    await $switchTab(`/${LANDING}`, 'my')
    await settle()
    expect(harness.routes()).toEqual([LANDING])
    // on the me tab, a tap on "消息" is refused and opens the wizard
    await tapTab('chat')
    expect(harness.routes()).toEqual([LANDING, WIZARD])
    await harness.back()
    // The refused tap on chat left the current tab at 'my'.
    expect([harness.routes(), harness.store.currentTabName]).toEqual([[LANDING], 'my'])
    await tapTab('my')
    expect(harness.routes()).toEqual([LANDING, WIZARD])
  })
})

describe('a prompt page whose code does not come', () => {
  it('fails quietly, and a later refused tap opens it', async () => {
    await boot({ user: 3 })
    user(3).career = ''
    harness.store.login({ ...harness.store.userInfo, career: '' })
    // Rejects one call; after that the spy falls through to the real navigateTo. The failed
    // attempt must not count as the wizard having been opened, or the later tap would open
    // nothing.
    vi.spyOn(stack, 'navigateTo').mockRejectedValueOnce(new Error('chunk failed to load'))
    expect(checkUserProfile()).toBe(false)
    await settle()
    expect(harness.routes()).toEqual([LANDING])
    await tapTab('my')
    expect(harness.routes()).toEqual([LANDING, WIZARD])
  })
})

describe('the update prompt', () => {
  const offer = {
    url: 'https://example.com/oxbrin.apk',
    version: '9.0.0',
    title: '新版本',
    content: '修复问题',
    is_mandatory: 0 as const,
  }

  it('opens a few seconds after start with the offered record stored', async () => {
    await boot({ user: 1 })
    vi.useFakeTimers(FAKE)
    // Called once the fake clock is in place, so that its delay is counted there.
    startPrompts()
    reviewControls.upgrade(offer)
    // One millisecond short of the delay nothing may be open; the next one completes it.
    await harness.advance(UPGRADE_CHECK_DELAY - 1)
    expect(harness.routes()).toEqual([LANDING])
    await harness.advance(1)
    expect(harness.routes()).toEqual([LANDING, UPGRADE])
    expect(harness.storage('UPGRADE_INFO')).toEqual(offer)
  })

  // Versions compare part by part as numbers: 7.0.9 is older than 7.0.21 because 9 < 21, although
  // as text '9' sorts after '2'.
  it.each([
    ['no offer', () => {}],
    ['an offer of this version', () => reviewControls.upgrade({ ...offer, version: '7.0.21' })],
    ['an offer of an older version', () => reviewControls.upgrade({ ...offer, version: '7.0.9' })],
    ['an unreadable version', () => reviewControls.upgrade({ ...offer, version: 'latest' })],
    [
      'a service without the endpoint',
      () =>
        standInServer.use(
          http.get(api('/api/index/upgrade'), () => HttpResponse.json({ code: 404 }, { status: 404 })),
        ),
    ],
    [
      'a network failure',
      () => standInServer.use(http.get(api('/api/index/upgrade'), () => HttpResponse.error())),
    ],
  ])('with %s: nothing opens and nothing is said', async (_what, change) => {
    await boot({ user: 1 })
    vi.useFakeTimers(FAKE)
    startPrompts()
    change()
    await harness.advance(UPGRADE_CHECK_DELAY)
    // Proves that the check did ask, and did not retry, so the silence below is its reaction to
    // the answer.
    expect(harness.requests('/api/index/upgrade')).toHaveLength(1)
    expect([harness.routes(), harness.toasts(), harness.storage('UPGRADE_INFO')]).toEqual([[LANDING], [], ''])
  })
})
