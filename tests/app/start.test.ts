import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http } from 'msw'
import { boot, harness, settle, until } from '../harness'
import { standInServer } from '../../demo/node'
import { db } from '../../demo/db'
import { reviewControls } from '../../demo/handlers/review'
import { settings } from '@/app/settings'
import { on } from '@/runtime/events'
import { followVisualViewport, setKeyboardHeight } from '@/runtime/device/keyboard'

const api = (p: string) => `${settings.apiBase}${p}`
const LANDING = 'pages/index/index'

/**
 * Holds the service's answer to the user record until `release`; `change` runs on the service's
 * records first (after boot has reset them). The answer itself is the stand-in's own.
 */
function slowUserRecord(change: () => void = () => {}) {
  let release!: () => void
  const gate = new Promise<void>((r) => (release = r))
  standInServer.use(
    http.post(api('/api/user/getuserinfo'), async () => {
      change()
      await gate
      // nothing returned: the stand-in's own handler answers
    }),
  )
  return () => {
    release()
    return settle()
  }
}

const landing = () => harness.root()!.querySelector<HTMLElement>(`.rt-window[data-route="${LANDING}"]`)!
const myNickname = () => landing().querySelector('[data-tab="my"] .my-tab__nickname')?.textContent ?? null

describe("a returning user's start", () => {
  // Time stands still unless a step lets it run: a start that waited on a timer for the record
  // would never reach the landing page here.
  beforeEach(() =>
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] }),
  )
  afterEach(() => vi.useRealTimers())

  it('shows the landing page before the user record arrives, and the name on the me tab when it does', async () => {
    const release = slowUserRecord()
    await boot({ user: 1 })
    expect(harness.routes()).toEqual([LANDING])
    expect(harness.store.userInfo.id).toBeUndefined()
    expect(landing().querySelector('[data-tab="index"] .home-tab')).not.toBeNull()

    // the me tab opens for a signed-in user whose record is still on its way: no sign-in asked
    landing().querySelector<HTMLElement>('.em-tab-bar__item[data-name="my"]')!.click()
    await until(() => myNickname() !== null, 'the me tab')
    expect(myNickname()).toBe('')
    expect(harness.routes()).toEqual([LANDING])

    await release()
    const name = db.users.find((u) => u.id === 1)!.nickname
    expect(name).not.toBe('')
    await until(() => myNickname() === name, 'the nickname')
    expect(harness.routes()).toEqual([LANDING])
  })

  it.each([
    ['a banned account', 3, () => reviewControls.ban(3), 'pages/common/locked'],
    ['an unfinished profile', 12, () => {}, 'pages/user/improve-profile'],
  ])('%s: its prompt opens when the record arrives, not before', async (_what, id, change, route) => {
    const release = slowUserRecord(change)
    await boot({ user: id })
    expect(harness.routes()).toEqual([LANDING])
    await release()
    await until(() => harness.topRoute() === route, route)
    expect(harness.routes()).toEqual([LANDING, route])
  })

  it.each(['ios', 'android'] as const)(
    'on %s the kept pages load a second after the first screen, not in its way',
    async (platform) => {
      await boot({ user: 1, platform, lateKeptPages: true })
      const kept = () =>
        harness
          .stack()
          .preloaded.map((p) => p.path)
          .sort()
      expect(kept()).toEqual([])
      await harness.advance(1000)
      await until(() => kept().length > 0, 'the kept pages')
      expect(kept()).toEqual(
        platform === 'ios'
          ? ['pages/common/images-play']
          : ['pages/chat/message', 'pages/common/images-play'],
      )
    },
  )

  it('a page opened before that second does not pull the kept pages in while it opens', async () => {
    await boot({ user: 1, platform: 'android', lateKeptPages: true })
    const kept = () => harness.stack().preloaded.map((p) => p.path)
    await harness.open('/pages/user/invite')
    expect(harness.topRoute()).toBe('pages/user/invite')
    expect(kept()).toEqual([])
    await harness.advance(1000)
    await until(() => kept().length === 2, 'the kept pages')
  })
})

describe('the keyboard height event', () => {
  it('announces every change of the height, and nothing when it stays', async () => {
    await boot({ user: 1 })
    const heard: unknown[] = []
    on('onKeyboard_height_change', (p) => heard.push(p))
    setKeyboardHeight(0)
    setKeyboardHeight(320.4)
    setKeyboardHeight(320)
    setKeyboardHeight(280)
    setKeyboardHeight(0)
    expect(heard).toEqual([{ height: 320 }, { height: 280 }, { height: 0 }])
  })

  it('follows the visual viewport shrinking for the keyboard', async () => {
    await boot({ user: 1 })
    const heard: unknown[] = []
    on('onKeyboard_height_change', (p) => heard.push(p))
    // the browser's viewport, as one that a keyboard shrinks
    const vv = Object.assign(new EventTarget(), { height: window.innerHeight })
    followVisualViewport(vv)
    for (const shrink of [40, 300, 300, 0]) {
      vv.height = window.innerHeight - shrink
      vv.dispatchEvent(new Event('resize'))
    }
    // browser bars (40 px) are no keyboard; an unchanged height is no news
    expect(heard).toEqual([{ height: 300 }, { height: 0 }])
  })
})
