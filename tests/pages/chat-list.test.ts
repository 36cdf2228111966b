import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { http, HttpResponse } from 'msw'
import { boot, harness, settle, until } from '../harness'
import { clearProbes, probePage } from '../probe'
import { standInServer } from '../../demo/node'
import { nowSeconds, tokenOf } from '../../demo/db'
import { peer } from '../../demo/peer'
import { settings } from '@/app/settings'
import { startSession } from '@/app/session'
import { emit } from '@/runtime'
import type { ChatListItem, MessageRecord } from '@/app/types'

const LANDING = 'pages/index/index'
const LIST = '/api/chat/getchatlist'
const api = (p: string) => `${settings.apiBase}${p}`

// A long press that throws halfway leaves fake timers behind, and these would stall the waits of
// the next test; restoring them here covers that path too.
afterEach(() => {
  vi.useRealTimers()
  clearProbes('pages/call/1v1')
})

/**
 * Lookups start at the landing window because the root can hold other pages at the same time. The
 * `!` checks nothing at run time: if the window is absent, the caller fails on null.
 */
const landing = () => harness.root()!.querySelector<HTMLElement>(`.rt-window[data-route="${LANDING}"]`)!
const rows = () => [...landing().querySelectorAll<HTMLElement>('.chat-tab__row')]
const names = () => rows().map((r) => r.querySelector('.chat-tab__name')!.textContent)
/**
 * Takes the first row whose name matches exactly, so the names a test serves must be unique.
 */
const rowOf = (name: string) => rows().find((r) => r.querySelector('.chat-tab__name')!.textContent === name)!
const preview = (name: string) => rowOf(name).querySelector('.chat-tab__content')!.textContent!.trim()
/**
 * Query values are text, hence '0'. Later pages are left out, which lets tests count how often the
 * list started over.
 */
const firstPages = () => harness.requests(LIST).filter((r) => r.query.offset === '0')
/**
 * Null when the chat item of the tab bar shows no avatar; the tests read that as no unread
 * conversation left.
 */
const barAvatar = () =>
  landing().querySelector<HTMLImageElement>('.em-tab-bar__item[data-name="chat"] img.em-waver-avatar')

/**
 * Fails loudly on a missing element, then gives the work started by the click time to finish
 * before the caller looks.
 */
async function tap(el: Element | null | undefined) {
  if (!el) throw new Error('nothing to tap')
  ;(el as HTMLElement).click()
  await settle()
}

/** Shows the tab and waits for its first page (or, with `waitRows` false, only for the tab). */
async function openList(waitRows = true) {
  await tap(landing().querySelector('.em-tab-bar__item[data-name="chat"]'))
  await until(() => !!landing().querySelector('.chat-tab'), 'the conversation tab')
  // An empty or unanswered list would run into the time limit here, so tests expecting no rows
  // pass false.
  if (waitRows) await until(() => rows().length > 0, 'the conversations')
}

/**
 * Everything is derived from the id: row(3) has rid 103, fid 13 and updatetime 1003. Chat events
 * name a room by its rid, while the pin request carries the id, so keeping the two apart shows
 * which one is used. `fields` comes last and overrides any default.
 */
const row = (id: number, fields: Partial<ChatListItem> = {}): ChatListItem => ({
  id,
  rid: id + 100,
  fid: id + 10,
  avatar: `/demo-img/avatar/${id}.svg`,
  name: `会话${id}`,
  content: `消息${id}`,
  updatetime: 1000 + id,
  num: 0,
  notify: 1,
  top: 0,
  ...fields,
})

/** The list answers with these rows; settop succeeds or is refused, answering when `gate` lets it. */
function serve(list: ChatListItem[], settop: { ok: boolean; gate?: Promise<void> } = { ok: true }) {
  standInServer.use(
    http.get(api(LIST), () => HttpResponse.json({ code: 1, rows: list, total: list.length })),
    http.post(api('/api/chat/settop'), async () => {
      // Without a gate this awaits undefined and carries on at once.
      await settop.gate
      // A refusal is also an HTTP 200; only `code` 0 in the body tells it from a success.
      return HttpResponse.json(settop.ok ? { code: 1, data: null } : { code: 0, msg: '操作失败', data: null })
    }),
  )
}

