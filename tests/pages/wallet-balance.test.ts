/*
 * Opens the two balance pages and the two statement pages in a booted app and checks what they
 * draw and which requests they send. Tests set up their data first, by editing a user's row in the
 * demo database or by replacing the statement answer, because the figures on screen come from what
 * the service returns. Booting comes before those edits, and the edits come before the page is
 * opened. Scroll tests compute their offsets with the app's own fade function, so they follow the
 * window size the harness reports.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { boot, harness, settle } from '../harness'
import { all, api, q, tap, textOf, typeInto, win } from './wallet-helpers'
import { drag, scrollBox } from '../kit/touch-drivers'
import { standInServer } from '../../demo/node'
import { db } from '../../demo/db'
import { headPictureFadeDistance } from '@/app/header-fade'
import { THEMES } from '@/app/theme'

/**
 * The expected amount colours are looked up by theme key, so a changed colour value needs no
 * change here, while a renamed key does.
 */
const LIGHT = THEMES.light

afterEach(() => vi.useRealTimers())

/** The statement the service answers, whatever is asked. */
function statementIs(path: string, rows: unknown[], total = rows.length) {
  // A handler added later takes precedence, so a test can call this again to change the answer
  // between two pages. The handler ignores offset and limit; a total above the number of rows is
  // how a test says that more remain.
  standInServer.use(http.get(api(path), () => HttpResponse.json({ code: 1, rows, total })))
}

