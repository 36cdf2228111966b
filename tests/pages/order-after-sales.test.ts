import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { boot, harness, settle, until } from '../harness'
import { standInServer } from '../../demo/node'
import { findOrder } from '../../demo/db'
import { settings } from '@/app/settings'
import { REQUEST_NOTICE } from '@/app/notices'
import { toastLog } from '@/runtime/device'
import { currentLoading } from '@/runtime/device/loading'
import { queueChosenFiles } from '@/runtime/device/media'
import { scrollBox, touch } from '../kit/touch-drivers'

const api = (p: string) => `${settings.apiBase}${p}`
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]
const png = (n: number) => new File([new Uint8Array([...PNG, n])], `p${n}.png`, { type: 'image/png' })
const FAKE: Parameters<typeof vi.useFakeTimers>[0] = {
  toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
}

beforeEach(() => {
  // Writes scrollTop at once, taking the position from an options object alone: { top: 150 } gives
  // 150, while a missing top or the two-number form gives 0. It must be a plain function, not an
  // arrow, because `this` is the element scrolled.
  vi.spyOn(HTMLElement.prototype, 'scrollTo').mockImplementation(function (
    this: HTMLElement,
    o?: ScrollToOptions | number,
  ) {
    this.scrollTop = typeof o === 'object' ? Number(o.top) || 0 : 0
  })
})
afterEach(() => vi.useRealTimers())

const win = () => harness.topWindow()!
const $ = (sel: string) => win().querySelector<HTMLElement>(sel)
async function tap(el: Element | null | undefined) {
  // A missing element throws with the current route in the message, so a wrong selector or an
  // unexpected page fails here and not in a later expectation.
  if (!el) throw new Error(`nothing to tap on ${harness.topRoute()}`)
  ;(el as HTMLElement).click()
  await settle()
}
function type(el: HTMLInputElement | HTMLTextAreaElement | null, value: string) {
  if (!el) throw new Error('no field')
  // Assigning value from script fires no event, so the input event has to follow by hand or
  // listeners would not learn of the new text.
  el.value = value
  el.dispatchEvent(new Event('input'))
}
const bodies = (path: string) => harness.requests(path).map((r) => r.body)
const toasts = () => toastLog.map((t) => [t.title, t.icon, t.duration])
const tiles = () => [...win().querySelectorAll<HTMLImageElement>('.form-picture-grid__picture img')]
const tilePaths = () => tiles().map((t) => t.getAttribute('src')!.slice(settings.imgUrl.length))

async function openAs(user: number, url: string, storage?: Record<string, unknown>) {
  await boot({ user, storage })
  await harness.open(url)
  // Either spelling of the path ends the wait. A logged request is not yet an answered one, hence
  // the settle call that follows.
  await until(
    () =>
      harness.requests('/api/Shop/orderinfo').length > 0 ||
      harness.requests('/api/shop/orderinfo').length > 0,
    'the order',
  )
  await settle()
}

/** Turns the open wheel to its `k`-th real entry and confirms. */
async function pickOnWheel(k: number | null) {
  // Callers switch to fake timers and tap a picker row first, since this steps the clock by hand
  // on an open wheel. With k null the wheel is left as it opened and only confirmed.
  await harness.advance(300)
  const picker = win().querySelector('.em-option-picker')!
  if (k !== null) {
    touch(picker.querySelector('.em-picker__area')!, 'touchstart', 300)
    // Entries count from 0 at 50 pixels apiece, so k = 2 scrolls to 100, the third entry. The 800
    // ms step that follows gives the wheel time to come to rest before the confirm.
    scrollBox(picker.querySelector<HTMLElement>('.em-picker__wheel')!, k * 50)
    await harness.advance(800)
  }
  await tap(picker.querySelector('.em-picker__confirm'))
}

