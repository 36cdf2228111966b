import { beforeEach, describe, expect, it } from 'vitest'
import { findOrder, findUser, refundmentLogOf, resetDb, reviewsOf, tracesOf } from '../../demo/db'
import { post } from './ask'

// The tests move orders 3, 8 and 18 along, and the refusals below count on the seeded state of
// those same orders.
beforeEach(() => resetDb())

/**
 * The address travels as JSON text inside the JSON body, and the order keeps it as text too, which
 * is why the test parses `refund_address` before reading the name.
 */
const RETURN_TO = JSON.stringify({
  id: 4,
  name: '王店长',
  tel: '13900000002',
  province: '浙江省',
  city: '杭州市',
  district: '西湖区',
  address: '文三路1号',
})
const order = (id: number) => findOrder(id)!
/**
 * The log runs newest first, so index 0 is the latest entry.
 */
const newest = (id: number) => refundmentLogOf(order(id))[0]

describe('after-sales on the stand-in', () => {
  it('walks one case: ship, ask with return, agree, send back, refund at once; each step logged', async () => {
    // order 3: bought by user 1 from user 2's shop, paid, not shipped
    const buyer = findUser(1)!
    // The balance is noted before anything happens, to be compared after the refund at the end.
    const before = buyer.money
    expect((await post('/api/shop/delivery', { id: 3, exp: '中通快递', expcrd: 'ZT123' }, 2)).body.code).toBe(
      1,
    )
    // Shipping by the seller puts the order in state 3 and files the tracking number with its
    // traces.
    expect([order(3).state, tracesOf(order(3))?.number]).toEqual([3, 'ZT123'])

    // Each step is a path, a body, the user who acts and the `shtype` expected afterwards. The
    // order of the steps matters, as each starts from the state the one before has left. With
    // `refund_type` 0 the agreement asks for the goods back and leads to 4; with 1 the last step
    // refunds and leads to 6. The steps also show that `oid` may be text and that the path works
    // with a small or a capital "s".
    const steps: Array<[string, Record<string, unknown>, number, number]> = [
      [
        '/api/Shoporder/createRefundment',
        {
          oid: 3,
          refund_type: 0,
          refund_amount: '10.00',
          content: '<b>尺码</b>',
          images: ['/uploads/a.png'],
          rate: 5,
        },
        1,
        3,
      ],
      ['/api/Shoporder/agreeRefundment', { oid: '3', refund_type: 0, address: RETURN_TO }, 2, 4],
      ['/api/Shoporder/deliveryRefundment', { oid: 3, exp: '顺丰快递', expcrd: 'SF1' }, 1, 5],
      ['/api/shoporder/agreeRefundment', { oid: 3, refund_type: 1 }, 2, 6],
    ]
    for (const [path, body, user, shtype] of steps) {
      // The path is passed as the message, so a failure inside the loop names its step.
      expect((await post(path, body, user)).body.code, path).toBe(1)
      expect(order(3).shtype).toBe(shtype)
    }
    expect(JSON.parse(order(3).refund_address).name).toBe('王店长')
    const log = refundmentLogOf(order(3)).map((r) => [r.title, r.uid])
    // The entries come out in reverse order of the steps, each with the user who acted: the seller
    // is 2, the buyer 1.
    expect(log).toEqual([
      ['卖家已退款', 2],
      ['买家已寄回商品', 1],
      ['卖家同意了退货申请', 2],
      ['买家发起了退款申请', 1],
    ])
    // Index 3 is the oldest of the four entries, the buyer's request, which carries the pictures
    // and the text.
    expect(refundmentLogOf(order(3))[3]).toMatchObject({ images: ['/uploads/a.png'] })
    expect(refundmentLogOf(order(3))[3].content).toContain('<b>尺码</b>')
    // the refund went back to the cash balance the order was paid from
    const paidByCash = order(3).paytype === 'money'
    // Both outcomes are covered: the balance has to change for an order paid with 'money' and stay
    // the same for one paid another way.
    expect(buyer.money !== before).toBe(paidByCash)
  })

  it('a refusal sets 7 and a resubmission 3 again; an agreement without return refunds at once', async () => {
    // order 18: user 8 asks user 1's shop for a refund
    expect(
      (
        await post(
          '/api/Shoporder/refuseRefundment',
          { oid: 18, content: '不同意', images: [], refund_type: 0, rate: 5 },
          1,
        )
      ).body.code,
    ).toBe(1)
    expect([order(18).shtype, newest(18).title]).toEqual([7, '卖家拒绝了退款申请'])
    // Asking for exactly the order's price is accepted, so the upper limit on the amount includes
    // the price itself.
    await post(
      '/api/Shoporder/createRefundment',
      { oid: 18, refund_type: 1, refund_amount: order(18).price, images: [] },
      8,
    )
    expect([order(18).shtype, order(18).refund_type, newest(18).title]).toEqual([
      3,
      1,
      '买家重新提交了退款申请',
    ])
    // An empty address record is enough here because `refund_type` 1 sends nothing back. With type
    // 0, an address without a name is refused in the table below.
    await post('/api/Shoporder/agreeRefundment', { oid: 18, refund_type: 1, address: '{}' }, 1)
    expect(order(18).shtype).toBe(6)
  })

  // Each row breaks one rule, such as the wrong party, the wrong state or a bad field, and expects
  // the message for that rule. Who is buyer and who is seller depends on the order: user 1 buys in
  // order 3 but sells in order 18.
  it.each([
    // [what, path, body, user, message]
    [
      'an amount that is no number',
      '/api/Shoporder/createRefundment',
      { oid: 3, refund_type: 0, refund_amount: '12abc' },
      1,
      '退款金额不正确',
    ],
    [
      'an amount above the price',
      '/api/Shoporder/createRefundment',
      { oid: 3, refund_type: 0, refund_amount: '99999' },
      1,
      '退款金额不正确',
    ],
    [
      'an amount of 0',
      '/api/Shoporder/createRefundment',
      { oid: 3, refund_type: 0, refund_amount: '0.00' },
      1,
      '退款金额不正确',
    ],
    [
      'a request by the seller',
      '/api/Shoporder/createRefundment',
      { oid: 3, refund_type: 0, refund_amount: '1' },
      2,
      '无权操作该订单',
    ],
    [
      'a request on an unpaid order',
      '/api/Shoporder/createRefundment',
      { oid: 1, refund_type: 0, refund_amount: '1' },
      1,
      '该订单不能申请售后',
    ],
    [
      'a second request while one is open',
      '/api/Shoporder/createRefundment',
      { oid: 4, refund_type: 0, refund_amount: '1' },
      1,
      '售后正在处理中',
    ],
    ['a refusal by the buyer', '/api/Shoporder/refuseRefundment', { oid: 18 }, 8, '无权操作该订单'],
    ['a refusal of a return under way', '/api/Shoporder/refuseRefundment', { oid: 20 }, 1, '售后状态不正确'],
    [
      'an agreement without an address',
      '/api/Shoporder/agreeRefundment',
      { oid: 18, refund_type: 0, address: '{"name":""}' },
      1,
      '请选择收货地址',
    ],
    [
      'an agreement with broken JSON',
      '/api/Shoporder/agreeRefundment',
      { oid: 18, refund_type: 0, address: '{name' },
      1,
      '请选择收货地址',
    ],
    [
      'a return before the agreement',
      '/api/Shoporder/deliveryRefundment',
      { oid: 18, exp: '顺丰快递', expcrd: '1' },
      8,
      '卖家尚未同意退货',
    ],
    [
      'a return without a number',
      '/api/Shoporder/deliveryRefundment',
      { oid: 20, exp: '顺丰快递', expcrd: '' },
      3,
      '请填写快递单号',
    ],
    [
      'shipping by the buyer',
      '/api/shop/delivery',
      { id: 17, exp: '顺丰快递', expcrd: '1' },
      6,
      '无权操作该订单',
    ],
    [
      'shipping an order asked to refund',
      '/api/shop/delivery',
      { id: 18, exp: '顺丰快递', expcrd: '1' },
      1,
      '订单售后处理中，暂不能发货',
    ],
    [
      'a review before receipt',
      '/api/Shoporder/comment',
      { oid: 5, rate: 5, images: [] },
      1,
      '确认收货后才能评价',
    ],
    [
      'a review of a reviewed order',
      '/api/Shoporder/comment',
      { oid: 9, rate: 5, images: [] },
      1,
      '已经评价过了',
    ],
    ['a review by a stranger', '/api/Shoporder/comment', { oid: 8, rate: 5, images: [] }, 3, '订单不存在'],
  ])('refuses %s and changes nothing', async (_what, path, body, user, msg) => {
    // The shipping request names the order `id`, the others name it `oid`.
    const oid = Number((body as Record<string, unknown>).oid ?? (body as Record<string, unknown>).id)
    // The order is kept as JSON text, a snapshot that later changes to the row cannot reach.
    // Keeping the object itself could end in comparing it with itself.
    const was = JSON.stringify(order(oid))
    const logs = refundmentLogOf(order(oid)).length
    expect((await post(path, body, user)).body).toMatchObject({ code: 0, msg })
    expect(JSON.stringify(order(oid))).toBe(was)
    // The log is counted as well, since an entry written for a refused request would not show in
    // the order's own fields.
    expect(refundmentLogOf(order(oid))).toHaveLength(logs)
  })

  it('a review once, at receipt: it shows among the goods reviews as text', async () => {
    const sid = order(8).sid
    // The text holds markup on purpose. It has to come back character for character, so whatever
    // displays a review must treat it as text.
    const body = { oid: 8, rate: 4, images: ['/uploads/r.png'], content: '<img src=x onerror=alert(1)>很好' }
    expect((await post('/api/Shoporder/comment', body, 1)).body.code).toBe(1)
    expect(order(8).has_comment).toBe(1)
    // Reviews belong to the goods, not the order, so they are asked for by the order's `sid`. The
    // new one is expected in the first row.
    const { body: reviews } = await post('/api/comment/shoplist', { pid: sid, time: 0 }, 1)
    expect(reviews.rows[0]).toMatchObject({
      rate: 4,
      content: body.content,
      images: ['/uploads/r.png'],
      User: { id: 1 },
    })
    expect(reviewsOf(sid)[0].uid).toBe(1)
  })
})
