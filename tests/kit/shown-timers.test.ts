/*
 * Boots the app on a fake clock and checks that two timers of the landing page pause while it is
 * hidden: the carousel's turning and the blink of an unread avatar on the tab bar. State is read
 * back from the DOM, as the index of the lit dot and the avatar's inline opacity. The fake clock
 * has to be in place before boot, so that the timers the page starts are ones harness.advance can
 * move.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { boot, harness, settle, until } from '../harness'
import type { ChatListItem } from '@/app/types'

// The landing page's repeating timers run only while what they animate is on screen.
const LANDING = 'pages/index/index'
/**
 * Date and promises stay real; just these four timer functions are held.
 */
const FAKE: Parameters<typeof vi.useFakeTimers>[0] = {
  toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'],
}

afterEach(() => vi.useRealTimers())

const landing = () => harness.root()!.querySelector<HTMLElement>(`.rt-window[data-route="${LANDING}"]`)!
const item = (name: string) => landing().querySelector<HTMLElement>(`.em-tab-bar__item[data-name="${name}"]`)!
/** the carousel's lit dot */
const banner = () => {
  const dots = [...landing().querySelectorAll('.banner-swiper__dot')]
  // Gives -1 while no dot is lit or none is drawn, which the wait for the carousel relies on.
  return dots.findIndex((d) => d.classList.contains('banner-swiper__dot--on'))
}

/** The ways the home tab leaves the screen and comes back. */
const AWAY: [string, () => Promise<unknown>, () => Promise<unknown>][] = [
  ['a page opened over the landing page', () => harness.open('/pages/user/invite'), () => harness.back()],
  [
    'another tab',
    async () => {
      item('search').click()
      await settle()
    },
    async () => {
      item('index').click()
      await settle()
    },
  ],
]

describe("the home tab's carousel", () => {
  it.each(AWAY)('stands still while hidden by %s, and turns again when shown', async (_what, away, back) => {
    vi.useFakeTimers(FAKE)
    await boot({ user: 1 })
    await until(() => banner() >= 0, 'the carousel')
    expect(landing().querySelectorAll('.banner-swiper__dot').length).toBeGreaterThan(1)
    await harness.advance(3000)
    expect(banner()).toBe(1)

    await away()
    // 3500 ms is longer than one 3000 ms interval, so a timer left running would have moved the
    // dot to 2.
    await harness.advance(3500)
    await back()
    expect(banner()).toBe(1)
    // a full interval from the showing, not what was left of one before
    await harness.advance(2900)
    expect(banner()).toBe(1)
    await harness.advance(100)
    expect(banner()).toBe(2)
  })
})

describe('the blinking unread avatar on the bar', () => {
  const row: ChatListItem = { id: 8, rid: 8, avatar: '/demo-img/avatar/5.svg', name: '苏沐橙', num: 1 }
  const opacity = () => item('chat').querySelector<HTMLElement>('.em-waver-avatar')!.style.opacity

  it('stops blinking while the landing page is covered, and starts again lit when it shows', async () => {
    vi.useFakeTimers(FAKE)
    await boot({ user: 1 })
    harness.store.setChatList([{ ...row }])
    await settle()
    await harness.advance(300)
    expect(opacity()).toBe('0')

    await harness.open('/pages/user/invite')
    // Samples fall at 0, 300 and 600 ms after the opening; a running blink, which flips every 300
    // ms, would mix '0' into them.
    const covered: string[] = []
    for (let i = 0; i < 3; i++) {
      covered.push(opacity())
      await harness.advance(300)
    }
    // lit and still: no timer flips it under the page
    expect(covered).toEqual(['1', '1', '1'])

    await harness.back()
    expect(opacity()).toBe('1')
    await harness.advance(300)
    expect(opacity()).toBe('0')
  })
})
