// The chat message as the app holds it, decoded once where it arrives (a live frame, a page of
// the room's list, the room's cache), and the one order every list of them keeps.
import { asText, isRecord } from '@/app/shape'
import { asId } from '@/app/api/ids'

export interface MessageItem {
  room_id: number | string
  /** the message's own id, as text */
  mesageid: string
  type: string
  /** the sender; 0 = the system */
  uid?: number | string
  content?: string
  url?: string
  ext?: Record<string, unknown>
  /** Unix seconds; missing on the local reminder card */
  createtime?: number
  /** 0 = shown; anything else = withdrawn */
  revoked?: number
  avatar?: string
  nickname?: string
  note?: string
  /** "room_event" only: the page step it names */
  event?: string
  /** view field: its voice clip plays */
  audioPlaying?: boolean
  /** view field: 0 = drawn collapsed until the list opens it */
  height?: number
  /** the online-reminder card's button */
  action?: () => void
  /** view field of a record without a time (the reminder card): when it was put in the list */
  placedAt?: number
  /** whatever else the service sent, kept so that the stored cache holds the record as it came */
  [key: string]: unknown
}

const id = (v: unknown): number | string | undefined =>
  typeof v === 'number' && Number.isFinite(v) ? v : typeof v === 'string' ? v : undefined

/** Unix seconds as a number, or undefined when the field holds none. */
function seconds(v: unknown): number | undefined {
  if (v === undefined || v === null || v === '' || typeof v === 'boolean') return undefined
  const t = Number(v)
  return Number.isFinite(t) ? t : undefined
}

/**
 * A raw message as the list holds it, or null when it cannot be one (no room, no id, no type).
 * Every field keeps its name; ids stay as the service wrote them (12 or "12"), the time becomes a
 * number, and `revoked` 0 or 1 (a missing or odd value reads as withdrawn, as the cells treat it).
 */
export function readMessage(raw: unknown): MessageItem | null {
  if (!isRecord(raw)) return null
  const mesageid = asId(raw.mesageid)
  const room = id(raw.room_id)
  if (!mesageid || room === undefined || asText(room) === '' || typeof raw.type !== 'string') return null
  const out: MessageItem = { ...raw, room_id: room, mesageid, type: raw.type }
  const uid = id(raw.uid)
  if (uid === undefined) delete out.uid
  else out.uid = uid
  for (const key of ['content', 'url', 'avatar', 'nickname', 'note', 'event'] as const) {
    if (key in raw) out[key] = asText(raw[key])
  }
  if ('ext' in raw) out.ext = isRecord(raw.ext) ? raw.ext : {}
  const t = seconds(raw.createtime)
  if (t === undefined) delete out.createtime
  else out.createtime = t
  out.revoked = asText(raw.revoked) === '0' ? 0 : 1
  if ('height' in raw) out.height = Number(raw.height) === 0 ? 0 : 1
  if ('audioPlaying' in raw) out.audioPlaying = raw.audioPlaying === true
  return out
}

/** A record's `ext` as a record (a missing or broken one is empty). */
export function extOf(m: { ext?: unknown }): Record<string, unknown> {
  return isRecord(m.ext) ? m.ext : {}
}

/**
 * The list's order, newest first: by `createtime`, ties by `mesageid` (numeric ids by value).
 * A record without a time (the reminder card) stands where it was put, among the messages of then.
 */
export function newerFirst(a: MessageItem, b: MessageItem): number {
  const ta = a.createtime ?? a.placedAt ?? Infinity
  const tb = b.createtime ?? b.placedAt ?? Infinity
  if (ta !== tb) return ta > tb ? -1 : 1
  return compareIds(b.mesageid, a.mesageid)
}

const NUMERIC = /^\d+$/

function compareIds(a: string, b: string): number {
  if (a === b) return 0
  if (NUMERIC.test(a) && NUMERIC.test(b) && a.length !== b.length) return a.length - b.length
  return a < b ? -1 : 1
}

/**
 * Two newest-first lists as one, in one pass. `fresh` need not be sorted; an id already in
 * `list` (or twice in `fresh`) is left out, so a message shows once.
 */
export function mergeNewestFirst(
  list: readonly MessageItem[],
  fresh: readonly MessageItem[],
  known: ReadonlySet<string>,
): MessageItem[] {
  const seen = new Set<string>()
  const add = fresh
    .filter((m) => !known.has(m.mesageid) && !seen.has(m.mesageid) && seen.add(m.mesageid))
    .sort(newerFirst)
  if (!add.length) return list as MessageItem[]
  // the usual cases cost nothing beyond the copy: all newer, or all older
  if (!list.length || newerFirst(add[add.length - 1], list[0]) <= 0) return [...add, ...list]
  if (newerFirst(list[list.length - 1], add[0]) <= 0) return [...list, ...add]
  const out: MessageItem[] = new Array(list.length + add.length)
  let i = 0
  let j = 0
  let k = 0
  while (i < list.length && j < add.length) out[k++] = newerFirst(add[j], list[i]) < 0 ? add[j++] : list[i++]
  while (i < list.length) out[k++] = list[i++]
  while (j < add.length) out[k++] = add[j++]
  return out
}