describe('the review, request and refusal forms', () => {
  // In these rows null means the step is skipped, and an empty string means it is carried out with
  // nothing left. That is why the untouched review has no content key while the emptied one sends
  // content as ''. The oid stays a string, as it came from the query.
  it.each([
    // [what, user, url, star tapped, typing, body sent]
    ['an untouched review', 1, '/pages/order/comment?oid=8', null, null, { rate: 5, images: [], oid: '8' }],
    [
      'a review typed and emptied',
      1,
      '/pages/order/comment?oid=8',
      null,
      '',
      { rate: 5, images: [], content: '', oid: '8' },
    ],
    [
      'a review of three stars',
      1,
      '/pages/order/comment?oid=8',
      3,
      '很合身',
      { rate: 3, images: [], content: '很合身', oid: '8' },
    ],
    [
      'a refusal with its reason',
      1,
      '/pages/order/refuse-refundment?oid=18',
      null,
      '吊牌已拆',
      {
        rate: 5,
        refund_type: 0,
        refund_amount: findOrderPrice(18),
        images: [],
        content: '吊牌已拆',
        oid: '18',
      },
    ],
  ])('%s sends its body, steps back and says "已提交"', async (_what, user, url, star, typed, body) => {
    await openAs(user, url)
    const route = harness.topRoute()
    if (star !== null) await tap(win().querySelectorAll('.em-rate__star')[star - 1])
    if (typed !== null) {
      // Goes through a non-empty value first, so the row that types '' really is a change from
      // text to nothing and not a no-op.
      type(win().querySelector('textarea'), 'x')
      type(win().querySelector('textarea'), typed)
    }
    await tap($('.form-frame__submit'))
    expect(bodies(`/api/Shoporder/${url.includes('comment') ? 'comment' : 'refuseRefundment'}`)).toEqual([
      body,
    ])
    await until(() => harness.topRoute() !== route, 'the step back')
    expect(toasts()).toEqual([['已提交', 'none', 2000]])
  })

  it('a request without `oid` asks for order 0 and posts 0; a bad amount goes as typed and its refusal keeps the page with the request service notice', async () => {
    await openAs(1, '/pages/order/create-refundment')
    // The fallback id is the number 0, which the query turns into the text '0' and the JSON body
    // below keeps as a number. An id taken from the url, like '3' further down, is sent as a
    // string.
    expect(harness.requests('/api/Shop/orderinfo')[0].query).toMatchObject({ oid: '0' })
    expect($('.form-order-card')!.textContent!.trim()).toBe('￥')
    await tap($('.form-frame__submit'))
    expect(bodies('/api/Shoporder/createRefundment')).toEqual([
      { rate: 5, refund_type: 0, refund_amount: '0.00', images: [], oid: 0 },
    ])

    await openAs(1, '/pages/order/create-refundment?oid=3')
    const amount = $('.create-refundment__amount') as HTMLInputElement
    expect([amount.value, amount.maxLength]).toEqual([findOrderPrice(3), 50])
    vi.useFakeTimers(FAKE)
    // an untouched wheel keeps the way; the second entry is "无需退货"
    await tap($('.create-refundment__way .form-frame__value'))
    await pickOnWheel(null)
    expect($('.create-refundment__way .form-frame__value')!.textContent!.trim()).toBe('退货退款')
    await tap($('.create-refundment__way .form-frame__label'))
    await pickOnWheel(1)
    expect($('.create-refundment__way .form-frame__value')!.textContent!.trim()).toBe('无需退货')
    type(amount, '12abc')
    await tap($('.form-frame__submit'))
    await harness.advance(10)
    expect(bodies('/api/Shoporder/createRefundment')).toEqual([
      { rate: 5, refund_type: 1, refund_amount: '12abc', images: [], oid: '3' },
    ])
    expect([harness.topRoute(), toastLog.map((t) => t.title)]).toEqual([
      'pages/order/create-refundment',
      [REQUEST_NOTICE.refused],
    ])
    expect(findOrder(3)!.shtype).toBe(1)
  })

  it('shows the order as text, and a tap on its card opens the detail', async () => {
    await boot({ user: 1 })
    // The row is changed after boot and before the page opens, so the page's first fetch already
    // brings the marked-up title; openAs does both steps in one go and leaves no room for this.
    findOrder(8)!.lines[0].title = '<b>加粗</b>连衣裙'
    await harness.open('/pages/order/comment?oid=8')
    await until(() => !!$('.form-order-card__title')?.textContent, 'the card')
    expect($('.form-order-card__title')!.textContent).toBe('<b>加粗</b>连衣裙')
    expect($('.form-order-card b')).toBeNull()
    await tap($('.form-order-card'))
    await until(() => harness.topRoute() === 'pages/order/detail', 'the detail')
  })
})

