/*
 * Exercises the checkout page: how stored cart lines become a total and two JSON texts, and what
 * follows when payment succeeds, falls short or is cancelled. Lines and address reach the page
 * through storage, under GwcData and ADDRESS-ITEM, written at boot. A submit posts the order to
 * payshop/index and then asks payment/index to pay the order just made. Tests read the page text,
 * the logged requests, the routes and the demo orders and users. Fake timers go on before boot
 * here, and a hook takes them off after the test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { boot, harness, settle, until } from '../harness'
import { addressBook, findOrder, orderBook, db } from '../../demo/db'
import { setPayNotifyDelay } from '../../demo/handlers/payment'
import { settings } from '@/app/settings'
import { cartLineOf, type CartLine, type GoodsRecord } from '@/app/goods'
import { toastLog } from '@/runtime/device/toast'
import { currentLoading } from '@/runtime/device/loading'
import { paySheet, queuePayAnswer } from '@/runtime/device/wxpay'

const FAKE: Parameters<typeof vi.useFakeTimers>[0] = {
  toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'],
}
afterEach(() => vi.useRealTimers())

const win = () => harness.topWindow()!
const q = (sel: string) => win().querySelector<HTMLElement>(sel)
/**
 * Runs of whitespace become one space, so layout in the template does not matter. A missing
 * element also gives '', so an expected '' would not prove that the element exists.
 */
const textOf = (sel: string) => q(sel)?.textContent?.replace(/\s+/g, ' ').trim() ?? ''
async function tap(el: HTMLElement | null | undefined) {
  if (!el) throw new Error(`nothing to tap on ${harness.topRoute()}`)
  el.click()
  await settle()
}
const submit = () => tap(q('.pay-total__button'))
const payBy = (type: 'money' | 'wxpay') => tap(q(`.pay-methods__row[data-pay-type="${type}"]`))

/** The chosen address as the address book hands it over. */
function bookAddress(id = 1) {
  const { uid: _uid, ...row } = addressBook.rows.find((a) => a.id === id)!
  return row
}

/** The line buy-now writes for a seeded goods with the options at these places. */
async function lineOf(goodsId: number, optionPlaces: number[] = []): Promise<CartLine> {
  // Builds the line from the goods as served. Options are picked by index, so [1] takes the second
  // one, which for goods 1 has id 102 in the body test below. An index beyond the list would put
  // undefined among the options.
  const goods = (await (await fetch(`${settings.apiBase}/api/shop/info?id=${goodsId}`)).json()) as GoodsRecord
  return cartLineOf(
    goods,
    optionPlaces.map((i) => goods.goods![i]),
  )
}

/** A line of made-up goods: options at these prices, or none and its own price. */
const madeUp = (optionPrices: (number | string)[], number = 1, price: string = '0.00'): CartLine => ({
  ...cartLineOf(
    { id: 900, name: '样品', pic: 'https://pic.example/900.png', price, yprice: '0', vipzk: '1.00' },
    optionPrices.map((p, i) => ({ id: 9000 + i, name: `规格${i + 1}`, price: p })),
  ),
  number,
})

async function openCheckout(
  lines: CartLine[] | null,
  address: object | null = bookAddress(),
  url = '/pages/order/create',
) {
  vi.useFakeTimers(FAKE)
  const storage: Record<string, unknown> = {}
  // Passing null leaves the key out of storage, whereas an empty array is truthy and is stored,
  // which is how the 'no lines' total is set up.
  if (lines) storage.GwcData = lines
  if (address) storage['ADDRESS-ITEM'] = address
  await boot({ user: 1, storage })
  await harness.open(url)
}

