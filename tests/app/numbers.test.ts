/*
 * Checks that amounts and counts from the service are shown only when they are plain numbers
 * within range, and otherwise give an empty text, the caller's own default, or null from the
 * reading functions.
 */
import { describe, expect, it } from 'vitest'
import { amountText, countText, readAmount, readCount } from '@/app/records/numbers'

describe('money amounts the service sends', () => {
  // Texts keep their decimals, so '12.50' stays '12.50' while the number 12.5 reads '12.5'.
  // Exponents in a text are refused, even the finite '1e3'; a zero loses its minus sign.
  it.each([
    [12.5, '12.5'],
    ['12.50', '12.50'],
    [' 8 ', '8'],
    ['+3.2', '3.2'],
    ['-12.00', '-12.00'],
    [0, '0'],
    ['-0', '0'],
    ['-0.00', '0.00'],
    [-0, '0'],
    [1e-7, '0.00'],
    ['NaN', ''],
    [NaN, ''],
    ['Infinity', ''],
    [Infinity, ''],
    ['1e309', ''],
    ['1e3', ''],
    ['12abc', ''],
    ['-99999999999.999', ''],
    [100_000_001, ''],
    ['', ''],
    [null, ''],
    [{ v: 1 }, ''],
  ])('%j reads as %j', (value, text) => {
    expect(amountText(value)).toBe(text)
  })

  it('gives the page its own empty value', () => {
    expect(amountText('NaN', '0.00')).toBe('0.00')
    expect(readAmount('Infinity')).toBeNull()
    // toBe tells 0 from -0, so this also proves that the sign is gone.
    expect(readAmount('-0')).toBe(0)
  })
})

describe('counts the service sends', () => {
  // Only whole numbers from 0 up count, so 2.5 and -1 read as empty, and so does a value as large
  // as 2,000,000,000.
  it.each([
    [3, '3'],
    ['42', '42'],
    ['0', '0'],
    ['-0', '0'],
    ['abc', ''],
    ['12abc', ''],
    ['1e309', ''],
    [Infinity, ''],
    [2.5, ''],
    [-1, ''],
    [2_000_000_000, ''],
  ])('%j reads as %j', (value, text) => {
    expect(countText(value)).toBe(text)
  })

  it('reads a count as a number for sums', () => {
    expect(readCount('7')).toBe(7)
    expect(readCount('Infinity')).toBeNull()
  })
})
