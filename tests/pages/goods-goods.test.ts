/*
 * Checks the goods detail page: how it draws a record, reacts to scrolling and choosing options,
 * hands a purchase to checkout and starts a conversation with the seller. Tests change the demo
 * tables or the service's replies, open the page, then read the elements, requests, routes, stored
 * values and chat messages. Buying goes through the stored `GwcData`, from the chosen options to
 * the order page. Consulting goes through a room request and the chat connection, with
 * `LIST_READ_GOODS_ID` remembering which goods was announced last. Changes to the tables must come
 * after `boot`, which resets them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { boot, harness, settle, until } from '../harness'
import { standInServer } from '../../demo/node'
import { db, findRoom, roomOfPair } from '../../demo/db'
import { settings } from '@/app/settings'
import { Chat } from '@/app/chat'
import { CHAT_NOTICE } from '@/app/notices'
import { on } from '@/runtime'
import { setDeviceProfile } from '@/runtime/device/system'
import { toastLog } from '@/runtime/device/toast'
import { isMultiline } from '@/pages/goods/option-tile'
import type { CartLine } from '@/app/goods'

const api = (p: string) => `${settings.apiBase}${p}`
const win = () => harness.topWindow()!
const q = <T extends HTMLElement = HTMLElement>(sel: string) => win().querySelector<T>(sel)
const qa = (sel: string) => [...win().querySelectorAll<HTMLElement>(sel)]
/**
 * Removes all whitespace, so the result does not depend on how the amount and the wording are laid
 * out inside the button.
 */
const buyText = () => q('.goods-page__buy')!.textContent!.replace(/\s+/g, '')
const options = () => qa('.goods-page__option')

afterEach(() => vi.useRealTimers())

/**
 * Opens the detail of a seeded goods item (1: clothing with four size options); `prepare` changes
 * the service's tables after the boot has reset them.
 */
async function openGoods(id: number | string = 1, user: number | null = 1, prepare?: () => void) {
  await boot({ user, platform: 'ios' })
  prepare?.()
  await harness.open(`/pages/goods/goods?id=${id}`)
  // Waits for a title to arrive. With an empty id no record is requested and no title can come, so
  // that case passes at once.
  await until(() => !!q('.goods-page__title')?.textContent?.trim() || id === '', 'the goods')
}

async function touchBuy() {
  // The purchase is triggered with a `touchend` that bubbles and can be cancelled, not with the
  // `click()` used for the other controls.
  q('.goods-page__buy')!.dispatchEvent(new TouchEvent('touchend', { bubbles: true, cancelable: true }))
  await settle()
}

async function scrollTo(px: number) {
  const box = q('.goods-page__scroller')!
  // The position is set before the event is sent, so a handler that reads it on `scroll` sees the
  // new value.
  box.scrollTop = px
  box.dispatchEvent(new Event('scroll'))
  await settle()
}