describe('checkout', () => {
  it('sends the exact body; a cancelled WeChat Pay leaves the order unpaid and a resubmission sends subgoodsIds twice', async () => {
    const dress = await lineOf(1, [1])
    await openCheckout([dress])
    await payBy('wxpay')
    queuePayAnswer('cancel', 'cancel')
    await submit()

    const withIds = { ...dress, subgoodsIds: [102] }
    const [first] = harness.requests('/api/payshop/index').map((r) => r.body)
    // toEqual ignores the order of keys, so the order is checked on its own here.
    expect(Object.keys(first)).toEqual(['info', 'address_id', 'lx', 'paytype', 'cartList'])
    expect(first).toEqual({
      info: JSON.stringify([dress]),
      address_id: 1,
      lx: 2,
      paytype: 'wxpay',
      cartList: JSON.stringify([withIds]),
    })
    const firstId = orderBook.rows.at(-1)!.id
    expect(harness.requests('/api/payment/index').map((r) => r.body)).toEqual([
      { oid: firstId, paytype: 'wxpay' },
    ])
    expect(toastLog.at(-1)).toMatchObject({ title: '支付失败', icon: 'none', duration: 1000 })
    expect(harness.topRoute()).toBe('pages/order/create')
    expect(findOrder(firstId)!.state).toBe(1)

    // On the first go info lacked the ids and cartList had them. The page's lines keep the ids
    // afterwards, so this time both texts carry them. A new order is made and the first one stays
    // unpaid.
    await submit()
    const second = harness.requests('/api/payshop/index')[1].body
    expect(second.info).toBe(JSON.stringify([withIds]))
    expect(second.cartList).toBe(JSON.stringify([withIds]))
    const secondId = orderBook.rows.at(-1)!.id
    expect(secondId).not.toBe(firstId)
    expect([findOrder(firstId)!.state, findOrder(secondId)!.state]).toEqual([1, 1])
  })

  it.each([
    ['10 × 2 and 5 × 3', '35.00', [madeUp([10], 2), madeUp([5], 3)]],
    ['12.5 + 7.5 at 1', '20.00', [madeUp([12.5, '7.5'])]],
    ['no options at 19.90 × 2', '39.80', [madeUp([], 2, '19.90')]],
    ['0.1 + 0.2', '0.30', [madeUp([0.1, 0.2])]],
    ['no lines', '0.00', []],
  ])('totals %s as %s', async (_what, total, lines) => {
    // A line costs the sum of its options times its quantity, or its own price when it has none:
    // 10 × 2 + 5 × 3 = 35.00. The count is of lines, so that row shows 2 and not 5.
    await openCheckout(lines)
    expect(textOf('.pay-total__amount')).toBe(`￥${total}`)
    expect(textOf('.checkout__count')).toBe(`${lines.length} 商品`)
  })

  it('raising a quantity from 1 to 3 turns 20.00 into 60.00 and sends 3 in both texts', async () => {
    await openCheckout([madeUp([12.5, 7.5])])
    await tap(q('.em-number-box__plus'))
    await tap(q('.em-number-box__plus'))
    expect(textOf('.em-number-box__number')).toBe('3')
    expect(textOf('.pay-total__amount')).toBe('￥60.00')
    await submit()
    const [body] = harness.requests('/api/payshop/index').map((r) => r.body)
    expect(JSON.parse(body.info)[0].number).toBe(3)
    expect(JSON.parse(body.cartList)[0].number).toBe(3)
  })

  it('draws the lines and the address: options joined by ",", the place in one line, the map', async () => {
    await openCheckout([await lineOf(1, [0, 3])])
    expect(textOf('.checkout__options')).toBe('已选规格：S 码,XL 码 加大款')
    expect(q('.goods-line__picture')!.getAttribute('src')).toBe(`${settings.apiBase}/demo-img/goods/1.svg`)
    const a = bookAddress()
    expect([textOf('.checkout__name'), textOf('.checkout__tel')]).toEqual([a.name, a.tel])
    expect(textOf('.checkout__place')).toBe([a.province, a.city, a.district, a.address].join(' '))
    expect(q('[data-marker-id]')!.dataset.markerId).toBe('1000')
    expect(textOf('.pay-total__amount')).toBe('￥328.00')
  })

  it('without an address says "请选择地址" and sends nothing', async () => {
    await openCheckout([await lineOf(1, [1])], null)
    expect(textOf('.checkout__add-text')).toBe('添加地址')
    await submit()
    expect(harness.toasts()).toEqual(['请选择地址'])
    expect(harness.requests('/api/payshop/index')).toEqual([])
  })

  it('opened with an order id drops "GwcData": no lines, 0.00, "商品数据不对"', async () => {
    await openCheckout([await lineOf(1, [1])], bookAddress(), '/pages/order/create?oid=3')
    // The key is left holding '' and does not read as null, unlike SIZE-ITEM after a show in the
    // test further down.
    expect(harness.storage('GwcData')).toBe('')
    expect(textOf('.checkout__count')).toBe('0 商品')
    expect(textOf('.pay-total__amount')).toBe('￥0.00')
    await submit()
    expect(harness.toasts()).toEqual(['商品数据不对'])
    expect(harness.requests('/api/payshop/index')).toEqual([])
  })

  it('a double tap makes one order; paying from the balance opens the result of that order', async () => {
    await openCheckout([await lineOf(2, [0])])
    q('.pay-total__button')!.click()
    q('.pay-total__button')!.click()
    expect(currentLoading()).toEqual({ title: '订单提交中...', mask: false })
    await settle()
    expect(harness.requests('/api/payshop/index')).toHaveLength(1)
    const order = orderBook.rows.at(-1)!
    // The result page takes the place of the checkout page in the stack, so going back leads home
    // and not to an order already placed.
    expect(harness.routes()).toEqual(['pages/index/index', 'pages/pay/result'])
    expect(harness.top()!.query).toEqual({ oid: String(order.id) })
    // the service settled it; the app only shows what it says
    expect(order.state).toBe(2)
    expect(db.users[0].money).toBe('79.50')
    expect(currentLoading()).toBeNull()
  })

  it('a balance too short for the order: no data, no message, the page stays, the order unpaid', async () => {
    // This line costs 159.00, as the payment sheet test shows, against a balance of 128.50. The
    // order is made before the payment is asked for, so an unpaid row stays behind and another
    // attempt sends a second order request.
    await openCheckout([await lineOf(1, [1])])
    await submit()
    const order = orderBook.rows.at(-1)!
    expect(harness.requests('/api/payment/index').map((r) => r.body)).toEqual([
      { oid: order.id, paytype: 'money' },
    ])
    expect(harness.toasts()).toEqual([])
    expect(harness.topRoute()).toBe('pages/order/create')
    expect(order.state).toBe(1)
    // and it can be tried again
    await submit()
    expect(harness.requests('/api/payshop/index')).toHaveLength(2)
  })

  it('WeChat Pay in the sheet: paying opens the result, which the notify turns to success', async () => {
    await openCheckout([await lineOf(1, [1])])
    setPayNotifyDelay('now')
    await payBy('wxpay')
    expect(q('.pay-methods__row[data-pay-type="wxpay"]')!.dataset.checked).toBe('1')
    await submit()
    expect(paySheet).toMatchObject({ open: true, amount: '159.00', title: '法式碎花雪纺连衣裙' })
    // the sheet is up: another tap sends nothing
    await submit()
    expect(harness.requests('/api/payshop/index')).toHaveLength(1)
    // the sheet's screen is fetched the first time it opens
    await until(() => !!harness.root()!.querySelector('.dl-pay-confirm'), 'the payment sheet')
    await tap(harness.root()!.querySelector<HTMLElement>('.dl-pay-confirm'))
    expect(harness.topRoute()).toBe('pages/pay/result')
    await harness.advance(500)
    expect(q('.pay-result__success')).not.toBeNull()
    expect(orderBook.rows.at(-1)!.state).toBe(2)
    expect(db.users[0].money).toBe('128.50')
  })

  it('every show takes "SIZE-ITEM" and "ADDRESS-ITEM" and clears "SIZE-ITEM"; coming back without a choice keeps the address', async () => {
    vi.useFakeTimers(FAKE)
    // Boots directly because openCheckout has no way to store SIZE-ITEM. The stored value is
    // consumed on the first show, before the first tap.
    await boot({
      user: 1,
      storage: {
        GwcData: [await lineOf(2, [0])],
        'ADDRESS-ITEM': bookAddress(1),
        'SIZE-ITEM': { name: '小林' },
      },
    })
    await harness.open('/pages/order/create')
    expect(harness.storage('SIZE-ITEM')).toBeNull()
    expect(textOf('.checkout__name')).toBe(bookAddress(1).name)

    await tap(q('.checkout__change'))
    expect(harness.topRoute()).toBe('pages/address/address')
    expect(harness.top()!.query).toEqual({ type: 'choose' })
    // Leaving the address book without choosing must not blank the address, so the place drawn
    // after the return is still that of address 1.
    await harness.back()
    expect(textOf('.checkout__place')).toContain(bookAddress(1).address)

    await tap(q('.checkout__change'))
    // The second visit picks card 2, and the choice itself leads back to checkout. The id posted
    // below proves that the new record is used for the order and not just drawn.
    await tap(q('.address-card[data-id="2"] .address-card__head'))
    expect(harness.topRoute()).toBe('pages/order/create')
    expect(textOf('.checkout__place')).toContain(bookAddress(2).address)
    await submit()
    expect(harness.requests('/api/payshop/index')[0].body.address_id).toBe(2)
  })
})

