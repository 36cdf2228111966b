/*
 * Checks the goods search page and the keyword list against a mock HTTP server, from the query
 * parameters sent to the rows and footer drawn. The local open() boots the app, opens a page and
 * returns once the footer has left its loading text, so tests start with the first page settled.
 * Scrolling and searching then go through DOM events, and asked() reads back the recorded queries.
 * Tests that need a failed or slow page put a handler in front of the seeded ones.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { boot, harness, settle, until } from '../harness'
import { standInServer } from '../../demo/node'
import { settings } from '@/app/settings'

/**
 * The mock handlers match on the full address, so the path needs the same base the app puts in
 * front of it.
 */
const api = (p: string) => `${settings.apiBase}${p}`
const win = () => harness.topWindow()!
const footer = () => win().querySelector('.list-footer')!.textContent!.trim()
const rows = () => [...win().querySelectorAll<HTMLElement>('.goods-search__row')]
/**
 * Query values come back as strings in the order the requests were made, which is why offsets are
 * compared with '0' and '15'.
 */
const asked = (path: string) => harness.requests(path).map((r) => r.query)

/** A scroll report; the test document measures nothing, so it reads as the end of the list. */
async function scrollToEnd() {
  win().querySelector('.em-scroller')!.dispatchEvent(new Event('scroll'))
  await settle()
}

/**
 * Types and then clicks; the input event has to come first, or the page would search with the text
 * it had before. It works on the keyword list too, which has the same search field.
 */
async function search(text: string) {
  const input = win().querySelector<HTMLInputElement>('.em-search__input')!
  input.value = text
  input.dispatchEvent(new Event('input'))
  win().querySelector<HTMLElement>('.em-search__btn--search')!.click()
  await settle()
}

async function open(url: string, user: number | null = 1) {
  await boot({ user })
  await harness.open(url)
  await until(() => footer() !== '正在加载...', 'the first page')
}

describe('goods search', () => {
  it('pages the seeded goods 15 at a time, then ends with "暂无更多..." and asks no more', async () => {
    await open('/pages/goods/search')
    expect(rows()).toHaveLength(15)
    expect(footer()).toBe('上拉加载更多')
    await scrollToEnd()
    await scrollToEnd()
    // The 38 goods arrive as 15, 15 and 8, so two scrolls after the first page reach the end.
    expect(rows()).toHaveLength(38)
    expect(footer()).toBe('暂无更多...')
    await scrollToEnd()
    const queries = asked('/api/shop/shoplist')
    expect(queries.map((q) => q.offset)).toEqual(['0', '15', '30'])
    // the parameters in the order the service reads them; no pid means all
    expect(Object.entries(queries[0])).toEqual([
      ['filterIndex', '0'],
      ['priceOrder', '0'],
      ['limit', '15'],
      ['offset', '0'],
      ['keytext', ''],
      ['pid', '全部'],
    ])
  })

  it('searches the text it was opened with, draws rows as text and opens the goods', async () => {
    // The page takes its text from a parameter spelled keyworld, so links to it must use that
    // spelling.
    await open(`/pages/goods/search?keyworld=${encodeURIComponent('T恤')}&pid=2`)
    expect(asked('/api/shop/shoplist')[0]).toMatchObject({ keytext: 'T恤', pid: '2' })
    expect(win().querySelector<HTMLInputElement>('.em-search__input')!.value).toBe('T恤')
    expect(rows().map((r) => r.querySelector('.goods-search__name')!.textContent)).toEqual([
      '纯棉宽松圆领白T恤',
      '速干运动T恤 男',
    ])
    const row = rows()[0]
    expect(row.querySelector('.goods-search__tag')!.textContent!.trim()).toBe('包邮')
    expect(row.querySelector('.goods-search__price')!.textContent).toBe('￥49.00')
    row.click()
    await settle()
    expect(harness.top()?.url).toBe('/pages/goods/goods?id=2')
  })

  it('a search that finds nothing shows no panel; an empty search asks nothing', async () => {
    await open('/pages/goods/search')
    await search('没有这种东西')
    expect(win().querySelector('.goods-search__panel')).toBeNull()
    expect(footer()).toBe('暂无更多...')
    // Drops the requests of the first page and the first search, so whatever is left would come
    // from the empty search.
    harness.clearRequests()
    await search('')
    expect(asked('/api/shop/shoplist')).toEqual([])
  })

  it('a failed page goes back to "上拉加载更多" and the next scroll asks for it again', async () => {
    let failures = 1
    await open('/pages/goods/search')
    standInServer.use(
      http.get(api('/api/shop/shoplist'), ({ request }) =>
        new URL(request.url).searchParams.get('offset') === '15' && failures-- > 0
          ? HttpResponse.error()
          : undefined,
      ),
    )
    await scrollToEnd()
    expect([rows().length, footer()]).toEqual([15, '上拉加载更多'])
    expect(harness.toasts()).toEqual([])
    await scrollToEnd()
    // The offset must not advance on a failure, or goods 16 to 30 would be skipped.
    expect(asked('/api/shop/shoplist').map((q) => q.offset)).toEqual(['0', '15', '15'])
    expect(rows()).toHaveLength(30)
  })

  it('a page of the old search that comes after a new search is dropped', async () => {
    await open('/pages/goods/search')
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    standInServer.use(
      http.get(api('/api/shop/shoplist'), async ({ request }) => {
        // Holds back the second page of the old search; the new search starts at offset 0 and
        // passes straight through.
        if (new URL(request.url).searchParams.get('offset') === '15') await held
        return undefined
      }),
    )
    // Not awaited, because its answer must still be pending when the new search starts.
    void scrollToEnd()
    await settle()
    await search('鞋')
    release()
    await settle()
    const names = rows().map((r) => r.querySelector('.goods-search__name')!.textContent!)
    // Needed beside the next check, because every() is true for an empty list.
    expect(names.length).toBeGreaterThan(0)
    expect(names.every((n) => n.includes('鞋'))).toBe(true)
  })
})

describe('keyword list', () => {
  const chips = () => [...win().querySelectorAll<HTMLElement>('.keyword-history__chip')]

  it('lists 80 words at a time under "大家在搜", and a word opens the home page of who searched', async () => {
    await open('/pages/search/keyword-history')
    expect(win().querySelector('.keyword-history__heading')!.textContent).toBe('大家在搜')
    expect(chips()).toHaveLength(80)
    // A full page of 80 leaves 15 of the 95 words for the second request.
    await scrollToEnd()
    expect(chips()).toHaveLength(95)
    expect(footer()).toBe('暂无更多...')
    expect(asked('/api/Searchhistory/index').map((q) => [q.limit, q.offset])).toEqual([
      ['80', '0'],
      ['80', '80'],
    ])
    const first = chips()[0]
    expect(first.querySelector('img')!.getAttribute('src')).toBe(`${settings.imgUrl}/demo-img/avatar/1.svg`)
    first.click()
    await settle()
    expect(harness.top()?.url).toBe('/pages/user/index?id=1')
  })

  it('a goods search of a member joins the list; a word that matches nothing keeps the heading', async () => {
    await open('/pages/goods/search')
    await search('羊毛大衣')
    // Goes through the harness because the local open() would boot the app again after the search.
    await harness.open('/pages/search/keyword-history')
    await until(() => chips().length > 0, 'the words')
    expect(chips()[0].textContent).toContain('羊毛大衣')
    await search('没人搜过')
    expect([chips().length, footer()]).toEqual([0, '暂无更多...'])
    expect(win().querySelector('.keyword-history__heading')).not.toBeNull()
  })
})
