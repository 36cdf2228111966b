/*
 * Opens the conversation page in a booted app and checks paging, incoming messages, the reminder
 * card, what is saved on leaving and the ways of opening it. Messages enter either as an emitted
 * app event or, in one test, from the peer over the chat connection; results are read from the
 * cells, the recorded requests, the storage and the route stack. Tests about delays boot on real
 * time and switch to fake timers before the step that starts the delay. Answers are held back with
 * promises that a handler awaits, which fixes the order in which cache, pages and records arrive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { boot, harness, settle, until } from '../harness'
import { phoneViewport, roomWith, scrollListTo, syncList, win } from '../chat/fixture'
import { standInServer } from '../../demo/node'
import { db, nowSeconds } from '../../demo/db'
import { peer } from '../../demo/peer'
import { settings } from '@/app/settings'
import { Chat } from '@/app/chat'
import { $action } from '@/app/actions'
import { logOut } from '@/app/session'
import { emit, on } from '@/runtime'
import { setPermission } from '@/runtime/device/permissions'
import { ICONS } from '@/emui/icons'
import type { MessageRecord } from '@/app/types'

const CHAT = 'pages/chat/message'
const api = (p: string) => `${settings.apiBase}${p}`

beforeEach(() => phoneViewport())
afterEach(() => vi.useRealTimers())

/** The list's cells as a person reads them, oldest on screen first; the list is told it scrolled. */
async function cells(): Promise<string[]> {
  await syncList(win())
  // Joins the text of each part of a cell with one space, after collapsing white space and
  // dropping empty parts. A cell with a time above its bubble therefore reads '刚刚 刚到的', one
  // without a time just '刚到的'.
  return [...win().querySelectorAll('.message-cell')].map((c) =>
    [...c.children]
      .map((part) => part.textContent!.replace(/\s+/g, ' ').trim())
      .filter(Boolean)
      .join(' '),
  )
}
/**
 * Undefined when the list is empty.
 */
const newest = async () => (await cells()).at(-1)
/**
 * In the order asked, repeats included, so a retry shows up as the same offset twice.
 */
const offsets = () => harness.requests('/api/chat/getlistroomid').map((r) => Number(r.query.offset))

/**
 * Date is faked along with the timers, so the age of a message grows as the clock is advanced. `as
 * const` makes the array readonly, which is why users spread it into a new one.
 */
const FAKE = { toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] } as const

/** Opens a seeded room as user 1; with `fake`, the page's own timers run on the fake clock. */
async function openRoom(id: number | string, platform: 'ios' | 'android' = 'android', fake = false) {
  await boot({ user: 1, platform })
  // Comes after the boot, which needs real time, and before the page opens, so the page's timers
  // land on the fake clock.
  if (fake) vi.useFakeTimers({ toFake: [...FAKE.toFake] })
  await harness.open(`/${CHAT}?id=${id}`)
  await cells()
}

/**
 * A swipe back to the oldest end, from a little below it: a list already at the top hears no
 * scroll from a second write of 0, in a browser as here, whatever moved it meanwhile.
 */
async function reachOldest() {
  await syncList(win())
  await scrollListTo(win(), 400)
  await scrollListTo(win(), 0)
}

/**
 * Scrolls back to the oldest end until the list has stopped asking: a reach, once the page it
 * asked for is in, asks for nothing more.
 */
async function scrollBackUntilDone() {
  const asked = () => harness.requests('/api/chat/getlistroomid').length
  // The bound turns a list that asks forever into a clear error instead of a hanging test.
  for (let reaches = 0; reaches < 50; reaches++) {
    // Lets a request already on its way finish first, so that it is not counted as caused by this
    // reach.
    await harness.quiet()
    const before = asked()
    await reachOldest()
    await harness.quiet()
    if (asked() === before) return
  }
  throw new Error('the list kept asking')
}

/**
 * The random id keeps two messages from being taken for the same one; tests that refer to a
 * message later pass a fixed id in `extra`, which overrides every default.
 */
