/*
 * Checks that amounts become whole cents and that cents become text with two decimals.
 */
import { describe, expect, it } from 'vitest'
import { formatCents, toCents } from '../../demo/money'

describe("the stand-in's amounts", () => {
  // Float noise is rounded away, so 0.30000000000000004 gives 30, but the text '1.005' has a third
  // decimal and gives 0, like other unreadable input.
  it.each([
    ['128.50', 12850],
    ['0.1', 10],
    ['7', 700],
    [' 12.05 ', 1205],
    ['-30.00', -3000],
    [12.5, 1250],
    [0.1 + 0.2, 30],
    ['1.005', 0],
    ['12abc', 0],
    ['.5', 0],
    ['', 0],
    ['1e3', 0],
    [Number.NaN, 0],
    [Infinity, 0],
    [null, 0],
    ['99999999999999999999', 0],
  ])('%o is %i cents', (value, cents) => {
    expect(toCents(value)).toBe(cents)
  })

  // Negative zero must not be written with a minus sign.
  it.each([
    [12850, '128.50'],
    [5, '0.05'],
    [0, '0.00'],
    [-0, '0.00'],
    [-3000, '-30.00'],
    [-30, '-0.30'],
    [Number.NaN, '0.00'],
  ])('%i cents are written %s', (cents, text) => {
    expect(formatCents(cents)).toBe(text)
  })
})
