/*
 * Checks the tabbed order lists of the buyer and of the seller: which requests fill the tabs, how
 * a row is drawn, what its buttons do and how the tab bar and the swiper stay in step. All seven
 * tabs load when the page opens, and each holds its own copy of its orders. An action may update
 * one copy and leave another stale, so the helpers look rows up by tab as well as by id.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { boot, harness, settle } from '../harness'
import { findOrder } from '../../demo/db'
import { standInServer } from '../../demo/node'
import { settings } from '@/app/settings'

const win = () => harness.topWindow()!
const text = (el: Element | null | undefined) => el?.textContent?.trim() ?? ''
const tabs = () => [...win().querySelectorAll<HTMLElement>('.order-lists__tab')]
const currentTab = () => tabs().find((t) => t.dataset.current === '1')
const rowsOf = (tab: number) => [
  ...win().querySelectorAll<HTMLElement>(`.order-lists__list[data-tab="${tab}"] .order-row`),
]
const rowOf = (tab: number, id: number) => rowsOf(tab).find((r) => r.dataset.id === String(id))
/**
 * A missing row reads as an empty list, so a test that expects no buttons also has to establish
 * that the row exists.
 */
const buttons = (row: Element | undefined) =>
  [...(row?.querySelectorAll('.order-action-bar__btn') ?? [])].map(text)

async function tap(el: Element | null | undefined) {
  if (!(el instanceof HTMLElement)) throw new Error('nothing to tap')
  el.click()
  await settle()
}
// the card of the row's own popup, drawn over the window
const openCard = () => win().querySelector('.rt-popup[data-open] .em-confirm-popup__card')
const confirm = () => tap(openCard()?.querySelector('.em-confirm-popup__button'))
async function swipeLeft() {
  const el = win().querySelector('.em-swiper')!
  const ev = (type: string, x: number) =>
    new PointerEvent(type, { clientX: x, pointerType: 'touch', bubbles: true })
  el.dispatchEvent(ev('pointerdown', 300))
  el.dispatchEvent(ev('pointermove', 50))
  el.dispatchEvent(ev('pointerup', 50))
  await settle()
}

