import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { boot, harness, settle } from '../harness'
import { standInServer } from '../../demo/node'
import { settings } from '@/app/settings'
import { toastLog } from '@/runtime/device/toast'

const ROUTE = 'pages/user/circle'
const api = (p: string) => `${settings.apiBase}${p}`

// the date titles are read on a phone set to China time
const zone = process.env.TZ
beforeAll(() => void (process.env.TZ = 'Asia/Shanghai'))
afterAll(() => void (process.env.TZ = zone))
// Only the 3 s test fakes the clock. Restoring it here keeps a failed run of that test from
// leaving frozen timers to the next one.
afterEach(() => vi.useRealTimers())

const win = () => harness.topWindow()!
const groups = () => [...win().querySelectorAll<HTMLElement>('.my-posts__group')]
const ids = () => groups().map((g) => Number(g.dataset.id))
/**
 * A missing element throws at the tap itself, so a wrong selector doesn't surface later as a
 * puzzling failed expectation.
 */
async function tap(el: Element | null | undefined) {
  if (!el) throw new Error('nothing to tap')
  ;(el as HTMLElement).click()
  await settle()
}
/**
 * Matches only an open card, so null means closed even if the element is still in the page.
 */
const confirmCard = () => win().querySelector<HTMLElement>('.em-confirm-popup[data-open="1"]')

/**
 * `fields` is spread last, so it wins over the defaults. A field given as undefined also replaces
 * its default, and JSON then drops the key: that is how a test sends a row without it.
 */
const row = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  createtimestamp: 1716170400,
  images: ['/demo-img/pic/a.svg'],
  videos: [],
  is_like: 0,
  like_count: 1,
  visits_count: 2,
  comment_count: 3,
  save_count: 4,
  ...fields,
})
function serveMine(rows: Record<string, unknown>[]) {
  standInServer.use(
    http.post(api('/api/circle/getlistmine'), () => HttpResponse.json({ code: 1, rows, total: rows.length })),
  )
}
async function openMine(rows?: Record<string, unknown>[]) {
  await boot({ user: 1 })
  if (rows) serveMine(rows)
  await harness.open(`/${ROUTE}`)
}

describe('my posts', () => {
  it("asks once for the first 10 of the user's own posts and draws them under their dates", async () => {
    await openMine()
    expect(harness.requests('/api/circle/getlistmine').map((r) => r.body)).toEqual([{ offset: 0, limit: 10 }])
    expect(ids()).toEqual([6, 1])
    expect(groups()[0].querySelectorAll('.post-tiles__tile')).toHaveLength(2)
  })

  it.each([
    [
      'an absent time is today',
      undefined,
      () => {
        // The table is built before `beforeAll` sets the zone, so the expected title is a function
        // that reads the date only when the test body calls it.
        const d = new Date()
        return `${String(d.getMonth() + 1).padStart(2, '0')}月${String(d.getDate()).padStart(2, '0')}日`
      },
    ],
    ['0 is Unix time 0 in China time', 0, () => '01月01日'],
    ['a time is its month and day', 1716170400, () => '05月20日'],
  ])('date title: %s', async (_what, createtimestamp, title) => {
    // 1716170400 is 02:00 UTC on 20 May 2024, which is 10:00 in China. 0 has to count as a real
    // time and not as an absent one, or its title would be today's date.
    await openMine([row(1, { createtimestamp })])
    expect(groups()[0].querySelector('.my-posts__date')!.textContent).toBe(title())
  })

  it('a post without counts shows the counters without numbers, and a post with text only no tiles', async () => {
    await openMine([
      row(1, { images: [], like_count: undefined, comment_count: undefined, save_count: undefined }),
    ])
    const counts = [...groups()[0].querySelectorAll('.my-posts__count')].map((c) => c.textContent)
    expect(counts).toEqual(['', '2', '', ''])
    expect(groups()[0].querySelectorAll('.post-tiles__tile')).toHaveLength(0)
  })

  it('deleting the third of five takes out exactly that one after the confirmation', async () => {
    await openMine([1, 2, 3, 4, 5].map((id) => row(id)))
    standInServer.use(http.post(api('/api/circle/delete'), () => HttpResponse.json({ code: 1, data: null })))
    await tap(groups()[2].querySelector('.my-posts__delete'))
    expect(confirmCard()!.querySelector('.em-confirm-popup__message-text')!.textContent).toBe('确定要删除吗?')
    await tap(confirmCard()!.querySelector('.em-confirm-popup__button'))
    expect(harness.requests('/api/circle/delete').map((r) => r.body)).toEqual([{ id: 3 }])
    // The list answer still holds all five rows, so post 3 can only be gone because the page took
    // it out itself.
    expect(ids()).toEqual([1, 2, 4, 5])
    expect(toastLog.at(-1)).toMatchObject({ title: '已删除', icon: 'none', duration: 2000 })
  })

  it('an unanswered question closes after 3 s and the post stays', async () => {
    await openMine()
    // The clock is faked after the page has opened but before the tap, so the card's closing timer
    // starts on fake time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    await tap(groups()[0].querySelector('.my-posts__delete'))
    await harness.advance(2999)
    expect(confirmCard()).not.toBeNull()
    await harness.advance(1)
    expect([confirmCard(), harness.requests('/api/circle/delete'), ids()]).toEqual([null, [], [6, 1]])
  })

  it('the service deletes the own post for good', async () => {
    await openMine()
    await tap(groups()[0].querySelector('.my-posts__delete'))
    await tap(confirmCard()!.querySelector('.em-confirm-popup__button'))
    await harness.back()
    await harness.open(`/${ROUTE}`)
    // Neither the list nor the delete is overridden here, so a fresh opening shows what the server
    // itself still holds.
    expect(ids()).toEqual([1])
  })

  it('the likes counter toggles the like; the other counters and the tiles open the post', async () => {
    await openMine()
    const likes = () => groups()[0].querySelector('.my-posts__likes')!
    const before = Number(likes().querySelector('.my-posts__count')!.textContent)
    await tap(likes())
    expect(harness.requests('/api/Like/setlike').map((r) => r.query)).toEqual([{ pid: '6', type: '0' }])
    expect(Number(likes().querySelector('.my-posts__count')!.textContent)).toBe(before + 1)
    await tap(groups()[0].querySelector('.my-posts__saves'))
    expect(harness.top()?.url).toBe('/pages/user/circle-details?id=6')
  })

  it('the search only says what was asked for', async () => {
    await openMine()
    const field = win().querySelector<HTMLInputElement>('.my-posts__bar input')!
    await tap(
      win().querySelector('.my-posts__bar .em-header-search__btn, .my-posts__bar button:last-of-type'),
    )
    expect(harness.toasts()).toEqual([])
    field.value = 'abc'
    // Setting `value` from code fires no event, so the input event has to be sent by hand before
    // Enter.
    field.dispatchEvent(new Event('input'))
    field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    await settle()
    expect(harness.toasts()).toEqual(['搜索：abc'])
    expect(ids()).toEqual([6, 1])
  })
})
