import { afterEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { boot, harness, settle } from '../harness'
import { all, api, q, tap, textOf, typeInto } from './wallet-helpers'
import { standInServer } from '../../demo/node'
import { db } from '../../demo/db'
import { setPayNotifyDelay } from '../../demo/handlers/payment'
import { toastLog } from '@/runtime/device/toast'
import { currentLoading } from '@/runtime/device/loading'
import { queuePayAnswer } from '@/runtime/device/wxpay'

/**
 * Only timeouts and intervals are faked. Promises and the clock stay real, so a request can still
 * be answered while the page's own delays stand still until a test advances them.
 */
const FAKE: Parameters<typeof vi.useFakeTimers>[0] = {
  toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'],
}
// Both resets run after each test, also where nothing was faked. Without them frozen timers or the
// replaced getBoundingClientRect would carry over into the next test.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const tiles = () => all('.recharge-sheet__tile').map(textOf)
const swiperHeight = () => q('.recharge-sheet__channels')?.style.height
const coinSubmit = () => q('.recharge-weixin-coin__submit')
/**
 * Bodies come in the order they were sent, so comparing the whole list checks the number of orders
 * as well as their content.
 */
const recharges = () => harness.requests('/api/paywx/recharge').map((r) => r.body)
const lastToast = () => toastLog.at(-1)

/** The coin balance page of 林晓川 with the coin sheet opened over it by its "充值". */
async function coinSheetOverBalance() {
  // The timers must be faked before boot: a timeout started on the real clock would not be moved
  // by a later harness.advance.
  vi.useFakeTimers(FAKE)
  await boot({ user: 1 })
  await harness.open('/pages/user/wallet-coin')
  await tap(q('.balance-page__button'))
  expect(harness.topRoute()).toBe('pages/wallet/quick-recharge-coin')
  // Dropping the requests made so far lets the tests count only what happens once the sheet is
  // open.
  harness.clearRequests()
}

describe('recharge sheets', () => {
  // The platform changes only the coin sheet: on ios it has no channel tile and shows another
  // panel, while the cash sheet is the same on both.
  it.each([
    ['android', 'quick-recharge', ['微信'], '.recharge-weixin', '钱包余额：¥ 128.50'],
    ['android', 'quick-recharge-coin', ['微信'], '.recharge-weixin-coin', '金币余额：860'],
    ['ios', 'quick-recharge', ['微信'], '.recharge-weixin', '钱包余额：¥ 128.50'],
    ['ios', 'quick-recharge-coin', [], '.recharge-ios', '金币余额：860'],
  ] as const)(
    'on %s the %s sheet shows tiles %j and the panel %s',
    async (platform, page, tileTexts, panel, balance) => {
      await boot({ user: 1, platform })
      await harness.open(`/pages/wallet/${page}`)
      expect(tiles()).toEqual(tileTexts)
      expect(q(`.rt-popup[data-open] ${panel}`)).not.toBeNull()
      expect(textOf(q('.recharge-sheet__balance'))).toBe(balance)
      // With an empty tile list there is no selected tile to look for, so the check applies only
      // where a channel exists.
      if (tileTexts.length) expect(q('.recharge-sheet__tile--on')).not.toBeNull()
    },
  )

  it('a missing balance shows "¥ " with nothing after it, and "0" coins', async () => {
    await boot({ user: 1 })
    // The stored user is replaced by one that holds just an id, so neither a money nor a coin
    // value is there when the sheet renders.
    harness.store.login({ id: 1 })
    await harness.open('/pages/wallet/quick-recharge')
    // The raw textContent is compared because the trailing space after the sign is part of what is
    // expected.
    expect(q('.recharge-sheet__balance')?.textContent).toBe('钱包余额：¥ ')
    await harness.back()
    harness.store.login({ id: 1 })
    await harness.open('/pages/wallet/quick-recharge-coin')
    expect(textOf(q('.recharge-sheet__balance'))).toBe('金币余额：0')
  })

  it('the channel area is 100 px until the panel reports its measured height, 150 ms after mounting', async () => {
    vi.useFakeTimers(FAKE)
    // The real method is kept before the spy replaces it, so other elements can still be measured.
    // Calling the patched one from inside the mock would recurse without end.
    const measure = HTMLElement.prototype.getBoundingClientRect
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('recharge-weixin-coin')
        ? ({ height: 432 } as DOMRect)
        : measure.call(this)
    })
    await boot({ user: 1 })
    await harness.open('/pages/wallet/quick-recharge-coin')
    expect(swiperHeight()).toBe('100px')
    // 149 ms must change nothing and one more must, which pins the delay at exactly 150 ms.
    await harness.advance(149)
    expect(swiperHeight()).toBe('100px')
    await harness.advance(1)
    expect(swiperHeight()).toBe('432px')
  })

  it('closing the popup by its close glyph or its mask leaves the sheet page', async () => {
    await boot({ user: 1 })
    await harness.open('/pages/user/wallet-coin')
    await tap(q('.balance-page__button'))
    await tap(q('.recharge-sheet__close'))
    expect(harness.topRoute()).toBe('pages/user/wallet-coin')
    await tap(q('.balance-page__button'))
    await tap(q('.rt-popup__mask'))
    expect(harness.topRoute()).toBe('pages/user/wallet-coin')
    // Each of the two closings removed one page and no more; a second step back would have taken
    // the balance page away too.
    expect(harness.routes()).toEqual(['pages/index/index', 'pages/user/wallet-coin'])
  })
})

