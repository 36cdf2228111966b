/*
 * Exercises the demo endpoints through `fetch`: the answer envelope, sessions, parameter reading,
 * home tab data and the goods list. A request names its user by the `token` header, and the answer
 * carries its own `code` beside the HTTP status. The two can differ, as a refused request may
 * still come with status 200. Some tests change the tables directly, so the seed is restored
 * before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { settings } from '@/app/settings'
import { db, resetDb, tokenOf } from '../../demo/db'
import { readParams } from '../../demo/envelope'

const api = (path: string) => `${settings.apiBase}${path}`

/**
 * Parses every answer as JSON, so pictures are fetched without it.
 */
async function call(path: string, init: RequestInit = {}) {
  const res = await fetch(api(path), init)
  return { status: res.status, body: await res.json() }
}

beforeEach(() => resetDb())

describe('envelope and session', () => {
  it.each([
    ['no token', {}],
    ['an empty token', { token: '' }],
    ['an unknown token', { token: 'not-a-session' }],
  ])('a protected endpoint with %s answers 401', async (_what, headers) => {
    // The token is checked before the method matters: GET and POST give the same 401.
    for (const method of ['GET', 'POST']) {
      const res = await call('/api/user/getuserinfo', { method, headers })
      expect(res).toEqual({ status: 401, body: { code: 401, msg: '请先登录', data: null } })
    }
  })

  it("answers the caller's own record, and only that one", async () => {
    // The body asks for user 1 while the token belongs to user 2. The token decides, and the id
    // sent along is ignored.
    const { status, body } = await call('/api/user/getuserinfo', {
      method: 'POST',
      headers: { token: tokenOf(2), 'Content-Type': 'application/json' },
      body: JSON.stringify({ id: 1 }),
    })
    expect(status).toBe(200)
    expect(body).toMatchObject({ code: 1, msg: 'ok', data: { id: 2, nickname: '苏沐橙', token: tokenOf(2) } })
    const text = JSON.stringify(body)
    // Searches the whole answer as text, so another user's token would be found at any depth.
    for (const id of [1, 3, 12]) expect(text).not.toContain(tokenOf(id))
  })

  it('reads a changed record and a fresh account with the default avatar', async () => {
    // Changed in the table itself, which shows that the endpoint reads the current record and not
    // one kept from the login.
    db.users.find((u) => u.id === 1)!.nickname = '新名字'
    const me = await call('/api/user/getuserinfo', { headers: { token: tokenOf(1) } })
    expect(me.body.data).toMatchObject({ id: 1, nickname: '新名字', isrz: 2, money: '128.50' })
    const fresh = await call('/api/user/getuserinfo', { headers: { token: tokenOf(12) } })
    expect(fresh.body.data.avatar).toContain('/face/A')
  })

  it('answers an unknown endpoint with 404', async () => {
    expect(await call('/api/nothing/here', { method: 'POST' })).toEqual({
      status: 404,
      body: { code: 404, msg: '接口不存在' },
    })
  })

  it('refuses an unreadable JSON body with a fixed message', async () => {
    // The JSON breaks off after the key. That is answered with status 200 and `code` 0, not with
    // an HTTP error.
    const res = await call('/api/circle/getlistRecommend', {
      method: 'POST',
      headers: { token: tokenOf(1), 'Content-Type': 'application/json' },
      body: '{"offset":',
    })
    expect(res).toEqual({ status: 200, body: { code: 0, msg: '参数格式错误', data: null } })
  })
})

describe('parameters', () => {
  // Every request in this group has `offset=5` in its address, so a parameter can come from the
  // query and the body at once.
  const url = 'http://stand.in/api/x?offset=5'
  it.each([
    ['JSON', { 'Content-Type': 'application/json' }, JSON.stringify({ name: '小林', ids: [1, 2] })],
    [
      'urlencoded',
      { 'Content-Type': 'application/x-www-form-urlencoded' },
      'name=%E5%B0%8F%E6%9E%97&ids[]=1&ids[]=2',
    ],
  ])('reads a %s body together with the query', async (_what, headers, body) => {
    const p = await readParams(new Request(url, { method: 'POST', headers, body }))
    expect(p).toMatchObject({ offset: '5', name: '小林' })
    // JSON keeps the ids as numbers while a form gives text, so both are turned into strings. The
    // form's `ids[]` has to arrive under the name `ids`.
    expect((p.ids as unknown[]).map(String)).toEqual(['1', '2'])
  })

  it('reads multipart form data', async () => {
    const form = new FormData()
    form.append('name', '小林')
    form.append('file', new Blob(['x'], { type: 'image/png' }), 'a.png')
    // No Content-Type is set, because `Request` writes it together with the boundary that
    // separates the parts.
    const p = await readParams(new Request(url, { method: 'POST', body: form }))
    expect(p.name).toBe('小林')
    expect((p.file as Blob).size).toBe(1)
  })
})

