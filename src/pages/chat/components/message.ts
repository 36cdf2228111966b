// The chat message as the conversation holds it, and what the message list derives from it:
// ids compared by value, the relative time and durations, the time separators and which body a
// cell draws.
import { asText, isRecord, sameValue } from '@/app/shape'
import type { MessageRecord } from '@/app/types'

export interface MessageItem extends MessageRecord {
  mesageid: string
  uid?: number | string
  createtime?: number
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
}

/** Ids from the service and the store: a number and its decimal text are the same id. */
export function sameId(a: unknown, b: unknown): boolean {
  return asText(a) !== '' && sameValue(a, b)
}

/** A message the list can draw: a record naming its room and its own id. */
export function isMessageItem(v: unknown): v is MessageItem {
  if (!isRecord(v)) return false
  return asText(v.mesageid) !== '' && asText(v.room_id) !== '' && typeof v.type === 'string'
}

/** Unix seconds as a number, or null when the record has none usable. */
export function timeOf(m: { createtime?: unknown }): number | null {
  const t = Number(m.createtime)
  return m.createtime !== undefined && m.createtime !== null && m.createtime !== '' && Number.isFinite(t)
    ? t
    : null
}

const pad2 = (n: number) => String(n).padStart(2, '0')
const clock = (d: Date) => `${d.getHours()}:${pad2(d.getMinutes())}`
const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate()

/**
 * The message list's relative time: "刚刚", "N分钟前", "今天 8:05", "昨天 23:10", or the full
 * date "2023年2月01日 9:07" (no shorter form within the year).
 */
export function timestampFormat(time: number, nowSeconds = Math.floor(Date.now() / 1000)): string {
  const d = nowSeconds - time
  if (d < 60) return '刚刚'
  if (d < 3600) return `${Math.floor(d / 60)}分钟前`
  const at = new Date(time * 1000)
  if (sameDay(at, new Date(nowSeconds * 1000))) return `今天 ${clock(at)}`
  if (sameDay(at, new Date((nowSeconds - 86400) * 1000))) return `昨天 ${clock(at)}`
  return `${at.getFullYear()}年${at.getMonth() + 1}月${pad2(at.getDate())}日 ${clock(at)}`
}

/** A duration as whole minutes and seconds, each at least two digits: 65 → "01:05", 7500 → "125:00". */
export function formatSeconds(seconds: unknown): string {
  const s = Math.max(0, Math.floor(Number(seconds) || 0))
  return `${pad2(Math.floor(s / 60))}:${pad2(s % 60)}`
}

/**
 * The time shown above message `index` of a newest-first list, or '' for none: the newest once
 * the list clock is more than 5 s past it, any other when the next newer one came more than
 * 300 s later. A neighbour without a time (the reminder card) puts no separator.
 */
export function separatorOf(list: readonly MessageItem[], index: number, clockSeconds: number): string {
  const own = timeOf(list[index])
  if (own === null) return ''
  if (index === 0) return clockSeconds - own > 5 ? timestampFormat(own) : ''
  const newer = timeOf(list[index - 1])
  return newer !== null && newer - own > 300 ? timestampFormat(own) : ''
}

export type CellKind =
  | 'revoked'
  | 'notice'
  | 'reminder'
  | 'syscustom'
  | 'goodsdetails'
  | 'invitation'
  | 'system-text'
  | 'nothing'
  | 'bubble'

/** The fixed notice texts of the user's own requests, in the order they are checked. */
const OWN_NOTICES: Record<string, string> = {
  sendweixin: '请求交换微信已发送',
  goods1: '推荐商品已发送',
  invitecall: '已发送视频通话邀请',
}

/** Which body a cell draws: the first that applies, in the list's fixed order. */
export function cellKind(m: MessageItem, myId: unknown): CellKind {
  const mine = sameId(m.uid, myId)
  // anything but 0, a missing value included, counts as withdrawn
  if (asText(m.revoked) !== '0') return 'revoked'
  if (mine && m.type in OWN_NOTICES) return 'notice'
  if (m.type === 'blacked' || m.type === 'note') return 'notice'
  if (m.type === 'noteooline') return 'reminder'
  if (m.type === 'syscustom') return 'syscustom'
  if (m.type === 'goodsdetails') return 'goodsdetails'
  if (m.type === 'invitecall') return 'invitation'
  if (sameId(m.uid, 0)) return m.type === 'text' ? 'system-text' : 'nothing'
  return 'bubble'
}

/** The text of a notice line. */
export function noticeText(m: MessageItem, myId: unknown): string {
  if (cellKind(m, myId) === 'revoked') return `${sameId(m.uid, myId) ? '你' : '对方'}撤回了一条信息`
  if (sameId(m.uid, myId) && m.type in OWN_NOTICES) return OWN_NOTICES[m.type]
  return asText(m.content)
}

/** A record's `ext` as a record (a missing or broken one is empty). */
export function extOf(m: { ext?: unknown }): Record<string, unknown> {
  return isRecord(m.ext) ? m.ext : {}
}