const text = (
  room: number,
  uid: number,
  content: string,
  extra: Partial<MessageRecord> = {},
): MessageRecord => ({
  room_id: room,
  mesageid: `t-${Math.random().toString(36).slice(2)}`,
  uid,
  type: 'text',
  content,
  createtime: nowSeconds(),
  revoked: 0,
  ...extra,
})

describe('conversation: paging', () => {
  // Pages hold 20 messages. 45 need the offsets 0, 20 and 40, the last giving five; exactly 20
  // must end after one full page, without an empty request at 20.
  it.each([
    [0, [0]],
    [20, [0]],
    [45, [0, 20, 40]],
  ])('a room of %i messages is read at offsets %j, then asks for nothing more', async (count, expected) => {
    await boot({ user: 1, platform: 'android' })
    const room = roomWith(count)
    await harness.open(`/${CHAT}?id=${room.id}`)
    await cells()
    await scrollBackUntilDone()
    expect(offsets()).toEqual(expected)
    const shown = await cells()
    // On an array `toContain` compares whole entries, so 第11条 does not pass for 第1条. Seeing the
    // oldest message proves that the last page was drawn.
    if (count) expect(shown).toContain('第1条')
    else expect(shown).toEqual([])
    // "nomore": no loading picture, however far back the user scrolls
    expect(win().querySelector('.chat-items__loading-picture')).toBeNull()
  })

  it('shows the cache at once and replaces it with the first page', async () => {
    const cached = [text(1, 2, '缓存里的消息', { mesageid: 'cached-1' })]
    await boot({ user: 1, platform: 'android', storage: { 'ROOM-1': { uid: '1', list: cached } } })
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    standInServer.use(
      http.get(api('/api/chat/getlistroomid'), async () => {
        await gate
      }),
    )
    await harness.open(`/${CHAT}?id=1`)
    expect(await cells()).toEqual(['缓存里的消息'])
    // The loading picture stands beside the cached message as long as the first page is
    // outstanding.
    expect(win().querySelector('.chat-items__loading-picture')).not.toBeNull()
    release()
    await until(() => !win().textContent!.includes('缓存里的消息'), 'the first page')
    expect(await newest()).toContain('拍得真好看，下次一起去呀')
  })

  it('a failed older page keeps the list and lets scrolling back ask again', async () => {
    await boot({ user: 1, platform: 'android' })
    const room = roomWith(45)
    await harness.open(`/${CHAT}?id=${room.id}`)
    await harness.quiet()
    const before = await cells()
    standInServer.use(http.get(api('/api/chat/getlistroomid'), () => HttpResponse.error(), { once: true }))
    await scrollListTo(win(), 0)
    await harness.quiet()
    expect(offsets()).toEqual([0, 20])
    // The first page of 45 messages covers 45 down to 26, so 26 stays the oldest one shown while
    // the failed page would have brought 25.
    expect(await cells()).toContain('第26条')
    expect(await cells()).not.toContain('第25条')
    expect(before.at(-1)).toContain('第45条')
    // The list is already at 0, so it has to move away and back before it hears another scroll.
    await reachOldest()
    await harness.quiet()
    // The failure must not advance the offset: 20 is asked again, and no message is skipped.
    expect(offsets()).toEqual([0, 20, 20])
    expect(await cells()).toContain('第25条')
  })
})

