// The circle controllers: the post feed, likes and follows, comments, and the customer list the
// circle tab shows as its users list. Counts are the service's: a reply counts the tables.
import { http } from 'msw'
import {
  comments,
  countLikes,
  uploads,
  findComment,
  findPost,
  findUser,
  hasLike,
  likes,
  nextCommentId,
  nextPostId,
  posts,
  SEED_VIDEO,
  presence,
  users,
  type DemoComment,
  type DemoPost,
  type DemoPostVideo,
  type DemoUser,
  type LikeType,
} from '../db'
import { nowSeconds } from '../tables/common'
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
  text,
  type Params,
} from '../envelope'
import { pictureList } from './profile'

export const FEED_DEFAULT_LIMIT = 15
export const FEED_MAX_LIMIT = 50
export const COMMENT_MAX = 500
export const POST_MAX = 300
export const POST_MAX_VIDEOS = 9
export const COMMENT_MAX_PICTURES = 30
/** replies shown under a comment before "展开" */
export const REPLIES_SHOWN = 2

/**
 * Binds the feed limits once, so the recommended feed, the customer list and a member's own posts
 * page the same way.
 */
const page = (p: Params) => pageParams(p, FEED_DEFAULT_LIMIT, FEED_MAX_LIMIT)

/** Ids sent as a list or as one text joined by ",". */
function idList(value: unknown): Set<number> {
  // Both forms end as numbers: "12,15,x" gives 12 and 15, since "x" becomes NaN and is dropped. A
  // value that is neither list nor text gives an empty set, which excludes no post from the feed.
  const items = Array.isArray(value) ? value : typeof value === 'string' ? value.split(',') : []
  return new Set(items.map((v) => Number(v)).filter((n) => Number.isInteger(n)))
}

/**
 * A member with no presence row gets zeros, which the customer list reads as offline because it
 * asks for a login time above 0. The spread hands out a copy, so a caller cannot alter the
 * presence table through it.
 */
function onlineTimes(uid: number): { logintime: number; onlinetime: number } {
  const seen = presence.get(uid)
  return seen ? { ...seen } : { logintime: 0, onlinetime: 0 }
}

/** The author of a post as its rows carry it, seen by `viewer`. */
export function authorOut(u: DemoUser, viewer: DemoUser | null) {
  // A follow is kept in the likes table as type 3 with the followed user's id as `pid`, so the
  // flag comes from the same lookup as a post like. Without a viewer it is 0.
  return {
    id: u.id,
    avatar: u.avatar,
    nickname: u.nickname,
    gender: u.gender,
    birthday: u.birthday,
    ...onlineTimes(u.id),
    is_follow: viewer && hasLike(viewer.id, 3, u.id) ? 1 : 0,
  }
}

/** A post row of the feeds, with the counts and the viewer's like. */
export function postOut(post: DemoPost, author: DemoUser, viewer: DemoUser | null) {
  // The clone keeps the reply's nested pictures and videos separate from the stored post. Replies
  // carry their parent's `pid`, so they count here too: two comments with three replies between
  // them give a `comment_count` of 5.
  return {
    ...structuredClone(post),
    createtimestamp: post.createtime,
    User: authorOut(author, viewer),
    comment_count: comments.filter((c) => c.pid === post.id).length,
    like_count: countLikes(0, post.id),
    is_like: viewer && hasLike(viewer.id, 0, post.id) ? 1 : 0,
  }
}

/** The posts whose author still exists, newest first, each with its author. */
export function postsWithAuthors(keep: (p: DemoPost) => boolean = () => true) {
  // `filter` makes a new array, so the sort leaves the order of the `posts` table alone. Posts
  // made at the same time are ordered by id, higher first, which keeps pages stable between
  // requests.
  return posts
    .filter(keep)
    .map((post) => ({ post, author: findUser(post.uid) }))
    .filter((x): x is { post: DemoPost; author: DemoUser } => !!x.author)
    .sort((a, b) => b.post.createtime - a.post.createtime || b.post.id - a.post.id)
}

/**
 * Unlike a post, a comment whose author is gone stays in the list, with an empty name and avatar.
 */
function commentOut(c: DemoComment) {
  const u = findUser(c.uid)
  return {
    ...structuredClone(c),
    User: { id: c.uid, avatar: u?.avatar ?? '', nickname: u?.nickname ?? '' },
  }
}