describe('goods detail', () => {
  it('draws the record: carousel as given, pictures after imgUrl, review row, price and options', async () => {
    await openGoods(1)
    expect(harness.requests('/api/shop/info').map((r) => r.query)).toEqual([{ id: '1' }])
    expect(q('.em-header__title')!.textContent).toBe('商品详情')
    expect(q('.goods-page__title')!.textContent!.trim()).toBe('法式碎花雪纺连衣裙')
    expect(q('.goods-page__review-count')!.textContent!.trim()).toBe('4 条评价')
    expect(q('.goods-page__price')!.textContent).toBe('￥159.00')
    // Leaves out the slides marked as copies, so that the first entry is the first real picture.
    const carousel = qa('.em-swiper__item:not(.em-swiper__item--copy) img').map((i) => i.getAttribute('src'))
    expect(carousel[0]).toBe(`${settings.apiBase}/demo-img/goods/1.svg`)
    expect(qa('.em-swiper__dot')).toHaveLength(3)
    // The detail pictures get `imgUrl` in front of their stored path, whereas the carousel picture
    // above is expected under `apiBase`.
    expect(qa('.goods-page__detail-picture').map((i) => i.getAttribute('src'))).toEqual(
      db.goods[0].images.map((p) => settings.imgUrl + p),
    )
    expect(options().map((o) => o.textContent!.trim())).toEqual(['S 码', 'M 码', 'L 码', 'XL 码 加大款'])
    expect(options()[0].querySelector('img')!.getAttribute('src')).toBe(
      `${settings.imgUrl}/demo-img/goods/S.svg`,
    )

    // the review row opens the reviews of this goods
    q('.goods-page__review-row')!.click()
    await settle()
    expect(harness.top()?.url).toBe('/pages/goods/comment?pid=1')
  })

  it('without an id asks nothing and shows the empty frame; a failed record shows no toast', async () => {
    await openGoods('')
    expect(harness.requests('/api/shop/info')).toEqual([])
    expect([q('.goods-page__title')!.textContent!.trim(), q('.goods-page__price')!.textContent]).toEqual([
      '',
      '￥',
    ])

    await harness.open('/pages/goods/goods?id=999')
    // The first opening, without an id, asked nothing, so the one request counted here is the one
    // for goods 999.
    expect(harness.requests('/api/shop/info')).toHaveLength(1)
    expect(q('.goods-page__price')!.textContent).toBe('￥')
    expect(harness.toasts()).toEqual([])
  })

  it('draws names, tags and text from the service as text, never as markup', async () => {
    await openGoods(1, 1, () => {
      // As markup this name would create an image and run its `onerror` script; as text it has to
      // come out character for character.
      db.goods[0].name = '<img src=x onerror="window.hacked=1">外套'
      db.goods[0].options[0].name = '<b>粗体</b>'
    })
    expect(q('.goods-page__title')!.textContent!.trim()).toBe('<img src=x onerror="window.hacked=1">外套')
    expect(q('.goods-page__title img')).toBeNull()
    expect(options()[0].querySelector('b')).toBeNull()
  })

  it('title lines: 3 at first, then 2, 10, 2 at each tap', async () => {
    await openGoods(1)
    const title = q('.goods-page__title')!
    const lines = () => title.style.getPropertyValue('line-clamp')
    const seen = [lines()]
    for (let i = 0; i < 3; i++) {
      title.click()
      await settle()
      seen.push(lines())
    }
    // The first 3 does not come back: the first tap goes to 2, and after that the taps switch
    // between 10 and 2.
    expect(seen).toEqual(['3', '2', '10', '2'])
  })

  // Opacity is the distance divided by the window width, held between 0 and 1: 187 / 375 is about
  // 0.5, and 500 stays at 1. The carousel moves by a quarter of the distance, 187 × 0.25 = 46.75,
  // with no upper limit, so 500 gives 125. A negative distance counts as 0 in both. The shadow
  // appears in the rows where the bar is fully opaque.
  it.each([
    [-20, '0', 'none', 'translateY(0px)'],
    [0, '0', 'none', 'translateY(0px)'],
    [187, String(187 / 375), 'none', 'translateY(46.75px)'],
    [375, '1', '0 0 4px #E0E0E0', 'translateY(93.75px)'],
    [500, '1', '0 0 4px #E0E0E0', 'translateY(125px)'],
  ])(
    'scrolled %i px on a 375 px window: opacity %s, shadow %s, carousel %s',
    async (px, opacity, shadow, shift) => {
      await boot({ user: 1 })
      setDeviceProfile({ windowWidth: 375 })
      await harness.open('/pages/goods/goods?id=1')
      await scrollTo(px)
      const bar = q('.goods-page__header')!
      expect(bar.querySelector<HTMLElement>('.em-header__layer')!.style.opacity).toBe(opacity)
      expect(bar.querySelector<HTMLElement>('.em-header__title')!.style.opacity).toBe(opacity)
      expect(bar.style.boxShadow).toBe(shadow)
      expect(q('.goods-page__carousel')!.style.transform).toBe(shift)
    },
  )

  it('the cart button brings the landing page forward on the tab it was showing', async () => {
    await openGoods(1)
    // Noted before the tap, since the test is about the tab not changing, whichever one it is.
    const tab = harness.store.currentTabName
    q('.em-header__btn.cart')!.click()
    await settle()
    expect(harness.routes()).toEqual(['pages/index/index'])
    expect(harness.store.currentTabName).toBe(tab)
  })
})

