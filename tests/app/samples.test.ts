/*
 * Checks the sample data sources behind $api under a fake clock fixed at one local time. Calls are
 * made first and then passed to resolved, which moves the clock so that the delayed answer can
 * arrive. A table checks the shape of the items from each listed source, and further tests cover
 * copying, history dates, hot prices, goods paging and order filters. The filter tests take the
 * unfiltered list as their reference, so they hold no sample ids of their own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $api } from '@/app/samples'

beforeEach(() => {
  vi.useFakeTimers()
  // Months count from zero, so this is noon on 10 March 2025.
  vi.setSystemTime(new Date(2025, 2, 10, 12, 0, 0))
})
afterEach(() => {
  vi.useRealTimers()
})

async function resolved<T>(promise: Promise<T>): Promise<T> {
  // The argument was evaluated before this runs, so the source's timer is already on the fake
  // clock. A source needing more than 100 ms would leave the promise pending until the test times
  // out.
  await vi.advanceTimersByTimeAsync(100)
  return promise
}

const LOCAL_PICTURE = /^data:image\/svg\+xml/
/**
 * NaN is of type number too, hence the extra finite test.
 */
const number = (v: unknown) => typeof v === 'number' && Number.isFinite(v)
const text = (v: unknown) => typeof v === 'string' && v.length > 0
const picture = (v: unknown) => typeof v === 'string' && LOCAL_PICTURE.test(v)
const route = (v: unknown) => typeof v === 'string' && v.startsWith('/pages/')

type Check = (v: unknown) => boolean
const GOODS: Record<string, Check> = { id: number, image: picture, title: text, price: number }

describe('sample sources', () => {
  it.each<[string, () => Promise<{ data: object[] }>, Record<string, Check>]>([
    [
      'getCartList',
      () => $api.getCartList(),
      { ...GOODS, spec: text, quantity: number, checked: (v) => typeof v === 'boolean' },
    ],
    ['getGoodsList', () => $api.getGoodsList({ pageIndex: 1, pageSize: 20 }), GOODS],
    ['getFavoriteList', () => $api.getFavoriteList(), GOODS],
    [
      'getHistoryList',
      () => $api.getHistoryList(),
      { ...GOODS, browseTime: (v) => typeof v === 'string' && /^\d{4}-\d{2}-\d{2}( \d{2}:\d{2})?$/.test(v) },
    ],
    ['getHotList', () => $api.getHotList(), { ...GOODS, referencePrice: number }],
    ['getCarouselList', () => $api.getCarouselList(), { id: number, img: picture, title: text, link: route }],
    ['getColumnList', () => $api.getColumnList(), { id: number, image: picture, title: text, link: route }],
    [
      'getSpecialList',
      () => $api.getSpecialList(),
      { id: number, image: picture, title: text, description: text, link: route, goods: Array.isArray },
    ],
    [
      'getOrderList',
      () => $api.getOrderList({ query: '', type: 0 }),
      {
        id: number,
        out_trade_no: text,
        type: number,
        state: number,
        shtype: number,
        has_comment: number,
        img: picture,
        content: text,
        // Tests the type alone, so an empty string passes, unlike with the `text` helper.
        text: (v) => typeof v === 'string',
        // Orders carry their price as text with exactly two decimals: '12.50' passes, '12.5' and
        // the number 12.5 do not.
        price: (v) => typeof v === 'string' && /^\d+\.\d{2}$/.test(v),
      },
    ],
  ])('%s resolves later with the fields its page reads', async (_name, call, fields) => {
    let settled = false
    const pending = call().then((reply) => {
      settled = true
      return reply
    })
    // Lets one round of microtasks pass. An already resolved promise would have set the flag by
    // now, so a source must really wait for its timer.
    await Promise.resolve()
    expect(settled).toBe(false)
    const reply = await resolved(pending)
    expect(reply.data.length).toBeGreaterThan(0)
    const items = reply.data as Record<string, unknown>[]
    for (const item of items) {
      // The message names the field and its value; without it a failure would just report false
      // instead of true.
      for (const [key, ok] of Object.entries(fields))
        expect(ok(item[key]), `${key}: ${String(item[key])}`).toBe(true)
    }
    // A repeated id makes the set smaller than the list: ids 1, 2, 2 give 2 against 3.
    expect(new Set(items.map((item) => item.id)).size).toBe(items.length)
  })

  it('hands out copies, so a page changing a line does not change the next load', async () => {
    const first = await resolved($api.getCartList())
    first.data[0].quantity = 99
    // Flipped rather than set, so the test works whichever value the sample starts with.
    first.data[0].checked = !first.data[0].checked
    const again = await resolved($api.getCartList())
    expect(again.data[0].quantity).not.toBe(99)
    expect(again.data[0].checked).not.toBe(first.data[0].checked)
  })

  it('gives history visits within the last 30 days', async () => {
    const { data } = await resolved($api.getHistoryList())
    const now = Date.now()
    for (const item of data) {
      // JavaScript reads '2025-03-10' as UTC midnight but '2025/03/10' as local midnight. With the
      // hyphens left in, a date without a time could land after `now` in zones west of UTC.
      const at = new Date(item.browseTime.replace(/-/g, '/')).getTime()
      expect(at).toBeLessThanOrEqual(now)
      expect(now - at).toBeLessThan(30 * 24 * 3600 * 1000)
    }
  })

  it('prices hot goods below their reference price', async () => {
    const { data } = await resolved($api.getHotList())
    for (const item of data) expect(item.referencePrice).toBeGreaterThan(item.price)
  })
})

