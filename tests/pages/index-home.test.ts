/*
 * Checks the home tab in the booted app: how it pages recommended goods, recovers from a failed
 * page, and draws its banners, title bar and links. The tab sends its first requests while the app
 * starts, so mock handlers must be in place before boot. harness.requests() then shows the goods
 * requests made after the start, which is why most paging checks expect offsets from 15 on. The
 * test that needs the first request as well records it through bootRecording().
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { http, HttpResponse } from 'msw'
import { boot, harness, settle } from '../harness'
import { standInServer } from '../../demo/node'
import { settings } from '@/app/settings'

const api = (p: string) => `${settings.apiBase}${p}`
/**
 * Queried on each call and limited to the home tab, so rows and footers elsewhere in the window
 * are not picked up.
 */
const home = () => harness.topWindow()!.querySelector<HTMLElement>('.home-tab')!
const footer = () => home().querySelector('.home-tab__footer')!.textContent!.trim()
const rows = () => [...home().querySelectorAll<HTMLElement>('.home-tab__goods')]
const offsets = () => harness.requests('/api/shop/shoplist').map((r) => r.query.offset)

/** Boots and keeps the goods requests the home tab sent while the app started. */
async function bootRecording() {
  const atStart: Record<string, string>[] = []
  const seen = ({ request }: { request: Request }) => {
    const url = new URL(request.url)
    // Other start requests, such as the banner configuration, pass by unrecorded.
    if (url.pathname === '/api/shop/shoplist') atStart.push(Object.fromEntries(url.searchParams))
  }
  standInServer.events.on('request:start', seen)
  try {
    await boot({ user: 1 })
  } finally {
    standInServer.events.removeListener('request:start', seen)
  }
  return atStart
}

/** A scroll report from the home tab's scroller; the test document measures nothing, so it reads as the end. */
async function scrollToEnd() {
  home().querySelector('.em-scroller')!.dispatchEvent(new Event('scroll'))
  await settle()
}

/** Recommended goods of the given number in all, served a page at a time. */
function serveGoods(total: number, fail: (offset: number) => boolean = () => false) {
  const all = Array.from({ length: total }, (_, i) => ({
    id: i + 1,
    name: `推荐商品${i + 1}`,
    pic: `${settings.apiBase}/demo-img/goods/${(i % 38) + 1}.svg`,
    price: '99.00',
    text: i % 2 ? '' : '新品',
  }))
  standInServer.use(
    http.get(api('/api/shop/shoplist'), ({ request }) => {
      const q = new URL(request.url).searchParams
      const offset = Number(q.get('offset'))
      if (fail(offset)) return HttpResponse.error()
      const limit = Number(q.get('limit'))
      // A slice past the end is just shorter: with 40 goods, offset 30 gives 10 rows. The total
      // goes with every page so the tab can tell when to stop.
      return HttpResponse.json({
        code: 1,
        msg: 'ok',
        rows: all.slice(offset, offset + limit),
        total,
        data: null,
      })
    }),
  )
}

