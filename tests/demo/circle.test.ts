/*
 * Checks the demo service's likes, follows, comments, customer list and posts by calling its
 * endpoints and then reading either the feed again or the shared `comments`, `likes` and `posts`
 * arrays. Requests run as user 1 unless the last argument names another user, and null sends no
 * session. Refusals come back as `code` 0 with a message in the body, while a missing session
 * gives HTTP status 401. Ids and counts rest on seeded data, so `resetDb` must run before each
 * test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { comments, likes, posts, resetDb } from '../../demo/db'
import { get, post } from './ask'

/**
 * Reads the post as `user` sees it, since `is_like` and `is_follow` differ per viewer. A post
 * outside the first 50 rows gives undefined, and reading a field of that throws.
 */
const feedRow = async (id: number, user: number | null = 1) =>
  (await post('/api/circle/getlistRecommend', { offset: 0, limit: 50 }, user)).body.rows.find(
    (r: { id: number }) => r.id === id,
  )

beforeEach(() => resetDb())

describe('likes and follows', () => {
  it('a like counts once per user however often it is sent, and comes back as often as taken', async () => {
    const before = (await feedRow(21)).like_count
    // The repeat must succeed as well, yet the count rises by one, not two. A client may therefore
    // send a like again without first asking for its state.
    for (let i = 0; i < 2; i++)
      expect((await get('/api/Like/setlike', { pid: '21', type: '0' })).body.code).toBe(1)
    expect(await feedRow(21)).toMatchObject({ is_like: 1, like_count: before + 1 })
    // User 4 sees the raised count's post without the flag, as the like belongs to user 1.
    expect((await feedRow(21, 4)).is_like).toBe(0)
    for (let i = 0; i < 2; i++) await get('/api/Like/setunlike', { pid: '21', type: '0' })
    expect(await feedRow(21)).toMatchObject({ is_like: 0, like_count: before })
  })

  it('a follow shows on the author of every post of that user, for the follower only', async () => {
    // The meaning of `pid` depends on `type`: under '0' it is a post, under '3' a user. Here it is
    // user 10, the author of post 19.
    await get('/api/Like/setlike', { pid: '10', type: '3' })
    expect((await feedRow(19)).User.is_follow).toBe(1)
    expect((await feedRow(19, 3)).User.is_follow).toBe(0)
  })

  // The same pid 999 is a missing post under type '0' and a missing user under type '3'. With type
  // '3', pid 1 is the caller.
  it.each([
    [{ pid: '999', type: '0' }, '动态不存在'],
    [{ pid: '999', type: '3' }, '用户不存在'],
    [{ pid: '1', type: '3' }, '不能关注自己'],
    [{ pid: '21', type: '1' }, '参数错误'],
  ])('refuses %o', async (query, msg) => {
    expect((await get('/api/Like/setlike', query)).body).toMatchObject({ code: 0, msg })
  })

  it('needs a session', async () => {
    expect((await get('/api/Like/setlike', { pid: '21', type: '0' }, null)).status).toBe(401)
  })
})

describe('comments', () => {
  it('takes the author from the session, whatever the body says, and counts it on the post', async () => {
    const before = (await feedRow(19)).comment_count
    // A `parent_id` of 0 makes this a comment on the post itself. The body's uid 2 must be
    // ignored: the stored row is expected under uid 1.
    const res = await post('/api/comment/circlecreate', {
      pid: 19,
      parent_id: 0,
      content: '好看',
      images: '',
      uid: 2,
    })
    expect(res.body.code).toBe(1)
    expect(comments.find((c) => c.id === res.body.data.id)).toMatchObject({
      uid: 1,
      pid: 19,
      content: '好看',
    })
    expect((await feedRow(19)).comment_count).toBe(before + 1)
  })

  it('answers a comment on its own post, and refuses to answer a reply', async () => {
    // No post is named here; it is taken from the parent, so the answer to comment 6 lands on post
    // 21.
    const res = await post('/api/comment/circlecreate', { pid: 0, parent_id: 6, content: '同感', images: '' })
    expect(comments.find((c) => c.id === res.body.data.id)).toMatchObject({ pid: 21, parent_id: 6 })
    // Comment 2 is itself a reply to comment 1, and replies go one level deep.
    const refused = await post('/api/comment/circlecreate', {
      pid: 0,
      parent_id: 2,
      content: '嗯',
      images: '',
    })
    expect(refused.body).toMatchObject({ code: 0, msg: '该评论不能回复' })
  })

  it.each([
    [{ pid: 21, parent_id: 0, content: '', images: '' }, '请输入评论内容'],
    [{ pid: 21, parent_id: 0, content: '看', images: '/etc/passwd' }, '图片地址无效'],
    [{ pid: 999, parent_id: 0, content: '看', images: '' }, '动态不存在'],
  ])('refuses %o', async (body, msg) => {
    expect((await post('/api/comment/circlecreate', body)).body).toMatchObject({ code: 0, msg })
  })

  it('lists replies beyond the first two through the expansion, oldest first', async () => {
    const first = (await post('/api/comment/circlelist', { pid: 21, time: 0 }, null)).body
    const own = first.rows.find((r: { id: number }) => r.id === 1)
    // Comment 1 has four replies, 2 to 5. Two come along with the row, which leaves 4 - 2 = 2 to
    // be counted as remaining.
    expect([own.reply_list.map((r: { id: number }) => r.id), own.left_comments_count]).toEqual([[2, 3], 2])
    const replies = (await post('/api/comment/circlelist', { parent_id: 1, time: 0 }, null)).body.rows
    // The expansion starts again from the first reply, so a caller that appended it to the two
    // already shown would list 2 and 3 twice.
    expect(replies.map((r: { id: number }) => r.id)).toEqual([2, 3, 4, 5])
  })

  it("deletes only the author's own comment, and a comment with its replies", async () => {
    expect((await post('/api/comment/del', { id: 1 }, 2)).body).toMatchObject({
      code: 0,
      msg: '只能删除自己的评论',
    })
    // Checked between the two calls, because the refusal must leave the comment in place for its
    // author to delete.
    expect(comments.some((c) => c.id === 1)).toBe(true)
    expect((await post('/api/comment/del', { id: 1 })).body.code).toBe(1)
    // The replies go too, since they would otherwise point to a parent that no longer exists.
    expect(comments.filter((c) => c.id === 1 || c.parent_id === 1)).toEqual([])
  })
})

