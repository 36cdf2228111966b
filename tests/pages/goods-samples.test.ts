/*
 * Drives the category, favourites, history and hot goods pages inside a booted app and checks what
 * they draw, request and open. A test that watches or replaces an $api method sets its spy before
 * open(), because the pages load their data as they open. After that it waits with until() for
 * rows to appear, acts through DOM events, lets the app settle, and reads the top window, the
 * toast log or the current address.
 */
import { describe, expect, it, vi } from 'vitest'
import { boot, harness, settle, until } from '../harness'
import { $api } from '@/app/samples'
import { setDeviceProfile } from '@/runtime/device/system'
import { currentLoading } from '@/runtime/device/loading'
import { toastLog } from '@/runtime/device/toast'

/**
 * Looked up afresh on every call, because a click on goods puts another page on top.
 */
const win = () => harness.topWindow()!
const all = (sel: string) => [...win().querySelectorAll<HTMLElement>(sel)]
const text = (sel: string) => win().querySelector(sel)!.textContent!.trim()

/**
 * Fixes the window width before the page opens, so sizes worked out from it come out the same on
 * any machine.
 */
async function open(url: string) {
  await boot({ user: 1, platform: 'android' })
  setDeviceProfile({ windowWidth: 375 })
  await harness.open(url)
}

/**
 * Sets the position before sending the event, so a handler that reads scrollTop sees the new
 * value. A position of 0 still brings the next page in the category test, because the test
 * document has no layout and the end of the list counts as reached.
 */
async function scroll(px: number) {
  const box = win().querySelector<HTMLElement>('.em-scroller')!
  box.scrollTop = px
  box.dispatchEvent(new Event('scroll'))
  await settle()
}

describe('category', () => {
  it('asks pages 1, 2, 3 of 20 and stops once the items reach the total', async () => {
    const asked = vi.spyOn($api, 'getGoodsList')
    await open('/pages/category/category')
    await until(() => all('.category-page__cell').length === 20, 'the first page')
    expect(text('.list-footer')).toBe('上拉加载更多')
    await scroll(0)
    await until(() => all('.category-page__cell').length === 40, 'the second page')
    await scroll(0)
    await until(() => text('.list-footer') === '没有更多了', 'the end')
    // A scroll after the end must leave the recorded calls at three: pages of 20, 20 and 6 items
    // make up the 46.
    await scroll(0)
    expect(asked.mock.calls.map(([p]) => p)).toEqual([
      { pageIndex: 1, pageSize: 20 },
      { pageIndex: 2, pageSize: 20 },
      { pageIndex: 3, pageSize: 20 },
    ])
    expect(all('.category-page__cell')).toHaveLength(46)
    expect(all('.category-page__price')[0].textContent!.trim()).toBe('￥1299.00')
  })

  it('a first page that holds them all ends at once', async () => {
    // One item with a total of 1 completes the list on page 1, so the end shows without a scroll.
    // The price 9.9 also checks the padding to two decimals.
    vi.spyOn($api, 'getGoodsList').mockResolvedValue({
      data: [{ id: 1, image: '', title: '桌', price: 9.9 }],
      total: 1,
    })
    await open('/pages/category/category')
    await until(() => text('.list-footer') === '没有更多了', 'the end')
    expect(all('.category-page__price').map((p) => p.textContent!.trim())).toEqual(['￥9.90'])
  })

  it('the title bar fades in over half the head picture, (0.68 × 375 + 24) / 2 px', async () => {
    await open('/pages/category/category')
    const bar = () => win().querySelector<HTMLElement>('.em-header')!
    const layer = () => bar().querySelector<HTMLElement>('.em-header__layer')!.style.opacity
    // 0.68 × 375 is 255, plus 24 is 279, and half of that is 139.5. So 69.75 is halfway through
    // the fade and has no shadow yet, while 139.5 completes it.
    await scroll(69.75)
    expect([layer(), bar().style.boxShadow]).toEqual(['0.5', 'none'])
    await scroll(139.5)
    expect([layer(), bar().style.boxShadow]).toEqual(['1', '0 0 4px #E0E0E0'])
  })
})