describe('the picture grid', () => {
  it('two picks of 9 give 18 tiles; a tapped tile goes; a failed upload adds nothing', async () => {
    await openAs(1, '/pages/order/comment?oid=8')
    for (const start of [0, 9]) {
      queueChosenFiles(Array.from({ length: 9 }, (_, i) => png(start + i)))
      await tap($('.form-picture-grid__add'))
    }
    await until(() => tiles().length === 18, 'the uploads')
    const kept = tilePaths().filter((_, i) => i !== 4)
    await tap(win().querySelectorAll('.form-picture-grid__picture')[4])
    expect(tilePaths()).toEqual(kept)

    // Answers one upload with a success code but no data, then steps aside because of once. Of the
    // two files sent next, one gets this and the other the usual handler: 18 + 2 = 20 requests in
    // total, but 17 + 1 = 18 tiles.
    standInServer.use(
      http.post(api('/api/user/upload'), () => HttpResponse.json({ code: 1, data: null }), { once: true }),
    )
    queueChosenFiles([png(30), png(31)])
    await tap($('.form-picture-grid__add'))
    await until(() => harness.requests('/api/user/upload').length === 20 && tiles().length === 18, 'one more')
    const shown = tilePaths()
    await tap($('.form-frame__submit'))
    expect(bodies('/api/Shoporder/comment')[0].images).toEqual(shown)
  })

  it('lands uploads in the order they are answered; answers after the step back change nothing', async () => {
    await openAs(1, '/pages/order/create-refundment?oid=3')
    // Holds the release function of each upload in flight. The handler parks on its promise until
    // the test calls the matching entry, which lets the test choose the order of the answers.
    const waiting: Array<() => void> = []
    standInServer.use(
      http.post(api('/api/user/upload'), async ({ request }) => {
        const file = (await request.formData()).get('file') as File
        await new Promise<void>((r) => waiting.push(r))
        return HttpResponse.json({ code: 1, data: { url: `/uploads/${file.name}` } })
      }),
    )
    queueChosenFiles([png(1), png(2), png(3)])
    await tap($('.form-picture-grid__add'))
    await until(() => waiting.length === 3, 'three uploads out')
    const sent = harness.requests('/api/user/upload')
    waiting[2]()
    await until(() => tiles().length === 1, 'the third answer')
    waiting[0]()
    await until(() => tiles().length === 2, 'the first answer')
    expect([sent.length, tilePaths()]).toEqual([3, ['/uploads/p3.png', '/uploads/p1.png']])
    await harness.back()
    waiting[1]()
    await settle()
    expect(harness.topRoute()).toBe('pages/index/index')
  })
})

describe('shipping and the return shipment', () => {
  it('checks carrier then number; an untouched wheel gives "顺丰快递"; a double tap sends one shipment', async () => {
    await openAs(1, '/pages/shop/delivery?oid=17')
    expect($('.form-address-block__name')!.textContent).toBe(findOrder(17)!.address.name)
    vi.useFakeTimers(FAKE)
    await tap($('.form-frame__submit'))
    await tap($('.form-shipment__carrier .form-frame__label'))
    await pickOnWheel(null)
    expect($('.form-shipment__exp')!.textContent).toBe('顺丰快递')
    await tap($('.form-frame__submit'))
    expect(harness.toasts()).toEqual(['请选择快递公司', '请填写快递单号'])
    const number = $('.form-shipment__number') as HTMLInputElement
    expect(number.maxLength).toBe(50)
    type(number, 'SF1000')
    // Clicks directly instead of through tap, because tap waits after the click and the first
    // request could then finish. Both clicks land in the same turn, so the second meets a
    // submission still under way.
    $('.form-frame__submit')!.click()
    $('.form-frame__submit')!.click()
    await harness.advance(10)
    expect(bodies('/api/shop/delivery')).toEqual([{ id: '17', exp: '顺丰快递', expcrd: 'SF1000' }])
    expect(toasts().at(-1)).toEqual(['订单已发货', 'success', 1500])
    // The clock stands at 10 + 900 = 910 ms after the clicks with the page still up, and at 1110
    // ms with it gone, so the step back falls between the two. A change to the app's delay that
    // leaves this window breaks the pair.
    await harness.advance(900)
    expect(harness.topRoute()).toBe('pages/shop/delivery')
    await harness.advance(200)
    expect(harness.topRoute()).toBe('pages/index/index')
    expect(findOrder(17)!.state).toBe(3)
  })

  it('sends the goods back with the chosen carrier to the return address; an unreadable address shows empty', async () => {
    await openAs(3, '/pages/order/delivery-refundment?oid=20')
    expect($('.form-address-block__name')!.textContent).toBe('售后仓')
    vi.useFakeTimers(FAKE)
    await tap($('.form-shipment__exp'))
    await pickOnWheel(2)
    // Reopens the wheel from the arrow and confirms without turning it. The earlier choice must
    // survive, so the wheel has to open at the current carrier and not at the first entry.
    await tap($('.form-shipment__carrier .form-frame__arrow'))
    await pickOnWheel(null)
    expect($('.form-shipment__exp')!.textContent).toBe('韵达快递')
    type($('.form-shipment__number') as HTMLInputElement, 'YD42')
    await tap($('.form-frame__submit'))
    await harness.advance(1100)
    expect(bodies('/api/Shoporder/deliveryRefundment')).toEqual([
      { oid: '20', exp: '韵达快递', expcrd: 'YD42' },
    ])
    expect([findOrder(20)!.shtype, harness.topRoute(), harness.toasts()]).toEqual([
      5,
      'pages/index/index',
      ['已提交'],
    ])

    vi.useRealTimers()
    await boot({ user: 3 })
    // JSON cut off in the middle, so parsing it throws. The page must still draw the order with
    // blank address fields; the wait below is on the order title because the address gives nothing
    // to wait for.
    findOrder(20)!.refund_address = '{"name":"半'
    await harness.open('/pages/order/delivery-refundment?oid=20')
    await until(() => !!$('.form-order-card__title')?.textContent, 'the order')
    expect([
      $('.form-address-block__name')!.textContent,
      $('.form-address-block__place')!.textContent!.trim(),
    ]).toEqual(['', ''])
  })
})

