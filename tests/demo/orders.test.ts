/*
 * Sends orders and payments to the demo endpoints and then checks the rows they leave in
 * `orderBook` and `db.users`. An order goes from creation to payment, by cash balance or WeChat
 * Pay, and on to receipt, cancellation or refund; the last argument of a request says which user
 * sends it. The tests share the tables, the payment device and `localStorage`, so these are reset
 * before each one. A refusal is checked twice: by the answer's `code` and `msg`, and by the order
 * data staying as they were.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { billsOf, db, findOrder, orderBook, resetDb } from '../../demo/db'
import { call, get, post } from './ask'
import { setPayNotifyDelay } from '../../demo/handlers/payment'
import { queuePayAnswer, requestPayment, resetWxPay } from '@/runtime/device/wxpay'

/**
 * Looks the user up anew on each call, so a balance read after a request shows what that request
 * did. Money is text with two decimals, hence the string comparisons. An id without a user makes
 * it throw.
 */
const userMoney = (id: number) => db.users.find((u) => u.id === id)!.money
/** A seeded order of `buyer` standing in `state`/`shtype`. */
const seeded = (buyer: number, state: number, shtype = 1) =>
  orderBook.rows.find((o) => o.uid === buyer && o.state === state && o.shtype === shtype)!

/** A cart line as checkout sends it: goods 1 (苏沐橙's dress) in size M. */
const dressLine = (extra: Record<string, unknown> = {}) => ({
  id: 1,
  sid: 1,
  image: 'https://elsewhere.example/x.png',
  price: '0.01',
  title: '改过的名字',
  number: 2,
  subgoods: [{ id: 102, name: 'M 码', price: '0.01' }],
  subgoodsIds: [102],
  ...extra,
})
/**
 * `info` and `cartList` carry the same lines as JSON text, not as arrays. `extra` is spread last,
 * so a case can replace a valid field, such as `address_id: 4` in place of 1.
 */
const orderBody = (lines: unknown[], extra: Record<string, unknown> = {}) => ({
  info: JSON.stringify(lines),
  address_id: 1,
  lx: 2,
  paytype: 'money',
  cartList: JSON.stringify(lines),
  ...extra,
})

beforeEach(() => {
  resetDb()
  resetWxPay()
  localStorage.clear()
})
// Runs even when a test fails halfway. Fake timers left installed would make later tests wait on a
// clock that nobody advances.
afterEach(() => vi.useRealTimers())