describe('conversation: what arrives', () => {
  const mine = (content: string) => text(1, 1, content)
  // A seeded message of room 1 written by user 2, which is why a withdrawal counts from uid 2 and
  // not from uid 1. The table expects its notice in the last cell.
  const target = 'seed-1-46'

  // The last column is the text expected in the newest cell, or null when no cell may change. In
  // the withdrawals the spread comes first, so the type and id after it replace those from `text`.
  it.each<[string, MessageRecord, string | null]>([
    ['another room', text(2, 3, '别的会话'), null],
    ['its room as a number while the page has the text', text(1, 2, '数字房间号'), '数字房间号'],
    [
      'a withdrawal of a listed message by its sender',
      { ...text(1, 2, ''), type: 'revoked', mesageid: target },
      '对方撤回了一条信息',
    ],
    [
      'a withdrawal of a message that is not listed',
      { ...text(1, 2, ''), type: 'revoked', mesageid: 'nope' },
      null,
    ],
    ['a withdrawal by the other member', { ...text(1, 1, ''), type: 'revoked', mesageid: target }, null],
    ['a room event naming another step', { ...text(1, 0, ''), type: 'room_event', event: 'reload' }, null],
    ['my own echo', mine('我发的'), '我发的'],
  ])('%s', async (_what, message, shown) => {
    // Opened with the id as text, as a route gives it, while the messages carry room 1 as a
    // number.
    await openRoom('1')
    const before = await cells()
    emit('ON-CHAT-MESSAGE', message)
    await settle()
    const after = await cells()
    if (shown === null) expect(after).toEqual(before)
    else expect(after.at(-1)).toContain(shown)
  })

  it('draws rich text as elements, emoji as pictures', async () => {
    await openRoom('1')
    emit('ON-CHAT-MESSAGE', {
      ...text(1, 2, '<b>报名</b>开始[鼓掌]<img src=x onerror="window.hit=1">'),
      type: 'richtext',
    })
    await cells()
    // Looked up on each call, since the cell's content changes once the sanitiser has loaded.
    const cell = () => [...win().querySelectorAll('.message-cell')].at(-1)!
    // the sanitiser is fetched with the first message that needs it
    await until(() => !!cell().querySelector('.rich-text b'), 'the sanitiser')
    expect(cell().querySelector('b')!.textContent).toBe('报名')
    const pictures = [...cell().querySelectorAll('.rich-text img')].map((i) => i.getAttribute('src'))
    // Exactly one picture: the emoji code became an image, and the image written in the message
    // with its onerror is gone.
    expect(pictures).toEqual([`${settings.imgUrl}/emoji/emoji_140@2x.png`])
    expect(cell().querySelector('[onerror]')).toBeNull()
  })

  it('a message received now shows its time only once it is more than 5 s old', async () => {
    await openRoom('1', 'android', true)
    emit('ON-CHAT-MESSAGE', text(1, 2, '刚到的'))
    // At exactly 5 s the cell is still bare; one second later 刚刚 stands in front of it.
    await harness.advance(5000)
    expect(await newest()).toBe('刚到的')
    await harness.advance(1000)
    expect(await newest()).toBe('刚刚 刚到的')
  })

  // Traced on the clock: at 0 a is drawn collapsed; at 50 b arrives and is held; at 100 the batch
  // draws b collapsed and opens a; at 200 b is open. At 500 the traffic has been quiet long enough
  // for c to be drawn without waiting.
  it('messages 50 ms apart both open; under steady traffic they come in a batch at most every 100 ms', async () => {
    await openRoom('1', 'android', true)
    const collapsed = async () => {
      await cells()
      return [...win().querySelectorAll('.message-cell--collapsed')].map((c) => c.getAttribute('data-id'))
    }
    // Tells a message not drawn yet from one already open, as both are missing from the collapsed
    // list.
    const drawn = (id: string) => !!win().querySelector(`.message-cell[data-id="${id}"]`)
    emit('ON-CHAT-MESSAGE', text(1, 2, '第一条', { mesageid: 'a' }))
    await harness.advance(0)
    expect(await collapsed()).toEqual(['a'])
    await harness.advance(50)
    emit('ON-CHAT-MESSAGE', text(1, 2, '第二条', { mesageid: 'b' }))
    await harness.advance(0)
    // b waits for the next batch, which also opens a
    expect(await collapsed()).toEqual(['a'])
    expect(drawn('b')).toBe(false)
    await harness.advance(50)
    expect(await collapsed()).toEqual(['b'])
    await harness.advance(100)
    expect(await collapsed()).toEqual([])
    // after a quiet stretch a message comes in at once
    await harness.advance(300)
    emit('ON-CHAT-MESSAGE', text(1, 2, '第三条', { mesageid: 'c' }))
    await harness.advance(0)
    expect(await collapsed()).toEqual(['c'])
  })

  it('on iOS a received message is drawn open at once', async () => {
    await openRoom('1', 'ios')
    emit('ON-CHAT-MESSAGE', text(1, 2, '苹果上'))
    await cells()
    expect(win().querySelector('.message-cell--collapsed')).toBeNull()
  })

  it("the peer's message and its withdrawal come over the chat connection", async () => {
    await openRoom('1')
    // Sent any earlier, the message could miss the connection, which is the path this test is
    // about.
    await until(() => Chat.state === 'open', 'chat open')
    // The returned record carries the id the service gave the message, which the withdrawal has to
    // name.
    const sent = peer.send(1, 2, { type: 'text', content: '在吗？' })
    await until(() => win().textContent!.includes('在吗？'), 'the message')
    peer.send(1, 2, { type: 'revoked', mesageid: sent.mesageid, content: '撤回了一条消息' })
    // the seeded room holds a withdrawn message already: the newest cell itself must turn
    const cell = () => win().querySelector(`.message-cell[data-id="${sent.mesageid}"]`)
    await until(() => !!cell()?.textContent!.includes('对方撤回了一条信息'), 'the withdrawal')
    expect(await newest()).toBe('对方撤回了一条信息')
  })

  it('after the connection was back, the first page is merged in: missed messages once, nothing twice', async () => {
    await openRoom('1')
    const before = await cells()
    const room = db.rooms.find((r) => r.id === 1)!
    // stored by the service while this phone was offline
    room.messages.push({
      ...room.messages[0],
      uid: 2,
      content: '断线时到的',
      mesageid: 'missed-1',
      createtime: nowSeconds(),
    })
    emit('ON-FRESH-CHATLIST')
    await settle()
    // The second round returns the same page; messages are told apart by id, so neither the missed
    // one nor the old ones may appear again.
    emit('ON-FRESH-CHATLIST')
    await settle()
    const after = await cells()
    expect(after.filter((c) => c.includes('断线时到的'))).toHaveLength(1)
    expect(after.at(-1)).toBe('断线时到的')
    expect(after.filter((c) => c === before.at(-1))).toHaveLength(1)
  })
})

