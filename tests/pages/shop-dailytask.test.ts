/*
 * Checks the daily task page through its DOM: the fixed task list, the header bar that fades in
 * while scrolling, and the month calendar with its marks and week folding. Every test goes through
 * open, which fixes the date before booting, so "today" does not depend on the day of the run.
 * Small helpers reduce the screen to trimmed text and rgb() strings, and the tests compare these
 * as whole arrays.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { boot, harness, settle } from '../harness'
import { scrollBox } from '../kit/touch-drivers'

const win = () => harness.topWindow()!
const q = (sel: string) => win().querySelector<HTMLElement>(sel)
const all = (sel: string) => [...win().querySelectorAll<HTMLElement>(sel)]
const text = (el: Element | null | undefined) => el?.textContent?.trim() ?? ''
async function tap(el: Element | null | undefined) {
  if (!(el instanceof HTMLElement)) throw new Error(`nothing to tap on ${harness.topRoute()}`)
  el.click()
  await settle()
}
/** An element's colour as rgb(), however the style was written. */
function colour(el: Element | null) {
  // Text colour comes first and background second, so one helper serves both the mark's text and a
  // dot that has only a background. With neither set the result is an empty string.
  const c = (el as HTMLElement | null)?.style.color || (el as HTMLElement | null)?.style.backgroundColor || ''
  // Only six-digit hex is converted: #18a058 becomes rgb(24, 160, 88). Other notations are
  // returned as they are.
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(c)
  return hex
    ? `rgb(${hex
        .slice(1)
        .map((h) => parseInt(h, 16))
        .join(', ')})`
    : c
}
const GREEN = 'rgb(24, 160, 88)'
const RED = 'rgb(224, 46, 36)'

afterEach(() => vi.useRealTimers())

async function open(today: Date) {
  // Only Date is faked, so timers keep running during boot and navigation.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(today)
  await boot({ user: 1 })
  await harness.open('/pages/shop/dailytask')
}

/** The marks of the month on screen: [day, dot colour, title, title colour]. */
const marks = () =>
  all('.month-calendar__day')
    .filter((d) => d.querySelector('.month-calendar__dot'))
    .map((d) => [
      text(d.querySelector('.month-calendar__num')),
      colour(d.querySelector('.month-calendar__dot')),
      text(d.querySelector('.month-calendar__mark')),
      colour(d.querySelector('.month-calendar__mark')),
    ])
const month = () => text(q('.month-calendar__title'))

describe('the daily tasks', () => {
  it('shows the fixed tasks, all "未完成", under the notice', async () => {
    // Months count from 0, so 5 is June.
    await open(new Date(2025, 5, 18))
    expect(text(q('.em-header__title'))).toBe('每日任务')
    expect(text(q('.dailytask__notice'))).toBe(
      '今日完成任务奖励50元(未完成扣20元),只计算当天登录的用户,月完成率过低将会取消认证资格。',
    )
    expect(
      all('.dailytask__task').map((t) => [
        text(t.querySelector('.dailytask__title')),
        text(t.querySelector('.dailytask__pill')),
      ]),
    ).toEqual([
      ['聊天互动 > 10人', '未完成'],
      ['卖出商品 > 150元', '未完成'],
      ['视频通话 > 25分钟', '未完成'],
    ])
    // The tasks must appear without a single recorded request.
    expect(harness.requests()).toEqual([])
  })

  it('the bar is opaque until the first scroll, half at 74.75 px and whole from 149.5 px (375 px wide, 44 px bar)', async () => {
    await open(new Date(2025, 5, 18))
    Object.assign(harness.store.systemInfo, { windowWidth: 375, statusBarHeight: 44 })
    const bar = () => {
      // The shadow may sit on the layer or on the header itself; both '' and 'none' count as no
      // shadow.
      const shadow = q('.em-header__layer')!.style.boxShadow || q('.em-header')!.style.boxShadow
      return [
        q('.em-header__layer')!.style.opacity,
        q('.em-header__title')!.style.opacity,
        shadow !== '' && shadow !== 'none',
      ]
    }
    expect(bar()).toEqual(['1', '1', true])
    const scroller = q('.em-scroller')!
    // Position 0 has two results: opaque before any scroll report, transparent after one. From
    // there the opacity is top / 149.5, capped at 1: 74.75 gives 0.5 and 400 still gives 1. The
    // shadow appears only at full opacity.
    for (const [top, opacity, shadowed] of [
      [0, '0', false],
      [74.75, '0.5', false],
      [149.5, '1', true],
      [400, '1', true],
    ] as const) {
      scrollBox(scroller, top)
      await settle()
      expect(bar(), `at ${top}`).toEqual([opacity, opacity, shadowed])
    }
    // the back button stays whole at any opacity
    scrollBox(scroller, 0)
    await settle()
    // closest looks at the button and its ancestors, so the button must lie outside whatever
    // fades. The selector matches part of the style text and would catch 0.5 too.
    expect(q('.em-header__btn--left')!.closest('[style*="opacity: 0"]')).toBeNull()
    await tap(q('.em-header__btn--left'))
    expect(harness.topRoute()).not.toBe('pages/shop/dailytask')
  })

  it('opens on this month with today marked and shows the four sign marks in their colours', async () => {
    await open(new Date(2023, 1, 15))
    expect(month()).toBe('2023年2月')
    // data-date has no leading zeros, which the selectors below depend on.
    expect(all('.month-calendar__day--today').map((d) => d.dataset.date)).toEqual(['2023-2-15'])
    expect(marks()).toEqual([
      ['11', GREEN, '完成', GREEN],
      ['12', RED, '未完成', RED],
    ])
    await tap(q('.month-calendar__prev'))
    expect([month(), marks()]).toEqual(['2023年1月', []])
    await tap(q('.month-calendar__prev'))
    expect([month(), marks()]).toEqual(['2022年12月', [['7', RED, '上班', RED]]])
    await tap(q('.month-calendar__prev'))
    expect([month(), marks()]).toEqual(['2022年11月', [['28', RED, '休息', RED]]])
    // November has a 15th as well, so today must be matched by the whole date and not by the day
    // number.
    expect(all('.month-calendar__day--today')).toEqual([])
  })

  it("folds to the selected day's week and unfolds again", async () => {
    await open(new Date(2023, 1, 15))
    const days = () =>
      all('.month-calendar__day:not(.month-calendar__day--blank)').map((d) =>
        text(d.querySelector('.month-calendar__num')),
      )
    expect(days()).toHaveLength(28)
    // The 3rd is outside today's week, the 12th to the 18th, so the fold has to follow the
    // selection.
    await tap(q('.month-calendar__day[data-date="2023-2-3"]'))
    await tap(q('.month-calendar__fold'))
    // February 2023 starts on a Wednesday: the 3rd shares its row with the 1st to the 4th
    expect(days()).toEqual(['1', '2', '3', '4'])
    await tap(q('.month-calendar__fold'))
    expect(days()).toHaveLength(28)
  })
})
