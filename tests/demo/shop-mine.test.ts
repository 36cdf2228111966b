/*
 * Follows a seller's goods through the demo endpoints: listing, creating, editing, approving and
 * deleting. Saved goods get the status `audit` and stay out of the public shop list until
 * `goodsReviewControls.approve` is called. Ownership comes from the token, which defaults to user
 * 1 in both request helpers; passing null sends none. The tests read `db` and `orderBook` directly
 * to see what a request stored, after a reset before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { settings } from '@/app/settings'
import { db, orderBook, resetDb, tokenOf } from '../../demo/db'
import { goodsReviewControls } from '../../demo/handlers/shop-mine'

const api = (path: string) => `${settings.apiBase}${path}`

/**
 * Values in `query` are text, as in an address. With `user` null there is no token header at all.
 */
async function get(path: string, query: Record<string, string> = {}, user: number | null = 1) {
  const res = await fetch(`${api(path)}?${new URLSearchParams(query)}`, {
    headers: user ? { token: tokenOf(user) } : {},
  })
  return { status: res.status, body: await res.json() }
}
async function post(path: string, body: Record<string, unknown>, user: number | null = 1) {
  const res = await fetch(api(path), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(user ? { token: tokenOf(user) } : {}) },
    body: JSON.stringify(body),
  })
  return { status: res.status, body: await res.json() }
}

/**
 * A complete form that is accepted as it stands, so a refused case fails by the one field in
 * `over`. The id 0 asks for new goods. The price has one decimal and the name a trailing space, to
 * show what storing does to them.
 */
const newGoods = (over: Record<string, unknown> = {}) => ({
  id: 0,
  pic: '/uploads/cover.jpg',
  banners: ['/uploads/b1.jpg', '/uploads/b2.jpg'],
  images: ['/uploads/d1.jpg'],
  price: '35.5',
  name: '手工陶瓷杯 ',
  subgoods: JSON.stringify([{ name: '默认', price: '35.5', img: '/uploads/o1.jpg' }]),
  ...over,
})

beforeEach(() => resetDb())

