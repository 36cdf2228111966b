/*
 * Checks how decodeOrder turns whatever the service sent into the typed record the pages read. The
 * table gives one raw value per row, from well-formed text codes to a bare string, and compares
 * the fields that row names. A second test follows the nested parts: goods lines, the consignee
 * built from top-level fields, and the refund address that arrives as JSON text. placeLine then
 * takes one of those decoded addresses.
 */
import { describe, expect, it } from 'vitest'
import { decodeOrder, placeLine } from '@/app/records/order'

describe('the order record', () => {
  // Money comes out twice, as a number and as display text, so '12.50' gives 12.5 and keeps
  // '12.50'. An amount that overflows, such as '1e309', or is too large becomes null with an empty
  // text, while '-0' becomes a plain 0.
  it.each([
    // [what the service sent, what the pages read]
    [
      'a detail record, codes as texts',
      {
        id: 12,
        out_trade_no: 'T2024',
        state: '3',
        type: '3',
        shtype: '1',
        has_comment: '0',
        is_paid: '1',
        paytype: 'wxpay',
        createtime: '1714057200',
        ftime: 0,
        price: '12.50',
        yf: 3,
        sid: '7',
        suid: 2,
        suser: { id: 2 },
        user: { id: '1' },
      },
      {
        id: '12',
        out_trade_no: 'T2024',
        state: 3,
        type: 3,
        shtype: 1,
        has_comment: false,
        is_paid: true,
        paytype: 'wxpay',
        createtime: 1714057200,
        ftime: null,
        price: 12.5,
        priceText: '12.50',
        yf: 3,
        yfText: '3',
        sid: '7',
        suid: '2',
        suserId: '2',
        userId: '1',
      },
    ],
    [
      'garbled money and codes',
      {
        id: '',
        state: 'paid',
        type: 2.5,
        shtype: null,
        price: 'NaN',
        yf: '1e309',
        refund_amount: '12abc',
        has_comment: 1,
      },
      {
        id: '',
        state: null,
        type: null,
        shtype: null,
        price: null,
        priceText: '',
        yf: null,
        yfText: '',
        refundAmountText: '',
        has_comment: true,
      },
    ],
    [
      '"-0" and huge amounts',
      { price: '-0', yf: '-99999999999.999', createtime: 'soon' },
      { price: 0, priceText: '0', yf: null, yfText: '', createtime: null },
    ],
    ['not a record', 'oops', { id: '', state: null, goodsList: [], is_paid: false, out_trade_no: '' }],
  ])('%s', (_what, raw, read) => {
    // Extra fields on the decoded order are ignored, so a row says nothing about the ones it
    // leaves out.
    expect(decodeOrder(raw)).toMatchObject(read)
  })

  it('reads goods lines with their money and counts, and both addresses', () => {
    const order = decodeOrder({
      goodsList: [
        { image: 'a.png', title: '裙', price: '9.90', number: 2, goods: [{ name: 'S' }, { name: '红' }] },
        { title: '坏', price: 'Infinity', number: 'abc' },
        'not a line',
      ],
      name: '张三',
      tel: '138',
      province: '广东省',
      city: '深圳市',
      district: '南山区',
      address: '一路1号',
      longitude: '113.9',
      latitude: 22.5,
      refund_address: JSON.stringify({ name: '李四', city: '杭州市', longitude: 120.1 }),
    })
    // 'not a line' is dropped, but a line with unreadable numbers stays, with null and '' in their
    // place.
    expect(order.goodsList).toEqual([
      {
        image: 'a.png',
        title: '裙',
        price: 9.9,
        priceText: '9.90',
        number: 2,
        numberText: '2',
        optionNames: ['S', '红'],
      },
      { image: '', title: '坏', price: null, priceText: '', number: null, numberText: '', optionNames: [] },
    ])
    expect(order.consignee).toMatchObject({ name: '张三', tel: '138', longitude: 113.9, latitude: 22.5 })
    expect(placeLine(order.consignee)).toBe('广东省 深圳市 南山区 一路1号')
    expect(order.refundAddress).toMatchObject({ name: '李四', city: '杭州市', longitude: 120.1, tel: '' })
    // Broken JSON must not throw: an address object still comes back, with an empty name.
    expect(decodeOrder({ refund_address: '{broken' }).refundAddress.name).toBe('')
  })
})