describe('the agreement', () => {
  const chosen = {
    id: 9,
    name: '王店长',
    tel: '13900000002',
    province: '浙江省',
    city: '杭州市',
    district: '西湖区',
    address: '文三路1号',
  }

  it('asks for an address for a return; without one it hides the block and still sends the held record', async () => {
    await openAs(1, '/pages/order/agree-refundment?oid=18')
    expect(($('.agree-refundment__amount') as HTMLInputElement).readOnly).toBe(true)
    await tap($('.form-frame__submit'))
    expect(harness.toasts()).toEqual(['请选择收货地址'])
    expect(bodies('/api/Shoporder/agreeRefundment')).toEqual([])
    vi.useFakeTimers(FAKE)
    await tap($('.agree-refundment__way .form-frame__value'))
    await pickOnWheel(1)
    expect([$('.agree-refundment__return'), $('.form-frame__submit')!.textContent!.trim()]).toEqual([
      null,
      '立即退款',
    ])
    await tap($('.form-frame__submit'))
    await harness.advance(10)
    const [body] = bodies('/api/Shoporder/agreeRefundment')
    // The address travels as JSON text inside the body and is parsed before comparing. With
    // nothing chosen it is a record of empty strings that lacks the id and address keys a chosen
    // one has.
    expect([body.oid, body.refund_type, JSON.parse(body.address)]).toEqual([
      '18',
      1,
      { name: '', tel: '', province: '', city: '', district: '' },
    ])
    expect(findOrder(18)!.shtype).toBe(6)
    expect(toasts().at(-1)).toEqual(['已提交', 'success', 1500])
  })

  it('shows the address last chosen, sends it with the return, then says "已提交" below', async () => {
    await openAs(1, '/pages/order/agree-refundment?oid=18', { 'ADDRESS-ITEM': chosen })
    expect($('.form-address-block__name')!.textContent).toBe('王店长')
    expect($('.form-frame__submit')!.textContent!.trim()).toBe('同意售后')
    await tap($('.agree-refundment__change'))
    await until(() => harness.topRoute() === 'pages/address/address', 'the address book')
    await harness.back()
    await tap($('.form-frame__submit'))
    await until(() => harness.topRoute() === 'pages/index/index', 'the step back')
    await until(() => harness.toasts().length > 0, 'the toast')
    const [body] = bodies('/api/Shoporder/agreeRefundment')
    expect([body.refund_type, JSON.parse(body.address)]).toEqual([0, chosen])
    expect([findOrder(18)!.shtype, JSON.parse(findOrder(18)!.refund_address).name]).toEqual([4, '王店长'])
    expect(toasts()).toEqual([['已提交', 'success', 1500]])
    expect(harness.storage('ADDRESS-ITEM')).toEqual(chosen)
  })
})

