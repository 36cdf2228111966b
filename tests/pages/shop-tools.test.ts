/*
 * Drives the seller tools hub and the seller's goods page through the app harness against a mocked
 * service, then checks what is on screen, which requests were recorded and which toasts appeared.
 * Each test boots the app as user 1, opens a route, taps elements and lets the page settle before
 * it looks. A test that needs a special reply adds its handler after the boot and before the page
 * opens. Elsewhere the demo data decides what is shown, down to fixed ids such as goods 39.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { boot, harness, settle, until } from '../harness'
import { standInServer } from '../../demo/node'
import { db } from '../../demo/db'
import { settings } from '@/app/settings'

const api = (path: string) => `${settings.apiBase}${path}`
const win = () => harness.topWindow()!
const all = (sel: string) => [...win().querySelectorAll<HTMLElement>(sel)]
const text = (el: Element | null | undefined) => el?.textContent?.trim() ?? ''
/**
 * Throws when the selector matched nothing, so a missing element fails at the tap itself, naming
 * the route, and not at some later assertion.
 */
async function tap(el: Element | null | undefined) {
  if (!(el instanceof HTMLElement)) throw new Error(`nothing to tap on ${harness.topRoute()}`)
  el.click()
  await settle()
}

// Runs after a failed test as well, so faked timeouts cannot leak into the next test and stall it.
afterEach(() => vi.useRealTimers())

describe('the seller tools hub', () => {
  const tile = (name: string) =>
    all('.shop-tools__tile').find((t) => text(t.querySelector('.shop-tools__text')) === name)
  // Gives label and badge text in page order, leaving out tiles without a badge; an empty list
  // therefore means that no tile shows one.
  const badges = () =>
    all('.shop-tools__tile')
      .filter((t) => t.querySelector('.shop-tools__badge'))
      .map((t) => [text(t.querySelector('.shop-tools__text')), text(t.querySelector('.shop-tools__badge'))])

  async function openWith(data: unknown) {
    await boot({ user: 1 })
    // Has to be registered before the page opens, because the counts are asked for on opening and
    // only once.
    standInServer.use(
      http.get(api('/api/Shoporder/getShopToolsNum'), () => HttpResponse.json({ code: 1, data })),
    )
    await harness.open('/pages/shop/tools')
  }

  // A zero count must leave its tile without a badge, not show "0". The last row sends a bare
  // string as the data: the page still has to come up with its title.
  it.each([
    ['0 and 0 show no badge', { delivery_num: 0, refund_num: 0 }, []],
    ['12 shows "12"', { delivery_num: 12, refund_num: 0 }, [['待发货', '12']]],
    [
      'both counted',
      { delivery_num: 3, refund_num: 105 },
      [
        ['待发货', '3'],
        ['待售后', '105'],
      ],
    ],
    ['a reply that is no record', 'x', []],
  ])('%s', async (_, data, expected) => {
    await openWith(data)
    expect(badges()).toEqual(expected)
    expect(harness.requests('/api/Shoporder/getShopToolsNum')).toHaveLength(1)
    expect(text(win().querySelector('.em-header__title'))).toBe('商家工具')
  })

  it("opens publishing and each tile's page; coming back asks for no new counts", async () => {
    await boot({ user: 1 })
    await harness.open('/pages/shop/tools')
    expect(all('.shop-tools__text').map(text)).toEqual([
      '我的商品',
      '找客户',
      '大家在搜',
      '我的订单',
      '待发货',
      '待售后',
    ])
    await tap(win().querySelector('.shop-tools__push'))
    expect(harness.topRoute()).toBe('pages/shop/push')
    await harness.back()
    await tap(tile('待售后'))
    // The query arrives as strings, hence '5' and not 5.
    expect([harness.topRoute(), harness.top()!.query]).toEqual(['pages/shop/order', { current: '5' }])
    await harness.back()
    // The one request is from opening the hub; returning to it twice adds none.
    expect(harness.requests('/api/Shoporder/getShopToolsNum')).toHaveLength(1)
  })
})