describe('option tiles', () => {
  const zh = (n: number) => '字'.repeat(n)
  // The room for a name is 375 - 86 = 289 px. At 13 px a character, 22 Chinese characters take 286
  // px and fit, while 23 would take 299 px. A Latin letter counts as half a place, so 44 letters
  // fill the same 22 places and the 45th makes the name long.
  it.each([
    [zh(22), false],
    [zh(23), true],
    ['a'.repeat(44), false],
    ['a'.repeat(45), true],
    // a character outside the basic plane counts 4: eleven of them fill the 22 places exactly
    ['𠀀'.repeat(11), false],
    ['𠀀'.repeat(11) + 'a', true],
  ])('on a 375 px window %s is long: %s', (name, long) => {
    expect(isMultiline(name, 13, 375 - 86)).toBe(long)
  })

  it('a long name gets the width of the section and no right margin', async () => {
    await boot({ user: 1, platform: 'ios' })
    setDeviceProfile({ windowWidth: 375 })
    // 珍珠耳钉: accessories, whose gift set has a 23-character name
    await harness.open('/pages/goods/goods?id=9')
    // The empty place in the pattern skips the second option; the third is the one with the long
    // name.
    const [short, , long] = options()
    expect([short.style.marginRight, long.style.marginRight]).toEqual(['12px', '0px'])
    // 289 is the same 375 - 86 that the length test above works with, so a long name gets exactly
    // the width it was measured against.
    expect(long.querySelector<HTMLElement>('.goods-page__option-name')!.style.width).toBe('289px')
  })
})

describe('the amount on the buy button', () => {
  // Prices come as texts or as numbers and must be added as numbers: "12.5" and "7.5" give 20.00,
  // not joined digits. In floating point 0.1 + 0.2 is slightly more than 0.3, which two decimals
  // hide. A sum of zero shows no amount, just as when nothing is chosen.
  it.each([
    ['12.5 and 7.5', ['12.5', '7.5'], [0, 1], '¥20.00立即购买'],
    ['0.1 and 0.2', [0.1, 0.2], [0, 1], '¥0.30立即购买'],
    ['nothing chosen', ['12.5', '7.5'], [], '立即购买'],
    ['options that cost nothing', ['0', '0.00'], [0, 1], '立即购买'],
  ])('%s', async (_what, prices, chosen, text) => {
    await openGoods(1, 1, () => {
      db.goods[0].options = prices.map((price, i) => ({
        id: 900 + i,
        name: `规格${i}`,
        price: price as string,
        img: '',
      }))
    })
    for (const i of chosen) options()[i].click()
    await settle()
    expect(buyText()).toBe(text)
  })

  it('goods without options never shows an amount', async () => {
    await openGoods(10)
    expect(q('.goods-page__property')).toBeNull()
    expect(buyText()).toBe('立即购买')
  })
})