/** Holds a long press on the row's right part until the menu opens. */
async function longPress(name: string) {
  // Faked before the pointer goes down, so that the timer started by the press belongs to the fake
  // clock. Promises and Date stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  const main = rowOf(name).querySelector('.chat-tab__main')!
  main.dispatchEvent(new PointerEvent('pointerdown', { clientX: 100, clientY: 300, bubbles: true }))
  await harness.advance(500)
  main.dispatchEvent(new PointerEvent('pointerup', { clientX: 100, clientY: 300, bubbles: true }))
  // Timers still pending on the fake clock are dropped when the real ones return, so what the
  // release started has to run out first.
  await harness.advance(100)
  vi.useRealTimers()
  const item = harness.root()!.querySelector<HTMLElement>('.chat-tab__menu-item')
  if (!item) throw new Error('no menu')
  return item
}

describe('the order of the list', () => {
  // One `top` and one `updatetime` are text on purpose: sorting must treat them as numbers. Among
  // the rest, 30, '15' and 5 give the ids 4, 5, 3.
  const PINNED = [row(1, { top: 1, updatetime: 10 }), row(2, { top: '1' as never, updatetime: 20 })]
  const REST = [row(3, { updatetime: 5 }), row(4, { updatetime: 30 }), row(5, { updatetime: '15' as never })]

  it('puts the two pinned above the rest, newer first, and hands the store the same list', async () => {
    await boot({ user: 1 })
    // The unpinned rows are served first, so the expected order cannot come from the server's own.
    serve([...REST, ...PINNED])
    await openList()
    expect(names()).toEqual(['会话2', '会话1', '会话4', '会话5', '会话3'])
    expect(harness.store.chatList.map((c) => c.id)).toEqual([2, 1, 4, 5, 3])
    expect(harness.storage('CHATLIST')).toMatchObject({
      uid: '1',
      list: [{ id: 2 }, { id: 1 }, { id: 4 }, { id: 5 }, { id: 3 }],
    })
  })

  it('moves an unpinned conversation only once the service agreed', async () => {
    await boot({ user: 1 })
    // A promise runs its executor at once, so `release` is set before anyone calls it; the `!`
    // tells the type checker so.
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    serve([...REST, ...PINNED], { ok: true, gate })
    await openList()
    const item = await longPress('会话2')
    expect(item.textContent).toContain('取消')
    await tap(item)
    expect(harness.requests('/api/chat/settop').map((r) => r.body)).toEqual([{ room_id: 2, top: 0 }])
    // The request has gone out but its answer is held, and the row must still be on top.
    expect(names()[0]).toBe('会话2')
    release()
    await until(() => names()[0] === '会话1', 'the new order')
    // Unpinned, row 2 falls back to its time of 20, between row 4 with 30 and row 5 with 15; row 1
    // is the only pinned one left.
    expect(names()).toEqual(['会话1', '会话4', '会话2', '会话5', '会话3'])
  })

  it('a refused pin changes nothing and shows nothing', async () => {
    await boot({ user: 1 })
    serve(REST, { ok: false })
    await openList()
    const item = await longPress('会话3')
    expect(item.textContent).toContain('置顶')
    await tap(item)
    await settle()
    expect(harness.requests('/api/chat/settop').map((r) => r.body)).toEqual([{ room_id: 3, top: 1 }])
    expect(names()).toEqual(['会话4', '会话5', '会话3'])
    expect(harness.toasts()).toEqual([])
    // asked again, it still offers to pin
    expect((await longPress('会话3')).textContent).toContain('置顶')
  })
})

describe('the badges', () => {
  // The last two columns are the badge text, null for no badge, and whether the dot shows. 150 is
  // capped to 99, and a muted row swaps the number for a dot. The text '0' is truthy in
  // JavaScript, so it would show a dot if it were not read as a number.
  it.each([
    ['150 unread, notifications on', { num: 150, notify: 1 }, '99', false],
    ['3 unread, muted', { num: 3, notify: 0 }, null, true],
    ['nothing unread', { num: 0, notify: 1 }, null, false],
    ['nothing unread, muted', { num: '0' as never, notify: 0 }, null, false],
  ])('%s', async (_what, fields, count, dot) => {
    await boot({ user: 1 })
    serve([row(1, fields)])
    await openList()
    expect(rows()[0].querySelector('.chat-tab__badge')?.textContent ?? null).toBe(count)
    expect(!!rows()[0].querySelector('.chat-tab__dot')).toBe(dot)
  })
})