describe('conversation: the online reminder', () => {
  it('offers the card 1500 ms after the service asks, reminds once tapped, and never stores it', async () => {
    await openRoom('2', 'android', true)
    emit('ON-CHAT-MESSAGE', { ...text(2, 0, ''), type: 'room_event', event: 'sendNoteooline' })
    // The two steps of 1499 and 1 ms pin the delay exactly: no card before, the card right on
    // time.
    await harness.advance(1499)
    expect(await newest()).not.toContain('发送提醒')
    await harness.advance(1)
    expect(await newest()).toContain('对方长时间未回复？试试发送短信提醒对方 发送提醒')
    win().querySelector<HTMLElement>('.message-cell__card-button')!.click()
    await settle()
    expect(harness.requests('/api/user/noteooline').map((r) => r.body)).toEqual([{ fid: 3 }])
    expect(harness.toasts()).toEqual(['已提醒'])

    await harness.back()
    // Lets the delayed save run, so the stored list can be inspected for the card.
    await harness.advance(300)
    const stored = harness.storage('ROOM-2') as { list: MessageRecord[] }
    expect(stored.list.map((m) => m.type)).not.toContain('noteooline')
    expect(stored.list).toHaveLength(2)
  })

  it('shows no "已提醒" when the service refuses the reminder', async () => {
    await openRoom('2', 'android', true)
    // the stand-in refuses a second reminder on the same day
    emit('ON-CHAT-MESSAGE', { ...text(2, 0, ''), type: 'room_event', event: 'sendNoteooline' })
    await harness.advance(1500)
    await cells()
    // Searched again for each tap, so the second click does not go to an element that was
    // replaced.
    const button = () => win().querySelector<HTMLElement>('.message-cell__card-button')!
    button().click()
    await settle()
    button().click()
    await settle()
    // Both taps reached the service, but the single toast belongs to the first, accepted one.
    expect(harness.requests('/api/user/noteooline')).toHaveLength(2)
    expect(harness.toasts()).toEqual(['已提醒'])
  })
})

