// What checkout counts of its lines, in whole cents.
import { isRecord } from '@/app/shape'
import { saneCents } from '@/app/money'
import { readCount } from '@/app/records/numbers'

export interface CheckoutLine {
  price?: unknown
  number?: unknown
  subgoods?: unknown
  [key: string]: unknown
}

/** The line's options, the records among them. */
export function lineOptions(line: CheckoutLine): Record<string, unknown>[] {
  return Array.isArray(line.subgoods) ? line.subgoods.filter(isRecord) : []
}

/** A price times the line's quantity, in cents; a garbled price or quantity adds nothing. */
function times(price: unknown, quantity: unknown): number {
  const n = readCount(quantity)
  return n === null ? 0 : saneCents(price) * n
}

/**
 * A line's amount: its options' prices times the quantity, for they carry the price; goods sold
 * without options count their own price, so they never show as free.
 */
export function lineTotalCents(line: CheckoutLine): number {
  const options = lineOptions(line)
  if (!options.length) return times(line.price, line.number)
  return options.reduce((sum, o) => sum + times(o.price, line.number), 0)
}

export function cartTotalCents(lines: readonly CheckoutLine[]): number {
  return lines.reduce((sum, line) => sum + lineTotalCents(line), 0)
}
