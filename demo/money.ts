// The stand-in's own amount arithmetic, kept apart from the app's so that a fault in the app's
// money reading shows up against the service instead of being shared by both sides. Amounts are
// yuan as the tables keep them ("128.50", "-30.00") and as the checked requests send them (a whole
// number or one with one or two decimals); all sums are in whole cents.

const YUAN = /^\s*(-)?(\d+)(?:\.(\d{1,2}))?\s*$/

/**
 * Cents of an amount in yuan: a text of digits with at most two decimals, or a finite number
 * (rounded to the cent). Anything else is no amount and counts as 0.
 */
export function toCents(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.round(value * 100) : 0
  if (typeof value !== 'string') return 0
  const m = YUAN.exec(value)
  if (!m) return 0
  const cents = Number(m[2]) * 100 + Number((m[3] ?? '').padEnd(2, '0'))
  if (!Number.isSafeInteger(cents)) return 0
  return m[1] === '-' ? -cents : cents
}

/** Cents written in yuan with two decimals, as the tables keep amounts: 1250 → "12.50". */
export function formatCents(cents: number): string {
  const c = Number.isFinite(cents) ? Math.round(cents) : 0
  const abs = Math.abs(c)
  const text = `${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
  return c < 0 ? `-${text}` : text
}
