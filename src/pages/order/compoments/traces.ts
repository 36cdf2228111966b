// How a carrier's event reads on the timelines: its label and glyph from the phrases of its
// text, whether it is drawn as a main node, and the date and hour of a node or a log entry.
import { dateFormat } from '@/app/format'
import { asText, isRecord } from '@/app/shape'
import { ICONS } from '@/emui'

/** One carrier event; `status_str` is written by the timeline while it draws. */
export interface TraceNode {
  status?: unknown
  time?: unknown
  status_str?: unknown
  [key: string]: unknown
}

/** The tracking of an order as the service sends it. */
export interface TracesObj {
  number?: unknown
  expName?: unknown
  logo?: unknown
  list?: TraceNode[]
}

/** The labels by the phrases of the event text; the first row with a phrase in the text wins. */
const LABEL_ROWS: ReadonlyArray<[phrases: string[], label: string]> = [
  [['代收'], '待取件'],
  [['本人签收', '再次为您', '已签收'], '已签收'],
  [['派件人', '派送中', '菜鸟'], '正在配送中'],
  [['已揽'], '已揽件'],
  [['运单号'], '已发货'],
  [['订单已提交'], '已下单'],
  [['订单已交付'], '已发货'],
]
/** the compact node of the detail knows no hand-over to the carrier */
const HAND_OVER_ROW = 6
const FALLBACK_LABEL = '运输中'

/** The label of an event text; `compact` reads a hand-over to the carrier as under way. */
export function nodeLabel(status: unknown, compact = false): string {
  const text = asText(status)
  const row = LABEL_ROWS.find(
    ([phrases], i) => !(compact && i === HAND_OVER_ROW) && phrases.some((p) => text.includes(p)),
  )
  return row ? row[1] : FALLBACK_LABEL
}

const GLYPHS: Readonly<Record<string, string>> = {
  已下单: ICONS.archiveLine,
  已发货: ICONS.truckLine,
  已揽件: ICONS.truckLine,
  运输中: ICONS.truckLine,
  正在配送中: ICONS.eBike2Line,
  已签收: ICONS.checkboxCircleLine,
  待取件: ICONS.checkboxCircleLine,
}

export function nodeGlyph(label: string): string {
  return GLYPHS[label] ?? ICONS.truckLine
}

const statusStrOf = (node: unknown) => (isRecord(node) ? asText(node.status_str) : '')

/**
 * A node is drawn whole (glyph and title) when the record before it says "已下单", or when its
 * own record's `status_str` is anything but "运输中" (absent included); else it is a small dot.
 * On the tracking page a record's `status_str` holds the label of the next newer node.
 */
export function isMainNode(pre: unknown, node: unknown): boolean {
  return statusStrOf(pre) === '已下单' || statusStrOf(node) !== FALLBACK_LABEL
}

/** A carrier's local time text, "2024-05-20 08:07:00", as a date; null when it is none. */
function carrierDate(value: unknown): Date | null {
  const m = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?\s*$/.exec(
    asText(value),
  )
  if (!m) return null
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m
  const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s))
  return Number.isFinite(date.getTime()) ? date : null
}

/** The two short lines at a node's left: "03-05" over "08:07"; empty for no time. */
export function dayAndHour(value: Date | null): { day: string; hour: string } {
  if (!value) return { day: '', hour: '' }
  return { day: dateFormat(value, 'MM-dd'), hour: dateFormat(value, 'hh:mm') }
}

export const nodeDayAndHour = (node: TraceNode) => dayAndHour(carrierDate(node.time))

/** A time in Unix seconds as a date; null for none (empty, 0, not a number). */
export function secondsDate(value: unknown): Date | null {
  const text = asText(value).trim()
  const n = Number(text)
  if (!text || !Number.isFinite(n) || n <= 0) return null
  return new Date(n * 1000)
}