/**
 * Oldest first, the reverse of the top-level comments, so a thread reads downwards and the replies
 * shown under a comment are its earliest.
 */
const repliesOf = (id: number) =>
  comments.filter((c) => c.parent_id === id).sort((a, b) => a.createtime - b.createtime || a.id - b.id)

/** A comment text as sent, blanks and all; only what is not text is refused. */
function commentText(p: Params): string {
  const v = p.content
  if (v === undefined || v === null) return ''
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  if (typeof v !== 'string') throw new Refusal('参数格式错误')
  // Spreading counts code points, not UTF-16 units: an emoji such as 😀 counts as 1 here, where
  // `length` would give 2.
  if ([...v].length > COMMENT_MAX) throw new Refusal('评论内容过长')
  return v
}

function commentPictures(value: unknown): string[] {
  const paths = pictureList(value)
  if (paths.length > COMMENT_MAX_PICTURES) throw new Refusal('图片过多')
  return paths
}

/** A stored upload of the given kind, by its server-relative path. */
function isStored(path: string, kind: 'image' | 'video'): boolean {
  // The name must be lower-case hex plus an extension, directly under /uploads/, so a path with
  // further slashes never reaches the lookup. The kind is then judged by the upload's stored type,
  // not by the extension.
  const name = /^\/uploads\/([0-9a-f]+\.[a-z0-9]+)$/.exec(path)?.[1]
  return !!name && (uploads.get(name)?.type.startsWith(`${kind}/`) ?? false)
}

/**
 * Measurements never cause a refusal: missing, negative, infinite or non-numeric values become 0,
 * while "12.5" becomes 12.5.
 */
const size = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) && n >= 0 ? n : 0
}

/** The videos of a new post, sent as JSON text of entries `url`, `size`, `duration`, `width`, `height`, `thumb`. */
function postVideos(value: unknown): DemoPostVideo[] {
  if (value === undefined || value === null || value === '') return []
  let items: unknown
  try {
    items = typeof value === 'string' ? JSON.parse(value) : value
  } catch {
    throw new Refusal('视频参数格式错误')
  }
  // Valid JSON can still be the wrong shape: "{}" and "null" parse without error and are refused
  // here.
  if (!Array.isArray(items)) throw new Refusal('视频参数格式错误')
  if (items.length > POST_MAX_VIDEOS) throw new Refusal('视频过多')
  return items.map((item) => {
    if (!item || typeof item !== 'object') throw new Refusal('视频参数格式错误')
    const v = item as Record<string, unknown>
    const url = typeof v.url === 'string' ? v.url.trim() : ''
    // The seed video's address is accepted without an uploads lookup; any other address must
    // belong to a stored video. One bad entry refuses the whole post, because the throw leaves the
    // `map`.
    if (url !== SEED_VIDEO.url && !isStored(url, 'video')) throw new Refusal('视频地址无效')
    const [thumb = ''] = pictureList(typeof v.thumb === 'string' ? v.thumb : '')
    return {
      url,
      size: size(v.size),
      duration: size(v.duration),
      width: size(v.width),
      height: size(v.height),
      thumb,
    }
  })
}

/**
 * An absent text is fine, as a post may consist of pictures or videos alone. A number is refused
 * here, although a comment text accepts one.
 */
function postText(p: Params): string {
  const v = p.content
  if (v === undefined || v === null) return ''
  if (typeof v !== 'string') throw new Refusal('参数格式错误')
  if ([...v].length > POST_MAX) throw new Refusal('内容不能超过300字')
  return v
}

/**
 * Decides which table `pid` points into: type 0 means a post, type 3 a user. Liking and unliking
 * both pass through here, so taking back a like also needs a target that still exists.
 */
function likeTarget(p: Params, user: DemoUser): { type: LikeType; pid: number } {
  const type = text(p, 'type')
  const pid = int(p, 'pid', 0)
  if (type === '0') {
    if (!findPost(pid)) throw new Refusal('动态不存在')
    return { type: 0, pid }
  }
  if (type === '3') {
    if (!findUser(pid)) throw new Refusal('用户不存在')
    if (pid === user.id) throw new Refusal('不能关注自己')
    return { type: 3, pid }
  }
  throw new Refusal('参数错误')
}

