// What a tap on a circle card does beyond its own page: open a user's home, like a post, follow
// a user.
import { checkUserProfile } from '@/app/checks'
import { usePageHttp, type Http } from '@/app/http'
import { likeApi } from '@/app/api/like'
import { $navigateTo } from '@/app/nav'
import { asText, sameValue } from '@/app/shape'
import { absent, count } from './marks'
import type { CircleItem, CircleUser } from './types'

/** Opens a user's home page. */
export function openUserPage(id: unknown) {
  return $navigateTo(`/pages/user/index?id=${encodeURIComponent(asText(id))}`)
}

/** Opens a post's detail page. */
export function openPostDetails(id: unknown) {
  return $navigateTo(`/pages/user/circle-details?id=${encodeURIComponent(asText(id))}`)
}

/** The feed's way into a post: only for a user whose profile is complete, else nothing. */
export function openFeedPost(id: unknown) {
  if (checkUserProfile()) void openPostDetails(id)
}

/** 0 (or its text) means "not yet"; an absent flag counts as not yet too. */
const notYet = (flag: unknown) => absent(flag) || sameValue(flag, 0)

/**
 * Liking posts and following users from one page: call in setup, so that the requests are the
 * page's (a reply after the page has gone changes nothing).
 */
export function useLikeActions(http: Http = usePageHttp()) {
  const like = likeApi(http)
  // One request at a time per target: a second tap while one is under way must not count
  // twice. Kept per page, so that a request dropped with its page holds nothing back elsewhere.
  const pending = new Set<string>()

  async function setLike(type: 0 | 3, pid: number | string, on: boolean): Promise<boolean> {
    const key = `${type}:${asText(pid)}`
    if (pending.has(key)) return false
    pending.add(key)
    try {
      await (on ? like.setlike : like.setunlike)({ pid, type }, { silent: true })
      return true
    } catch (err) {
      console.warn('[like] failed', err)
      return false
    } finally {
      pending.delete(key)
    }
  }

  /**
   * Likes the post, or takes the like back, and on success changes `is_like` and `like_count`
   * of the row itself. Nothing changes before the reply, nor when it fails. `pid` is the post id
   * to send when the page knows it by another value than the row's (the detail page's query).
   */
  async function toggleLike(item: CircleItem, pid: number | string = item.id): Promise<void> {
    const on = notYet(item.is_like)
    if (!(await setLike(0, pid, on))) return
    item.is_like = on ? 1 : 0
    item.like_count = Math.max(0, count(item.like_count) + (on ? 1 : -1))
  }

  /** Follows the user, or stops following, and on success changes `is_follow` of the record. */
  async function toggleFollow(user: CircleUser): Promise<void> {
    const on = notYet(user.is_follow)
    if (!(await setLike(3, user.id ?? '', on))) return
    user.is_follow = on ? 1 : 0
  }

  return { toggleLike, toggleFollow }
}