describe('coin recharge through WeChat Pay', () => {
  it('"充值" at once pays the 3-yuan package as an "ios" coin recharge, once for three quick taps', async () => {
    await coinSheetOverBalance()
    // With the notify held back for good, the payment succeeds on the device while the service's
    // own record stays as it was.
    setPayNotifyDelay('never')
    queuePayAnswer('pay')
    const submit = coinSubmit()!
    // The clicks are fired in one go with no await between them, so the second and third arrive
    // before the first order can be answered.
    submit.click()
    submit.click()
    submit.click()
    await settle()
    // No package was tapped, so the total of 3 shows that one is already selected when the sheet
    // opens.
    expect(recharges()).toEqual([{ total: 3, paytype: 'ios', rechargetype: 'coin' }])
    expect(lastToast()).toMatchObject({ title: '充值成功', icon: 'none', duration: 1000 })
    expect(currentLoading()).toBeNull()

    // the report waits 1000 ms; then the user is asked once and the sheet steps back once
    await harness.advance(999)
    expect(harness.topRoute()).toBe('pages/wallet/quick-recharge-coin')
    await harness.advance(1)
    expect(harness.routes()).toEqual(['pages/index/index', 'pages/user/wallet-coin'])
    // one from the sheet, one from the balance page showing again
    expect(harness.requests('/api/user/getuserinfo')).toHaveLength(2)
    // Five more seconds give a second, late step back the time to show itself; it would leave only
    // the landing page.
    await harness.advance(5000)
    expect(harness.routes()).toEqual(['pages/index/index', 'pages/user/wallet-coin'])
    // the notify never came: the service credited nothing, and the page shows what it says
    expect(db.users.find((u) => u.id === 1)!.coin).toBe(860)
    expect(textOf(q('.balance-page__amount'))).toBe('860')
  })

  it('the chosen package is what is paid; with the notify the balance shown is the service’s', async () => {
    await coinSheetOverBalance()
    queuePayAnswer('pay')
    // Index 2 is the third row, 300 coins for 30 yuan. The order carries the price, and the credit
    // later turns 860 into 860 + 300 = 1160.
    await tap(all('.coin-packages__row')[2])
    expect(textOf(q('.coin-packages__row--on'))).toBe('300金币 ¥30')
    await tap(coinSubmit())
    expect(recharges()).toEqual([{ total: 30, paytype: 'ios', rechargetype: 'coin' }])
    await harness.advance(1000)
    expect(harness.topRoute()).toBe('pages/user/wallet-coin')
    expect(textOf(q('.balance-page__amount'))).toBe('1160')
  })

  it("a cancelled payment says so in fixed words for 1000 ms (never the platform's errMsg) and leaves the sheet open with the same choice", async () => {
    await coinSheetOverBalance()
    queuePayAnswer('cancel')
    await tap(all('.coin-packages__row')[1])
    await tap(coinSubmit())
    expect(lastToast()).toMatchObject({ title: '支付已取消', icon: 'none', duration: 1000 })
    // This waits well beyond the 1000 ms after which a successful payment closes the sheet, so a
    // cancelled one is shown not to close it late.
    await harness.advance(3000)
    expect(harness.topRoute()).toBe('pages/wallet/quick-recharge-coin')
    expect(textOf(q('.coin-packages__row--on'))).toBe('60金币 ¥6')
    expect(harness.requests('/api/user/getuserinfo')).toHaveLength(0)
    // and it may be paid again
    queuePayAnswer('pay')
    await tap(coinSubmit())
    // The cancelled attempt had already placed its order, so the second tap makes two. One entry
    // would mean that the guard against repeated taps had stayed on.
    expect(recharges()).toHaveLength(2)
  })

  it('a success that reports after the sheet was closed steps nothing back', async () => {
    await coinSheetOverBalance()
    queuePayAnswer('pay')
    await tap(coinSubmit())
    expect(lastToast()?.title).toBe('充值成功')
    // The sheet is closed inside the 1000 ms between the success toast and the report, while that
    // timer is still pending.
    await tap(q('.recharge-sheet__close'))
    expect(harness.routes()).toEqual(['pages/index/index', 'pages/user/wallet-coin'])
    // Past the 1000 ms mark a report that still stepped back would now remove the balance page,
    // since the sheet is no longer on top.
    await harness.advance(2000)
    expect(harness.routes()).toEqual(['pages/index/index', 'pages/user/wallet-coin'])
    // only the balance page's own showing asked
    expect(harness.requests('/api/user/getuserinfo')).toHaveLength(1)
  })
})