describe('home tab data', () => {
  it('gives the banners as full addresses with their links', async () => {
    const { body } = await call('/api/index/webconfig')
    expect(body.code).toBe(1)
    expect(body.data.banner).toHaveLength(5)
    const [first] = body.data.banner
    expect(first.src).toBe(`${settings.apiBase}/demo-img/banner/1.svg`)
    expect(first.img).toBe(first.src)
    expect(first.link).toBe('/pages/goods/goods?id=1')
    // At least one banner leads to an outside address, so a link is not necessarily a page of the
    // app.
    expect(body.data.banner.some((b: any) => /^https?:\/\//.test(b.link))).toBe(true)
  })

  it('draws the sample pictures and knows no other kind', async () => {
    const pic = await fetch(api('/demo-img/goods/2.svg'))
    expect(pic.headers.get('content-type')).toContain('image/svg+xml')
    const svg = await pic.text()
    expect(svg).toMatch(/^<svg /)
    expect(svg).toContain('纯棉')
    expect((await fetch(api('/demo-img/other/1.svg'))).status).toBe(404)
    // The slash is encoded so that the address is not shortened before it is sent. The picture
    // route has to refuse the name itself.
    expect((await fetch(api('/demo-img/avatar/..%2Fx.svg'))).status).toBe(404)
  })
})

describe('goods list', () => {
  const shoplist = async (q: string) => (await call(`/api/shop/shoplist?${q}`)).body

  it('pages the recommended goods 15 at a time until total', async () => {
    // 25 goods match: the first page holds 15 and the second the remaining 10, while `total` stays
    // 25 on both.
    const pages = [await shoplist('limit=15&offset=0&ishot=2'), await shoplist('limit=15&offset=15&ishot=2')]
    expect(pages.map((p) => [p.rows.length, p.total])).toEqual([
      [15, 25],
      [10, 25],
    ])
    const rows = pages.flatMap((p) => p.rows)
    // 25 different ids over both pages mean that no goods was repeated or skipped at the page
    // border.
    expect(new Set(rows.map((r: any) => r.id)).size).toBe(25)
    expect(rows.every((r: any) => r.ishot === 2)).toBe(true)
    expect(rows[0]).toMatchObject({ id: 1, name: '法式碎花雪纺连衣裙', price: '159.00', text: '新品' })
    expect(rows[0].pic).toBe(`${settings.apiBase}/demo-img/goods/1.svg`)
    expect(pages[0]).toMatchObject({ code: 1, data: null })
  })

  // The numbers are the rows on the page and the total. An offset of 100 gives no rows but still a
  // total of 38, and unusable numbers fall back to 15 rows from the start.
  it.each([
    ['no limit', '', 15, 38],
    ['an offset past the end', 'offset=100', 0, 38],
    ['a search text', 'keytext=T恤', 2, 2],
    ['a category, off-shelf goods left out', 'pid=4', 6, 6],
    ['the category "全部"', 'pid=全部&limit=50', 38, 38],
    ['nonsense numbers', 'limit=abc&offset=-3', 15, 38],
  ])('honours %s', async (_what, q, rows, total) => {
    // `encodeURI` encodes the Chinese words but leaves `&` and `=` alone, so the query keeps its
    // parts.
    const res = await shoplist(encodeURI(q))
    expect([res.rows.length, res.total]).toEqual([rows, total])
  })

  it('gives at most 50 rows however many are asked for', async () => {
    const base = db.goods[0]
    // The copies of goods 1 are on sale like it, so 38 + 30 = 68 match, but a page stops at 50.
    // New ids from 100 on keep clear of the seeded ones.
    for (let i = 0; i < 30; i++) db.goods.push({ ...base, id: 100 + i })
    const res = await shoplist('limit=500')
    expect([res.rows.length, res.total]).toEqual([50, 68])
  })
})
