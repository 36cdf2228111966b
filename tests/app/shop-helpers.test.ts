/*
 * Checks small pure helpers by value: money counted in whole cents, loose equality of ids and
 * numbers, date patterns, and the opacity of a title bar that fades in with scrolling. Amounts go
 * in as numbers or texts, are summed or multiplied as cents, and become decimal text at the end.
 */
import { describe, expect, it } from 'vitest'
import { formatCents, formatMoney, sumCents, timesCents, toCents } from '@/app/money'
import { sameValue } from '@/app/shape'
import { dateFormat } from '@/app/format'
import { headerOpacityAt, headPictureFadeDistance } from '@/app/header-fade'

describe('money in cents', () => {
  it.each([
    [12.5, 1250],
    ['12.5', 1250],
    ['7.50', 750],
    [' 0.1 ', 10],
    ['1.005', 101],
    [1.005, 101],
    [0.29, 29],
    ['-3.2', -320],
    ['.5', 50],
    ['12.', 1200],
  ])('reads %j as %i cents', (value, cents) => {
    // Rounding has to follow the decimal digits: 1.005 * 100 is 100.49999999999999 in floating
    // point and would round to 100 instead of 101.
    expect(toCents(value)).toBe(cents)
  })

  it.each([[''], ['abc'], ['1,5'], [null], [undefined], [NaN], [Infinity], [{}], [[]], ['.'], ['1.2.3']])(
    'counts %j as 0',
    (value) => {
      expect(toCents(value)).toBe(0)
    },
  )

  it('adds without floating-point dust and writes two decimals', () => {
    expect(formatCents(sumCents([0.1, 0.2]))).toBe('0.30')
    expect(formatCents(sumCents(['12.5', '7.5']))).toBe('20.00')
    // An unreadable amount counts as 0 and does not spoil the sum.
    expect(formatCents(sumCents(['9.99', 'oops', null]))).toBe('9.99')
    expect(formatCents(sumCents([]))).toBe('0.00')
    expect(formatCents(-30)).toBe('-0.30')
    expect(formatMoney(undefined)).toBe('0.00')
    expect(formatMoney('NaN')).toBe('0.00')
  })

  it('multiplies by a whole quantity only', () => {
    expect(formatCents(timesCents('19.90', 3))).toBe('59.70')
    expect(formatCents(timesCents(0.1, '3'))).toBe('0.30')
    // A fractional quantity gives 0; it is not rounded to 1 or 2.
    expect(timesCents('5', 1.5)).toBe(0)
    expect(timesCents('5', 'x')).toBe(0)
  })
})

describe('value equality', () => {
  it.each([
    [12, '12', true],
    ['12', 12, true],
    [' 12 ', 12, true],
    ['12.0', 12, true],
    [0, '0', true],
    ['abc', 'abc', true],
    [12, '13', false],
    ['', 0, false],
    [null, 0, false],
    [undefined, '', false],
    ['12a', 12, false],
    [NaN, NaN, false],
  ])('%j and %j: %s', (a, b, same) => {
    // Numeric texts compare by value, but empty values never equal 0, although Number('') and
    // Number(null) are both 0.
    expect(sameValue(a, b)).toBe(same)
  })
})

describe('dateFormat', () => {
  // local time, as the phone writes it
  const at = new Date(2024, 4, 2, 9, 5, 7)

  it.each([
    ['yyyy年MM月d日', '2024年05月2日'],
    ['MM-dd', '05-02'],
    ['hh:mm', '09:05'],
    ['yyyy-M-d h:m:s', '2024-5-2 9:5:7'],
    ['yy/MM/dd HH:mm:ss', '24/05/02 09:05:07'],
  ])('writes %s', (pattern, text) => {
    expect(dateFormat(at, pattern)).toBe(text)
    // A timestamp in milliseconds must give the same text as the Date.
    expect(dateFormat(at.getTime(), pattern)).toBe(text)
  })

  it('counts hours on a 24-hour clock', () => {
    expect(dateFormat(new Date(2024, 0, 1, 21, 30), 'hh:mm')).toBe('21:30')
  })

  it.each([[null], [undefined], ['soon'], [NaN], [{}]])('writes nothing for %j', (value) => {
    expect(dateFormat(value, 'yyyy')).toBe('')
  })
})

describe('fading title bar', () => {
  // a 375 px window with a 20 px status bar: fully opaque at (0.68 × 375 + 20) / 2 = 137.5 px
  const distance = headPictureFadeDistance(375, 20)

  it.each([
    [-20, 0],
    [0, 0],
    [68.75, 0.5],
    [137.5, 1],
    [500, 1],
  ])('at %i px the bar is %f opaque', (s, opacity) => {
    expect(distance).toBe(137.5)
    // Opacity is scroll divided by distance, held between 0 and 1: 68.75 / 137.5 = 0.5, while -20
    // stays at 0 and 500 at 1.
    expect(headerOpacityAt(s, distance)).toBe(opacity)
  })
})