describe('incoming messages', () => {
  // By default a text from uid 13 in room 103, which are the fid and rid of row(3).
  const message = (fields: Partial<MessageRecord>): MessageRecord => ({
    room_id: 103,
    mesageid: 'm1',
    uid: 13,
    type: 'text',
    content: '新消息',
    createtime: nowSeconds(),
    ...fields,
  })
  // Row 4 leads with 2000 against 1003, so a move of row 3 to the top is visible. Row 3 starts at
  // two unread, so "adds one" reads as 3.
  const listed = () => [row(3, { num: 2 }), row(4, { updatetime: 2000 })]

  // After the fields come the expected preview, badge and whether the row moves up. Preview, count
  // and position are checked apart because they change independently: an empty text counts and
  // moves the row but leaves the preview 消息3.
  it.each([
    [
      'the own echo moves it up with its text, not its count',
      { uid: 1, content: '我发的' },
      '我发的',
      '2',
      true,
    ],
    ['the peer’s empty text adds one, the preview stays', { content: '' }, '消息3', '3', true],
    [
      'the peer’s withdrawal notice is the preview and adds one',
      { type: 'revoked', content: '撤回了一条消息' },
      '撤回了一条消息',
      '3',
      true,
    ],
    [
      'a service message adds one',
      { uid: 0, type: 'note', content: '对方已通过实名认证' },
      '对方已通过实名认证',
      '3',
      true,
    ],
    ['a "room_event" changes nothing', { type: 'room_event', content: '' }, '消息3', '2', false],
    ['a message without a room changes nothing', { room_id: undefined as never }, '消息3', '2', false],
  ])('%s', async (_what, fields, text, badge, moved) => {
    await boot({ user: 1 })
    serve(listed())
    await openList()
    // Forgets the requests made while opening, so the empty list at the end proves that the
    // message itself caused none.
    harness.clearRequests()
    emit('ON-CHAT-MESSAGE', message(fields))
    await settle()
    expect(preview('会话3')).toBe(text)
    expect(rowOf('会话3').querySelector('.chat-tab__badge')!.textContent).toBe(badge)
    expect(names()[0]).toBe(moved ? '会话3' : '会话4')
    expect(harness.store.chatList[0].name).toBe(moved ? '会话3' : '会话4')
    if (moved) expect(rowOf('会话3').querySelector('.chat-tab__time')!.textContent).toBe('刚刚')
    // the cache keeps what the server's page said
    expect((harness.storage('CHATLIST') as { list: ChatListItem[] }).list.map((c) => c.content)).toEqual([
      '消息4',
      '消息3',
    ])
    expect(harness.requests(LIST)).toEqual([])
  })

  it('a message of an unlisted room asks for page one again, with a time', async () => {
    await boot({ user: 1 })
    serve(listed())
    await openList()
    harness.clearRequests()
    emit('ON-CHAT-MESSAGE', message({ room_id: 999 }))
    await until(() => firstPages().length > 0, 'page one again')
    await settle()
    expect(Number(firstPages()[0].query.time)).toBeGreaterThan(0)
    // still not listed after that answer: asked once more, then no more
    expect(firstPages()).toHaveLength(2)
    expect(names()).toEqual(['会话4', '会话3'])
  })

  it('a room that writes while page one is on its way is listed once that page has answered', async () => {
    await boot({ user: 1 })
    const token = { token: tokenOf(1) }
    // the conversation with 晓川 left the list; page one is read before 晓川 writes again
    await fetch(api('/api/chat/setstatus'), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...token },
      body: JSON.stringify({ room_id: 2, status: 'deleted' }),
    })
    // Read while room 2 is deleted, so this copy lacks the room. It is replayed below as an answer
    // that was already out of date on arrival.
    const before = await (await fetch(api(`${LIST}?offset=0&limit=15`), { headers: token })).json()
    harness.clearRequests()
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    standInServer.use(
      http.get(
        api(LIST),
        async () => {
          await gate
          return HttpResponse.json(before)
        },
        { once: true },
      ),
    )
    await openList(false)
    await until(() => firstPages().length === 1, 'page one asked')
    // Sent while page one is still held, so the room is unknown to the list when its message comes
    // in.
    peer.send(2, 3, { type: 'text', content: '资料发你了' })
    await settle()
    release()
    const previews = () => rows().map((r) => r.querySelector('.chat-tab__content')!.textContent!.trim())
    await until(() => previews().includes('资料发你了'), 'the room listed')
    expect(previews()[1]).toBe('资料发你了')
    expect(firstPages()).toHaveLength(2)
  })
})

