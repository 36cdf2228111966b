/*
 * Checks the seller's customer list: paging, refresh, failure, the texts of a row and where its
 * taps lead. Where a test needs known customers, serve answers the list request with cards cut by
 * offset and limit, and it is called after boot but before the page opens, because opening asks
 * for the first page. The footer shows the state of the list (loading, more to come, or finished),
 * so tests wait on it before they go on. The recorded offsets then prove which pages were asked
 * for and in what order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { boot, harness, settle, until } from '../harness'
import { standInServer } from '../../demo/node'
import { settings } from '@/app/settings'

const api = (path: string) => `${settings.apiBase}${path}`
const win = () => harness.topWindow()!
const q = (sel: string) => win().querySelector<HTMLElement>(sel)
const all = (sel: string) => [...win().querySelectorAll<HTMLElement>(sel)]
const text = (el: Element | null | undefined) => el?.textContent?.trim() ?? ''
/** An element's colour as rgb(), however the style was written. */
function colour(el: Element | null) {
  const c = (el as HTMLElement | null)?.style.color ?? ''
  // Converts six-digit hex only, for example #22ac38 to rgb(34, 172, 56); anything else passes
  // unchanged.
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(c)
  return hex
    ? `rgb(${hex
        .slice(1)
        .map((h) => parseInt(h, 16))
        .join(', ')})`
    : c
}
const footer = () => text(q('.shop-sales__footer'))
/** The ids of the rows shown, and those of the first page of ten after a refresh. */
const rowIds = () => all('.shop-sales__row').map((r) => r.dataset.id)
const FIRST_PAGE_IDS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10']
/**
 * Query values are text, so offsets compare with '10' and not 10. The length of the list also
 * tells how many pages were requested.
 */
const offsets = () => harness.requests('/api/sales/clientlist').map((r) => r.query.offset)
async function tap(el: Element | null | undefined) {
  if (!(el instanceof HTMLElement)) throw new Error(`nothing to tap on ${harness.topRoute()}`)
  el.click()
  await settle()
}
/** A scroll report; the test document measures nothing, so it reads as the end of the list. */
async function scrollToEnd() {
  q('.em-scroller')!.dispatchEvent(new Event('scroll'))
  await settle()
}

type Card = Record<string, unknown>
/**
 * `over` is spread last and wins over the defaults. By default a customer has no birthday, no
 * coins and an onlinetime of 0, which the page treats as never online.
 */
const card = (id: number, over: Card = {}): Card => ({
  id,
  avatar: `/demo-img/avatar/${id}.svg`,
  nickname: `客户${id}`,
  gender: 1,
  birthday: '',
  career: '设计师',
  isonline: false,
  onlinetime: 0,
  coin: 0,
  ...over,
})

/** The customer list answers with `total` cards, or with `rows` as given. */
function serve(total: number, rows?: Card[]) {
  // Handlers added with use are tried before the earlier ones, so this answer replaces the demo
  // service's own list.
  standInServer.use(
    http.get(api('/api/sales/clientlist'), ({ request }) => {
      const u = new URL(request.url)
      const offset = Number(u.searchParams.get('offset'))
      const limit = Number(u.searchParams.get('limit'))
      // Once `rows` is given, `total` is ignored: serve(0, rows) with three rows reports a total
      // of 3. Without it, 25 cards cut at offset 20 with limit 10 leave the last 5.
      const all = rows ?? Array.from({ length: total }, (_, i) => card(i + 1))
      return HttpResponse.json({
        code: 1,
        rows: all.slice(offset, offset + limit),
        total: rows ? rows.length : total,
      })
    }),
  )
}

async function open(user = 1) {
  await boot({ user })
  await harness.open('/pages/shop/sales')
  // Waits only for loading to end, so it accepts both a list with more pages and a finished one.
  await until(() => footer() !== '正在加载...', 'the first page')
}

afterEach(() => vi.useRealTimers())