describe('cash recharge through WeChat Pay', () => {
  it('with nothing chosen "充值" says "请输入充值金额" and sends nothing', async () => {
    await boot({ user: 1 })
    await harness.open('/pages/wallet/quick-recharge')
    expect(q('.recharge-weixin__tile--on')).toBeNull()
    await tap(q('.recharge-weixin__submit'))
    expect(harness.toasts()).toEqual(['请输入充值金额'])
    expect(recharges()).toEqual([])
  })

  it('a picked amount posts it under a blocking "请稍后..."; a typed one replaces it', async () => {
    vi.useFakeTimers(FAKE)
    await boot({ user: 1 })
    await harness.open('/pages/wallet/quick-recharge')
    let release: () => void = () => {}
    // The handler holds its answer until release is called, which gives the test a moment to look
    // at the loading indicator while the request is open.
    standInServer.use(
      http.post(api('/api/paywx/recharge'), async () => {
        await new Promise<void>((r) => (release = r))
        return HttpResponse.json({ code: 1, data: null })
      }),
    )
    await tap(all('.recharge-weixin__tile')[1])
    await tap(q('.recharge-weixin__submit'))
    expect(currentLoading()).toEqual({ title: '请稍后...', mask: true })
    release()
    await settle()
    // no order came: the indicator goes, nothing is said, the choice stays
    expect(currentLoading()).toBeNull()
    expect(harness.toasts()).toEqual([])
    expect(textOf(q('.recharge-weixin__tile--on'))).toBe('50元')

    const input = q('.recharge-weixin__input') as HTMLInputElement
    // The third decimal and the unit character are dropped, so "12.345元" becomes "12.34". Typing
    // also clears the picked tile, so that just one amount is in force.
    await typeInto(input, '12.345元')
    expect(input.value).toBe('12.34')
    expect(q('.recharge-weixin__tile--on')).toBeNull()
    await tap(q('.recharge-weixin__submit'))
    // A picked amount goes out as a number and a typed one as the string in the field. Neither
    // body has a rechargetype, which the coin orders do carry. The second request stays held by
    // the handler, so only its body is checked.
    expect(recharges()).toEqual([
      { total: 50, paytype: 'weixin' },
      { total: '12.34', paytype: 'weixin' },
    ])
  })

  it('a paid cash recharge closes the sheet and the balance page shows the credited balance', async () => {
    vi.useFakeTimers(FAKE)
    await boot({ user: 1 })
    await harness.open('/pages/user/wallet')
    await tap(q('.balance-page__button'))
    queuePayAnswer('pay')
    await tap(all('.recharge-weixin__tile')[0])
    await tap(q('.recharge-weixin__submit'))
    await harness.advance(1000)
    expect(harness.topRoute()).toBe('pages/user/wallet')
    // The first tile adds 10 yuan: 128.50 + 10 = 138.50.
    expect(textOf(q('.balance-page__amount'))).toBe('¥138.50')
  })
})