/**
 * A hoisted function, because the it.each table far above calls it while the tests are being
 * collected, when a const here would not be initialised yet. For the same reason the demo rows
 * must be readable before the first boot.
 */
function findOrderPrice(id: number): string {
  return findOrder(id)!.price
}

describe('an after-sales request that is refused or stalls', () => {
  const shipment = async () => {
    await tap($('.form-shipment__carrier .form-frame__label'))
    await pickOnWheel(null)
    type($('.form-shipment__number') as HTMLInputElement, 'SF1')
  }
  const cancel = async () => {
    await tap($('[data-action="cancelRefundment"]'))
    await tap(win().querySelector('.rt-popup[data-open] .em-confirm-popup__button'))
  }
  const submit = () => tap($('.form-frame__submit'))
  const address = {
    id: 1,
    name: '张三',
    tel: '13800000000',
    province: '广东省',
    city: '深圳市',
    district: '南山区',
  }
  // [what, user, page, storage, the request, how it goes out]
  const CASES: [
    string,
    number,
    string,
    Record<string, unknown>,
    string,
    'get' | 'post',
    () => Promise<void>,
  ][] = [
    [
      'the request',
      1,
      '/pages/order/create-refundment?oid=3',
      {},
      '/api/Shoporder/createRefundment',
      'post',
      submit,
    ],
    [
      'the refusal',
      1,
      '/pages/order/refuse-refundment?oid=18',
      {},
      '/api/Shoporder/refuseRefundment',
      'post',
      submit,
    ],
    ['the review', 1, '/pages/order/comment?oid=8', {}, '/api/Shoporder/comment', 'post', submit],
    [
      'the return agreement',
      1,
      '/pages/order/agree-refundment?oid=18',
      { 'ADDRESS-ITEM': address },
      '/api/Shoporder/agreeRefundment',
      'post',
      submit,
    ],
    [
      'the return shipment',
      3,
      '/pages/order/delivery-refundment?oid=20',
      {},
      '/api/Shoporder/deliveryRefundment',
      'post',
      async () => {
        await shipment()
        await submit()
      },
    ],
    ['the cancel', 1, '/pages/order/detail?id=4', {}, '/api/shoporder/cancelRefundment', 'get', cancel],
  ]

  it.each(CASES)(
    '%s: a refusal shows the notice and the indicator goes away',
    async (_what, user, url, storage, path, method, send) => {
      await openAs(user, url, storage)
      vi.useFakeTimers(FAKE)
      // Placed after openAs, so the page loads its order from the normal handlers and only the
      // request under test is refused. Handlers added with use are tried before the existing ones.
      standInServer.use(
        http[method](api(path), () => HttpResponse.json({ code: 0, msg: '不行', data: null })),
      )
      await send()
      await harness.advance(10)
      expect(harness.requests(path)).toHaveLength(1)
      expect(toastLog.map((t) => t.title)).toContain(REQUEST_NOTICE.refused)
      // The server's own msg must not reach the user; the fixed notice is shown in its place.
      expect(toastLog.map((t) => t.title)).not.toContain('不行')
      expect(currentLoading()).toBeNull()
      expect(harness.topRoute()).toBe(url.slice(1, url.indexOf('?')))
    },
  )

  it.each(CASES)(
    '%s: a stalled request shows the indicator and takes no second tap',
    async (_what, user, url, storage, path, method, send) => {
      await openAs(user, url, storage)
      vi.useFakeTimers(FAKE)
      standInServer.use(http[method](api(path), () => new Promise<never>(() => {})))
      await send()
      await harness.advance(10)
      expect(currentLoading()).toEqual({ title: '提交中...', mask: true })
      // The cancel has no form submit button, so its second tap goes to the action that opens the
      // confirmation. Either way the request count must stay at 1.
      if (path !== '/api/shoporder/cancelRefundment') await submit()
      else await tap($('[data-action="cancelRefundment"]'))
      await harness.advance(10)
      expect(harness.requests(path)).toHaveLength(1)
      // leaving the page takes the indicator with it
      await harness.back()
      expect(currentLoading()).toBeNull()
    },
  )
})
