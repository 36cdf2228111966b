// Amounts in yuan as the service sends them (a number or a decimal text such as "12.50"), counted
// in whole cents so that sums never pick up floating-point dust: 0.1 + 0.2 is 0.30, not
// 0.30000000000000004. Only the service moves money; these only add up what a page shows.
import { readAmount } from './records/numbers'

const DECIMAL = /^\s*([+-])?(\d*)(?:\.(\d*))?\s*$/

/**
 * An amount in whole cents. A number or a decimal text in yuan; the third decimal rounds half
 * up ("1.005" is 101). Anything that is not an amount (empty, a word, null, NaN) counts as 0.
 */
export function toCents(value: unknown): number {
  let text: string
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return 0
    text = String(value)
    // exponent forms (1e21, 1e-7) are far outside what a price is: round them as numbers
    if (/e/i.test(text)) return Math.round(value * 100) || 0
  } else if (typeof value === 'string') {
    text = value
  } else {
    return 0
  }
  const m = DECIMAL.exec(text)
  if (!m || (!m[2] && !m[3])) return 0
  const whole = Number(m[2] || '0')
  const decimals = (m[3] ?? '').padEnd(3, '0')
  let cents = whole * 100 + Number(decimals.slice(0, 2))
  if (Number(decimals[2]) >= 5) cents += 1
  if (!Number.isSafeInteger(cents)) return 0
  return m[1] === '-' ? -cents : cents
}

/**
 * An amount the service may have garbled, in cents: anything the number reader does not take
 * for an amount ("NaN", "1e309", "12abc", a sum beyond any price) counts as 0, never as NaN.
 */
export function saneCents(value: unknown): number {
  return readAmount(value) === null ? 0 : toCents(value)
}

/** The sum of amounts, in cents; each one that is not an amount counts as 0. */
export function sumCents(values: Iterable<unknown>): number {
  let sum = 0
  for (const v of values) sum += toCents(v)
  return sum
}

/** An amount times a quantity, in cents; a quantity that is not a whole number counts as 0. */
export function timesCents(value: unknown, quantity: unknown): number {
  const q = typeof quantity === 'string' && quantity.trim() !== '' ? Number(quantity) : quantity
  if (typeof q !== 'number' || !Number.isInteger(q)) return 0
  return toCents(value) * q
}

/** Cents written in yuan with two decimals: 1250 → "12.50", -30 → "-0.30". */
export function formatCents(cents: number): string {
  const c = Number.isFinite(cents) ? Math.round(cents) : 0
  const abs = Math.abs(c)
  const text = `${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
  return c < 0 ? `-${text}` : text
}

/** An amount in yuan written with two decimals: "12.5" → "12.50", nothing → "0.00". */
export function formatMoney(value: unknown): string {
  return formatCents(toCents(value))
}