describe('conversation: leaving', () => {
  it('saves the newest 20 messages 300 ms after a back step, also once the page is gone', async () => {
    await boot({ user: 1, platform: 'android' })
    const room = roomWith(45)
    await harness.open(`/${CHAT}?id=${room.id}`)
    await harness.quiet()
    await cells()
    await scrollListTo(win(), 0)
    await harness.quiet()
    // Two pages are in, 40 messages, so the stored 20 show that the save cuts the list and does
    // not merely copy a single page.
    expect(offsets()).toEqual([0, 20])
    // Faked only now: paging has run on real time, and the save timer that the back step starts
    // must be on the fake clock.
    vi.useFakeTimers({ toFake: [...FAKE.toFake] })
    const counts: unknown[] = []
    on('ON-CHAT-SETROOMNUM', (e) => counts.push(e))
    await harness.back()
    expect(harness.routes()).toEqual(['pages/index/index'])
    expect(counts).toEqual([{ room_id: String(room.id), num: 0 }])
    expect(harness.requests('/api/chat/setread').map((r) => r.body)).toEqual([{ room_id: String(room.id) }])
    await harness.advance(299)
    expect(harness.storage(`ROOM-${room.id}`)).toBe('')
    await harness.advance(1)
    const stored = harness.storage(`ROOM-${room.id}`) as { uid: string; list: MessageRecord[] }
    expect(stored.uid).toBe('1')
    // Stored newest first: index 0 is 第45条 and index 19 is 第26条.
    expect(stored.list.map((m) => m.content)).toEqual(Array.from({ length: 20 }, (_, i) => `第${45 - i}条`))
    expect(db.rooms.find((r) => r.id === room.id)!.views['1'].unread).toBe(0)
  })

  it('on iOS a back step tells the list and the service twice: leaving, then the page going', async () => {
    await openRoom('1', 'ios')
    const counts: unknown[] = []
    // Subscribed after the page has opened, so only reports caused by the back step are counted.
    on('ON-CHAT-SETROOMNUM', (e) => counts.push(e))
    await harness.back()
    expect(counts).toEqual([
      { room_id: '1', num: 0 },
      { room_id: '1', num: 0 },
    ])
    expect(harness.requests('/api/chat/setread')).toHaveLength(2)
  })

  it('a save still on its way when the user logs out stores nothing for the next account', async () => {
    await openRoom('1', 'android', true)
    await harness.back()
    // Falls inside the 300 ms between the back step and the save; the clock is then moved past the
    // moment when the save would run.
    await logOut()
    await harness.advance(300)
    expect(harness.storage('ROOM-1')).toBe('')
  })

  it('a cache written for another account is not shown', async () => {
    const theirs = [text(1, 2, '别人的缓存', { mesageid: 'x-1' })]
    await boot({ user: 1, platform: 'android', storage: { 'ROOM-1': { uid: '2', list: theirs } } })
    // The cache can be judged foreign only against a known user, so the record has to be in before
    // the page opens.
    await until(() => harness.store.userInfo.id === 1, 'the user record')
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    standInServer.use(http.get(api('/api/chat/getlistroomid'), async () => void (await gate)))
    await harness.open(`/${CHAT}?id=1`)
    expect(await cells()).toEqual([])
    expect(harness.storage('ROOM-1')).toBe('')
    // Lets the held request finish instead of leaving it pending beyond the test.
    release()
  })
})