describe('balance pages', () => {
  it.each([
    ['absent', undefined, '¥0.00'],
    ['empty', '', '¥0.00'],
    ['the number 0', 0, '¥0.00'],
    ['"0.00"', '0.00', '¥0.00'],
    ['negative', '-12.50', '¥-12.50'],
  ])(
    'cash money %s is shown as the record the service sends on showing has it',
    async (_what, money, shown) => {
      await boot({ user: 3 })
      // The double cast lets the test store values the user type does not allow. The row is edited
      // in place, so the request made when the page shows returns the odd value.
      const user = db.users.find((u) => u.id === 3)! as unknown as Record<string, unknown>
      // The key is removed here to make a record with no such field, a separate case from the
      // empty string in the table.
      if (money === undefined) delete user.money
      else user.money = money
      await harness.open('/pages/user/wallet')
      expect(harness.requests('/api/user/getuserinfo')).toHaveLength(1)
      expect(textOf(q('.balance-page__amount'))).toBe(shown)
      expect(textOf(q('.balance-page__heading'))).toBe('我的余额')
      expect(all('.balance-page__button').map(textOf)).toEqual(['充值', '提现'])
    },
  )

  // A missing coin count and a count of 0 must both read as 0, without the currency sign or the
  // two decimals that cash has.
  it.each([
    [undefined, '0'],
    [0, '0'],
    [860, '860'],
  ])('coins of %s show as %s, with no withdrawal', async (coin, shown) => {
    await boot({ user: 3 })
    const user = db.users.find((u) => u.id === 3)! as unknown as Record<string, unknown>
    if (coin === undefined) delete user.coin
    else user.coin = coin
    await harness.open('/pages/user/wallet-coin')
    expect(textOf(q('.balance-page__amount'))).toBe(shown)
    expect(textOf(q('.balance-page__heading'))).toBe('金币余额')
    expect(all('.balance-page__button').map(textOf)).toEqual(['充值'])
  })

  it.each([
    ['/pages/user/wallet', '我的余额'],
    ['/pages/user/wallet-coin', '我的金币'],
  ])(
    '%s first shows an opaque bar under its own title "%s"; a scroll at the distance brings "余额明细"',
    async (route, own) => {
      await boot({ user: 1 })
      await harness.open(route)
      // The layer is opaque both before any scroll and at the full distance, so only the title
      // tells the two states apart.
      const layer = () => q('.em-header__layer')!.style.opacity
      expect([layer(), textOf(q('.em-header__title'))]).toEqual(['1', own])
      const { windowWidth, statusBarHeight } = harness.store.systemInfo
      scrollBox(q('.em-scroller')!, headPictureFadeDistance(windowWidth, statusBarHeight))
      await settle()
      expect([layer(), textOf(q('.em-header__title'))]).toEqual(['1', '余额明细'])
    },
  )

  // The bad values cover different ways of reading a number: 1e309 overflows to Infinity, 12abc
  // would give 12 to a lenient parser, and -0 must not show a sign.
  it.each([
    ['NaN', '¥0.00', '0'],
    ['Infinity', '¥0.00', '0'],
    ['1e309', '¥0.00', '0'],
    ['12abc', '¥0.00', '0'],
    ['-99999999999.999', '¥0.00', '0'],
    ['-0', '¥0.00', '0'],
    ['12.50', '¥12.50', '12'],
  ])('balances the service sent as %j show %s and %s coins', async (garbled, cash, coins) => {
    await boot({ user: 1 })
    const user = db.users.find((u) => u.id === 1)! as unknown as Record<string, unknown>
    user.money = garbled
    // Only the last row gives the two fields different values, 12.50 for cash and 12 for coins.
    // Every other row puts the same bad text in both.
    user.coin = garbled === '12.50' ? '12' : garbled
    await harness.open('/pages/user/wallet')
    expect(textOf(q('.balance-page__amount'))).toBe(cash)
    await harness.open('/pages/user/wallet-coin')
    expect(textOf(q('.balance-page__amount'))).toBe(coins)
    // The recharge sheet draws the coin balance too, so the same bad value has to come out as the
    // same figure there.
    await tap(q('.balance-page__button'))
    expect(textOf(q('.quick-recharge-coin__balance'))).toBe(coins)
  })

  it('the title bar fades with the scroll: clear with the own title at the top, opaque with "余额明细" at the distance', async () => {
    await boot({ user: 1 })
    await harness.open('/pages/user/wallet')
    // Reads the bar afresh on each call. An empty inline shadow and the word none both count as no
    // shadow.
    const bar = () => {
      const shadow = q('.em-header')!.style.boxShadow
      return {
        opacity: q('.em-header__layer')!.style.opacity,
        shadowed: shadow !== '' && shadow !== 'none',
        title: textOf(q('.em-header__title')),
      }
    }
    // before any scroll the bar is drawn whole, under the page's own title
    expect(bar()).toEqual({ opacity: '1', shadowed: true, title: '我的余额' })

    const { windowWidth, statusBarHeight } = harness.store.systemInfo
    const distance = headPictureFadeDistance(windowWidth, statusBarHeight)
    const scroller = q('.em-scroller')!
    // Opacity is the scroll offset divided by the distance, held at 1 beyond it: half the distance
    // gives 0.5 and three times the distance still gives 1. The shadow and the second title come
    // only at the full distance, so the halfway row keeps the page's own title.
    const cases: [number, string, boolean, string][] = [
      [0, '0', false, '我的余额'],
      [distance / 2, '0.5', false, '我的余额'],
      [distance, '1', true, '余额明细'],
      [distance * 3, '1', true, '余额明细'],
    ]
    // The cases share one scroller and run in order. The row at offset 0 expects a clear bar
    // although the bar was opaque before the first scroll.
    for (const [top, opacity, shadowed, title] of cases) {
      scrollBox(scroller, top)
      await settle()
      expect(bar(), `at ${top}`).toEqual({ opacity, shadowed, title })
    }
    // pulled down past the top (a scroll offset of -10)
    scrollBox(scroller, 0)
    // The negative offset must be held at opacity 0. The scroller is put back to the top first,
    // because the last case left it at three times the distance.
    drag(scroller, [20], false)
    await settle()
    expect(bar()).toEqual({ opacity: '0', shadowed: false, title: '我的余额' })
  })

  it('both pages page the cash statement in the background, 10 at a time, until all came', async () => {
    await boot({ user: 1 })
    const rows = Array.from({ length: 10 }, (_, i) => ({
      memo: `第${i}笔`,
      money: '1.00',
      before: '0',
      after: '1',
    }))
    // Ten rows with a total of 12 leave two still to load, so the page has a reason to ask once
    // more.
    statementIs('/api/user/usermoneyinfo', rows, 12)
    await harness.open('/pages/user/wallet-coin')
    const asked = () => harness.requests('/api/user/usermoneyinfo').map((r) => r.query)
    expect(asked()).toEqual([{ offset: '0', limit: '10' }])
    // The coin page asks for the cash statement as well, and sends nothing to the coin path.
    expect(harness.requests('/api/user/usercoininfo')).toHaveLength(0)
    const scroller = q('.em-scroller')!
    scrollBox(scroller, 5)
    await settle()
    statementIs('/api/user/usermoneyinfo', rows.slice(0, 2), 12)
    scrollBox(scroller, 6)
    await settle()
    scrollBox(scroller, 7)
    await settle()
    // Three scrolls bring one further request. With the page at offset 10 the loaded rows reach
    // the total of 12, so none follows at offset 20.
    expect(asked()).toEqual([
      { offset: '0', limit: '10' },
      { offset: '10', limit: '10' },
    ])
    // nothing of it is drawn
    expect(win().querySelector('.item-wrap')).toBeNull()
  })

  it('the title-bar button opens the statement of its balance; a return asks for the user again', async () => {
    await boot({ user: 1 })
    await harness.open('/pages/user/wallet')
    await tap(q('.balance-page__log'))
    expect(harness.topRoute()).toBe('pages/wallet/log')
    await harness.back()
    // Requests have been counted since the first opening and not cleared: one for that showing and
    // one for the return from the statement.
    expect(harness.requests('/api/user/getuserinfo')).toHaveLength(2)
    await harness.open('/pages/user/wallet-coin')
    await tap(q('.balance-page__log'))
    expect(harness.topRoute()).toBe('pages/wallet/coinlog')
  })
})