describe('an order form whose line was garbled', () => {
  // Bad option prices count as 0 and leave the others standing: (12.50 + 0) × 2 = 25.00, and 0 + 3
  // = 3.00 for the row with 99999999999.999. '12abc' is refused whole, not read as 12. A bad
  // quantity becomes 0, which makes the total 0.00 although the price is 5.
  it.each([
    // [option prices, quantity, what the stepper shows, the total]
    [['NaN'], 1, '1', '0.00'],
    [['12.50', 'Infinity'], 2, '2', '25.00'],
    [['1e309'], 1, '1', '0.00'],
    [['12abc', '-0'], 3, '3', '0.00'],
    [['99999999999.999', '3'], 1, '1', '3.00'],
    [['5'], '1e309', '0', '0.00'],
    [['5'], 'abc', '0', '0.00'],
  ])('options %j × %j: the stepper shows %s, the total ￥%s', async (prices, number, shown, total) => {
    await openCheckout([madeUp(prices, number as number)])
    expect(textOf('.em-number-box__number')).toBe(shown)
    expect(textOf('.pay-total__amount')).toBe(`￥${total}`)
    // Looks at the whole page, since garbled text could leak in places other than the stepper and
    // the total.
    expect(win().textContent).not.toMatch(/NaN|Infinity|e309|abc/)
  })
})