// Runs after a failed test too, so neither the spy on `scrollIntoView` nor the fake timers reach
// the next test.
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe("the buyer's order list", () => {
  it('asks his own purchases for every tab, closed ones included, and opens on "全部"', async () => {
    await boot({ user: 1 })
    await harness.open('/pages/order/order')
    // The first tab sends no `type` at all and the last one, index 6, sends 9, so a tab's index
    // can't simply be used as its type.
    expect(harness.requests('/api/shoporder/index').map((r) => r.query)).toEqual([
      { offset: '0', limit: '15' },
      ...['1', '2', '3', '4', '5', '9'].map((type) => ({ type, offset: '0', limit: '15' })),
    ])
    expect(harness.requests('/api/shop/order')).toEqual([])
    expect(tabs().map(text)).toEqual(['全部', '待付款', '待发货', '待收货', '已完成', '待售后', '已关闭'])
    expect(text(currentTab())).toBe('全部')
    // the closed tab holds the buyer's own closed order, with no buttons
    expect(rowsOf(6).map((r) => r.dataset.id)).toEqual(['10'])
    expect(text(rowsOf(6)[0].querySelector('.order-row__status'))).toBe('订单已关闭')
    expect(buttons(rowsOf(6)[0])).toEqual([])
  })

  it('draws number, label, goods and badge; a tap on the goods opens the detail', async () => {
    await boot({ user: 1 })
    await harness.open('/pages/order/order')
    const row = rowOf(0, 5)!
    expect(text(row.querySelector('.order-row__number'))).toBe(`订单#${findOrder(5)!.out_trade_no}`)
    expect(text(row.querySelector('.order-row__status'))).toBe('卖家已发货')
    expect(text(row.querySelector('.order-row__title'))).toBe('轻薄防晒衣 UPF50+')
    expect(text(row.querySelector('.order-row__price'))).toBe('￥89.00')
    expect(row.querySelector('.order-row__picture')!.getAttribute('src')).toBe(
      `${harness.store.config.imgUrl}/demo-img/goods/7.svg`,
    )
    expect(text(row.querySelector('.order-row__badge'))).toBe(findOrder(5)!.text)
    // goods without a tag show no badge
    expect(rowOf(0, 3)!.querySelector('.order-row__badge')).toBeNull()
    await tap(row.querySelector('.order-row__goods'))
    expect(harness.topRoute()).toBe('pages/order/detail')
    expect(harness.top()!.query).toEqual({ id: '5' })
  })

  it('a receipt confirmed in "待收货" hides that row; "全部" keeps its own copy until pulled', async () => {
    await boot({ user: 1 })
    await harness.open('/pages/order/order')
    await tap(tabs()[3])
    const row = rowOf(3, 5)
    await tap(row?.querySelector('[data-action="confirmReceipt"]'))
    expect(text(openCard()?.querySelector('.em-confirm-popup__message-text'))).toBe(
      '确认后不可撤回，确认收到货品了吗?',
    )
    await confirm()
    expect(harness.requests('/api/shoporder/qsorder').map((r) => [r.method, r.query])).toEqual([
      ['GET', { id: '5' }],
    ])
    expect(harness.toasts()).toContain('签收成功')
    // The row disappears from tab 3, but tab 0 holds a separate copy that still reads as shipped.
    // The demo order itself has moved to state 4, so the stale label belongs to the list and not
    // to the service.
    expect(rowOf(3, 5)).toBeUndefined()
    expect(text(rowOf(0, 5)?.querySelector('.order-row__status'))).toBe('卖家已发货')
    expect(findOrder(5)!.state).toBe(4)
  })

  it('a cancelled order reads "订单已关闭" and keeps its buttons until the list loads again', async () => {
    await boot({ user: 1 })
    await harness.open('/pages/order/order')
    const row = rowOf(1, 1)
    await tap(row?.querySelector('[data-action="cancelOrder"]'))
    await confirm()
    // The list cancels with a GET and the id in the query, whereas the detail page posts the id in
    // the body.
    expect(harness.requests('/api/shoporder/qxorder').map((r) => [r.method, r.query])).toEqual([
      ['GET', { id: '1' }],
    ])
    expect(harness.toasts()).toContain('已取消')
    // Unlike a confirmed receipt, a cancel leaves the row in its tab and changes the label. The
    // buttons still match the state the row was loaded with.
    expect(text(rowOf(1, 1)?.querySelector('.order-row__status'))).toBe('订单已关闭')
    expect(buttons(rowOf(1, 1))).toEqual(['取消订单', '去支付'])
  })

  it('the search only says what was asked', async () => {
    await boot({ user: 1 })
    await harness.open('/pages/order/order')
    // Drops the requests made by the load, so the empty list at the end speaks for the search
    // alone.
    harness.clearRequests()
    const field = win().querySelector<HTMLInputElement>('.shop-search-bar input')!
    const search = async (value: string) => {
      // Setting `value` from code fires no event, so `input` has to be sent by hand before Enter
      // submits the text.
      field.value = value
      field.dispatchEvent(new Event('input', { bubbles: true }))
      field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
      await settle()
    }
    await search('连衣裙')
    expect(harness.toasts()).toEqual(['搜索：连衣裙'])
    // An empty search adds no toast: the log still holds the single earlier entry.
    await search('')
    expect(harness.toasts()).toEqual(['搜索：连衣裙'])
    expect(harness.requests()).toEqual([])
  })

  it('tapping a tab turns the swiper; swiping on follows with the tab bar', async () => {
    const scrolled: string[] = []
    // A plain `function` is needed, as an arrow function would not receive the element as `this`.
    vi.spyOn(HTMLElement.prototype, 'scrollIntoView').mockImplementation(function (this: HTMLElement) {
      scrolled.push(this.id)
    })
    await boot({ user: 1 })
    await harness.open('/pages/order/order')
    await tap(tabs()[5])
    expect(text(currentTab())).toBe('待售后')
    expect(win().querySelector<HTMLElement>('.em-swiper__track')!.style.transform).toContain('-500%')
    await swipeLeft()
    expect(text(currentTab())).toBe('已关闭')
    expect(currentTab()!.querySelector('.order-lists__dot')).not.toBeNull()
    // A single entry: the swipe to tab 6 scrolled the tab bar, and the tap on tab 5 did not.
    expect(scrolled).toEqual(['scroll-into-view6'])
  })
})