describe('getGoodsList paging', () => {
  it('pages through the catalogue until the items reach total', async () => {
    const seen: number[] = []
    // Infinity lets the loop ask for the first page; the reply then sets the real total.
    let total = Infinity
    for (let pageIndex = 1; seen.length < total; pageIndex++) {
      const reply = await resolved($api.getGoodsList({ pageIndex, pageSize: 20 }))
      total = reply.total
      // Also keeps the loop finite: an empty page before the total is reached would otherwise
      // repeat forever.
      expect(reply.data.length).toBeGreaterThan(0)
      expect(reply.data.length).toBeLessThanOrEqual(20)
      seen.push(...reply.data.map((item) => item.id))
    }
    expect(seen).toHaveLength(total)
    expect(new Set(seen).size).toBe(total)
    // More than 40 items at 20 a page means at least three pages, so a middle page is covered too.
    expect(total).toBeGreaterThan(40)
  })

  it('answers a page past the end with no items and the same total', async () => {
    const reply = await resolved($api.getGoodsList({ pageIndex: 99, pageSize: 20 }))
    expect(reply.data).toEqual([])
    expect(reply.total).toBeGreaterThan(0)
  })

  it.each([
    ['nothing', undefined],
    ['zero and negative', { pageIndex: 0, pageSize: -5 }],
    ['texts', { pageIndex: 'x', pageSize: 'y' }],
  ])('reads %s as the first page of 20', async (_name, params) => {
    const first = await resolved($api.getGoodsList({ pageIndex: 1, pageSize: 20 }))
    // The cast lets texts through where the signature expects numbers.
    const reply = await resolved($api.getGoodsList(params as never))
    expect(reply.data.map((item) => item.id)).toEqual(first.data.map((item) => item.id))
  })
})

describe('getOrderList filters', () => {
  // Tab 5 goes by shtype, not type: 2 and above belong to it except 9, so an order with shtype 1
  // or 9 stays out whatever its type.
  it.each<[string, number, (o: { type: number; shtype: number }) => boolean]>([
    ['待付款', 1, (o) => o.type === 1],
    ['待发货', 2, (o) => o.type === 2],
    ['待收货', 3, (o) => o.type === 3],
    ['已完成', 4, (o) => o.type === 4],
    ['待售后', 5, (o) => o.shtype >= 2 && o.shtype !== 9],
    ['已关闭', 9, (o) => o.type === 9],
  ])('tab %s (type %i) lists only its orders', async (_tab, type, belongs) => {
    const all = await resolved($api.getOrderList({ query: '', type: 0 }))
    const reply = await resolved($api.getOrderList({ query: '', type }))
    // Without this, two empty lists would compare equal and the filter would go untested.
    expect(reply.data.length).toBeGreaterThan(0)
    // Comparing ids in sequence also requires the filter to keep the order of the full list.
    expect(reply.data.map((o) => o.id)).toEqual(all.data.filter(belongs).map((o) => o.id))
  })

  it('narrows by the search text in the title or the order number', async () => {
    const all = await resolved($api.getOrderList({ query: '', type: 0 }))
    const word = all.data[1].content.slice(0, 2)
    const byTitle = await resolved($api.getOrderList({ query: word, type: 0 }))
    expect(byTitle.data.length).toBeGreaterThan(0)
    expect(byTitle.data.every((o) => o.content.includes(word))).toBe(true)
    const byNumber = await resolved($api.getOrderList({ query: all.data[2].out_trade_no, type: 0 }))
    // A complete order number has to match a single order, so no other title or number may contain
    // it.
    expect(byNumber.data.map((o) => o.id)).toEqual([all.data[2].id])
    const none = await resolved($api.getOrderList({ query: '不存在的商品', type: 0 }))
    expect(none.data).toEqual([])
  })
})
