import { describe, expect, it } from 'vitest'
import {
  buyerDetailBars,
  buyerRowBars,
  isPaidState,
  navigationUrl,
  payTypeLabel,
  sellerBars,
  statusStr,
  type Bar,
} from '@/app/order-codes'
import { decodeOrder } from '@/app/records/order'

/** Bars as a person reads them: one text per bar, "_" for an empty space, (s)/(p) the look. */
const read = (bars: Bar[]) => bars.map((bar) => bar.map((s) => (s ? `${s.text}(${s.look})` : '_')).join(' '))

// raw records as the service sends them, read through the order decoder as every page does
const order = (state: unknown, shtype: unknown = 1, extra: Record<string, unknown> = {}) =>
  decodeOrder({ state, type: state, shtype, has_comment: 0, ...extra })

describe('order status labels', () => {
  it.each([
    // [type, shtype, has_comment, buyer's label, seller's label]
    [1, 1, 0, '待支付', '待卖家支付'],
    [2, 1, 0, '等待卖家发货', '等待发货'],
    [3, 1, 0, '卖家已发货', '已发货'],
    [4, 1, 0, '待评价', '待买家评价'],
    [4, 1, 1, '已评价', '待买家评价'],
    [9, 1, 0, '订单已关闭', '订单已关闭'],
    [2, 3, 0, '退款中', '退款中'],
    [3, 4, 0, '退货中', '退货中'],
    [3, 5, 0, '已退款', '已退款'],
    [3, 6, 0, '已退货', '已退货'],
    // after-sales codes without a label of their own leave the status label
    [2, 2, 0, '等待卖家发货', '等待发货'],
    [2, 7, 0, '等待卖家发货', '等待发货'],
    [2, 9, 0, '等待卖家发货', '等待发货'],
    // a code outside the table: no label, unless an after-sales label wins
    [5, 1, 0, '', ''],
    [5, 3, 0, '退款中', '退款中'],
    [0, 1, 0, '', ''],
    [null, 1, 0, '', ''],
    // codes sent as texts read the same
    ['1', '1', '0', '待支付', '待卖家支付'],
    ['4', '1', '1', '已评价', '待买家评价'],
    ['3', '5', 0, '已退款', '已退款'],
  ])('type %s, shtype %s, has_comment %s: "%s" / "%s"', (type, shtype, hasComment, buyer, seller) => {
    const o = decodeOrder({ type, shtype, has_comment: hasComment, state: 1 })
    expect(statusStr(o, 'buyer')).toBe(buyer)
    expect(statusStr(o, 'seller')).toBe(seller)
  })
})

describe('order action bars', () => {
  it.each([
    // [state, shtype, has_comment, buyer's row, buyer's detail, seller]
    [1, 1, 0, ['取消订单(s) 去支付(p)'], ['取消订单(s) 去支付(p)'], ['关闭订单(s)']],
    [2, 1, 0, ['_ 申请退款(s)'], ['申请退款(s)'], ['去发货(p)']],
    [3, 1, 0, ['申请退款(s) 确认收货(p)'], ['申请退款(s) 确认收货(p)'], ['']],
    [4, 1, 0, ['_ 给个好评(p)'], ['给个好评(p)'], ['']],
    [4, 1, 1, [], [], ['']],
    [9, 1, 0, [], [], ['']],
    // a refund asked at status 2: both sides read it, the buyer's detail stacks an empty bar
    [2, 3, 0, ['_ 取消售后(s)'], ['取消售后(s)', ''], ['拒绝退款(s) 同意售后(p)']],
    // shipped with a refund open: the row still confirms receipt, the detail does not
    [3, 3, 0, ['确认收货(p)'], ['取消售后(s)', ''], ['拒绝退款(s) 同意售后(p)']],
    [3, 4, 0, ['确认收货(p)'], ['取消售后(s) 货物寄回(p)', ''], ['重新修改(p)']],
    [3, 5, 0, ['确认收货(p)'], ['取消售后(s)', ''], ['拒绝退款(s) 立即退款(p)']],
    [3, 6, 0, ['确认收货(p)'], ['取消售后(s)', ''], ['']],
    [2, 7, 0, ['_ 取消售后(s)'], ['取消售后(s) 重新提交(p)', ''], ['同意售后(p)']],
    // shtype 2: nothing for the seller but an empty after-sales bar
    [2, 2, 0, ['_ 取消售后(s)'], ['取消售后(s)', ''], ['']],
    // a closed after-sales case: the row may still take it back, the detail shows no such bar
    [2, 9, 0, ['_ 取消售后(s)'], [''], []],
    // codes outside the tables meet only the conditions they meet
    [5, 1, 0, [], [], ['']],
    [7, 3, 0, [], ['取消售后(s)'], ['拒绝退款(s) 同意售后(p)']],
    // texts as numbers
    ['3', '1', '0', ['申请退款(s) 确认收货(p)'], ['申请退款(s) 确认收货(p)'], ['']],
    ['2', '3', 0, ['_ 取消售后(s)'], ['取消售后(s)', ''], ['拒绝退款(s) 同意售后(p)']],
    ['4', '1', '1', [], [], ['']],
  ])('state %s, shtype %s, has_comment %s', (state, shtype, hasComment, row, detail, seller) => {
    const o = order(state, shtype, { has_comment: hasComment })
    expect(read(buyerRowBars(o))).toEqual(row)
    expect(read(buyerDetailBars(o))).toEqual(detail)
    expect(read(sellerBars(o))).toEqual(seller)
  })

  it('navigation actions open their page with the order id under their own key', () => {
    expect(navigationUrl('pay', 12)).toBe('/pages/order/payment?id=12')
    expect(navigationUrl('createRefundment', '12')).toBe('/pages/order/create-refundment?oid=12')
    expect(navigationUrl('comment', 12)).toBe('/pages/order/comment?oid=12')
    expect(navigationUrl('refuseRefundment', 12)).toBe('/pages/order/refuse-refundment?oid=12')
    expect(navigationUrl('agreeRefundment', 12)).toBe('/pages/order/agree-refundment?oid=12')
    expect(navigationUrl('deliveryRefundment', 12)).toBe('/pages/order/delivery-refundment?oid=12')
    expect(navigationUrl('delivery', 12)).toBe('/pages/shop/delivery?oid=12')
    // an id is never read as more of the address
    expect(navigationUrl('pay', '1&id=2')).toBe('/pages/order/payment?id=1%26id%3D2')
  })
})

describe('pay types and paid states', () => {
  it.each([
    ['money', '余额支付'],
    ['wxpay', '微信支付'],
    ['alipay', '支付宝支付'],
    ['weixin', '--'],
    ['', null],
    [null, null],
  ])('pay type %s reads %s', (paytype, label) => {
    expect(payTypeLabel(paytype)).toBe(label)
  })

  it.each([
    [1, false],
    [2, true],
    ['3', true],
    [9, true],
    ['', false],
    ['paid', false],
    [undefined, false],
  ])('state %s is paid: %s', (state, paid) => {
    expect(isPaidState(decodeOrder({ state }).state)).toBe(paid)
  })
})