describe("the seller's order list", () => {
  // A missing or non-numeric `current` falls back to index 0.
  it.each([
    ['/pages/shop/order?current=5', '待售后'],
    ['/pages/shop/order?current=2', '待发货'],
    ['/pages/shop/order', '全部'],
    ['/pages/shop/order?current=abc', '全部'],
  ])('%s opens on %s with its dot', async (url, tab) => {
    await boot({ user: 1 })
    await harness.open(url)
    expect(text(currentTab())).toBe(tab)
    expect(win().querySelectorAll('.order-lists__dot')).toHaveLength(1)
    expect(currentTab()!.querySelector('.order-lists__dot')).not.toBeNull()
    // Index 5 gives '-500%'. For index 0 the product is -0, which a template string prints as '0',
    // hence '0%'.
    const index = tabs().indexOf(currentTab()!)
    expect(win().querySelector<HTMLElement>('.em-swiper__track')!.style.transform).toContain(
      `${-index * 100}%`,
    )
    expect(harness.requests('/api/shop/order')).toHaveLength(7)
    expect(harness.requests('/api/shoporder/index')).toEqual([])
  })

  it("shows the seller's labels and bars: ship an order, answer an open request", async () => {
    await boot({ user: 1 })
    await harness.open('/pages/shop/order?current=2')
    // 唐小糖's paid order, no request open; 安然's with a refund asked
    expect(text(rowOf(2, 17)?.querySelector('.order-row__status'))).toBe('等待发货')
    expect(buttons(rowOf(2, 17))).toEqual(['去发货'])
    expect(text(rowOf(2, 18)?.querySelector('.order-row__status'))).toBe('退款中')
    expect(buttons(rowOf(2, 18))).toEqual(['拒绝退款', '同意售后'])
    await tap(rowOf(2, 17)?.querySelector('[data-action="delivery"]'))
    expect(harness.topRoute()).toBe('pages/shop/delivery')
    expect(harness.top()!.query).toEqual({ oid: '17' })
  })

  it('a "关闭订单" question left alone closes after 3 s and the order stays open', async () => {
    // Installed before the popup opens, so that its closing timer is created on the fake clock.
    // Just the two timeout functions are replaced; `Date` and intervals stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await boot({ user: 1 })
    await harness.open('/pages/shop/order?current=1')
    await tap(rowOf(1, 16)?.querySelector('[data-action="closeOrder"]'))
    expect(text(openCard()?.querySelector('.em-confirm-popup__message-text'))).toBe('确定要关闭该订单吗?')
    // Stepping to 2999 ms and then by 1 ms pins the limit at exactly 3000 ms.
    await harness.advance(2999)
    expect(openCard()).not.toBeNull()
    await harness.advance(1)
    expect(openCard()).toBeNull()
    // Running out of time counts as a refusal: no request leaves and the order keeps state 1.
    expect(harness.requests('/api/Shop/closeOrder')).toEqual([])
    expect(text(rowOf(1, 16)?.querySelector('.order-row__status'))).toBe('待卖家支付')
    expect(findOrder(16)!.state).toBe(1)
  })
})

describe('an order row the service garbled', () => {
  // Readable prices are not reformatted: '12.50' keeps its zero and 9.9 gains none. '1e309'
  // overflows to infinity and '12abc' is not a number as a whole, so both leave the bare sign,
  // while '-0' loses its minus. An unreadable `type` and `state` empty the label without touching
  // the price.
  it.each([
    // [the row's fields, the price line, the status label]
    [{ price: 'NaN' }, '￥', '待支付'],
    [{ price: 'Infinity' }, '￥', '待支付'],
    [{ price: '1e309' }, '￥', '待支付'],
    [{ price: '12abc' }, '￥', '待支付'],
    [{ price: '-0' }, '￥0', '待支付'],
    [{ price: '-99999999999.999' }, '￥', '待支付'],
    [{ price: '12.50' }, '￥12.50', '待支付'],
    [{ price: 9.9, type: 'NaN', state: 'x' }, '￥9.9', ''],
  ])('%j shows %s', async (fields, price, label) => {
    const row = {
      id: 77,
      out_trade_no: 'T77',
      type: 1,
      state: 1,
      shtype: 1,
      img: '',
      content: '样品',
      text: '',
      ...fields,
    }
    // The handler ignores the query, so every tab gets this same single row and reading tab 0 is
    // enough.
    standInServer.use(
      http.get(`${settings.apiBase}/api/shoporder/index`, () =>
        HttpResponse.json({ code: 1, rows: [row], total: 1 }),
      ),
    )
    await boot({ user: 1 })
    await harness.open('/pages/order/order')
    const drawn = rowOf(0, 77)!
    expect(text(drawn.querySelector('.order-row__price'))).toBe(price)
    expect(text(drawn.querySelector('.order-row__status'))).toBe(label)
    // Searches the whole window, so garbled input can't surface outside the two fields read above
    // either.
    expect(win().textContent).not.toMatch(/NaN|Infinity|e309|abc/)
  })
})