describe('opening a conversation', () => {
  it.each([['ios'], ['android']] as const)(
    'clears its badge before the page shows, on %s',
    async (platform) => {
      await boot({ user: 1, platform })
      serve([row(1, { id: 1, rid: 1, num: 4 }), row(2)])
      await openList()
      expect(barAvatar()).not.toBeNull()
      // Clicked directly because `tap` would settle and could let the page open; one tick is
      // enough for the badge to go while the landing page is still on top.
      rowOf('会话1').querySelector<HTMLElement>('.chat-tab__main')!.click()
      await nextTick()
      expect(harness.topRoute()).toBe(LANDING)
      expect(rowOf('会话1').querySelector('.chat-tab__badge')).toBeNull()
      expect(barAvatar()).toBeNull()
      await until(() => harness.topRoute() === 'pages/chat/message', 'the conversation')
      if (platform === 'ios') expect(harness.top()!.url).toBe('/pages/chat/message?id=1')
    },
  )

  it('the unread report of a left conversation reaches the tab bar at once', async () => {
    await boot({ user: 1 })
    serve([row(1, { num: 0 }), row(2, { num: 5 })])
    await openList()
    expect(barAvatar()?.getAttribute('src')).toBe(`${settings.imgUrl}/demo-img/avatar/2.svg`)
    // Room 102 is the rid of row(2), the only row with unread messages, so the avatar has to leave
    // the bar with its badge.
    emit('ON-CHAT-SETROOMNUM', { room_id: 102, num: 0 })
    await nextTick()
    expect(barAvatar()).toBeNull()
    expect(rowOf('会话2').querySelector('.chat-tab__badge')).toBeNull()
  })
})

describe('the call bar', () => {
  it('stands above the list while a call runs and brings the call back', async () => {
    await boot({ user: 1 })
    probePage('pages/call/1v1', [])
    serve([row(1)])
    await openList()
    expect(landing().querySelector('.chat-tab__call')).toBeNull()
    harness.store.setCallRoomInfo({ id: 77, User: { nickname: '苏沐橙', avatar: '/demo-img/avatar/2.svg' } })
    await settle()
    const bar = landing().querySelector<HTMLElement>('.chat-tab__call')!
    expect(bar.textContent).toContain('苏沐橙')
    expect(bar.textContent).toContain('通话中...')
    expect(bar.querySelector('img')!.getAttribute('src')).toBe(`${settings.imgUrl}/demo-img/avatar/2.svg`)
    await tap(bar)
    await until(() => harness.topRoute() === 'pages/call/1v1', 'the call room')
    // The number 77 travels through the route's query and comes out as text.
    expect(harness.top()!.query.id).toBe('77')
  })
})

describe('whose list it is', () => {
  it('never shows a list cached for another account', async () => {
    const other = { uid: 2, list: [row(9, { name: '别人的会话' })] }
    await boot({ user: 1, storage: { CHATLIST: other } })
    // This request never answers, so any row on screen could only have come from the other
    // account's cache.
    standInServer.use(http.get(api(LIST), () => new Promise<Response>(() => {})))
    await openList(false)
    await settle()
    expect(rows()).toEqual([])
    expect(landing().querySelector('.chat-tab__empty')!.textContent).toContain('暂无消息')
  })

  it('another account signing in gets its own list', async () => {
    await boot({ user: 1 })
    await openList()
    expect(names()).not.toContain('林晓川')
    harness.clearRequests()
    startSession({ id: 3, token: tokenOf(3) })
    // the developer 林晓川 is listed only by the others
    await until(() => names().includes('林晓川'), 'the new list')
    expect(names()).toEqual(['苏沐橙', '林晓川'])
    // Requests were cleared before the switch, so no first page after it may still carry the first
    // account's token.
    expect(firstPages().map((r) => r.headers.token)).not.toContain(tokenOf(1))
  })
})

describe('the title bar', () => {
  it('opens user search', async () => {
    await boot({ user: 1 })
    await openList()
    await tap(landing().querySelector('.chat-tab__search'))
    await until(() => harness.topRoute() === 'pages/user/search', 'user search')
  })
})