describe('the customer list', () => {
  it('lists the other users with their online state, online ones first, and needs a session', async () => {
    const { body } = await get('/api/sales/clientlist', { offset: '0', limit: '50' })
    const ids = body.rows.map((r: { id: number }) => r.id)
    expect(ids).not.toContain(1)
    // Comparing the first and last rows is enough to see that online users come before offline
    // ones, as long as the seed has both kinds.
    expect(body.rows[0]).toMatchObject({ isonline: 1, career: expect.any(String), coin: expect.any(Number) })
    expect(body.rows.at(-1).isonline).toBe(0)
    expect((await get('/api/sales/clientlist', {}, null)).status).toBe(401)
  })
})

describe('posts', () => {
  it("a post is its author's, whatever the body says, and joins the feed first and the author's own list", async () => {
    // `images` is a comma-separated string and `videos` a JSON string, which is stored as a parsed
    // array. The spaces around the content are kept as sent.
    const res = await post('/api/circle/push', {
      images: '/demo-img/pic/a.svg,/demo-img/pic/b.svg',
      videos: '[]',
      content: ' 晚霞 ',
      uid: 2,
    })
    expect(res.body.code).toBe(1)
    expect(posts.find((p) => p.id === res.body.data.id)).toMatchObject({
      uid: 1,
      content: ' 晚霞 ',
      videos: [],
    })
    // With a limit of 1, the new post has to be the very first row to be found. The feed answers
    // without a session, unlike the author's own list below.
    const feed = (await post('/api/circle/getlistRecommend', { offset: 0, limit: 1 }, null)).body.rows
    expect(feed[0].id).toBe(res.body.data.id)
    const mine = (await post('/api/circle/getlistmine', { offset: 0, limit: 10 })).body.rows
    // Posts 6 and 1 are user 1's seeded ones, so the new post leads them, newest first.
    expect(mine.map((r: { id: number }) => r.id)).toEqual([res.body.data.id, 6, 1])
    expect((await post('/api/circle/getlistmine', {}, null)).status).toBe(401)
  })

  // Text alone does not make a post: an image or a video is required. The last row has 301
  // characters, one over the limit of 300.
  it.each([
    [{ images: '', videos: '[]', content: '只有文字' }, '请上传图片或视频'],
    [{ images: '/etc/passwd', videos: '[]', content: '' }, '图片地址无效'],
    [{ images: '', videos: '[{"url":"https://elsewhere/x.mp4","thumb":""}]', content: '' }, '视频地址无效'],
    [{ images: '', videos: 'not json', content: '' }, '视频参数格式错误'],
    [{ images: '/demo-img/pic/a.svg', videos: '[]', content: '字'.repeat(301) }, '内容不能超过300字'],
  ])('refuses %o', async (body, msg) => {
    expect((await post('/api/circle/push', body)).body).toMatchObject({ code: 0, msg })
  })

  it('the detail counts a visit and carries the follow and the saves', async () => {
    await get('/api/Like/setlike', { pid: '10', type: '3' })
    const first = (await get('/api/circle/getdetails', { id: '19' })).body.data
    const second = (await get('/api/circle/getdetails', { id: '19' })).body.data
    // Reading the detail has a side effect: each of these two requests counts as a visit, so the
    // second answer is one higher.
    expect(second.visits_count).toBe(first.visits_count + 1)
    expect(second).toMatchObject({ save_count: expect.any(Number), User: { id: 10, is_follow: 1 } })
    expect((await get('/api/circle/getdetails', { id: '999' })).body).toMatchObject({
      code: 0,
      msg: '动态不存在',
    })
  })

  it('only the author deletes a post, and its comments and likes go with it', async () => {
    // Sent as user 1, while post 21 belongs to user 2, whose own request then succeeds.
    expect((await post('/api/circle/delete', { id: 21 })).body).toMatchObject({
      code: 0,
      msg: '只能删除自己的动态',
    })
    expect((await post('/api/circle/delete', { id: 21 }, 2)).body.code).toBe(1)
    expect([posts.some((p) => p.id === 21), comments.some((c) => c.pid === 21)]).toEqual([false, false])
    // The type is compared along with the pid, because a pid means a post under type 0 but a user
    // under type 3.
    expect(likes.some((l) => l.type === 0 && l.pid === 21)).toBe(false)
  })
})
