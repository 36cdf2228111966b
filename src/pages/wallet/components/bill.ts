// One statement entry and the one thing the app works out of it: whether it was a credit.

/** An entry of the cash or the coin statement. */
export interface BillEntry {
  memo?: string
  /** the amount moved, without a sign */
  money?: number | string
  before?: number | string
  after?: number | string
  /** already written by the service */
  createtime?: string
  remark?: string
  [key: string]: unknown
}

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i

/** A decimal number exactly, as an integer count of 10^-scale, or null when it is no number. */
function exact(value: unknown): { units: bigint; scale: number } | null {
  let text: string
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null
    text = String(value)
  } else if (typeof value === 'string') {
    text = value.trim()
  } else {
    return null
  }
  const m = DECIMAL.exec(text)
  if (!m || (!m[2] && !m[3])) return null
  const fraction = m[3] ?? ''
  const shift = Number(m[4] ?? 0)
  // far beyond any amount: not something a statement holds
  if (Math.abs(shift) > 100) return null
  let units = BigInt(`${m[2] || '0'}${fraction}`)
  let scale = fraction.length - shift
  if (scale < 0) {
    units *= 10n ** BigInt(-scale)
    scale = 0
  }
  return { units: m[1] === '-' ? -units : units, scale }
}

const atScale = (n: { units: bigint; scale: number }, scale: number) =>
  n.units * 10n ** BigInt(scale - n.scale)

/**
 * A credit when `before` plus `money` equals `after`, compared exactly as decimals (never in
 * floating point, so "0.10" + "0.20" = "0.30" holds); anything else, unreadable values included,
 * is a debit.
 */
export function isCredit(entry: BillEntry | null | undefined): boolean {
  const before = exact(entry?.before)
  const money = exact(entry?.money)
  const after = exact(entry?.after)
  if (!before || !money || !after) return false
  const scale = Math.max(before.scale, money.scale, after.scale)
  return atScale(before, scale) + atScale(money, scale) === atScale(after, scale)
}