describe('buy-now', () => {
  it('signed out opens the login page and stores nothing', async () => {
    await openGoods(1, null)
    await touchBuy()
    expect(harness.topRoute()).toBe('pages/login/login')
    expect(harness.storage('GwcData')).toBe('')
  })

  it('with options unchosen asks for them and stores nothing; unchoosing again asks again', async () => {
    await openGoods(1)
    await touchBuy()
    expect(toastLog.at(-1)).toMatchObject({ title: '请选择商品规格', icon: 'none', duration: 1500 })
    expect(harness.storage('GwcData')).toBe('')
    expect(harness.topRoute()).toBe('pages/goods/goods')

    // The second tap on the same option takes the choice back, so the next attempt must be refused
    // like the first. Two equal toasts in the log prove that the check runs on each attempt.
    options()[1].click()
    options()[1].click()
    await settle()
    await touchBuy()
    expect(harness.toasts().filter((t) => t === '请选择商品规格')).toHaveLength(2)
  })

  it('stores one cart line, keys in order, with the chosen options marked, and opens checkout', async () => {
    await openGoods(1)
    harness.clearRequests()
    // Puts two older lines in the cart first, so the single line found later shows that buying now
    // replaces the stored list and does not add to it.
    localStorage.setItem('GwcData', JSON.stringify([{ id: 'old' }, { id: 'older' }]))
    // The fourth option is tapped before the second, so that the order of taps differs from the
    // order of the list.
    options()[3].click()
    options()[1].click()
    await settle()
    expect(options()[1].classList.contains('goods-page__option--checked')).toBe(true)
    await touchBuy()
    const lines = harness.storage('GwcData') as CartLine[]
    expect(lines).toHaveLength(1)
    // `toMatchObject` below ignores the order of keys, so the order is checked separately here.
    expect(Object.keys(lines[0])).toEqual([
      'id',
      'sid',
      'image',
      'vipzk',
      'price',
      'yprice',
      'checked',
      'title',
      'number',
      'subgoods',
    ])
    // The line's price is that of the goods, 159.00. The chosen options keep their own prices in
    // `subgoods` and are not added in here.
    expect(lines[0]).toMatchObject({
      id: 1,
      sid: 1,
      image: `${settings.apiBase}/demo-img/goods/1.svg`,
      vipzk: '1.00',
      price: '159.00',
      yprice: '259.00',
      checked: true,
      title: '法式碎花雪纺连衣裙',
      number: 1,
    })
    // in the order of the list, not of the taps
    expect(lines[0].subgoods).toEqual([
      { id: 102, name: 'M 码', price: '159.00', img: '/demo-img/goods/M.svg', checked: true },
      { id: 104, name: 'XL 码 加大款', price: '169.00', img: '/demo-img/goods/XL.svg', checked: true },
    ])
    expect(harness.top()?.url).toBe('/pages/order/create')
    // coming back finds the choices as they were
    await harness.back()
    // The sum of the two options still chosen, 159.00 + 169.00.
    expect(buyText()).toBe('¥328.00立即购买')
  })

  it('goods without options is bought at once with no options', async () => {
    // No option is chosen here either, but the demand to choose one must not apply when the goods
    // has none to offer.
    await openGoods(10)
    await touchBuy()
    expect((harness.storage('GwcData') as CartLine[])[0].subgoods).toEqual([])
    expect(harness.topRoute()).toBe('pages/order/create')
  })
})