describe('home tab goods', () => {
  it('asks 15 recommended goods at a time, offsets 0, 15, 30, and stops at the total', async () => {
    serveGoods(40)
    const atStart = await bootRecording()
    expect(rows()).toHaveLength(15)
    expect(footer()).toBe('上拉加载更多')
    await scrollToEnd()
    await scrollToEnd()
    expect(rows()).toHaveLength(40)
    expect(footer()).toBe('更多敬请期待...')
    await scrollToEnd()
    // Joins the request made during the start with the later ones to show the whole sequence
    // without gaps or repeats.
    const seen = [...atStart, ...harness.requests('/api/shop/shoplist').map((r) => r.query)]
    expect(seen).toEqual([
      { limit: '15', offset: '0', ishot: '2' },
      { limit: '15', offset: '15', ishot: '2' },
      { limit: '15', offset: '30', ishot: '2' },
    ])
  })

  it('sends one request for scroll reports that come while a page is on its way', async () => {
    serveGoods(40)
    await boot({ user: 1 })
    const scroller = home().querySelector('.em-scroller')!
    scroller.dispatchEvent(new Event('scroll'))
    // One tick is enough to draw the loading text while the answer is still out. settle() here
    // would let the page finish, and the second scroll would no longer overlap it.
    await nextTick()
    expect(footer()).toBe('正在加载...')
    scroller.dispatchEvent(new Event('scroll'))
    await settle()
    expect(offsets()).toEqual(['15'])
  })

  it('after a failed page shows "上拉加载更多" again and asks for the same page at the next scroll', async () => {
    let failures = 1
    // Fails the first request for offset 15 and lets the repeat through, since the counter drops
    // from 1 to 0 after the first comparison.
    serveGoods(40, (offset) => offset === 15 && failures-- > 0)
    await boot({ user: 1 })
    await scrollToEnd()
    expect(footer()).toBe('上拉加载更多')
    expect(rows()).toHaveLength(15)
    await scrollToEnd()
    // The same offset twice shows that a failed page does not move the position on.
    expect(offsets()).toEqual(['15', '15'])
    expect(rows()).toHaveLength(30)
  })

  // The totals 0 and 15 are the edges: no rows at all, and a first page that exactly fills the
  // limit. In both, the later scroll must send nothing.
  it.each([
    ['no goods at all', 0, 0, '更多敬请期待...'],
    ['a first page that is the whole list', 15, 15, '更多敬请期待...'],
  ])('ends at once for %s', async (_what, total, shown, text) => {
    serveGoods(total)
    await boot({ user: 1 })
    expect([rows().length, footer()]).toEqual([shown, text])
    await scrollToEnd()
    expect(offsets()).toEqual([])
  })

  it('moves on to the next offset after an empty page short of the total', async () => {
    let call = 0
    standInServer.use(
      http.get(api('/api/shop/shoplist'), () =>
        HttpResponse.json({ code: 1, rows: [], total: call++ ? 0 : 30, data: null }),
      ),
    )
    await boot({ user: 1 })
    await scrollToEnd()
    // With no rows held, an offset taken from the row count would be 0 again. 15 shows that the
    // position moves by the page size.
    expect(offsets()).toEqual(['15'])
  })

  it('draws a row with its picture, name, tag and price, and opens the goods details', async () => {
    await boot({ user: 1 })
    const [first, second] = rows()
    expect(first.querySelector('img')!.getAttribute('src')).toBe(`${settings.apiBase}/demo-img/goods/1.svg`)
    expect(first.querySelector('.home-tab__goods-name')!.textContent).toBe('法式碎花雪纺连衣裙')
    expect(first.querySelector('.home-tab__goods-tag')!.textContent!.trim()).toBe('新品')
    expect(first.querySelector('.home-tab__goods-price')!.textContent).toBe('￥159.00')
    // An empty text must leave out the tag element altogether, so at least one seeded row has to
    // lack it.
    const untagged = rows().find((r) => !r.querySelector('.home-tab__goods-tag'))
    expect(untagged).toBeDefined()
    expect(second).toBeDefined()
    first.click()
    await settle()
    expect(harness.top()?.url).toBe('/pages/goods/goods?id=1')
  })
})

describe('home tab title bar, carousel and panel', () => {
  it('shows the served banners and opens a banner link as it comes', async () => {
    await boot({ user: 1 })
    // the track holds a copy of the last banner before the first
    const items = [...home().querySelectorAll<HTMLElement>('.banner-swiper__item')]
    // Five banners give five dots but seven items, because the track carries copies at its ends.
    // Index 1 is therefore the first banner proper.
    expect(items).toHaveLength(7)
    expect(home().querySelectorAll('.banner-swiper__dot')).toHaveLength(5)
    expect(items[1].querySelector('img')!.getAttribute('src')).toBe(
      `${settings.apiBase}/demo-img/banner/1.svg`,
    )
    items[1].click()
    await settle()
    expect(harness.top()?.url).toBe('/pages/goods/goods?id=1')
  })

  it.each([
    ['no banner list', {}],
    ['an empty banner list', { banner: [] }],
  ])('with %s draws an empty carousel and still the goods', async (_what, data) => {
    // Replaces just the configuration answer; the goods still come from the seeded handler, which
    // shows that missing banners do not hold up the list.
    standInServer.use(http.get(api('/api/index/webconfig'), () => HttpResponse.json({ code: 1, data })))
    await boot({ user: 1 })
    expect(home().querySelectorAll('.banner-swiper__item')).toHaveLength(0)
    expect(rows()).toHaveLength(15)
  })

  // Both ways in lead to the same address without any search text. The title bar has a single
  // button, so the left one is the search.
  it.each([
    ['the search button', '.em-header__btn--left'],
    ['the "推荐" header', '.home-tab__panel-header'],
  ])('opens the goods search from %s', async (_what, selector) => {
    await boot({ user: 1 })
    expect(home().querySelector('.em-header__title')!.textContent).toBe('Oxbrin')
    expect(home().querySelectorAll('.em-header__btn')).toHaveLength(1)
    home().querySelector<HTMLElement>(selector)!.click()
    await settle()
    expect(harness.top()?.url).toBe('/pages/goods/search')
  })
})