describe('orders on the stand-in', () => {
  it('seeds every status and after-sales status for 林晓川 as buyer and as seller', () => {
    for (const side of ['uid', 'suid'] as const) {
      const own = orderBook.rows.filter((o) => o[side] === 1)
      // Comparing sets demands exactly these values: a missing status fails, and so does an
      // unexpected one.
      expect(new Set(own.map((o) => o.state))).toEqual(new Set([1, 2, 3, 4, 9]))
      expect(new Set(own.map((o) => o.shtype))).toEqual(new Set([1, 2, 3, 4, 5, 6, 7, 9]))
      expect(own.some((o) => o.state === 4 && o.has_comment === 1)).toBe(true)
    }
    expect(orderBook.rows.every((o) => o.uid !== o.suid)).toBe(true)
  })

  it('prices an order from its own goods, whatever the lines claim, and answers its id', async () => {
    const beauty = { id: 10, sid: 10, number: 3, subgoods: [], subgoodsIds: [], price: '1.00' }
    // The line claims 0.01 and another title, yet goods 1 costs 159.00, so two of them make
    // 318.00. The stored line takes its title and image from the goods as well.
    const { body } = await post('/api/payshop/index', orderBody([dressLine()]), 1)
    expect(body.code).toBe(1)
    const order = findOrder(body.data)!
    expect(order).toMatchObject({ uid: 1, suid: 2, state: 1, shtype: 1, price: '318.00', paytype: 'money' })
    expect(order.lines[0]).toMatchObject({
      title: '法式碎花雪纺连衣裙',
      image: '/demo-img/goods/1.svg',
      price: '159.00',
    })
    expect(order.address.name).toBe('林晓川')
    // goods sold without options cost their own price
    const other = await post('/api/payshop/index', orderBody([beauty]), 1)
    // Three at 168.00 make 504.00; the claimed 1.00 has no effect.
    expect(findOrder(other.body.data)!.price).toBe('504.00')
  })

  it.each([
    ['no lines', orderBody([]), '商品数据不对'],
    ['unknown goods', orderBody([dressLine({ id: 999, sid: 999 })]), '商品不存在'],
    ['goods off the shelf', orderBody([dressLine({ id: 39, sid: 39, subgoodsIds: [3901] })]), '商品已下架'],
    ['an option of other goods', orderBody([dressLine({ subgoodsIds: [201] })]), '商品规格不存在'],
    [
      'no option where there are some',
      orderBody([dressLine({ subgoodsIds: [], subgoods: [] })]),
      '请选择商品规格',
    ],
    ['a quantity of 0', orderBody([dressLine({ number: 0 })]), '购买数量不正确'],
    ["another's address", orderBody([dressLine()], { address_id: 4 }), '请选择收货地址'],
    [
      'one of the own goods',
      orderBody([dressLine({ id: 4, sid: 4, subgoodsIds: [401] })]),
      '不能购买自己的商品',
    ],
    ['another pay type', orderBody([dressLine()], { paytype: 'alipay' }), '支付方式不正确'],
  ])('refuses an order with %s', async (_what, body, msg) => {
    // Counted before the request, so that a refusal which still stored a row would show. The cases
    // are sent as user 1, which is why address 4 is refused as someone else's and goods 4 as the
    // buyer's own.
    const before = orderBook.rows.length
    expect((await post('/api/payshop/index', body, 1)).body).toMatchObject({ code: 0, msg })
    expect(orderBook.rows.length).toBe(before)
  })

  it('pays from the cash balance once, with a statement row; short of money it answers no data', async () => {
    const { body: made } = await post('/api/payshop/index', orderBody([dressLine({ number: 1 })]), 5)
    expect(made.code).toBe(0) // the address is not user 5's
    const oid = (await post('/api/payshop/index', orderBody([dressLine({ number: 1 })]), 1)).body.data
    // 128.50 does not cover 159.00
    const short = await post('/api/payment/index', { oid, paytype: 'money' }, 1)
    // Too little money is not answered as a failure: `code` is 1 and the null `data` is what tells
    // that nothing was paid. A caller that looks at `code` alone would take this for success.
    expect(short.body).toMatchObject({ code: 1, data: null })
    expect(findOrder(oid)!.state).toBe(1)
    expect(userMoney(1)).toBe('128.50')

    // Raised directly in the table, so the same order can now be paid: 200.00 - 159.00 = 41.00,
    // expected both in the balance and in the statement row.
    db.users.find((u) => u.id === 1)!.money = '200.00'
    const paid = await post('/api/payment/index', { oid, paytype: 'money' }, 1)
    expect(paid.body.data).toBeTruthy()
    expect(findOrder(oid)).toMatchObject({ state: 2, is_paid: 1, paytype: 'money' })
    expect(userMoney(1)).toBe('41.00')
    // Index 0 holds because the statement lists the latest row first.
    expect(billsOf(1)[0]).toMatchObject({
      memo: '商城购物',
      money: '159.00',
      before: '200.00',
      after: '41.00',
    })
    // paying only an unpaid order
    expect((await post('/api/payment/index', { oid, paytype: 'money' }, 1)).body).toMatchObject({
      code: 0,
      msg: '订单已支付',
    })
    expect(userMoney(1)).toBe('41.00')
  })

  it('WeChat Pay: opaque order information, unpaid until the notify the setting delays', async () => {
    // Has to come before the payment starts, since fake timers only control timers created after
    // they are installed.
    vi.useFakeTimers()
    setPayNotifyDelay('5s')
    const order = seeded(1, 1)
    const { body } = await post('/api/payment/index', { oid: order.id, paytype: 'wxpay' }, 1)
    // Arrays are compared in order, so this fixes the sequence of the fields as well as their
    // names.
    expect(Object.keys(body.data)).toEqual([
      'appid',
      'partnerid',
      'prepayid',
      'package',
      'noncestr',
      'timestamp',
      'sign',
    ])
    // Handing out the order information is not a payment; the order stays at state 1 until the
    // notify arrives.
    expect(findOrder(order.id)!.state).toBe(1)
    // Queued before the payment is requested, so that an answer is ready when the device asks for
    // it.
    queuePayAnswer('pay')
    await requestPayment({ provider: 'wxpay', orderInfo: body.data })
    // The setting of 5s is 5000 ms: after 4999 the order is still unpaid, and one more millisecond
    // pays it. The async form also lets promises settle between timers.
    await vi.advanceTimersByTimeAsync(4999)
    expect(findOrder(order.id)!.state).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(findOrder(order.id)).toMatchObject({ state: 2, paytype: 'wxpay', is_paid: 1 })
    // WeChat Pay leaves the cash balance alone.
    expect(userMoney(1)).toBe('128.50')
  })

  it('a notify for an older prepay order, or after the order was cancelled, pays nothing', async () => {
    // No notify comes by itself here, so the return values below belong to the calls made by hand.
    setPayNotifyDelay('never')
    const order = seeded(1, 1)
    const first = (await post('/api/payment/index', { oid: order.id, paytype: 'wxpay' }, 1)).body.data
    // Asking again gives the order a new prepay id, after which the one kept in `first` no longer
    // matches.
    await post('/api/payment/index', { oid: order.id, paytype: 'wxpay' }, 1)
    const { paymentControls } = await import('../../demo/handlers/payment')
    expect(paymentControls.notify(first.prepayid)).toBe(false)
    // Read before the cancel, so the notify carries the order's current id and is refused because
    // of the cancelled state, not because of an old id.
    const second = findOrder(order.id)!.prepay_id
    await get('/api/shoporder/qxorder', { id: order.id }, 1)
    expect(paymentControls.notify(second)).toBe(false)
    expect(findOrder(order.id)!.state).toBe(9)
  })

  it('the payment summary: total with freight, lines with their options; only for the two sides', async () => {
    const withFreight = orderBook.rows.find((o) => o.uid === 1 && o.yf === '8.00')!
    const { body } = await get('/api/shoporder/info', { oid: withFreight.id }, 1)
    expect(body.data).toMatchObject({ state: withFreight.state, type: withFreight.state })
    // The stored price leaves freight out; the summary adds the 8.00 and keeps two decimals.
    expect(body.data.price).toBe((Number(withFreight.price) + 8).toFixed(2))
    expect(body.data.goodsList[0]).toMatchObject({ title: withFreight.lines[0].title, number: 1 })
    expect((await get('/api/shoporder/info', { oid: withFreight.id }, withFreight.suid)).body.code).toBe(1)
    // A user who is neither buyer nor seller gets the same kind of answer as for an order that
    // does not exist, while a request with no user at all gets a 401.
    expect((await get('/api/shoporder/info', { oid: withFreight.id }, 4)).body).toMatchObject({
      code: 0,
      msg: '订单不存在',
    })
    expect((await get('/api/shoporder/info', { oid: withFreight.id }, null)).status).toBe(401)
  })

  // The orders are picked by functions because this table is built before `beforeEach` runs. A row
  // taken here directly would come from the tables as they were before the reset.
  it.each([
    ['a buyer closing', 'POST', '/api/Shop/closeOrder', 'oid', () => seeded(1, 1), 'buyer', '无权操作该订单'],
    [
      'a seller cancelling',
      'GET',
      '/api/shoporder/qxorder',
      'id',
      () => seeded(1, 1),
      'seller',
      '无权操作该订单',
    ],
    ['a stranger cancelling', 'GET', '/api/shoporder/qxorder', 'id', () => seeded(1, 1), 4, '订单不存在'],
    [
      'cancelling a paid order',
      'GET',
      '/api/shoporder/qxorder',
      'id',
      () => seeded(1, 2),
      'buyer',
      '只能取消未支付的订单',
    ],
    [
      'confirming before shipping',
      'GET',
      '/api/shoporder/qsorder',
      'id',
      () => seeded(1, 2),
      'buyer',
      '订单尚未发货',
    ],
    [
      'closing a paid order',
      'POST',
      '/api/Shop/closeOrder',
      'oid',
      () => seeded(3, 3, 4),
      'seller',
      '只能关闭未支付的订单',
    ],
    [
      'taking back no request',
      'GET',
      '/api/shoporder/cancelRefundment',
      'oid',
      () => seeded(1, 2),
      'buyer',
      '没有进行中的售后',
    ],
    [
      'refunding without a request',
      'POST',
      '/api/shoporder/agreeRefundment',
      'oid',
      () => seeded(6, 2),
      'seller',
      '售后状态不正确',
    ],
  ] as const)('refuses %s', async (_what, method, path, key, pick, who, msg) => {
    const order = pick()
    // `who` is either a role, resolved through the picked order, or a plain user id such as 4 for
    // the stranger.
    const as = who === 'buyer' ? order.uid : who === 'seller' ? order.suid : who
    // Copied because a handler may change the row in place, and a row compared with itself would
    // always be equal.
    const before = { ...order }
    const res = await call(method, path, { [key]: order.id, refund_type: 1 }, as)
    expect(res.body).toMatchObject({ code: 0, msg })
    expect(findOrder(order.id)).toEqual(before)
  })

  // Cancelling goes out as POST here and as GET in the refusals above, so both methods of that
  // endpoint are exercised.
  it.each([
    ['the buyer cancels', 'POST', '/api/shoporder/qxorder', 'id', () => seeded(1, 1), 'uid', { state: 9 }],
    [
      'the buyer confirms receipt',
      'GET',
      '/api/shoporder/qsorder',
      'id',
      () => seeded(1, 3),
      'uid',
      { state: 4 },
    ],
    [
      'the buyer takes a request back',
      'GET',
      '/api/shoporder/cancelRefundment',
      'oid',
      () => seeded(1, 2, 3),
      'uid',
      { shtype: 1 },
    ],
    ['the seller closes', 'POST', '/api/Shop/closeOrder', 'oid', () => seeded(3, 1), 'suid', { state: 9 }],
  ] as const)('%s', async (_what, method, path, key, pick, side, change) => {
    const order = pick()
    expect((await call(method, path, { [key]: order.id }, order[side])).body.code).toBe(1)
    expect(findOrder(order.id)).toMatchObject(change)
  })

  it('a refund at once credits a cash payment once, however often it is asked', async () => {
    const order = seeded(6, 3, 5)
    // Set by hand so that the refund has to go to the cash balance, whatever the seeded pay type
    // was.
    order.paytype = 'money'
    const buyerBefore = userMoney(6)
    const ask = () => post('/api/shoporder/agreeRefundment', { oid: order.id, refund_type: 1 }, 1)
    expect((await ask()).body.code).toBe(1)
    // The second request also answers success, so a repeated one looks no different to the seller.
    // That the money moves once shows in the balance and the single statement row.
    expect((await ask()).body.code).toBe(1)
    expect(findOrder(order.id)).toMatchObject({ shtype: 6, refund_type: 1 })
    // The refund covers the goods and the freight.
    const amount = (Number(order.price) + Number(order.yf)).toFixed(2)
    expect(userMoney(6)).toBe((Number(buyerBefore) + Number(amount)).toFixed(2))
    expect(billsOf(6).map((b) => [b.memo, b.money])).toEqual([['订单退款', amount]])
  })
})
