/*
 * Pins the texts that the date and age formatters give for times close to their limits. Times go
 * in as Unix seconds built from local calendar fields, so the expected texts hold in whatever time
 * zone the tests run. Where the result depends on the present, a test freezes Date first and then
 * calls the formatter, which reads the clock at that moment. The real clock comes back after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { timestampFormat, transformAge, transformTimestamp } from '@/app/format'

/**
 * The formatters take whole seconds, while getTime() counts milliseconds.
 */
const seconds = (d: Date) => Math.floor(d.getTime() / 1000)
/** local time, month from 1 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s)

/**
 * Only Date is faked; timers keep running. Call it before the formatter under test.
 */
function clock(now: Date) {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(now)
}
afterEach(() => vi.useRealTimers())

describe('timestampFormat', () => {
  const NOW = at(2024, 5, 20, 15, 0, 0)
  // A negative argument gives a time ahead of NOW: ago(-600) is ten minutes in the future.
  const ago = (s: number) => seconds(NOW) - s

  // Below 60 s the text is fixed, and below 3600 s it counts whole minutes, rounded down: 3599 /
  // 60 is 59.98 and reads 59. From 3600 s on, the calendar day decides.
  it.each([
    ['59 s ago', ago(59), '刚刚'],
    ['60 s ago', ago(60), '1分钟前'],
    ['3599 s ago', ago(3599), '59分钟前'],
    ['an hour earlier today', ago(3600), '今天 14:00'],
    ['this morning, no leading zero on the hour', seconds(at(2024, 5, 20, 9, 5)), '今天 9:05'],
    ['in the future', ago(-600), '刚刚'],
    ['yesterday', seconds(at(2024, 5, 19, 23, 40)), '昨天 23:40'],
    ['earlier this year, with its trailing blank', seconds(at(2024, 3, 7, 12, 30)), '3月07日 '],
    ['an earlier year', seconds(at(2023, 12, 1, 8, 0)), '2023年12月01日 8:00'],
    ['no time at all', undefined, ''],
  ])('%s', (_what, t, text) => {
    clock(NOW)
    expect(timestampFormat(t)).toBe(text)
  })

  it('counts minutes before it looks at the date: 23:50 seen at 00:20 is 30 minutes ago', () => {
    clock(at(2024, 5, 20, 0, 20))
    // The gap is 1800 s, below the hour, so the change of date does not matter. At 20:00 it is 4 h
    // 20 min, and the date rule applies.
    expect(timestampFormat(seconds(at(2024, 5, 19, 23, 50)))).toBe('30分钟前')
    expect(timestampFormat(seconds(at(2024, 5, 19, 20, 0)))).toBe('昨天 20:00')
  })
})

describe('transformAge', () => {
  it.each([
    ['on the birthday the new age counts', at(2024, 5, 20), '30'],
    ['the day before it, one year less', at(2024, 5, 19), '29'],
    ['a month before it', at(2024, 4, 25), '29'],
  ])('%s', (_what, today, age) => {
    // 2024 - 1994 is 30, and one is taken off while 20 May is still ahead.
    clock(today)
    expect(transformAge('1994-05-20')).toBe(age)
  })

  it('gives nothing without a birthday, so the card reads "岁" alone', () => {
    expect([transformAge(''), transformAge(undefined), transformAge('不是日期')]).toEqual(['', '', ''])
  })
})

describe('transformTimestamp', () => {
  const T = seconds(at(2023, 3, 7, 9, 5, 1))

  // In the last row the second Y stays as it is, and m gives the minutes (05) where M gives the
  // month (03).
  it.each([
    ['Y-M-D h:m:s', '2023-03-07 09:05:01'],
    ['M月D日', '03月07日'],
    // each letter once, case counting
    ['Y/Y m-M', '2023/Y 05-03'],
  ])('%s', (pattern, text) => {
    expect(transformTimestamp(T, pattern)).toBe(text)
  })

  it('takes "Y-M-D" unless told, and now when no time is given', () => {
    clock(at(2024, 5, 20, 15, 0))
    expect(transformTimestamp(T)).toBe('2023-03-07')
    expect(transformTimestamp(undefined)).toBe('2024-05-20')
    // A pattern in the options is used when the second argument is null.
    expect(transformTimestamp(T, null, { pattern: 'Y-M-D h:m:s' })).toBe('2023-03-07 09:05:01')
  })

  it('gives nothing for 0, or formats Unix time 0 when told', () => {
    expect([transformTimestamp(0), transformTimestamp('')]).toEqual(['', ''])
    // The year is computed, not written out, because Unix time 0 still falls in 1969 west of
    // Greenwich.
    expect(transformTimestamp(0, 'Y', { zero: 'epoch' })).toBe(String(new Date(0).getFullYear()))
  })
})
