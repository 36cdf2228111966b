/*
 * Asks the endpoints behind user profiles, post lists, recommendations and search, and checks both
 * what they give and what they hold back. Requests go through get and post with an optional user,
 * where null means no session. Some tests read or extend the shared posts, rooms, likes and calls
 * directly, so each starts from a fresh seed.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { calls, likes, posts, resetDb, rooms } from '../../demo/db'
import { get, post } from './ask'

/**
 * Passing null searches without a session; leaving the user out searches as user 1.
 */
const search = async (keyworld: unknown, user: number | null = 1) =>
  (await post('/api/user/searchuser', { limit: 10, offset: 0, keyworld }, user)).body

beforeEach(() => resetDb())

describe("another user's home", () => {
  it("gives the profile with the viewer's follow, and never the number or the balances", async () => {
    const { body } = await post('/api/user/getuseruid', { uid: 2 })
    expect(body.data).toMatchObject({
      id: 2,
      nickname: '苏沐橙',
      career: '模特',
      area: '浙江省 杭州市',
      is_follow: 1,
    })
    expect(body.data.banner).toHaveLength(3)
    for (const secret of ['mobile', 'money', 'coin', 'token', 'wx_openid'])
      expect(body.data).not.toHaveProperty(secret)
    // Without a viewer the same profile is still served, but the follow flag falls from 1 to 0.
    expect((await post('/api/user/getuseruid', { uid: 2 }, null)).body.data.is_follow).toBe(0)
    expect((await post('/api/user/getuseruid', { uid: 999 })).body).toMatchObject({
      code: 0,
      msg: '用户不存在',
    })
  })

  it("pages that user's own posts, newest first, with the viewer's likes", async () => {
    for (let i = 0; i < 12; i++) {
      // Posts go straight into the table with ids 100 to 111 and createtime 0 to 11, so the newest
      // has the highest id. The total of 12 below also needs the seed to hold no post by user 12.
      posts.push({
        id: 100 + i,
        uid: 12,
        content: '',
        images: [],
        videos: [],
        createtime: i,
        visits_count: 0,
        save_count: 0,
      })
    }
    const first = (await post('/api/circle/getlistuid', { uid: 12, offset: 0, limit: 10 })).body
    const second = (await post('/api/circle/getlistuid', { uid: 12, offset: 10, limit: 10 })).body
    // With 12 posts and a limit of 10, offset 0 gives 10 rows and offset 10 the remaining 2, while
    // total stays the full count.
    expect([first.total, first.rows.length, second.rows.length]).toEqual([12, 10, 2])
    expect(first.rows[0]).toMatchObject({ id: 111, User: { id: 12 }, is_like: 0, images: [], videos: [] })
    expect([...first.rows, ...second.rows].every((r: { uid: number }) => r.uid === 12)).toBe(true)
  })
})

describe('recommended users', () => {
  it('lists the others, online first, with their region and no number', async () => {
    const { body } = await get('/api/sales/recommenduser', { time: '1', offset: '0', limit: '15' })
    const ids = body.rows.map((r: { id: number }) => r.id)
    expect(ids).not.toContain(1)
    // Only the first four rows are checked, so this needs at least four online users besides the
    // viewer in the seed.
    expect(body.rows.slice(0, 4).map((r: { isonline: number }) => r.isonline)).toEqual([1, 1, 1, 1])
    expect(body.rows[0]).toHaveProperty('area')
    expect(body.rows[0]).not.toHaveProperty('mobile')
  })
})

describe('user search', () => {
  // Nicknames match on a part, ids and mobile numbers only as a whole. Text is trimmed first, and
  // blanks alone find nobody rather than everybody.
  it.each([
    ['a part of a nickname', '沐橙', [2]],
    ['a whole id', '5', [5]],
    ['a whole mobile number', '13800000006', [6]],
    ['a part of a number', '1380000000', []],
    ['blanks around the text', '  沐橙 ', [2]],
    ['blanks alone', '   ', []],
  ])('finds users by %s', async (_what, keyworld, ids) => {
    const body = await search(keyworld)
    expect(body.rows.map((r: { id: number }) => r.id)).toEqual(ids)
    // Even a search by the full number returns the user without it. For the cases with no rows
    // this check passes trivially.
    expect(body.rows.some((r: object) => 'mobile' in r)).toBe(false)
  })

  it('answers a whole number without an account with one row of id 0 carrying that number only', async () => {
    const body = await search('13800000099')
    // Id 0 marks a row with no account behind it; the number shown is just the one the searcher
    // typed, repeated as the nickname.
    expect(body.rows).toEqual([
      { id: 0, avatar: '', nickname: '13800000099', gender: 0, birthday: '', mobile: '13800000099' },
    ])
  })

  it('is for signed-in users only', async () => {
    expect((await post('/api/user/searchuser', { keyworld: '13800000002' }, null)).status).toBe(401)
  })
})

describe('what no one may do with their own id', () => {
  // Requests and sizes are given as functions because this list is built while tests are
  // collected, before beforeEach has reset the tables; they must be evaluated inside the test.
  it.each([
    ['a room', () => get('/api/Chat/createroom1v1', { fid: '1' }), () => rooms.length],
    ['a follow', () => get('/api/Like/setlike', { pid: '1', type: '3' }), () => likes.length],
    // room 1 is user 1's with user 2: the call must name the other member
    ['a call', () => post('/api/call/create1v1', { room_id: 1, users: [1] }), () => calls.length],
  ])('%s is refused and changes nothing', async (_what, send, size) => {
    const before = size()
    const { body } = await send()
    expect(body.code).toBe(0)
    // The size is compared as well as the code, since a handler could answer 0 after already
    // adding a row.
    expect(size()).toBe(before)
  })
})