/**
 * Returns a pair of handlers, one for GET and one for POST, hence the spread where it is used.
 */
const both = <T extends string>(path: T, fn: Parameters<typeof route>[0]) =>
  (['get', 'post'] as const).map((method) => http[method](path, route(fn)))

export const circleHandlers = [
  ...both('/api/circle/getlistRecommend', async ({ request }) => {
    const p = await readParams(request)
    const viewer = currentUser(request)
    const { offset, limit } = page(p)
    const left = idList(p.ids)
    // Excluded ids go before paging, so offset and total refer to what is left: 20 posts with 5 of
    // them excluded give a total of 15.
    const rows = postsWithAuthors((post) => !left.has(post.id))
    return list(
      rows.slice(offset, offset + limit).map(({ post, author }) => postOut(post, author, viewer)),
      rows.length,
    )
  }),

  http.get(
    '/api/sales/clientlist',
    route(async ({ request }) => {
      const user = requireUser(request)
      const p = await readParams(request)
      const { offset, limit } = page(p)
      const rows = users
        .filter((u) => u.id !== user.id && u.nickname)
        .map((u) => {
          const seen = onlineTimes(u.id)
          // Equal times mean online, but the zeros of a member without presence are equal too, so
          // the login time must also be above 0.
          const isonline = seen.logintime > 0 && seen.onlinetime === seen.logintime ? 1 : 0
          return { u, isonline, onlinetime: seen.onlinetime }
        })
        .sort((a, b) => b.isonline - a.isonline || b.onlinetime - a.onlinetime || a.u.id - b.u.id)
      return list(
        rows.slice(offset, offset + limit).map(({ u, isonline, onlinetime }) => ({
          id: u.id,
          avatar: u.avatar,
          nickname: u.nickname,
          gender: u.gender,
          birthday: u.birthday,
          career: u.career,
          isonline,
          onlinetime,
          coin: u.coin,
        })),
        rows.length,
      )
    }),
  ),

  // liking again, or taking back what is not there, changes nothing
  http.get(
    '/api/Like/setlike',
    route(async ({ request }) => {
      const user = requireUser(request)
      const { type, pid } = likeTarget(await readParams(request), user)
      // The check keeps one row at most per user, type and target. Unliking relies on that, as it
      // removes just the first match.
      if (!hasLike(user.id, type, pid)) likes.push({ uid: user.id, type, pid, createtime: nowSeconds() })
      return ok(null)
    }),
  ),
  http.get(
    '/api/Like/setunlike',
    route(async ({ request }) => {
      const user = requireUser(request)
      const { type, pid } = likeTarget(await readParams(request), user)
      const at = likes.findIndex((l) => l.uid === user.id && l.type === type && l.pid === pid)
      if (at >= 0) likes.splice(at, 1)
      return ok(null)
    }),
  ),

  http.post(
    '/api/comment/circlelist',
    route(async ({ request }) => {
      const p = await readParams(request)
      const parentId = int(p, 'parent_id', 0)
      // With a parent id the whole thread is returned unpaged, and `pid` is not read. An unknown
      // parent gives an empty list, not a refusal.
      if (parentId > 0) {
        const replies = repliesOf(parentId).map(commentOut)
        return list(replies, replies.length)
      }
      const post = findPost(p.pid)
      if (!post) throw new Refusal('动态不存在')
      const rows = comments
        .filter((c) => c.pid === post.id && c.parent_id === 0)
        .sort((a, b) => b.createtime - a.createtime || b.id - a.id)
        .map((c) => {
          // With 5 replies, the first 2 are sent along and `left_comments_count` is 3; with 1
          // reply the count stays at 0.
          const replies = repliesOf(c.id)
          return {
            ...commentOut(c),
            reply_list: replies.slice(0, REPLIES_SHOWN).map(commentOut),
            left_comments_count: Math.max(0, replies.length - REPLIES_SHOWN),
          }
        })
      // The total includes replies, matching `comment_count` on the post row, so it can exceed the
      // number of rows sent.
      return list(rows, comments.filter((c) => c.pid === post.id).length)
    }),
  ),

  http.post(
    '/api/comment/circlecreate',
    route(async ({ request }) => {
      const user = requireUser(request)
      const p = await readParams(request)
      const parentId = int(p, 'parent_id', 0)
      let pid: number
      if (parentId > 0) {
        const parent = findComment(parentId)
        if (!parent) throw new Refusal('评论不存在')
        // Threads stay one level deep. The list shows replies of top-level comments only, and
        // deletion removes one level, so a reply to a reply would be hidden and then left behind.
        if (parent.parent_id !== 0) throw new Refusal('该评论不能回复')
        // The post comes from the parent, whatever `pid` the body holds, so a reply cannot land
        // under a different post than its comment.
        pid = parent.pid
      } else {
        const post = findPost(p.pid)
        if (!post) throw new Refusal('动态不存在')
        pid = post.id
      }
      const content = commentText(p)
      const images = commentPictures(p.images)
      if (!content && !images.length) throw new Refusal('请输入评论内容')
      const id = nextCommentId()
      // the author is whoever the session belongs to, whatever the body says
      comments.push({
        id,
        pid,
        parent_id: parentId > 0 ? parentId : 0,
        uid: user.id,
        content,
        images,
        createtime: nowSeconds(),
      })
      return ok({ id })
    }),
  ),

  http.post(
    '/api/comment/del',
    route(async ({ request }) => {
      const user = requireUser(request)
      const c = findComment((await readParams(request)).id)
      if (!c) throw new Refusal('评论不存在')
      if (c.uid !== user.id) throw new Refusal('只能删除自己的评论')
      // a comment goes with its replies
      for (let i = comments.length - 1; i >= 0; i--) {
        // Walking backwards keeps the indexes still to be visited valid after a splice; going
        // forwards would skip the row after each removed one.
        if (comments[i].id === c.id || comments[i].parent_id === c.id) comments.splice(i, 1)
      }
      return ok(null)
    }),
  ),

  ...both('/api/circle/getdetails', async ({ request }) => {
    const post = findPost((await readParams(request)).id)
    const author = post && findUser(post.uid)
    if (!post || !author) throw new Refusal('动态不存在')
    // Counted on the stored post before the row is built, so the reply already includes this
    // visit. Anonymous visits and the author's own count as well.
    post.visits_count += 1
    return ok(postOut(post, author, currentUser(request)))
  }),

  http.post(
    '/api/circle/push',
    route(async ({ request }) => {
      const user = requireUser(request)
      const p = await readParams(request)
      const content = postText(p)
      const images = pictureList(p.images)
      const videos = postVideos(p.videos)
      if (!images.length && !videos.length) throw new Refusal('请上传图片或视频')
      const id = nextPostId()
      // the author is whoever the session belongs to
      posts.push({
        id,
        uid: user.id,
        content,
        images,
        videos,
        createtime: nowSeconds(),
        visits_count: 0,
        save_count: 0,
      })
      return ok({ id })
    }),
  ),

  http.post(
    '/api/circle/getlistmine',
    route(async ({ request }) => {
      const user = requireUser(request)
      const { offset, limit } = page(await readParams(request))
      const rows = postsWithAuthors((post) => post.uid === user.id)
      return list(
        rows.slice(offset, offset + limit).map(({ post, author }) => postOut(post, author, user)),
        rows.length,
      )
    }),
  ),

  http.post(
    '/api/circle/delete',
    route(async ({ request }) => {
      const user = requireUser(request)
      const post = findPost((await readParams(request)).id)
      if (!post) throw new Refusal('动态不存在')
      if (post.uid !== user.id) throw new Refusal('只能删除自己的动态')
      // `indexOf` compares by identity, so `findPost` has to return the stored object itself. For
      // a copy it would give -1, and the splice would take the last post instead.
      posts.splice(posts.indexOf(post), 1)
      // its comments and likes go with it
      for (let i = comments.length - 1; i >= 0; i--) if (comments[i].pid === post.id) comments.splice(i, 1)
      // The type check matters because a follow's `pid` is a user id: without it, deleting post 7
      // would also drop the follows of user 7.
      for (let i = likes.length - 1; i >= 0; i--)
        if (likes[i].type === 0 && likes[i].pid === post.id) likes.splice(i, 1)
      return ok(null)
    }),
  ),
]
