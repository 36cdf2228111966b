/*
 * Drives the option picker and the date picker through their wheels on a faked clock. Opening a
 * picker sets its wheels, a touch followed by scroll events turns them, and a turn changes the
 * chosen value once the wheel has rested for a set time, so the tests advance the clock between
 * turning and confirming. Both suites share the helpers that find the wheels, read their rows and
 * turn them; these count in rows of 50 px, with three blank rows above the first entry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import EmOptionPicker from '@/emui/components/em-option-picker/em-option-picker.vue'
import EmDatePicker from '@/emui/components/em-date-picker/em-date-picker.vue'
import { scrollBox, touch } from './touch-drivers'

beforeEach(() => {
  vi.useFakeTimers()
  // This date fixes the last year the date picker offers, 2025, so it must be set before a picker
  // is mounted.
  vi.setSystemTime(new Date('2025-06-01T08:00:00'))
})
afterEach(() => {
  vi.useRealTimers()
  // Pickers are mounted into the body and no test unmounts them, so what they left there is
  // cleared by hand.
  document.body.innerHTML = ''
})

/**
 * Height of one row in px. scrollTop divided by it gives the rows turned: 120 px is 2.4 rows and
 * rounds to 2.
 */
const CELL = 50

/** Browsers report a script's scrolling too; happy-dom does not, so the tests do it for them. */
function reportSnaps(wrapper: VueWrapper) {
  for (const w of wheels(wrapper)) w.dispatchEvent(new Event('scroll'))
}

function wheels(wrapper: VueWrapper) {
  return wrapper.findAll('.em-picker__wheel').map((w) => w.element as HTMLElement)
}
const rowTexts = (el: HTMLElement) => [...el.children].map((r) => r.textContent?.trim() ?? '')
/** The text in the middle of the seven visible rows of a wheel at rest. */
const middleText = (el: HTMLElement) => rowTexts(el)[Math.round(el.scrollTop / CELL) + 3]

/** A finger on the wheel area that leaves the wheel's content at `top`, then lets it rest. */
async function turn(wrapper: VueWrapper, wheel: HTMLElement, ...tops: number[]) {
  touch(wrapper.find('.em-picker__area').element, 'touchstart', 300)
  for (const top of tops) {
    scrollBox(wheel, top)
    await vi.advanceTimersByTimeAsync(100)
  }
}

describe('em-option-picker', () => {
  const genders = () => [
    { id: 1, name: '男', value: 1 },
    { id: 2, name: '女', value: 2 },
  ]

  async function openOptions(options: { name: string; value: unknown }[], currentItem: { value: unknown }) {
    const wrapper = mount(EmOptionPicker, { attachTo: document.body })
    const onConfirm = vi.fn()
    wrapper.vm.show(currentItem.value, options, currentItem, onConfirm)
    await vi.advanceTimersByTimeAsync(200)
    reportSnaps(wrapper)
    return { wrapper, onConfirm, wheel: wheels(wrapper)[0] }
  }

  it('opens at the current item, matching "2" with 2, and hands back that very record untouched', async () => {
    const options = genders()
    // A string, while the records hold numbers: the match at 女 must not depend on the type.
    const current = { value: '2' }
    const { wrapper, onConfirm, wheel } = await openOptions(options, current)
    expect(rowTexts(wheel)).toEqual(['', '', '', '男', '女', '', '', ''])
    expect(middleText(wheel)).toBe('女')
    // the page's own list took the blank rows
    expect(options).toHaveLength(8)
    expect(options.slice(0, 3)).toEqual([{}, {}, {}])
    expect(options.slice(5)).toEqual([{}, {}, {}])

    await wrapper.find('.em-picker__confirm').trigger('click')
    expect(onConfirm).toHaveBeenCalledTimes(1)
    expect(onConfirm.mock.calls[0][0]).toBe(current)
    expect(wrapper.find('.rt-popup').attributes('data-open')).toBeUndefined()
  })

  it('chooses the record in the middle row once the turned wheel has rested 500 ms', async () => {
    const careers = ['学生', '教师', '医生', '工程师', '设计师'].map((name, i) => ({
      id: i,
      name,
      value: i + 1,
    }))
    // Taken before opening, which puts three blanks in front of the same array; careers[2] would
    // then be a blank record.
    const picked = careers[2]
    const { wrapper, onConfirm, wheel } = await openOptions(careers, { value: 0 })
    // no option matches: the wheel stays at its top
    expect(wheel.scrollTop).toBe(0)

    // two reports: the last one counts, 120 px being two rows and a bit
    await turn(wrapper, wheel, 60, 120)
    // turn already let 100 ms pass after the last scroll, so these 399 ms end at 499 and the old
    // choice still holds.
    await vi.advanceTimersByTimeAsync(399)
    wrapper.vm.optionConfirm()
    expect(onConfirm.mock.calls[0][0]).toEqual({ value: 0 })
    await vi.advanceTimersByTimeAsync(1)
    wrapper.vm.optionConfirm()
    expect(onConfirm.mock.calls[1][0]).toBe(picked)
  })

  it('ignores scrolling before a touch, and "取消" hands back nothing', async () => {
    const { wrapper, onConfirm, wheel } = await openOptions(genders(), { value: 1 })
    // 50 px would be one row down, at 女, if a scroll with no touch before it counted.
    scrollBox(wheel, 50)
    await vi.advanceTimersByTimeAsync(1000)
    await wrapper.find('.em-picker__cancel').trigger('click')
    expect(onConfirm).not.toHaveBeenCalled()
    // A new list, since the first one got its blank rows on opening.
    wrapper.vm.show(1, genders(), { value: 1 }, onConfirm)
    await vi.advanceTimersByTimeAsync(200)
    await wrapper.find('.em-picker__confirm').trigger('click')
    expect(onConfirm.mock.calls[0][0]).toEqual({ value: 1 })
  })
})

