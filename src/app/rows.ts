// The rows of a list reply as the pages draw them. A service that answers badly must not take a
// page down with it: a row that is not a record is skipped, and a page longer than asked for is
// cut to its `limit`, so one null row or thousands of rows never blank or freeze a list.
import { isRecord } from './shape'

export interface RowsOptions {
  /** when given, the rows are this member of the reply's `rows` */
  key?: string
}

/** The reply's row list as sent (null when there is none), before any row is checked. */
function rowList(reply: unknown, key = ''): unknown[] | null {
  const rows = isRecord(reply) ? reply.rows : undefined
  const list = key ? (isRecord(rows) ? rows[key] : undefined) : rows
  return Array.isArray(list) ? list : null
}

/**
 * How many places of the page the reply filled, rows that were skipped included: what a list
 * counts against the service's `total`, so skipped rows do not make it ask for more forever.
 */
export function pageLength(reply: unknown, limit: number, opts: RowsOptions = {}): number {
  const list = rowList(reply, opts.key)
  return list ? Math.min(list.length, pageLimit(limit)) : 0
}

function pageLimit(limit: number): number {
  return Number.isFinite(limit) && limit >= 0 ? Math.floor(limit) : 0
}

/**
 * The record rows of a list reply (`{ rows: […] }`): at most `limit` of them, in order, every
 * entry that is not a record (null, a number, a text, a list) left out. An empty list when the
 * reply holds no row list.
 */
export function takeRows<T = Record<string, unknown>>(
  reply: unknown,
  limit: number,
  opts: RowsOptions = {},
): T[] {
  const list = rowList(reply, opts.key)
  if (!list) return []
  return list.slice(0, pageLimit(limit)).filter(isRecord) as T[]
}
