// Money amounts and counts as the service sends them: a number or a decimal text. A value that is
// not one (NaN, Infinity, "1e309", "12abc", a word, an object) or lies outside what an amount or
// a count can be reads as nothing, so a page shows its own empty value instead of "￥NaN".

/** The largest amount in yuan a page shows; beyond it a value is garbled, not a balance. */
export const MAX_AMOUNT = 100_000_000
/** The largest count (reviews, stock, quantities) a page shows. */
export const MAX_COUNT = 1_000_000_000

const DECIMAL_TEXT = /^[+-]?(\d+(\.\d*)?|\.\d+)$/
const WHOLE_TEXT = /^[+-]?\d+$/

function read(v: unknown, whole: boolean): number | null {
  let n: number
  if (typeof v === 'number') n = v
  else if (typeof v === 'string') {
    const t = v.trim()
    if (!(whole ? WHOLE_TEXT : DECIMAL_TEXT).test(t)) return null
    n = Number(t)
  } else return null
  if (!Number.isFinite(n)) return null
  if (whole && !Number.isInteger(n)) return null
  // "-0" is nothing owed, not a negative balance
  return n === 0 ? 0 : n
}

/** An amount in yuan, or null when the field is not a sane amount. */
export function readAmount(v: unknown): number | null {
  const n = read(v, false)
  return n !== null && Math.abs(n) <= MAX_AMOUNT ? n : null
}

/** A whole count of at least 0, or null when the field is not a sane count. */
export function readCount(v: unknown): number | null {
  const n = read(v, true)
  return n !== null && n >= 0 && n <= MAX_COUNT ? n : null
}

/**
 * An amount as text: the service's own decimals when it sent a sane text ("12.50" stays
 * "12.50"), a number in plain decimals, and `empty` for anything else.
 */
export function amountText(v: unknown, empty = ''): string {
  const n = readAmount(v)
  if (n === null) return empty
  if (n === 0) return typeof v === 'string' ? v.trim().replace(/^[+-]/, '') : '0'
  if (typeof v === 'string') return v.trim().replace(/^\+/, '')
  const text = String(n)
  return /e/i.test(text) ? n.toFixed(2) : text
}

/** A count as text, or `empty` when the field is not a sane count. */
export function countText(v: unknown, empty = ''): string {
  const n = readCount(v)
  return n === null ? empty : String(n)
}