describe('statements', () => {
  it('draw each row as received, with the sign worked out exactly', async () => {
    await boot({ user: 1 })
    // Each row carries an unsigned amount, so the sign has to come from before and after. For the
    // third row, adding 0.1 and 0.2 as floating-point numbers gives 0.30000000000000004, which
    // does not equal 0.3, so inexact sums would turn that credit into a debit.
    statementIs('/api/user/usermoneyinfo', [
      {
        memo: '充值',
        money: 50,
        before: 100,
        after: 150,
        createtime: '2024-05-20 10:00',
        remark: '微信支付',
      },
      { memo: '购物', money: 50, before: 150, after: 100, createtime: '2024-05-19 09:00', remark: '' },
      { memo: '小额', money: '0.20', before: '0.10', after: '0.30', createtime: '2024-05-18 08:00' },
      { memo: '零元', money: 0, before: 10, after: 10, createtime: '2024-05-17 07:00', remark: '' },
      { memo: '数字', money: 0.2, before: 0.1, after: 0.3, createtime: '2024-05-17 06:00' },
      { memo: '坏数', money: 'abc', before: 1, after: 1, createtime: '2024-05-16 06:00', remark: { x: 1 } },
    ])
    await harness.open('/pages/wallet/log')
    expect(harness.requests('/api/user/usermoneyinfo')[0].query).toEqual({ offset: '0', limit: '15' })
    expect(textOf(q('.bill-list__heading'))).toBe('我的账单')
    // The line count shows whether a remark was drawn. The first row has 3 lines; an empty remark,
    // a missing one and an object each leave 2.
    const rows = all('.item-wrap').map((row) => ({
      kind: row.dataset.kind,
      amount: textOf(row.querySelector('.item-wrap__amount')),
      after: textOf(row.querySelector('.item-wrap__after')),
      lines: row.querySelectorAll('.item-wrap__line, .item-wrap__remark').length,
      colour: row.querySelector<HTMLElement>('.item-wrap__amount')!.style.color,
    }))
    const plain = LIGHT['color-1']
    const debit = LIGHT['color-113']
    expect(rows).toEqual([
      { kind: 'credit', amount: '+50', after: '余额:150', lines: 3, colour: plain },
      { kind: 'debit', amount: '-50', after: '余额:100', lines: 2, colour: debit },
      { kind: 'credit', amount: '+0.20', after: '余额:0.30', lines: 2, colour: plain },
      { kind: 'credit', amount: '+0', after: '余额:10', lines: 2, colour: plain },
      { kind: 'credit', amount: '+0.2', after: '余额:0.3', lines: 2, colour: plain },
      // an amount that is no number is not shown as if it were one
      { kind: 'debit', amount: '', after: '余额:1', lines: 2, colour: debit },
    ])
    expect(textOf(q('.item-wrap__time'))).toBe('2024-05-20 10:00')
    expect(textOf(q('.item-wrap__remark'))).toBe('微信支付')
  })

  it.each([
    ['NaN', '', '余额:'],
    ['Infinity', '', '余额:'],
    ['1e309', '', '余额:'],
    ['12abc', '', '余额:'],
    ['-99999999999.999', '', '余额:'],
    [{ v: 1 }, '', '余额:'],
    ['-0', '+0', '余额:0'],
    ['12.50', '+12.50', '余额:12.50'],
  ])('a row whose amounts the service sent as %j shows "%s" and "%s"', async (garbled, amount, after) => {
    await boot({ user: 1 })
    // With before at 0, a readable amount equal to after is a credit, so 12.50 gets a plus. The
    // same bad value goes into both fields to check the amount and the balance together.
    statementIs('/api/user/usermoneyinfo', [{ memo: '充值', money: garbled, before: 0, after: garbled }])
    await harness.open('/pages/wallet/log')
    expect([textOf(q('.item-wrap__amount')), textOf(q('.item-wrap__after'))]).toEqual([amount, after])
  })

  it('the coin statement comes from its own path under "金币账单"', async () => {
    await boot({ user: 1 })
    await harness.open('/pages/wallet/coinlog')
    expect(textOf(q('.bill-list__heading'))).toBe('金币账单')
    expect(textOf(q('.item-wrap__amount'))).toBe('+20')
    expect(textOf(q('.item-wrap__after'))).toBe('余额:860')
  })

  it('an empty or failed statement shows the empty state without its heading', async () => {
    await boot({ user: 3 })
    await harness.open('/pages/wallet/log')
    expect(textOf(q('.em-list__empty-text'))).toBe('没有更多了')
    expect(q('.bill-list__heading')).toBeNull()
    // This is a failed connection, not an answer with an error code, and the page must end in the
    // same empty state as a statement with no rows.
    standInServer.use(http.get(api('/api/user/usercoininfo'), () => HttpResponse.error()))
    await harness.open('/pages/wallet/coinlog')
    expect(textOf(q('.em-list__empty-text'))).toBe('没有更多了')
  })

  it('the search only says what was typed and leaves the list as it is', async () => {
    await boot({ user: 1 })
    await harness.open('/pages/wallet/log')
    const input = q('input') as HTMLInputElement
    // Typing alone does not search, so the helper also sends the Enter key, and it settles before
    // the toasts are read.
    const confirm = async (value: string) => {
      await typeInto(input, value)
      input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
      await settle()
    }
    await confirm('')
    expect(harness.toasts()).toEqual([])
    await confirm('123')
    expect(harness.toasts()).toEqual(['搜索：123'])
    // The one request is the one from opening the page; neither confirmed search sent another.
    expect(harness.requests('/api/user/usermoneyinfo')).toHaveLength(1)
  })
})
