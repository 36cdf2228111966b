// The endpoints of the user pages: another user's home record and posts, the recommended
// users, and user search. A user's mobile number never leaves the service, except the number a
// searcher typed himself when no account has it.
import { http } from 'msw'
import { findUser, hasLike, presence, users, type DemoUser } from '../db'
import {
  currentUser,
  int,
  list,
  ok,
  pageParams,
  readParams,
  Refusal,
  requireUser,
  route,
  type Params,
} from '../envelope'
import { postOut, postsWithAuthors } from './circle'

export const HOME_POSTS_LIMIT = 10
export const RECOMMEND_LIMIT = 15
export const SEARCH_LIMIT = 10
export const MAX_LIMIT = 50
/** what a search text may hold (longer is cut) */
export const SEARCH_MAX = 50

const page = (p: Params, fallback: number) => pageParams(p, fallback, MAX_LIMIT)

/** Online while the last-seen time equals the sign-in time. */
function isonline(uid: number): 0 | 1 {
  const seen = presence.get(uid)
  return seen && seen.logintime > 0 && seen.onlinetime === seen.logintime ? 1 : 0
}

/** The user a request names by `uid`; an unknown one is refused. */
function namedUser(p: Params): DemoUser {
  const user = findUser(int(p, 'uid', 0))
  if (!user) throw new Refusal('用户不存在')
  return user
}

/** A user's home record as `viewer` sees it: no number, no balances. */
function profileOut(u: DemoUser, viewer: DemoUser | null) {
  return {
    id: u.id,
    avatar: u.avatar,
    nickname: u.nickname,
    gender: u.gender,
    birthday: u.birthday,
    career: u.career,
    area: u.area,
    weixin: u.weixin,
    banner: [...u.banner],
    is_follow: viewer && hasLike(viewer.id, 3, u.id) ? 1 : 0,
  }
}

const MOBILE = /^1\d{10}$/

/** The search text as the service reads it: blanks at either end do not count. */
function searchText(p: Params): string {
  const v = p.keyworld
  const t = typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
  return [...t.trim()].slice(0, SEARCH_MAX).join('')
}

/**
 * Users matching `text`: by a part of the nickname, by the whole id, or by the whole mobile
 * number (a part of a number finds nobody). A whole number that no account has gives one row
 * with id 0 and that number, for an invitation.
 */
function search(text: string) {
  if (!text) return []
  const lower = text.toLowerCase()
  const found = users.filter(
    (u) =>
      u.nickname.toLowerCase().includes(lower) ||
      (/^\d+$/.test(text) && (String(u.id) === text || u.mobile === text)),
  )
  const rows: Record<string, unknown>[] = found.map((u) => ({
    id: u.id,
    avatar: u.avatar,
    nickname: u.nickname,
    gender: u.gender,
    birthday: u.birthday,
  }))
  if (MOBILE.test(text) && !users.some((u) => u.mobile === text)) {
    rows.unshift({ id: 0, avatar: '', nickname: text, gender: 0, birthday: '', mobile: text })
  }
  return rows
}

const both = (path: string, fn: Parameters<typeof route>[0]) =>
  (['get', 'post'] as const).map((method) => http[method](path, route(fn)))

export const userPageHandlers = [
  ...both('/api/user/getuseruid', async ({ request }) => {
    const u = namedUser(await readParams(request))
    return ok(profileOut(u, currentUser(request)))
  }),

  ...both('/api/circle/getlistuid', async ({ request }) => {
    const p = await readParams(request)
    const u = namedUser(p)
    const viewer = currentUser(request)
    const { offset, limit } = page(p, HOME_POSTS_LIMIT)
    const rows = postsWithAuthors((post) => post.uid === u.id)
    return list(
      rows.slice(offset, offset + limit).map(({ post, author }) => postOut(post, author, viewer)),
      rows.length,
    )
  }),

  // `time` only makes each first page a new request; the list is the same
  http.get(
    '/api/sales/recommenduser',
    route(async ({ request }) => {
      const viewer = currentUser(request)
      const { offset, limit } = page(await readParams(request), RECOMMEND_LIMIT)
      const rows = users
        .filter((u) => u.nickname && u.id !== viewer?.id && u.status === 'normal')
        .map((u) => ({ u, online: isonline(u.id), seen: presence.get(u.id)?.onlinetime ?? 0 }))
        .sort((a, b) => b.online - a.online || b.seen - a.seen || a.u.id - b.u.id)
      return list(
        rows.slice(offset, offset + limit).map(({ u, online }) => ({
          id: u.id,
          avatar: u.avatar,
          nickname: u.nickname,
          gender: u.gender,
          birthday: u.birthday,
          area: u.area,
          isonline: online,
        })),
        rows.length,
      )
    }),
  ),

  http.post(
    '/api/user/searchuser',
    route(async ({ request }) => {
      requireUser(request)
      const p = await readParams(request)
      const { offset, limit } = page(p, SEARCH_LIMIT)
      const rows = search(searchText(p))
      return list(rows.slice(offset, offset + limit), rows.length)
    }),
  ),
]
