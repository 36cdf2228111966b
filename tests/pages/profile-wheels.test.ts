import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import OptionPicker from '@/pages/user/compoments/option-picker.vue'
import DatePicker from '@/pages/user/compoments/date-picker.vue'
import { scrollBox, touch } from '../kit/touch-drivers'

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date('2025-06-01T08:00:00'))
  // a smooth scroll lands at once (happy-dom would land it on a timer of its own)
  vi.spyOn(HTMLElement.prototype, 'scrollTo').mockImplementation(function (this: HTMLElement, o?: any) {
    this.scrollTop = Number(o?.top) || 0
  })
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

const CELL = 50
const lists = (w: VueWrapper) => w.findAll('.wizard-wheel__list').map((l) => l.element as HTMLElement)
const rowTexts = (el: HTMLElement) => [...el.children].map((r) => r.textContent?.trim() ?? '')
/** The text in the middle of the five rows of a list at rest. */
const middle = (el: HTMLElement) => rowTexts(el)[Math.round(el.scrollTop / CELL) + 2]

/** A finger on the wheel that leaves the list's content at each of `tops` in turn. */
async function turn(w: VueWrapper, list: HTMLElement, ...tops: number[]) {
  touch(w.find('.wizard-wheel__row').element, 'touchstart', 300)
  for (const top of tops) {
    scrollBox(list, top)
    await vi.advanceTimersByTimeAsync(50)
  }
}

const genders = () => [
  { id: 1, name: '男', value: 1 },
  { id: 2, name: '女', value: 2 },
]

describe('wizard option wheel', () => {
  async function mountOptions(option = genders()) {
    const w = mount(OptionPicker, { props: { option }, attachTo: document.body })
    await vi.advanceTimersByTimeAsync(0)
    return { w, list: lists(w)[0], confirmed: () => (w.emitted('onConfirm') ?? []).map((e) => e[0]) }
  }

  it('rests on its first option, two blank rows on each side, and leaves the given list alone', async () => {
    const option = genders()
    const { list, confirmed } = await mountOptions(option)
    expect(rowTexts(list)).toEqual(['', '', '男', '女', '', ''])
    expect(middle(list)).toBe('男')
    expect(option).toHaveLength(2)
    // scrolling that no touch started confirms nothing
    scrollBox(list, 50)
    await vi.advanceTimersByTimeAsync(2000)
    expect(confirmed()).toEqual([])
  })

  it('confirms the row a turned wheel rests on, once, when its own snap lands between two rows', async () => {
    const { w, list, confirmed } = await mountOptions()
    // two reports: the last one counts, 55 px being one row and a bit
    await turn(w, list, 20, 55)
    // 500 ms of rest after the last report, then the snap 200 ms later
    await vi.advanceTimersByTimeAsync(500 + 200 - 50 - 1)
    expect(confirmed()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(confirmed()).toEqual([{ id: 2, name: '女', value: 2 }])
    expect(list.scrollTop).toBe(50)

    // the snap is reported as a browser would, landing a fraction off the row
    scrollBox(list, 49.6)
    await vi.advanceTimersByTimeAsync(3000)
    scrollBox(list, 50.4)
    await vi.advanceTimersByTimeAsync(3000)
    expect(confirmed()).toHaveLength(1)

    // the next movement of the finger counts again, even back to the same row
    await turn(w, list, 30)
    await vi.advanceTimersByTimeAsync(700)
    expect(confirmed()).toEqual([
      { id: 2, name: '女', value: 2 },
      { id: 2, name: '女', value: 2 },
    ])
  })

  it('confirms nothing when it rests on a blank row', async () => {
    const { w, list, confirmed } = await mountOptions()
    await turn(w, list, 150)
    await vi.advanceTimersByTimeAsync(1000)
    expect(confirmed()).toEqual([])
  })
})

describe('wizard date wheel', () => {
  async function mountDate(props: Record<string, unknown> = {}) {
    const w = mount(DatePicker, { props, attachTo: document.body })
    await vi.advanceTimersByTimeAsync(100)
    const [year, month, day] = lists(w)
    return {
      w,
      year,
      month,
      day,
      shown: () => [year, month, day].map(middle),
      confirmed: () => (w.emitted('onConfirm') ?? []).map((e) => e[0]),
    }
  }
  /** Row offset of an entry: its place in the list less the two blanks above the middle row. */
  const topOf = (n: number, first: number) => (n - first) * CELL

  it.each([
    ['nothing bound', {}, ['2020年', '1月', '1日']],
    ['an empty text', { value: '' }, ['2000年', '1月', '1日']],
    ['a birthday', { value: '1990-03-05' }, ['1990年', '3月', '5日']],
    ['a year before 1940', { value: '1939-05-06' }, ['1940年', '1月', '1日']],
  ])('opens where its value puts it with %s and confirms nothing', async (_what, props, shown) => {
    const d = await mountDate(props)
    expect(d.shown()).toEqual(shown)
    await vi.advanceTimersByTimeAsync(2000)
    expect(d.confirmed()).toEqual([])
  })

  it('lists the years from 1940 to the year it was created in', async () => {
    const { year } = await mountDate()
    const years = rowTexts(year)
    expect(years.slice(0, 3)).toEqual(['', '', '1940年'])
    expect(years.slice(-3)).toEqual(['2025年', '', ''])
  })

  it('confirms "onConfirm" then "input" with a two-digit month and day, once per rest', async () => {
    const d = await mountDate({
      value: '2020-01-01',
      'onUpdate:value': (v: string) => d.w.setProps({ value: v }),
    })
    await turn(d.w, d.year, topOf(1998, 1940))
    await vi.advanceTimersByTimeAsync(500 + 100)
    await turn(d.w, d.month, topOf(7, 1))
    await vi.advanceTimersByTimeAsync(300 + 100)
    await turn(d.w, d.day, topOf(5, 1))
    await vi.advanceTimersByTimeAsync(300 + 100)
    expect(d.confirmed()).toEqual(['1998-01-01', '1998-07-01', '1998-07-05'])
    expect(d.w.emitted('input')).toEqual([['1998-01-01'], ['1998-07-01'], ['1998-07-05']])
    // the date came back through the binding, and the snap was reported: no repeat
    for (const l of [d.year, d.month, d.day]) scrollBox(l, l.scrollTop + 0.4)
    await vi.advanceTimersByTimeAsync(3000)
    expect(d.confirmed()).toHaveLength(3)
    expect(d.shown()).toEqual(['1998年', '7月', '5日'])
  })

  it('gives February 29 days in 2000 and 28 once the year turns to 2001', async () => {
    const d = await mountDate({ value: '2000-02-29' })
    expect(rowTexts(d.day).filter(Boolean)).toHaveLength(29)
    await turn(d.w, d.year, topOf(2001, 1940))
    await vi.advanceTimersByTimeAsync(600)
    expect(rowTexts(d.day)).toHaveLength(28 + 4)
    // the 29th is gone: the day comes back to the month's last one
    expect(d.confirmed()).toEqual(['2001-02-28'])
    expect(d.shown()).toEqual(['2001年', '2月', '28日'])
  })

  it('moves with a date from outside without confirming it', async () => {
    const d = await mountDate()
    touch(d.w.find('.wizard-wheel__row').element, 'touchstart', 300)
    await d.w.setProps({ value: '1995-12-31' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(d.shown()).toEqual(['1995年', '12月', '31日'])
    await d.w.setProps({ value: '不是日期' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(d.shown()).toEqual(['1995年', '12月', '31日'])
    expect(d.confirmed()).toEqual([])
  })
})