describe('favourites and history', () => {
  it('favourites: rows with two-decimal prices open the goods; the field only tells what was typed', async () => {
    await open('/pages/favorite/favorite')
    await until(() => all('.sample-goods-row').length > 0, 'the rows')
    const rows = all('.sample-goods-row')
    expect(rows).toHaveLength(5)
    expect(rows[0].querySelector('.sample-goods-row__price')!.textContent!.trim()).toBe('￥1580.00')
    const input = win().querySelector<HTMLInputElement>('.em-search__input')!
    input.value = '沙发'
    // Assigning value fires no event, so the input event is sent by hand to let the field take in
    // the text.
    input.dispatchEvent(new Event('input'))
    win().querySelector<HTMLElement>('.em-search__btn--search')!.click()
    input.value = ''
    input.dispatchEvent(new Event('input'))
    win().querySelector<HTMLElement>('.em-search__btn--search')!.click()
    await settle()
    // Two clicks leave one toast, because a search with the field emptied says nothing.
    expect(toastLog.map((t) => [t.title, t.icon])).toEqual([['搜索：沙发', 'none']])
    expect(all('.sample-goods-row')).toHaveLength(5)
    rows[0].click()
    await settle()
    expect(harness.top()?.url).toBe('/pages/goods/goods?id=1004')
  })

  it('history: the same day of two years is one group, groups in the order of their first item', async () => {
    const item = (id: number, browseTime: string) => ({
      id,
      image: '',
      title: `商品${id}`,
      price: 1,
      browseTime,
    })
    // Items 1 and 3 share a day but are not neighbours, so grouping has to look past adjacent
    // items. Item 4 has no readable date and lands in a group with a blank day.
    vi.spyOn($api, 'getHistoryList').mockResolvedValue({
      data: [
        item(1, '2024-01-05 10:00'),
        item(2, '2024-03-07'),
        item(3, '2023-01-05 08:30'),
        item(4, '不是时间'),
      ],
    })
    await open('/pages/history/history')
    await until(() => all('.history-page__group').length > 0, 'the groups')
    // The fallback to '' makes a group without a day element compare the same as one whose day is
    // blank.
    const groups = all('.history-page__group').map((g) => [
      g.querySelector('.history-page__day')?.textContent!.trim() ?? '',
      [...g.querySelectorAll('.sample-goods-row__title')].map((t) => t.textContent!.trim()),
    ])
    expect(groups).toEqual([
      ['1月5日', ['商品1', '商品3']],
      ['3月7日', ['商品2']],
      ['', ['商品4']],
    ])
    expect(text('.history-page__end')).toBe('仅展示近30天的记录哦~')
  })
})

describe('hot goods', () => {
  it('loads under "加载中...", and the card strip follows the page swiped to', async () => {
    // the list held back until it has been seen loading, whatever the machine's pace
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    // Taken before the spy replaces it, so the delayed call still delivers the real sample list.
    const list = $api.getHotList
    vi.spyOn($api, 'getHotList').mockImplementationOnce(() => held.then(list))
    await open('/pages/hot/hot')
    expect(currentLoading()?.title).toBe('加载中...')
    release()
    await until(() => all('.hot-page__card').length === 5, 'the cards')
    expect(currentLoading()).toBeNull()
    const swiper = win().querySelector('.em-swiper')!
    // A swipe runs 200 px to the left and settles before the next one starts, so two of them lead
    // from the first card to the third.
    for (let i = 0; i < 2; i++) {
      const ev = (type: string, x: number) =>
        new PointerEvent(type, { clientX: x, pointerType: 'touch', bubbles: true })
      swiper.dispatchEvent(ev('pointerdown', 300))
      swiper.dispatchEvent(ev('pointermove', 100))
      swiper.dispatchEvent(ev('pointerup', 100))
      await settle()
    }
    // two cards of 275 px and two gaps of 20 px
    expect(win().querySelector<HTMLElement>('.hot-page__strip')!.style.transform).toBe('translateX(-590px)')
    expect(all('.hot-page__card-title')[0].textContent!.trim()).toBe('简约布艺三人沙发'.repeat(3))
    // Index 2 is the card in view after the two swipes.
    all('.hot-page__card-info')[2].click()
    await settle()
    expect(harness.top()?.url).toBe('/pages/goods/goods?id=1009')
  })
})
