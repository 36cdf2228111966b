/*
 * Reads the demo service's order endpoints over HTTP as buyer, seller or outsider, and checks who
 * may see an order and in what sequence rows come back. `/api/shoporder/index` lists what the
 * caller bought and `/api/shop/order` what the caller's shop sold. Expected ids belong to seeded
 * orders, and some tests change stored orders, so the data is reset before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { settings } from '@/app/settings'
import { findOrder, resetDb, tokenOf } from '../../demo/db'

const api = (path: string) => `${settings.apiBase}${path}`

async function get(path: string, params: Record<string, unknown>, as?: number) {
  // Leaving `as` out sends no token at all, which is how the 401 case is made.
  const headers: Record<string, string> = as ? { token: tokenOf(as) } : {}
  // `URLSearchParams` turns numbers into text, so an offset of 10 arrives as '10'; the cast merely
  // satisfies the type.
  const res = await fetch(`${api(path)}?${new URLSearchParams(params as Record<string, string>)}`, {
    headers,
  })
  return { status: res.status, body: await res.json() }
}
/**
 * Keeps the order of the rows, so comparing the ids checks the sorting too.
 */
const ids = (rows: { id: number }[]) => rows.map((r) => r.id)

beforeEach(() => resetDb())

describe('order lists on the stand-in', () => {
  it.each([
    // [path, type, the ids of user 1's orders on that side, newest first]
    ['/api/shoporder/index', '', [15, 14, 13, 12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1]],
    ['/api/shoporder/index', '2', [15, 14, 11, 4, 3]],
    ['/api/shoporder/index', '5', [14, 12, 11, 7, 6, 4]],
    // the buyer's closed orders are his own purchases, never his shop's closed sales
    ['/api/shoporder/index', '9', [10]],
    ['/api/shop/order', '9', [24]],
    ['/api/shop/order', '3', [26, 21, 20, 19]],
    ['/api/shop/order', '7', []],
  ])('%s type "%s" lists the caller\'s own orders', async (path, type, expected) => {
    // For an empty type the parameter is left out, which asks for orders of all types. The limit
    // of 50 is above the longest list, so `total` must equal the number of rows.
    const { body } = await get(path, type ? { type, offset: 0, limit: 50 } : { offset: 0, limit: 50 }, 1)
    expect(ids(body.rows)).toEqual(expected)
    expect(body.total).toBe(expected.length)
  })

  it('pages by offset and limit, rows as the lists draw them, and asks for a session', async () => {
    // User 1 has 15 purchases, newest first. Skipping ten passes over 15 to 6, and the next three
    // are 5, 4 and 3, while `total` still counts all 15.
    const { body } = await get('/api/shoporder/index', { offset: 10, limit: 3 }, 1)
    expect(ids(body.rows)).toEqual([5, 4, 3])
    expect(body.total).toBe(15)
    // An exact comparison: a field added to the row fails here as much as a missing one.
    expect(body.rows[0]).toEqual({
      id: 5,
      out_trade_no: findOrder(5)!.out_trade_no,
      type: 3,
      state: 3,
      shtype: 1,
      has_comment: 0,
      img: '/demo-img/goods/7.svg',
      content: '轻薄防晒衣 UPF50+',
      text: findOrder(5)!.text,
      price: '89.00',
      createtime: findOrder(5)!.createtime,
    })
    expect((await get('/api/shop/order', {})).status).toBe(401)
  })
})

describe('one order, its tracking and its negotiation, for its two sides only', () => {
  it.each([
    ['/api/shop/orderinfo', { oid: 16 }],
    ['/api/Shop/orderinfo', { oid: 16 }],
    ['/api/Shoporder/getexpress', { id: 19 }],
    ['/api/Shoporder/getRefundmentLog', { oid: 18 }],
  ])('%s answers the buyer and the seller, and no one else', async (path, params) => {
    // The endpoints name the order id either `oid` or `id`, so it is taken as the single value of
    // `params`.
    const order = findOrder(Object.values(params)[0])!
    for (const who of [order.uid, order.suid]) expect((await get(path, params, who)).body.code).toBe(1)
    // Picks the first listed user who is on neither side of this order. Such a caller is told that
    // the order does not exist, not that access is denied.
    const stranger = [1, 2, 3, 5, 6, 8, 10].find((u) => u !== order.uid && u !== order.suid)!
    expect((await get(path, params, stranger)).body).toMatchObject({ code: 0, msg: '订单不存在' })
  })

  it('the order names both sides and its goods; the payment under way stays on the service', async () => {
    // Planted in the stored order before the request, so there is a value that could leak into the
    // answer.
    findOrder(1)!.prepay_id = 'wx-secret'
    const { body } = await get('/api/shop/orderinfo', { oid: 1 }, 1)
    expect(body.data).toMatchObject({
      id: 1,
      state: 1,
      type: 1,
      suid: 2,
      suser: { id: 2, nickname: '苏沐橙' },
      user: { id: 1, nickname: '林晓川' },
      goodsList: [{ title: '法式碎花雪纺连衣裙', price: '159.00', number: 1 }],
    })
    // Searching the whole serialized body finds the value at any depth and under any field name.
    expect(JSON.stringify(body)).not.toContain('wx-secret')
  })

  it('tracks a shipped order, newest event first, with the logo as a full address; an unshipped one has none', async () => {
    const { body } = await get('/api/Shoporder/getexpress', { id: 5 }, 1)
    expect(body.data).toMatchObject({ expName: '顺丰速运', logo: api('/demo-express/sf.svg') })
    expect(body.data.list).toHaveLength(6)
    expect(body.data.list[0].status).toContain('本人签收')
    expect(body.data.list[5].status).toContain('订单已提交')
    expect(body.data.list[0].time > body.data.list[5].time).toBe(true)
    // An order not yet shipped is no error: the code is 1 and the data null, so callers must check
    // for null.
    expect((await get('/api/Shoporder/getexpress', { id: 3 }, 1)).body).toMatchObject({ code: 1, data: null })
    // Fetches the logo to show that the address given with the tracking is really served as an
    // image.
    const logo = await fetch(api('/demo-express/sf.svg'))
    expect(logo.headers.get('content-type')).toContain('image/svg+xml')
  })

  it("keeps the case's steps newest first; `limit` 1 gives the newest, and the buyer's cancel is written down", async () => {
    const all = (await get('/api/Shoporder/getRefundmentLog', { oid: 13 }, 1)).body
    expect(all.rows.map((r: { title: string }) => r.title)).toEqual([
      '卖家已退款',
      '买家已寄回商品',
      '卖家同意了退货申请',
      '买家发起了退款申请',
    ])
    // With the newest step first, the last row is the one that opened the case, made by the buyer.
    expect(all.rows[3]).toMatchObject({ User: { id: 1, nickname: '林晓川' }, images: expect.any(Array) })

    // Cancelling adds a step to the log, which the next request must return as the newest.
    await get('/api/shoporder/cancelRefundment', { oid: 12 }, 1)
    const newest = (await get('/api/Shoporder/getRefundmentLog', { oid: 12, limit: 1 }, 1)).body
    expect(newest.rows).toHaveLength(1)
    expect(newest.rows[0]).toMatchObject({ title: '买家取消了售后申请', User: { id: 1 } })
    // `total` counts the whole log even though the limit let one row through.
    expect(newest.total).toBe(4)
  })
})
