/*
 * Checks what a shopper reads from the demo shop: the goods detail, its reviews and the shared
 * list of search words. The detail answers the bare record, while its errors and most other
 * answers use the envelope with `code`. Searching the shop list with a token also writes to
 * `searchHistory`, which the history endpoint then reads, so the order of the calls matters there.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { settings } from '@/app/settings'
import { db, resetDb, searchHistory, tokenOf } from '../../demo/db'

const api = (path: string) => `${settings.apiBase}${path}`

async function call(path: string, init: RequestInit = {}) {
  const res = await fetch(api(path), init)
  return { status: res.status, body: await res.json() }
}
const post = (path: string, body: unknown, token?: string) =>
  call(path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { token } : {}) },
    body: JSON.stringify(body),
  })

beforeEach(() => resetDb())

describe('goods detail on the stand-in', () => {
  it('answers the record itself: carousel as full addresses, options, seller and review summary', async () => {
    const { status, body } = await call('/api/shop/info?id=1')
    expect(status).toBe(200)
    // Success has no `code` at all, so a caller can tell a failure by the presence of `code` 0.
    expect(body.code).toBeUndefined()
    expect(body).toMatchObject({
      id: 1,
      name: '法式碎花雪纺连衣裙',
      pic: api('/demo-img/goods/1.svg'),
      price: '159.00',
      comment_avg: 4.25,
      comment_count: 4,
      users: { id: 2, nickname: '苏沐橙' },
    })
    expect(body.img[0]).toBe(api('/demo-img/goods/1.svg'))
    expect(body.images.every((p: string) => p.startsWith('/demo-media/'))).toBe(true)
    expect(body.goods.map((o: { name: string }) => o.name)).toEqual(['S 码', 'M 码', 'L 码', 'XL 码 加大款'])
  })

  it('refuses an unknown goods; beauty goods come without options', async () => {
    expect((await call('/api/shop/info?id=999')).body).toMatchObject({ code: 0, msg: '商品不存在' })
    // No options means an empty array, not a missing field, so the page can loop over it.
    expect((await call('/api/shop/info?id=10')).body.goods).toEqual([])
  })

  it('the reviews come newest first with their reviewer, and the average to two decimals', async () => {
    const list = (await post('/api/comment/shoplist', { pid: 1, time: 0 })).body
    expect(list.total).toBe(4)
    expect(list.rows[0]).toMatchObject({ rate: 5, User: { id: 2, nickname: '苏沐橙' } })
    expect(list.rows[0].videos).toHaveLength(2)
    const times = list.rows.map((r: { createtime: number }) => r.createtime)
    // Sorts a copy, because `sort` works in place and would otherwise compare the list with
    // itself.
    expect([...times].sort((a, b) => b - a)).toEqual(times)
    expect((await post('/api/Shop/getcommentAVG', { pid: 1 })).body).toMatchObject({ code: 1, data: 4.25 })
    // Goods 6 gives 0 as a plain number, so the page needs no special case for it.
    expect((await post('/api/Shop/getcommentAVG', { pid: 6 })).body.data).toBe(0)
  })
})

describe('search words on the stand-in', () => {
  it('a signed-in search joins the list, newest first; nobody signed in adds nothing', async () => {
    await call(`/api/shop/shoplist?keytext=${encodeURIComponent('大衣')}`, { headers: { token: tokenOf(3) } })
    await call(`/api/shop/shoplist?keytext=${encodeURIComponent('围巾')}`)
    // The same word with an offset asks for a further page of the first search, and the count
    // below leaves no room for a second entry.
    await call(`/api/shop/shoplist?keytext=${encodeURIComponent('大衣')}&offset=15`, {
      headers: { token: tokenOf(3) },
    })
    expect(searchHistory).toHaveLength(96)
    const { body } = await call('/api/Searchhistory/index?limit=80&offset=0&keyword=', {
      headers: { token: tokenOf(1) },
    })
    // The limit was 80, so `total` counts all the words and not just the page. User 1 also sees
    // the word user 3 searched for: the list is shared.
    expect(body.total).toBe(96)
    expect(body.rows[0]).toMatchObject({ keyword: '大衣', User: { id: 3, nickname: '陈一鸣' } })
  })

  it('needs a signed-in member and filters by the word', async () => {
    expect((await call('/api/Searchhistory/index')).status).toBe(401)
    const { body } = await call(`/api/Searchhistory/index?keyword=${encodeURIComponent('口红')}`, {
      headers: { token: tokenOf(1) },
    })
    // Comes before `every`, which would pass on an empty list.
    expect(body.rows.length).toBeGreaterThan(0)
    expect(body.rows.every((r: { keyword: string }) => r.keyword === '口红')).toBe(true)
    expect(db.goods).toHaveLength(40)
  })
})