describe("the seller's goods", () => {
  // Tab numbers start at 0 and follow the request order: 0 is normal, 1 is hidden, 2 is audit.
  const list = (tab: number) => win().querySelector(`.shop-goods__list[data-tab="${tab}"]`)!
  const rows = (tab: number) => [...list(tab).querySelectorAll<HTMLElement>('.shop-item')]
  // Looks only inside a popup that is open, so it gives null once the question has closed, even if
  // its markup stays in the page.
  const openCard = () => win().querySelector('.rt-popup[data-open] .em-confirm-popup__card')

  async function open() {
    await boot({ user: 1 })
    await harness.open('/pages/shop/goods')
    await until(() => rows(1).length > 0 && rows(2).length > 0, 'the tabs')
  }

  it('loads all three tabs at once; hidden goods sit under "待上架" reading "已下架"', async () => {
    await open()
    expect(harness.requests('/api/shop/shoplistmine').map((r) => r.query)).toEqual(
      ['normal', 'hidden', 'audit'].map((status) => ({ status, offset: '0', limit: '15' })),
    )
    expect(all('.shop-goods__tab').map(text)).toEqual(['已上架', '待上架', '审核中'])
    const hidden = rows(1)
    expect(hidden.map((r) => r.dataset.id)).toEqual(['39'])
    expect(text(hidden[0].querySelector('.shop-item__ribbon'))).toBe('已下架')
    expect(text(rows(2)[0].querySelector('.shop-item__ribbon'))).toBe('审核中')
    expect(text(rows(0)[0].querySelector('.shop-item__ribbon'))).toBe('已上架')
    await tap(rows(1)[0].querySelector('.shop-item__edit'))
    expect([harness.topRoute(), harness.top()!.query]).toEqual(['pages/shop/push', { id: '39' }])
  })

  it('deletes after the question: "已删除" and the row is gone; the goods page opens from a row', async () => {
    await open()
    const row = rows(1)[0]
    await tap(row.querySelector('.shop-item__delete'))
    expect(text(openCard()?.querySelector('.em-confirm-popup__message-text'))).toBe(
      '删除后不可恢复，确定要删除吗?',
    )
    await tap(openCard()?.querySelector('.em-confirm-popup__button'))
    expect(harness.requests('/api/shop/delgoods').map((r) => r.query)).toEqual([{ id: '39' }])
    expect(harness.toasts()).toContain('已删除')
    expect(rows(1)).toEqual([])
    // The row is looked up in the demo data too, so a card that merely vanished from the screen
    // would not pass.
    expect(db.goods.some((g) => g.id === 39)).toBe(false)
    await tap(rows(0)[0].querySelector('.shop-item__goods'))
    expect(harness.topRoute()).toBe('pages/goods/goods')
  })

  it('the question closes by itself after 12000 ms and nothing is deleted', async () => {
    await open()
    // Only the two timeout functions are faked; promises go on as usual, so the tap can still
    // settle.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tap(rows(1)[0].querySelector('.shop-item__delete'))
    // 11900 + 100 makes 12000: the question must still stand 100 ms before its time and be gone
    // exactly on it.
    await harness.advance(11900)
    expect(openCard()).not.toBeNull()
    await harness.advance(100)
    expect(openCard()).toBeNull()
    expect(harness.requests('/api/shop/delgoods')).toEqual([])
    expect(rows(1)).toHaveLength(1)
  })

  it('a search only says what was asked; an empty one says nothing', async () => {
    await open()
    const field = win().querySelector<HTMLInputElement>('.shop-search-bar input')!
    for (const value of ['', '连衣裙']) {
      field.value = value
      // Both events bubble, as the browser's own do, so a listener on a parent of the field hears
      // them too.
      field.dispatchEvent(new Event('input', { bubbles: true }))
      field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
      await settle()
    }
    // The empty value is confirmed first, so a list with exactly one toast proves that it produced
    // none.
    expect(harness.toasts()).toEqual(['搜索：连衣裙'])
    // These three are the tabs loaded on opening; searching adds no list request.
    expect(harness.requests('/api/shop/shoplistmine')).toHaveLength(3)
  })
})
