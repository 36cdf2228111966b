/*
 * Checks the conversation list, the settings a member has for a room, and complaints. Most tests
 * change something through a request or through the scripted `peer`, then read the list again as
 * one member or the other. A room is one shared record with a separate view for each member, so
 * the usual proof is that one side changes while the other does not. User 1 is the default asker,
 * and room 2, shared with user 3, is the one that gets changed.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { findRoom, reports, resetDb, roomView } from '../../demo/db'
import { peer } from '../../demo/peer'
import { get, post } from './ask'

type Row = Record<string, unknown>
/**
 * Offset and limit go out as text. The 15 rows asked for are more than the seeded members have.
 */
const rows = async (user = 1) =>
  (await get('/api/chat/getchatlist', { offset: '0', limit: '15' }, user)).body.rows as Row[]
/**
 * Gives undefined when the member's list does not hold the room, which the deletion test relies
 * on.
 */
const row = async (room: number, user = 1) => (await rows(user)).find((r) => r.id === room)

beforeEach(() => resetDb())

describe('the conversation list', () => {
  it('lists the member’s rooms pinned first, then the newest, with the other member and the own counts', async () => {
    const list = await rows()
    // Room 1 is pinned and comes first; the others follow by their latest message, not by id.
    expect(list.map((r) => r.id)).toEqual([1, 6, 4, 3, 2])
    expect(list[0]).toMatchObject({
      id: 1,
      rid: 1,
      fid: 2,
      name: '苏沐橙',
      top: 1,
      notify: 1,
      content: '拍得真好看，下次一起去呀',
    })
    expect((await row(3))?.notify).toBe(0)
    // The ids are sorted before comparing, so this checks which rooms user 3 has and not their
    // order.
    expect((await rows(3)).map((r) => r.id).sort()).toEqual([2, 5])
  })

  it('a message raises the other member’s count only, and reading clears it', async () => {
    // The count is compared with what was there before, so the seeded number of unread messages
    // does not matter.
    const before = Number((await row(2))!.num)
    peer.send(2, 3, { type: 'text', content: '资料收到了吗' })
    expect(await row(2)).toMatchObject({ num: before + 1, content: '资料收到了吗' })
    // The sender's own message does not count as unread for the sender.
    expect((await row(2, 3))!.num).toBe(0)
    await post('/api/chat/setread', { room_id: 2 })
    expect((await row(2))!.num).toBe(0)
  })

  it('a withdrawn message shows as the withdrawal, never its text', async () => {
    const sent = peer.send(2, 3, { type: 'text', content: '发错了' })
    // A withdrawal is itself sent as a message, of type 'revoked', naming the id of the one it
    // takes back.
    peer.send(2, 3, { type: 'revoked', mesageid: sent.mesageid })
    expect((await row(2))!.content).toBe('撤回了一条消息')
  })
})

describe('a member’s settings of a room', () => {
  // Each row is a path, its body, the field of the view to look at and the value expected there.
  // `notify` is sent as '0' and read back as the number 0, while `cloud` stays text.
  it.each([
    ['/api/chat/settop', { top: 1 }, 'top', 1],
    ['/api/chat/setnotify', { notify: '0' }, 'notify', 0],
    ['/api/chat/setcloud', { cloud: '0' }, 'cloud', '0'],
    ['/api/chat/setstatus', { status: 'blacked' }, 'status', 'blacked'],
  ])('%s changes the asking member’s view only', async (path, body, field, value) => {
    expect((await post(path, { room_id: 2, ...body })).body.code).toBe(1)
    const room = findRoom(2)!
    expect(roomView(room, 1)[field as 'top']).toBe(value)
    // Member 3's view must differ from the new value, which shows that the setting is kept for
    // each member and not on the room.
    expect(roomView(room, 3)[field as 'top']).not.toBe(value)
  })

  // Room 5 exists but user 1 is not in it; it gets the same message as room 999, which does not
  // exist.
  it.each([
    ['/api/chat/settop', { room_id: 5, top: 1 }, '会话不存在'],
    ['/api/chat/setnotify', { room_id: 999, notify: 0 }, '会话不存在'],
    ['/api/chat/setstatus', { room_id: 2, status: 'gone' }, '参数错误'],
    ['/api/chat/setcloud', { room_id: 2, cloud: 2 }, '参数错误'],
  ])('%s refuses %o', async (path, body, msg) => {
    expect((await post(path, body)).body).toMatchObject({ code: 0, msg })
  })

  it('needs a session', async () => {
    // A missing session shows in the HTTP status, unlike the refusals above, which answer with
    // code 0.
    expect((await post('/api/chat/settop', { room_id: 2, top: 1 }, null)).status).toBe(401)
    expect((await get('/api/chat/getchatlist', {}, null)).status).toBe(401)
  })

  it('deleting takes the room off the member’s list until its next message', async () => {
    await post('/api/chat/setstatus', { room_id: 2, status: 'deleted' })
    expect(await row(2)).toBeUndefined()
    expect(await row(2, 3)).toBeDefined()
    peer.send(2, 3, { type: 'text', content: '还在吗' })
    // The unread count is 1, so it started again from zero instead of going on from the number
    // before the deletion.
    expect(await row(2)).toMatchObject({ num: 1, content: '还在吗' })
  })
})

describe('complaints', () => {
  it('keeps the text as sent and the pictures as a list, the author from the session', async () => {
    const text = '我要投诉苏沐橙 - 2\n原因:骚扰'
    // The body claims `uid` 9, but the report must be filed under user 1, the one who is signed
    // in.
    const res = await post('/api/user/report', { uid: 9, content: text, images: ['/demo-img/pic/a.svg'] }, 1)
    expect(res.body.code).toBe(1)
    expect(reports.at(-1)).toMatchObject({ uid: 1, content: text, images: ['/demo-img/pic/a.svg'] })
    await post('/api/user/report', { images: [] })
    // A complaint with no text is accepted and stored with null as its content.
    expect(reports.at(-1)).toMatchObject({ content: null, images: [] })
  })

  // The rows cover a picture from another host, content that is not text, and a text of 1001
  // characters, which is too long.
  it.each([
    [{ images: ['https://elsewhere.example/x.png'] }, '图片地址无效'],
    [{ content: { a: 1 } }, '参数格式错误'],
    [{ content: '字'.repeat(1001) }, '投诉内容过长'],
  ])('refuses %o', async (body, msg) => {
    expect((await post('/api/user/report', body)).body).toMatchObject({ code: 0, msg })
  })
})