describe("the seller's customers", () => {
  it('pages by 10: a total of 25 brings 10, 10 and 5, then "没有更多了"; a refresh pages again', async () => {
    await boot({ user: 1 })
    serve(25)
    await harness.open('/pages/shop/sales')
    await until(() => footer() === '上拉加载更多', 'the first page')
    expect(text(q('.em-header__title'))).toBe('找客户')
    expect(all('.shop-sales__row')).toHaveLength(10)
    await scrollToEnd()
    expect(all('.shop-sales__row')).toHaveLength(20)
    await scrollToEnd()
    expect(all('.shop-sales__row')).toHaveLength(25)
    expect(footer()).toBe('没有更多了')
    // A scroll after the end must send nothing: the offsets stay at three.
    await scrollToEnd()
    expect(offsets()).toEqual(['0', '10', '20'])
    expect(harness.requests('/api/sales/clientlist').every((r) => r.query.limit === '10')).toBe(true)

    await tap(q('.shop-sales__refresh'))
    // A refresh starts again at offset 0 and replaces the rows, leaving 10 and not 35. The next
    // page is then 10, not 30.
    expect(offsets()).toEqual(['0', '10', '20', '0'])
    expect(rowIds()).toEqual(FIRST_PAGE_IDS)
    expect(footer()).toBe('上拉加载更多')
    await scrollToEnd()
    expect(offsets().at(-1)).toBe('10')
  })

  it('with a total of 0 the first reply ends the list', async () => {
    await boot({ user: 1 })
    serve(0)
    await harness.open('/pages/shop/sales')
    await until(() => footer() === '没有更多了', 'the end')
    expect(all('.shop-sales__row')).toEqual([])
  })

  it('a refresh drops the reply of a page asked for before it', async () => {
    await boot({ user: 1 })
    serve(25)
    await harness.open('/pages/shop/sales')
    await until(() => footer() === '上拉加载更多', 'the first page')
    // The Promise executor runs at once, so release is set before it is called; the `!` only tells
    // the compiler so.
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    // `once` holds back just the next request. The refresh that follows falls through to the
    // handler from serve and is answered first.
    standInServer.use(
      http.get(
        api('/api/sales/clientlist'),
        async () => {
          await held
          return HttpResponse.json({ code: 1, rows: [card(99)], total: 25 })
        },
        { once: true },
      ),
    )
    await scrollToEnd()
    expect(footer()).toBe('正在加载...')
    await tap(q('.shop-sales__refresh'))
    // The old reply arrives after the refreshed list. If it were accepted, card 99 would show up
    // among the rows.
    release()
    await settle()
    expect(rowIds()).toEqual(FIRST_PAGE_IDS)
    expect(footer()).toBe('上拉加载更多')
  })

  it('a failed page leaves the list and says "正在加载..." until a refresh', async () => {
    await boot({ user: 1 })
    serve(25)
    await harness.open('/pages/shop/sales')
    await until(() => footer() === '上拉加载更多', 'the first page')
    standInServer.use(http.get(api('/api/sales/clientlist'), () => HttpResponse.error(), { once: true }))
    // The first scroll meets the failure; the second must not ask again, so the offsets stay at 0
    // and 10.
    await scrollToEnd()
    await scrollToEnd()
    expect([all('.shop-sales__row').length, footer(), offsets()]).toEqual([10, '正在加载...', ['0', '10']])
    expect(harness.toasts()).toEqual([])
    await tap(q('.shop-sales__refresh'))
    expect(footer()).toBe('上拉加载更多')
  })

  it('writes the last time online relative to a fixed clock', async () => {
    const now = new Date(2025, 5, 18, 15, 30, 0)
    // onlinetime is in seconds while getTime gives milliseconds, hence the division. Months count
    // from 0, so 2 is March.
    const at = (...p: [number, number, number, number, number]) => new Date(...p).getTime() / 1000
    const secondsAgo = (s: number) => now.getTime() / 1000 - s
    // Together the cases fix the rounding and padding: 125 seconds gives 2 whole minutes, hours
    // and months have no leading zero, but minutes and days do (9:05, 3月07日). The year appears
    // only when it differs from the current one.
    const cases: [number, string][] = [
      [secondsAgo(30), '刚刚'],
      [secondsAgo(125), '2分钟前'],
      [at(2025, 5, 18, 9, 5), '今天 9:05'],
      [at(2025, 5, 17, 23, 40), '昨天 23:40'],
      [at(2025, 2, 7, 9, 5), '3月07日'],
      [at(2023, 2, 7, 9, 5), '2023年3月07日 9:05'],
    ]
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(now)
    await boot({ user: 1 })
    serve(
      0,
      cases.map(([onlinetime], i) => card(i + 1, { onlinetime })),
    )
    await harness.open('/pages/shop/sales')
    await until(() => footer() === '没有更多了', 'the list')
    // Reads textContent untrimmed, unlike text(). The form with month and day alone ends in a
    // blank that the table above leaves out, so it is added here.
    expect(all('.shop-sales__online').map((el) => el.textContent)).toEqual(
      cases.map(([, t]) => `离线时间:${t === '3月07日' ? '3月07日 ' : t}`),
    )
  })

  it('shows age, occupation, online state and coins as the viewer may see them', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // On 18 June 2025 someone born on 19 June 1990 is still 34, and someone born on 18 June is
    // already 35.
    vi.setSystemTime(new Date(2025, 5, 18, 12, 0, 0))
    const rows = [
      card(1, { birthday: '', career: '程序员', isonline: true, onlinetime: 1700000000, coin: 50 }),
      card(2, { birthday: '1990-06-19', gender: 2, nickname: '<b>小美</b>', career: '<i>教师</i>', coin: 0 }),
      card(3, { birthday: '1990-06-18', gender: 0 }),
    ]
    await boot({ user: 1 })
    serve(0, rows)
    await harness.open('/pages/shop/sales')
    await until(() => footer() === '没有更多了', 'the list')
    const row = (id: string) => q(`.shop-sales__row[data-id="${id}"]`)!
    const line = (id: string, sel: string) => text(row(id).querySelector(sel))
    // An empty birthday drops the number but keeps the unit 岁.
    expect(line('1', '.shop-sales__career')).toBe('岁 | 职业:程序员')
    expect(line('1', '.shop-sales__online')).toBe('当前在线')
    expect(colour(row('1').querySelector('.shop-sales__online'))).toBe('rgb(34, 172, 56)')
    expect(line('1', '.shop-sales__coin')).toBe('剩余金币:50')
    // a day before the birthday: one year less
    expect(line('2', '.shop-sales__career')).toBe('34岁 | 职业:<i>教师</i>')
    expect(line('2', '.shop-sales__nickname')).toBe('<b>小美</b>')
    // The tags in the nickname and occupation must stay plain text, so no b or i element may exist
    // in the row.
    expect(row('2').querySelector('b, i')).toBeNull()
    // A balance of 0 hides the coin line even from a viewer who may see coins.
    expect(row('2').querySelector('.shop-sales__coin')).toBeNull()
    // on the birthday itself, never online: no online line
    expect(line('3', '.shop-sales__career')).toBe('35岁 | 职业:设计师')
    expect(row('3').querySelector('.shop-sales__online')).toBeNull()
    const genders = all('.shop-sales__gender').map((g) => [g.dataset.gender, colour(g)])
    // Gender 0 is shown like 1, as male; of the three values here only 2 gives female.
    expect(genders).toEqual([
      ['male', 'rgb(16, 174, 255)'],
      ['female', 'rgb(243, 126, 125)'],
      ['male', 'rgb(16, 174, 255)'],
    ])

    // a viewer who is no verified member sees no coins at all
    await boot({ user: 3 })
    serve(0, rows)
    await harness.open('/pages/shop/sales')
    await until(() => footer() === '没有更多了', 'the list')
    expect(all('.shop-sales__coin')).toEqual([])
  })

  it('"私聊" opens the conversation room, a row the home page; a failed room shows nothing', async () => {
    await open()
    const first = all('.shop-sales__row')[0]
    const id = first.dataset.id!
    await tap(first.querySelector('.shop-sales__user'))
    expect([harness.topRoute(), harness.top()!.query]).toEqual(['pages/user/index', { id }])
    await harness.back()
    // Fails one request only, so the second tap on the same button reaches the usual handler and
    // opens the room. Both attempts must carry the row's id as fid.
    standInServer.use(http.get(api('/api/Chat/createroom1v1'), () => HttpResponse.error(), { once: true }))
    await tap(all('.shop-sales__row')[0].querySelector('.shop-sales__chat'))
    expect([harness.topRoute(), harness.toasts()]).toEqual(['pages/shop/sales', []])
    await tap(all('.shop-sales__row')[0].querySelector('.shop-sales__chat'))
    await until(() => harness.topRoute() === 'pages/chat/message', 'the conversation')
    expect(harness.requests('/api/Chat/createroom1v1').map((r) => r.query.fid)).toEqual([id, id])
    expect(harness.top()!.query.id).toMatch(/^\d+$/)
  })

  it('the refresh glyph turns 1080° over 3000 ms and snaps back in 10 ms', async () => {
    await open()
    // The page opens on real timers. The fakes must be in place before the tap, or the timer that
    // ends the turn would not follow advance.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const glyph = () => q('.shop-sales__refresh-icon')!.style
    await tap(q('.shop-sales__refresh'))
    expect([glyph().transform, glyph().transition]).toEqual(['rotate(1080deg)', 'transform 3000ms linear'])
    await harness.advance(2999)
    expect(glyph().transform).toBe('rotate(1080deg)')
    await harness.advance(1)
    // The glyph has to return to 0° because a second tap that set 1080° over 1080° would show no
    // movement.
    expect([glyph().transform, glyph().transition]).toEqual(['rotate(0deg)', 'transform 10ms linear'])
  })
})