describe('consulting the seller', () => {
  /** The goods cards the developer sent into the room with `seller` since the boot. */
  const cards = (seller: number) =>
    (roomOfPair(1, seller)?.messages ?? []).filter(
      (m) => m.type === 'goodsdetails' && m.createtime >= startedAt,
    )
  let startedAt = 0
  beforeEach(() => {
    // Message times are in whole seconds. Rounding down keeps a card sent within the second in
    // which the test began; rounding up could filter it out.
    startedAt = Math.floor(Date.now() / 1000)
  })

  // One complete visit to the conversation and back, so that the goods page is on top again and
  // can be tapped once more.
  async function consult() {
    q('.goods-page__consult')!.click()
    await until(() => harness.topRoute() === 'pages/chat/message', 'the conversation')
    await harness.back()
  }

  it('sends the card once for the same goods, and again after another goods was announced', async () => {
    await openGoods(1)
    // The card travels over the chat connection, and a consult made before it is open would not
    // send one.
    await until(() => Chat.state === 'open', 'chat open')
    await consult()
    await consult()
    // goods 1 is sold by user 2
    await until(() => cards(2).length === 1, 'the card')
    const [card] = cards(2)
    expect(card).toMatchObject({
      url: `${settings.apiBase}/demo-img/goods/1.svg`,
      content: '[商品信息]',
      ext: { content: '正在浏览：法式碎花雪纺连衣裙', path: '/pages/goods/goods?id=1' },
    })
    expect(harness.storage('LIST_READ_GOODS_ID')).toBe(1)

    // goods 2 (another seller), then goods 1 again: three cards in all
    await harness.back()
    await harness.open('/pages/goods/goods?id=2')
    await until(() => !!q('.goods-page__title')?.textContent?.trim(), 'goods 2')
    // The storage holds one goods id, so announcing goods 2 replaces the 1. That is why goods 1
    // counts as new when it is opened again.
    await consult()
    await harness.back()
    await harness.open('/pages/goods/goods?id=1')
    await until(() => !!q('.goods-page__title')?.textContent?.trim(), 'goods 1')
    await consult()
    // goods 2 is sold by user 5
    await until(() => cards(2).length === 2 && cards(5).length === 1, 'three cards')
    expect(harness.top()?.url).toBe('/pages/goods/goods?id=1')
  })

  it('a stored "1" counts as the goods 1: no card', async () => {
    // Stored as a text, while the page itself stores the number 1. The comparison has to treat
    // both as the same goods, or the seller would get the card again.
    await boot({ user: 1, platform: 'ios', storage: { LIST_READ_GOODS_ID: '1' } })
    await harness.open('/pages/goods/goods?id=1')
    await until(() => !!q('.goods-page__title')?.textContent?.trim(), 'the goods')
    await consult()
    await settle()
    expect(cards(2)).toEqual([])
    // A goods already announced saves the card but not the room request, since the conversation
    // still has to open.
    expect(harness.requests('/api/Chat/createroom1v1').map((r) => r.query)).toEqual([{ fid: '2' }])
  })

  it('two quick taps ask for one room and send one card', async () => {
    await openGoods(1)
    await until(() => Chat.state === 'open', 'chat open')
    const sent = vi.spyOn(Chat, 'send')
    // Both taps come before the room request can be answered, so the page must block the second
    // one itself and cannot rely on having left.
    q('.goods-page__consult')!.click()
    q('.goods-page__consult')!.click()
    await until(() => harness.topRoute() === 'pages/chat/message', 'the conversation')
    expect(harness.requests('/api/Chat/createroom1v1')).toHaveLength(1)
    expect(sent).toHaveBeenCalledTimes(1)
  })

  it('with the chat connection down: the conversation opens, the fixed notice shows, and the next consult sends the card', async () => {
    await openGoods(1)
    // Taken down after the goods has loaded, so that only the sending of the card is affected; the
    // room request and the change of page still work.
    Chat.shutdown()
    await consult()
    await until(() => harness.toasts().length > 0, 'the notice')
    expect(harness.toasts()).toEqual([CHAT_NOTICE.offline])
    expect(cards(2)).toEqual([])
    // goods 1 does not count as announced
    expect(harness.storage('LIST_READ_GOODS_ID')).not.toBe(1)

    // The same goods page is still open. The consult after reconnecting sends the card because the
    // failed attempt was not stored as announced.
    Chat.open()
    await until(() => Chat.state === 'open', 'chat open')
    await consult()
    await until(() => cards(2).length === 1, 'the card')
  })

  it('a failed room request sends nothing, stores nothing and stays, without a toast', async () => {
    await openGoods(1)
    // A regular reply with code 0, so the refusal lies in the content and not in the connection.
    standInServer.use(
      http.get(api('/api/Chat/createroom1v1'), () => HttpResponse.json({ code: 0, msg: '不行' })),
    )
    const sent = vi.spyOn(Chat, 'send')
    q('.goods-page__consult')!.click()
    await settle()
    expect(sent).not.toHaveBeenCalled()
    expect(harness.storage('LIST_READ_GOODS_ID')).toBe('')
    expect(harness.topRoute()).toBe('pages/goods/goods')
    expect(harness.toasts()).toEqual([])
  })

  it('signed out opens the login page and asks for no room', async () => {
    await openGoods(1, null)
    q('.goods-page__consult')!.click()
    await settle()
    expect(harness.topRoute()).toBe('pages/login/login')
    expect(harness.requests('/api/Chat/createroom1v1')).toEqual([])
  })

  it('elsewhere than iOS hands the room to the kept conversation page', async () => {
    await boot({ user: 1, platform: 'android' })
    // `openGoods` boots as iOS, so this test boots and opens the page by itself.
    await harness.open('/pages/goods/goods?id=1')
    await until(() => !!q('.goods-page__title')?.textContent?.trim(), 'the goods')
    const heard: unknown[] = []
    on('pages-chat-message', (e) => heard.push(e))
    q('.goods-page__consult')!.click()
    await until(() => heard.length > 0, 'the event')
    // The event hands over the room's id and nothing else.
    expect(heard).toEqual([{ id: roomOfPair(1, 2)!.id }])
    expect(findRoom(roomOfPair(1, 2)!.id)).toBeDefined()
  })
})