describe('conversation: opening', () => {
  it('by route with notifications off, the prompt opens 1000 ms later; no reminder check', async () => {
    await boot({ user: 1, platform: 'android' })
    setPermission('notification', 'denied')
    vi.useFakeTimers({ toFake: [...FAKE.toFake] })
    await harness.open(`/${CHAT}?id=2`)
    await harness.advance(999)
    expect(harness.topRoute()).toBe(CHAT)
    await harness.advance(1)
    expect(harness.topRoute()).toBe('pages/common/notification')
    expect(harness.requests('/api/user/checknoteooline')).toEqual([])
  })

  it('the kept page opens on its event, prompts at once, and checks the reminder once the record is in', async () => {
    await boot({ user: 1, platform: 'android' })
    setPermission('notification', 'denied')
    await $action.pagesChatMessage({ id: 2 })
    await until(() => harness.routes().includes(CHAT), 'the kept page')
    await settle()
    // No clock is advanced here, unlike the opening by route: the prompt is already on top of the
    // conversation after settling.
    expect(harness.routes().slice(-2)).toEqual([CHAT, 'pages/common/notification'])
    expect(harness.requests('/api/user/checknoteooline').map((r) => r.body)).toEqual([{ room_id: 2, fid: 3 }])
  })

  it('the kept page shows the second room, not a late reply of the first', async () => {
    await boot({ user: 1, platform: 'android' })
    const late: Array<() => void> = []
    standInServer.use(
      http.get(api('/api/chat/getlistroomid'), async ({ request }) => {
        // A query parameter is text, so it is compared with '1', while the JSON body below holds
        // the number 1.
        if (new URL(request.url).searchParams.get('room_id') === '1')
          await new Promise<void>((r) => late.push(r))
      }),
      http.post(api('/api/chat/getroominfo'), async ({ request }) => {
        const body = (await request.clone().json()) as { room_id: number }
        if (body.room_id === 1) await new Promise<void>((r) => late.push(r))
      }),
    )
    await $action.pagesChatMessage({ id: 1 })
    await until(() => harness.topRoute() === CHAT, 'the kept page')
    await harness.back()
    await $action.pagesChatMessage({ id: 4 })
    await until(() => win().textContent!.includes('在的，刚下班'), 'room 4')
    // Room 1's page and record arrive only now, with room 4 on screen; neither its cells nor its
    // title may replace what is shown.
    for (const go of late) go()
    await settle(12)
    // Two matchers in an array also fix the number of cells, so a stray message from room 1 would
    // fail here.
    expect(await cells()).toEqual(['在吗', '在的，刚下班'].map((t) => expect.stringContaining(t)))
    expect(win().querySelector('.em-header__title')!.textContent).toBe('安然')
    expect(harness.requests('/api/user/checknoteooline').map((r) => r.body)).toEqual([{ room_id: 4, fid: 8 }])
  })

  // The mark shows one state at a time: room 3 is offline like room 2 but shows the muted icon
  // instead of the cloud, and room 6 shows its lock although the other user is online.
  it.each([
    [1, 2, true, '', '在线'],
    [2, 3, false, ICONS.cloudOffLine, '离线'],
    [3, 5, false, ICONS.notificationOffLine, '离线'],
    [6, 10, true, ICONS.lockLine, '在线'],
  ])('room %i (user %i online: %s): title mark %j, "%s"', async (room, other, online, mark, state) => {
    await boot({ user: 1, platform: 'android' })
    peer.online(other, online)
    await harness.open(`/${CHAT}?id=${room}`)
    // 会话 is the title until the record is in, so a change of title means mark and state can be
    // read.
    await until(() => win().querySelector('.em-header__title')!.textContent !== '会话', 'the record')
    expect(win().querySelector('.em-header__title-icon')?.textContent ?? '').toBe(mark)
    expect(win().querySelector('.em-header__description')!.textContent).toBe(state)
  })

  it('without the room record: "会话", no mark, "离线"', async () => {
    await boot({ user: 1, platform: 'android' })
    // The record request fails on the network each time, so the page has to live with its
    // defaults.
    standInServer.use(http.post(api('/api/chat/getroominfo'), () => HttpResponse.error()))
    await harness.open(`/${CHAT}?id=1`)
    expect(win().querySelector('.em-header__title')!.textContent).toBe('会话')
    expect(win().querySelector('.em-header__title-icon')).toBeNull()
    expect(win().querySelector('.em-header__description')!.textContent).toBe('离线')
  })
})
