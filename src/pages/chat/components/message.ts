// What the message list derives from a message: the relative time and durations, the time
// separators and which body a cell draws. The record itself is the app's (records/message).
import { asText } from '@/app/shape'
import { sameId } from '@/app/api/ids'
import { extOf, type MessageItem } from '@/app/records/message'

export { extOf, sameId, type MessageItem }

/** Unix seconds as a number, or null when the record has none usable. */
export function timeOf(m: { createtime?: unknown } | undefined): number | null {
  if (!m) return null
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

/**
 * The first second, after `nowSeconds`, at which `timestampFormat(time)` reads differently, or
 * Infinity when it never will (a full date). The list's clock waits for that second, not ticks.
 */
export function nextChangeOf(time: number, nowSeconds: number): number {
  const d = nowSeconds - time
  if (d < 60) return time + 60
  if (d < 3600) return time + (Math.floor(d / 60) + 1) * 60
  const at = new Date(time * 1000)
  const now = new Date(nowSeconds * 1000)
  const yesterday = new Date((nowSeconds - 86400) * 1000)
  if (!sameDay(at, now) && !sameDay(at, yesterday)) return Infinity
  // "今天" turns into "昨天", "昨天" into the date, at the next local midnight
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1)
  return Math.floor(midnight.getTime() / 1000)
}

/** A duration as whole minutes and seconds, each at least two digits: 65 → "01:05", 7500 → "125:00". */
export function formatSeconds(seconds: unknown): string {
  const s = Math.max(0, Math.floor(Number(seconds) || 0))
  return `${pad2(Math.floor(s / 60))}:${pad2(s % 60)}`
}

/** A packet unopened this long after it was sent has gone back to its sender. */
export const PACKET_EXPIRES_AFTER = 86400

/** The newest message shows its time once the list clock is more than this past it. */
export const NEWEST_TIME_AFTER = 5
/** Between two messages, a gap longer than this puts the older one's time above it. */
export const GAP_SECONDS = 300

/**
 * The time shown above a message, given the next newer one (none for the newest), or '' for
 * none: the newest once the list clock is more than 5 s past it, any other when the next newer
 * one came more than 300 s later. A neighbour without a time (the reminder card) puts none.
 */
export function separatorFor(m: MessageItem, newer: MessageItem | undefined, clockSeconds: number): string {
  const own = timeOf(m)
  if (own === null) return ''
  if (!newer) return clockSeconds - own > NEWEST_TIME_AFTER ? timestampFormat(own, clockSeconds) : ''
  const t = timeOf(newer)
  return t !== null && t - own > GAP_SECONDS ? timestampFormat(own, clockSeconds) : ''
}

/** The same for message `index` of a newest-first list. */
export function separatorOf(list: readonly MessageItem[], index: number, clockSeconds: number): string {
  return separatorFor(list[index], index > 0 ? list[index - 1] : undefined, clockSeconds)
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
