// The circle's records and what its cards, sheets and pages share: picture addresses, the
// online and gender marks, the author's page, and liking and following.
import { $http } from '@/app/http'
import { $navigateTo } from '@/app/nav'
import { asText, isRecord, sameValue } from '@/app/shape'
import { useAppStore } from '@/app/store'
import { ICONS } from '@/emui/icon-table'

/** A user as a post or a comment carries its author. */
export interface CircleUser {
  id?: number | string
  avatar?: string
  nickname?: string
  gender?: number | string
  birthday?: string
  logintime?: number
  onlinetime?: number
  is_follow?: number | string
  [key: string]: unknown
}

export interface CircleVideo {
  url?: string
  thumb?: string
  [key: string]: unknown
}

/** One post of the circle. */
export interface CircleItem {
  id: number | string
  User?: CircleUser
  createtime?: number
  content?: string
  videos?: CircleVideo[]
  images?: string[]
  visits_count?: number
  comment_count?: number
  like_count?: number
  is_like?: number | string
  [key: string]: unknown
}

/** One comment or reply; `deleted` is the sheet's own mark. */
export interface CircleComment {
  id: number | string
  uid?: number | string
  User?: CircleUser
  content?: string
  images?: string[]
  createtime?: number
  reply_list?: CircleComment[]
  left_comments_count?: number
  deleted: boolean
  [key: string]: unknown
}

/** A server-relative picture or video path as a full address; "" for no path. */
export function mediaUrl(path: unknown): string {
  const p = asText(path)
  return p ? `${useAppStore().config.imgUrl ?? ''}${p}` : ''
}

/** The non-empty picture paths of a list field that may be missing or of the wrong type. */
export function pathList(value: unknown): string[] {
  return Array.isArray(value) ? value.map(asText).filter((p) => p.trim() !== '') : []
}

/** One square of a post's media: a video's poster (drawn with a play glyph) or a picture. */
export interface PostMediaTile {
  /** the full address of the picture drawn */
  picture: string
  video: boolean
}

/** A post's media as its cards draw them: the videos' posters first, then the pictures. */
export function postMedia(item: Pick<CircleItem, 'videos' | 'images'>): PostMediaTile[] {
  return [
    ...(Array.isArray(item.videos) ? item.videos : [])
      .filter(isRecord)
      .map((v) => ({ picture: mediaUrl(v.thumb), video: true })),
    ...pathList(item.images).map((p) => ({ picture: mediaUrl(p), video: false })),
  ]
}

/** A count field: absent or unreadable counts as 0. */
export function count(value: unknown): number {
  const n = Number(value)
  return value === null || value === '' || !Number.isFinite(n) ? 0 : n
}

const absent = (v: unknown) => v === undefined || v === null || v === ''

/** Online while the last-seen time equals the sign-in time; two absent times are equal too. */
export function isOnline(user: CircleUser | undefined): boolean {
  const a = user?.onlinetime
  const b = user?.logintime
  if (absent(a) || absent(b)) return absent(a) && absent(b)
  return sameValue(a, b)
}

/** The gender mark: 2 is female, every other value male. */
export function genderMark(gender: unknown): { glyph: string; color: string } {
  return sameValue(gender, 2)
    ? { glyph: ICONS.womenLine, color: '#F37E7D' }
    : { glyph: ICONS.menLine, color: '#10AEFF' }
}

/** Opens a user's home page. */
export function openUserPage(id: unknown) {
  return $navigateTo(`/pages/user/index?id=${encodeURIComponent(asText(id))}`)
}

/** 0 (or its text) means "not yet"; an absent flag counts as not yet too. */
const notYet = (flag: unknown) => absent(flag) || sameValue(flag, 0)

// One request at a time per target: a second tap while one is under way must not count twice.
const pending = new Set<string>()

async function setLike(type: 0 | 3, pid: unknown, on: boolean): Promise<boolean> {
  const key = `${type}:${asText(pid)}`
  if (pending.has(key)) return false
  pending.add(key)
  try {
    await $http.get(on ? '/api/Like/setlike' : '/api/Like/setunlike', { pid, type }, { silent: true })
    return true
  } catch (err) {
    console.warn('[like] failed', err)
    return false
  } finally {
    pending.delete(key)
  }
}

/**
 * Likes the post, or takes the like back, and on success changes `is_like` and `like_count` of
 * the row itself. Nothing changes before the reply, nor when it fails. `pid` is the post id to
 * send when the page knows it by another value than the row's (the detail page's query).
 */
export async function toggleLike(item: CircleItem, pid: unknown = item.id): Promise<void> {
  const on = notYet(item.is_like)
  if (!(await setLike(0, pid, on))) return
  item.is_like = on ? 1 : 0
  item.like_count = Math.max(0, count(item.like_count) + (on ? 1 : -1))
}

/** Follows the user, or stops following, and on success changes `is_follow` of the record. */
export async function toggleFollow(user: CircleUser): Promise<void> {
  const on = notYet(user.is_follow)
  if (!(await setLike(3, user.id, on))) return
  user.is_follow = on ? 1 : 0
}