describe('a goods record the service garbled', () => {
  // Values that are no finite number leave their place without a figure. "1e309" overflows to
  // Infinity as a number, and "12abc" must not be cut down to 12. "-0" is shown as 0 without its
  // sign. An infinite or negative option price leaves the buy button without an amount, while a
  // bad price on the record does not disturb the option's 10.00.
  it.each([
    // [the record's fields, the price, the review count, the buy button with the option chosen]
    [{ price: 'NaN', comment_count: 'Infinity' }, '￥', '条评价', '¥10.00立即购买'],
    [{ price: '1e309', comment_count: '1e309' }, '￥', '条评价', '¥10.00立即购买'],
    [{ price: '12abc', comment_count: '12abc', comment_avg: 'NaN' }, '￥', '条评价', '¥10.00立即购买'],
    [{ price: '-0', comment_count: '-0' }, '￥0', '0 条评价', '¥10.00立即购买'],
    [{ optionPrice: 'Infinity' }, '￥159.00', '4 条评价', '立即购买'],
    [{ optionPrice: '-99999999999.999' }, '￥159.00', '4 条评价', '立即购买'],
  ])('%j', async (fields, price, count, buy) => {
    // `optionPrice` belongs to the single option and is taken out; the remaining fields are spread
    // last into the reply, where they replace the sound defaults.
    const { optionPrice, ...record } = fields as Record<string, unknown>
    await openGoods(1, 1, () =>
      standInServer.use(
        http.get(api('/api/shop/info'), () =>
          HttpResponse.json({
            id: 1,
            name: '样品',
            pic: '',
            img: [],
            images: [],
            price: '159.00',
            comment_avg: 4,
            comment_count: 4,
            users: { id: 2 },
            goods: [{ id: 101, name: 'S 码', price: optionPrice ?? '10.00', img: '' }],
            ...record,
          }),
        ),
      ),
    )
    expect(q('.goods-page__price')!.textContent).toBe(price)
    expect(q('.goods-page__review-count')!.textContent!.trim()).toBe(count)
    options()[0].click()
    await settle()
    expect(buyText()).toBe(buy)
    // Searches the text of the whole page, so a garbled value that leaked into any other place
    // would be caught as well.
    expect(win().textContent).not.toMatch(/NaN|Infinity|e309|abc/)
  })
})