describe('em-date-picker', () => {
  async function openDate(date: string) {
    const wrapper = mount(EmDatePicker, { attachTo: document.body })
    const onConfirm = vi.fn()
    wrapper.vm.show(date, onConfirm)
    await vi.advanceTimersByTimeAsync(100)
    reportSnaps(wrapper)
    const [year, month, day] = wheels(wrapper)
    const confirm = async () => {
      await wrapper.find('.em-picker__confirm').trigger('click')
      // The latest call counts, as a test may confirm the same picker more than once.
      return onConfirm.mock.calls.at(-1)?.[0]
    }
    return { wrapper, onConfirm, year, month, day, confirm }
  }

  it.each([
    ['1990/3/5 10:00:00', ['1990年', '3月', '5日'], '1990-03-05'],
    ['1990-03-05', ['1990年', '3月', '5日'], '1990-03-05'],
    ['', ['2020年', '2月', '8日'], '2020-02-08'],
    ['不是日期', ['2020年', '2月', '8日'], '2020-02-08'],
    // a month or day no calendar has is not a date: never confirmed
    ['2001-04-00', ['2020年', '2月', '8日'], '2020-02-08'],
    ['2001-13-05', ['2020年', '2月', '8日'], '2020-02-08'],
    ['2001-00-10', ['2020年', '2月', '8日'], '2020-02-08'],
    ['2001-04-32', ['2020年', '2月', '8日'], '2020-02-08'],
  ])('"%s" opens at %j and confirms %s', async (date, shown, out) => {
    const { wrapper, year, month, day, confirm } = await openDate(date)
    expect([year, month, day].map(middleText)).toEqual(shown)
    expect(await confirm()).toBe(out)
    expect(wrapper.emitted('dateConfirm')).toEqual([[out]])
  })

  it('lists the years from 1940 to the year it was created in, each wheel framed by three blanks', async () => {
    const { year, month } = await openDate('2000-01-01')
    const years = rowTexts(year)
    expect(years.slice(0, 4)).toEqual(['', '', '', '1940年'])
    expect(years.slice(-4)).toEqual(['2025年', '', '', ''])
    expect(rowTexts(month)).toHaveLength(18)
  })

  it('leaves every wheel where it is for a year outside the list', async () => {
    const { year, month, day, confirm } = await openDate('1939-05-06')
    // At their tops the wheels stand at 1940, 1月 and 1日, yet the date that was passed in is what
    // gets confirmed.
    expect([year, month, day].map((w) => w.scrollTop)).toEqual([0, 0, 0])
    expect(await confirm()).toBe('1939-05-06')
  })

  it('gives February 29 days in 2000 and 28 once the year is turned to 2001', async () => {
    const { wrapper, year, day, confirm } = await openDate('2000-02-29')
    expect(rowTexts(day).filter(Boolean)).toHaveLength(29)
    // 2001 sits 61 rows below 1940
    await turn(wrapper, year, 61 * CELL)
    // Covers the 500 ms the year wheel has to rest, with a margin for the day rows to be drawn
    // again.
    await vi.advanceTimersByTimeAsync(500 + 100)
    const days = rowTexts(day)
    expect(days.filter(Boolean)).toHaveLength(28)
    expect(days).toHaveLength(28 + 6)
    // the chosen 29th does not exist in 2001: the last day is confirmed
    expect(await confirm()).toBe('2001-02-28')
  })

  it('brings a day the month does not have within the month', async () => {
    const { wrapper, month, confirm } = await openDate('2001-03-31')
    // April is the fourth month: three rows down from January
    await turn(wrapper, month, 3 * CELL)
    await vi.advanceTimersByTimeAsync(300 + 100)
    expect(await confirm()).toBe('2001-04-30')

    // A day up to 31 is taken as a date and lowered to the month's last one, unlike 32, which
    // opens at 2020-02-08.
    const again = await openDate('2001-04-31')
    expect(await again.confirm()).toBe('2001-04-30')
  })

  it('moves the month wheel to rest after 300 ms and the year wheel only after 500 ms', async () => {
    const { wrapper, year, month, confirm } = await openDate('2010-06-15')
    await turn(wrapper, year, 80 * CELL)
    touch(wrapper.find('.em-picker__area').element, 'touchstart', 300)
    scrollBox(month, 0)
    // Now 300 ms have passed since the month's scroll and 400 since the year's, as turn waited 100
    // of its own.
    await vi.advanceTimersByTimeAsync(300)
    // the month has rested, the year not yet
    expect(await confirm()).toBe('2010-01-15')
    // That makes 600 ms since the year's scroll, so 2020 (80 rows below 1940) replaces 2010 and
    // the month chosen before it stays.
    await vi.advanceTimersByTimeAsync(200)
    expect(await confirm()).toBe('2020-01-15')
  })
})