describe("the seller's goods on the stand-in", () => {
  it("lists only the caller's goods of the status asked; the shop lists only goods on sale", async () => {
    const mine = async (status: string) =>
      (await get('/api/shop/shoplistmine', { status, offset: '0', limit: '50' })).body.rows
    const hidden = await mine('hidden')
    // Goods 39 and 40 are user 1's own, hidden and under review; the shop list further down must
    // contain neither.
    expect(hidden.map((r: { id: number }) => r.id)).toEqual([39])
    expect(hidden[0].status).toBe('hidden')
    expect((await mine('audit')).map((r: { id: number }) => r.id)).toEqual([40])
    const normal = await mine('normal')
    expect(normal.every((r: { uid: number; status: string }) => r.uid === 1 && r.status === 'normal')).toBe(
      true,
    )
    // Asked without a token. The limit of 50 is above the number of seeded goods on sale, so an
    // absent id is really left out and not just on a later page.
    const shop = (await get('/api/shop/shoplist', { offset: '0', limit: '50' }, null)).body.rows
    expect(shop.map((r: { id: number }) => r.id)).not.toContain(39)
    expect(shop.map((r: { id: number }) => r.id)).not.toContain(40)
  })

  it('counts the sales waiting for shipping and the open after-sales cases of the caller', async () => {
    const sales = orderBook.rows.filter((o) => o.suid === 1)
    const { body } = await get('/api/Shoporder/getShopToolsNum')
    // The expected numbers are counted from the seed, not written down, so they follow it when
    // orders are added. Of the after-sales values, 1, 6 and 9 do not count as open.
    expect(body.data).toEqual({
      delivery_num: sales.filter((o) => o.state === 2).length,
      refund_num: sales.filter((o) => [2, 3, 4, 5, 7].includes(o.shtype)).length,
    })
    expect((await get('/api/Shoporder/getShopToolsNum', {}, null)).status).toBe(401)
  })

  it('creates goods under review, read back with full carousel addresses, approved from the console', async () => {
    const { body } = await post('/api/Shop/create', newGoods())
    expect(body.code).toBe(1)
    const id = body.data.id
    // The price is brought to two decimals, 35.5 to 35.50, while the name keeps its trailing
    // space.
    expect(db.goods.find((g) => g.id === id)).toMatchObject({
      uid: 1,
      status: 'audit',
      price: '35.50',
      name: '手工陶瓷杯 ',
    })
    // Fetched without the envelope helper, since the record itself is the answer.
    const info = await (await fetch(api(`/api/shop/info?id=${id}`))).json()
    // Uploads hang on the origin alone, so a path inside `apiBase` must not end up in the address.
    // The detail pictures in `images` stay as stored.
    expect(info.pic).toBe(`${new URL(api('/')).origin}/uploads/cover.jpg`)
    expect(info.img[1]).toBe(`${new URL(api('/')).origin}/uploads/b2.jpg`)
    expect(info.images).toEqual(['/uploads/d1.jpg'])
    // Option ids are built from the goods id: goods 41 would get 4101 for its first option.
    expect(info.goods).toEqual([{ id: id * 100 + 1, name: '默认', price: '35.50', img: '/uploads/o1.jpg' }])
    // The same search finds nothing before the approval and one row after it.
    expect((await get('/api/shop/shoplist', { keytext: '陶瓷杯' }, null)).body.rows).toEqual([])
    expect(goodsReviewControls.approve(id)).toBe(true)
    expect((await get('/api/shop/shoplist', { keytext: '陶瓷杯' }, null)).body.rows).toHaveLength(1)
  })

  it('edits only own goods: options keep their ids, the goods goes back to review', async () => {
    const mine = (await get('/api/shop/infomine', { id: '4' })).body.data
    // The seller's own view gives the stored path, not a full address, so the form can send it
    // back unchanged.
    expect(mine.pic).toBe('/demo-img/goods/4.svg')
    const kept = mine.goods[0]
    // The kept option goes back with its id and the new one without any, which is how the two are
    // told apart.
    const subgoods = JSON.stringify([kept, { name: '新款', price: '12', img: '/uploads/n.jpg' }])
    expect((await post('/api/Shop/create', newGoods({ id: 4, subgoods, price: kept.price }))).body.code).toBe(
      1,
    )
    const g = db.goods.find((x) => x.id === 4)!
    expect(g.status).toBe('audit')
    // The old option keeps its id, which orders and carts refer to. The new one gets the highest
    // id the goods had before plus one, even though the other options were dropped.
    expect(g.options.map((o) => o.id)).toEqual([
      kept.id,
      Math.max(...mine.goods.map((o: { id: number }) => o.id)) + 1,
    ])
    // goods 1 is user 2's
    expect((await get('/api/shop/infomine', { id: '1' })).body).toMatchObject({ code: 0, msg: '商品不存在' })
    // Editing another seller's goods is answered as if they did not exist, and the same goes for
    // reading them.
    expect((await post('/api/Shop/create', newGoods({ id: 1 }))).body).toMatchObject({
      code: 0,
      msg: '商品不存在',
    })
    expect((await get('/api/shop/delgoods', { id: '1' })).body.code).toBe(0)
    // Checked in the table, since the answer alone would not prove that the goods survived the
    // refused delete.
    expect(db.goods.some((x) => x.id === 1)).toBe(true)
    expect((await get('/api/shop/delgoods', { id: '4' })).body.code).toBe(1)
    expect(db.goods.some((x) => x.id === 4)).toBe(false)
  })

  // Each case spoils one field. Prices must be plain numbers above zero, so both `12元` and `0` are
  // refused, and a cover must be an uploaded path and not an outside address.
  it.each([
    [
      'an option price that is no number',
      { subgoods: JSON.stringify([{ name: 'a', price: '12元', img: '/uploads/o.jpg' }]) },
      '规格价格不正确',
    ],
    [
      'a zero option price',
      { subgoods: JSON.stringify([{ name: 'a', price: '0', img: '/uploads/o.jpg' }]) },
      '规格价格不正确',
    ],
    ['no options', { subgoods: '[]' }, '请添加价格'],
    ['options that are no JSON', { subgoods: '{' }, '规格格式错误'],
    ['a cover given as an outside address', { pic: 'https://evil.example/x.jpg' }, '请上传封面图'],
    ['no carousel', { banners: [] }, '请上传轮播图'],
    ['an empty name', { name: '' }, '请填写商品标题'],
  ])('refuses %s', async (_, over, msg) => {
    const count = db.goods.length
    expect((await post('/api/Shop/create', newGoods(over))).body).toMatchObject({ code: 0, msg })
    // A refusal stores nothing, so the number of goods stays the same.
    expect(db.goods).toHaveLength(count)
  })
})
