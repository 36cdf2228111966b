/*
 * Checks the recommended-users tab: its first page is requested again at each showing, its cards
 * are drawn from the user's fields, and a card leads to the user's page or to a video call. A case
 * first replaces the service's answer if it needs particular users, then opens the tab and works
 * on the cards. Requests are read from the harness, and placed calls from the demo service's own
 * list.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { boot, harness, settle, until } from '../harness'
import { standInServer } from '../../demo/node'
import { calls } from '../../demo/db'
import { settings } from '@/app/settings'
import { ICONS } from '@/emui/icon-table'
import { currentLoading } from '@/runtime/device/loading'

const LANDING = 'pages/index/index'
const RECOMMEND = '/api/sales/recommenduser'
const api = (p: string) => `${settings.apiBase}${p}`

afterEach(() => vi.useRealTimers())

const landing = () => harness.root()!.querySelector<HTMLElement>(`.rt-window[data-route="${LANDING}"]`)!
const tab = () => landing().querySelector<HTMLElement>('.search-tab')
const cards = () => [...landing().querySelectorAll<HTMLElement>('.user-card')]
/**
 * Accepts a missing element so that a failed query can be passed straight in and ends in a clear
 * error.
 */
async function tap(el: Element | null | undefined) {
  if (!el) throw new Error('nothing to tap')
  ;(el as HTMLElement).click()
  await settle()
}
async function showTab(name: string) {
  await tap(landing().querySelector(`.em-tab-bar__item[data-name="${name}"]`))
}
async function openSearchTab() {
  await showTab('search')
  await until(() => !!tab(), 'the tab')
  // Either outcome ends the wait, cards or the empty notice, so the helper also serves the case
  // with no users.
  await until(() => cards().length > 0 || !!tab()!.querySelector('.em-list__empty'), 'the users')
  await settle()
}

/**
 * Has to run before the tab is opened, since the first page is requested then. The total equals
 * the number of rows, which leaves no further page to fetch.
 */
function serveUsers(rows: Record<string, unknown>[]) {
  standInServer.use(http.get(api(RECOMMEND), () => HttpResponse.json({ code: 1, rows, total: rows.length })))
}
const USER = {
  id: 5,
  avatar: '/demo-img/avatar/5.svg',
  nickname: '周子墨',
  gender: 1,
  birthday: '',
  area: '',
  isonline: 0,
}

describe('the recommended-users tab', () => {
  it('asks for its first page again, with a new time, at every showing', async () => {
    await boot({ user: 1 })
    await openSearchTab()
    expect(tab()!.querySelector('.em-header__title')!.textContent).toBe('交友')
    expect(tab()!.textContent).toContain('视频交友')
    expect(cards().length).toBeGreaterThan(0)
    // Opening the tab may take more than one request, so the count so far is the base line and
    // later ones are numbered from it.
    const first = harness.requests(RECOMMEND).length
    expect(first).toBeGreaterThan(0)
    const times = () =>
      harness
        .requests(RECOMMEND)
        .slice(first)
        .map((r) => Number(r.query.time))
    let last = Date.now()
    for (let round = 1; round <= 2; round++) {
      // The times are compared strictly and have millisecond steps; without the pause two showings
      // could carry the same value.
      await new Promise((r) => setTimeout(r, 5))
      await showTab('index')
      await showTab('search')
      // An exact count: each return to the tab adds one request, so after round 2 there are two
      // beyond the base line.
      await until(() => times().length === round, 'the first page again')
      expect(times()[round - 1]).toBeGreaterThan(last)
      last = times()[round - 1]
    }
    expect(harness.requests(RECOMMEND).every((r) => r.query.offset === '0' && r.query.limit === '15')).toBe(
      true,
    )
  })

  it('shows "没有更多了" when nobody is recommended', async () => {
    await boot({ user: 1 })
    serveUsers([])
    await openSearchTab()
    expect(tab()!.querySelector('.em-list__empty')!.textContent).toContain('没有更多了')
  })
})

describe('the recommended user card', () => {
  const chips = (c: HTMLElement) =>
    [...c.querySelectorAll('.user-card__chip')].map((n) => n.textContent!.trim())

  // Each row overrides fields of USER and lists the chips expected in order. The first chip is the
  // gender icon, followed by the age when there is a birthday. An area of blanks counts as none,
  // so the third row has one chip, and isonline may come as 1 or "1".
  it.each([
    ['no birthday and no area', {}, [ICONS.menLine], false],
    [
      'a birthday, a region and online',
      { birthday: '2000-01-01', area: '上海', isonline: 1 },
      [/^.\d+岁$/, '上海'],
      true,
    ],
    [
      'a region of blanks, female, online as text',
      { area: '   ', gender: 2, isonline: '1' },
      [ICONS.womenLine],
      true,
    ],
  ])('with %s', async (_what, fields, expected, online) => {
    await boot({ user: 1 })
    serveUsers([{ ...USER, ...fields }])
    await openSearchTab()
    const card = cards()[0]
    const got = chips(card)
    expect(got).toHaveLength(expected.length)
    expected.forEach((e, i) => (typeof e === 'string' ? expect(got[i]).toBe(e) : expect(got[i]).toMatch(e)))
    expect(card.querySelector('.user-card__online')?.textContent ?? null).toBe(online ? '•在线' : null)
    expect(card.querySelector('.user-card__nickname')!.textContent).toBe('周子墨')
  })

  it('opens the user home page from its upper part', async () => {
    await boot({ user: 1 })
    serveUsers([USER])
    await openSearchTab()
    await tap(cards()[0].querySelector('.user-card__nickname'))
    expect(harness.topRoute()).toBe('pages/user/index')
    expect(harness.top()!.query.id).toBe('5')
  })

  it('"视频连线" asks for the conversation, places the call in it and opens the call room', async () => {
    await boot({ user: 1 })
    serveUsers([USER])
    await openSearchTab()
    await tap(cards()[0].querySelector('.user-card__call'))
    await until(() => harness.topRoute() === 'pages/call/1v1', 'the call room')
    // Other requests run alongside, so the list is cut down to these two before their order is
    // compared: the conversation has to exist before a call can name its room.
    const order = harness
      .requests()
      .map((r) => r.path)
      .filter((p) => p === '/api/Chat/createroom1v1' || p === '/api/call/create1v1')
    expect(order.slice(0, 2)).toEqual(['/api/Chat/createroom1v1', '/api/call/create1v1'])
    expect(harness.requests('/api/call/create1v1')[0].body).toEqual({ room_id: 3, users: [5] })
    // The demo service runs in the same process, so the id in the url can be compared with the
    // call it stored.
    expect(harness.top()!.query.id).toBe(String(calls[0].id))
  })

  it('a failing call leaves no indicator and opens nothing', async () => {
    await boot({ user: 1 })
    serveUsers([USER])
    // A refusal inside a normal HTTP answer: the status is 200 and code 0 marks the failure.
    standInServer.use(
      http.post(api('/api/call/create1v1'), () => HttpResponse.json({ code: 0, msg: '呼叫失败' })),
    )
    await openSearchTab()
    await tap(cards()[0].querySelector('.user-card__call'))
    // No page opens here, so the wait is for the request itself; settling afterwards gives the
    // page time to handle the answer.
    await until(() => harness.requests('/api/call/create1v1').length === 1, 'the call')
    await settle()
    expect(currentLoading()).toBeNull()
    expect(harness.routes()).toEqual([LANDING])
    expect(calls).toHaveLength(0)
  })
})
