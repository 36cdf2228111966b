/*
 * Exercises what a user can do with messages on the chat page: the long-press menu, voice clips,
 * cards and red packets. `open` lays the common ground: it boots, sets a fake clock, puts a room
 * with made-up messages into the demo database and opens the page on it. Tests then find a cell by
 * its message id, press or tap a part of it, and read the outcome from the DOM, the request log,
 * the toasts or the device logs. `T0` and `NOW` are shared state, so messages are built inside the
 * callback given to `open`, after the clock is set.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { boot, harness, settle, until } from '../harness'
import { el, phoneViewport, syncList, tap, win } from '../chat/fixture'
import { standInServer } from '../../demo/node'
import { db, hongbaos, type DemoMessage, type DemoRoom } from '../../demo/db'
import { settings } from '@/app/settings'
import { Chat } from '@/app/chat'
import { setPermission } from '@/runtime/device/permissions'
import { vibrationLog } from '@/runtime/device/feedback'
import { audioLog } from '@/runtime/device/audio'
import { getClipboardData } from '@/runtime/device/clipboard'
import { getSystemInfo } from '@/runtime/device/system'
import { on } from '@/runtime'
import type { MessageRecord } from '@/app/types'

const CHAT = 'pages/chat/message'
const api = (p: string) => `${settings.apiBase}${p}`
/**
 * `Date` is faked along with the timers because message ages are measured against it. Promises
 * stay real, so requests can still finish while the clock stands.
 */
const FAKE = ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] as const
// the page's clock, set at each opening to a whole second: half a second later it is the same second
let T0 = 0
/**
 * The same moment as `T0` in seconds, the unit of `createtime`; `message` subtracts ages from it.
 */
let NOW = 0

beforeEach(() => phoneViewport())
afterEach(() => vi.useRealTimers())

const at = (id: string) => `.message-cell[data-id="${id}"]`
/**
 * Goes by the `data-open` attribute, so a popup that is in the page but closed counts as absent.
 */
const openPopup = (name: string) => win().querySelector(`.${name}[data-open]`)
const openSheetRows = () =>
  [...win().querySelectorAll('.rt-popup[data-open] .em-menus-bottom-popup__row')].map((b) =>
    b.textContent!.trim(),
  )
/**
 * Answers an empty list when there is no menu, which lets tests compare "no menu" and a menu's
 * entries in the same way.
 */
const menuNames = () =>
  win().querySelector('.em-menus-popup')
    ? [...win().querySelectorAll('.chat-items__menu-name')].map((n) => n.textContent!.trim())
    : []

/**
 * Runs on across the tests of this file, so a message id is not handed out twice.
 */
let seq = 0
/** A message of room `room`; `age` seconds before T0. */
function message(
  room: number,
  uid: number,
  type: string,
  age: number,
  extra: Partial<DemoMessage> = {},
): DemoMessage {
  // The defaults follow from the type, and `extra` is spread last, so it overrides them: an audio
  // message given the url "/a.webm" still keeps the length of 3 from the default `ext`.
  return {
    room_id: room,
    mesageid: `a${++seq}`,
    uid,
    type,
    content: type === 'text' ? '你好' : '',
    url: type === 'image' ? '/demo-img/pic/1.svg' : type === 'audio' ? '/demo-media/clip.webm' : '',
    ext: type === 'audio' ? { time: '00:03', length: 3 } : {},
    createtime: NOW - age,
    revoked: 0,
    avatar: '',
    nickname: '',
    note: '',
    ...extra,
  }
}

/**
 * Signed in as `user`, the clock on a whole second, the page open on a room of users 1 and 2
 * holding `make(roomId)` (oldest first); answers the room and its messages.
 */
async function open(make: (id: number) => DemoMessage[], user = 1) {
  await boot({ user, platform: 'android' })
  vi.useFakeTimers({ toFake: [...FAKE] })
  // Takes the next whole second, so the clock jumps forward: a real time of 5400 ms gives T0 =
  // 6000 and NOW = 6. A fraction left in here would blur the 299 s and 300 s cases.
  T0 = (Math.floor(Date.now() / 1000) + 1) * 1000
  NOW = T0 / 1000
  vi.setSystemTime(T0)
  // One above the highest id in use, or 1 when there are no rooms. It is needed before the room
  // exists, because the messages carry it.
  const id = db.rooms.reduce((m, r) => Math.max(m, r.id), 0) + 1
  const messages = make(id)
  const r: DemoRoom = { id, members: [1, 2], createtime: NOW - 9000, updatetime: NOW, messages, views: {} }
  db.rooms.push(r)
  await harness.open(`/${CHAT}?id=${r.id}`)
  // The title stops being "会话" once the room's record has arrived. A test that tapped earlier
  // could meet a page that does not know its room yet.
  await until(() => win().querySelector('.em-header__title')!.textContent !== '会话', 'the room record')
  await syncList(win())
  return { r, messages }
}

async function longPress(sel: string) {
  // Opening the page and earlier presses moved the clock on, so it goes back to T0. A message 299
  // s old is then 299.5 s old when the menu opens; without the reset it could pass 300 and lose
  // "撤回".
  vi.setSystemTime(T0)
  el(sel).dispatchEvent(new PointerEvent('pointerdown', { clientX: 100, clientY: 300, bubbles: true }))
  await harness.advance(500)
  // The element is looked up again for the lift, since the page may have rendered anew while the
  // menu opened.
  el(sel).dispatchEvent(new PointerEvent('pointerup', { clientX: 100, clientY: 300, bubbles: true }))
  await harness.advance(40)
}

/** Chat.send captured; each call resolves. */
function capture() {
  const sent: MessageRecord[] = []
  vi.spyOn(Chat, 'send').mockImplementation((_channel, record) => {
    sent.push(record)
    return Promise.resolve()
  })
  return sent
}

describe('message actions: the long-press menu', () => {
  // 750 units span the window's width: in a window 375 px wide, 210 becomes 105px.
  const rpx = (n: number) => `${(n * getSystemInfo().windowWidth) / 750}px`

  // The columns are sender, type, age in seconds, pressed part, expected entries and menu width in
  // rpx, with null for no menu. The signed-in user is 1. The first two cases fix the limit for
  // "撤回": 299 s is still in time, 300 s is too late. One entry makes the menu 120 wide, two make
  // it 210.
  it.each<[string, number, string, number, string, string[], number | null]>([
    ['my text 299 s old', 1, 'text', 299, '.message-cell__bubble', ['复制', '撤回'], 210],
    ['my text 300 s old', 1, 'text', 300, '.message-cell__bubble', ['复制'], 120],
    ["the peer's picture", 2, 'image', 10, '.message-cell__picture', ['表情'], 120],
    ['my fresh picture', 1, 'image', 10, '.message-cell__picture', ['撤回', '表情'], 210],
    ["the peer's video", 2, 'video', 10, '.message-cell__video', [], null],
    ["the peer's voice clip", 2, 'audio', 10, '.message-cell__bubble', ['转文字'], 120],
  ])('%s', async (_what, uid, type, age, part, entries, width) => {
    const {
      messages: [m],
    } = await open((id) => [message(id, uid, type, age)])
    await longPress(`${at(m.mesageid)} ${part}`)
    expect(menuNames()).toEqual(entries)
    // The short vibration belongs to a menu that has entries. The peer's video offers none, so it
    // must cause neither.
    expect(vibrationLog).toEqual(entries.length ? ['short'] : [])
    if (width !== null) {
      const menu = el('.em-menus-popup__menu')
      expect(menu.style.width).toBe(rpx(width))
      expect(menu.style.height).toBe(rpx(116))
    }
  })

  it.each([
    [
      'leaves the bubble',
      (b: Element) => b.dispatchEvent(new PointerEvent('pointerleave', { clientX: 100, clientY: 300 })),
    ],
    [
      'moves 11 px',
      (b: Element) =>
        b.dispatchEvent(new PointerEvent('pointermove', { clientX: 111, clientY: 300, bubbles: true })),
    ],
  ])(
    'a mouse press that %s before 500 ms opens no menu; the next press still does',
    async (_what, interrupt) => {
      const {
        messages: [m],
      } = await open((id) => [message(id, 1, 'text', 30)])
      const bubble = el(`${at(m.mesageid)} .message-cell__bubble`)
      bubble.dispatchEvent(new PointerEvent('pointerdown', { clientX: 100, clientY: 300, bubbles: true }))
      await harness.advance(300)
      interrupt(bubble)
      // 300 + 300 ms is beyond the 500 of a long press, so a press timer that survived the
      // interruption would have opened the menu by now.
      await harness.advance(300)
      expect(menuNames()).toEqual([])
      await longPress(`${at(m.mesageid)} .message-cell__bubble`)
      expect(menuNames()).toEqual(['复制', '撤回'])
    },
  )

  it('"撤回" sends exactly the withdrawal of that message and says so once the service took it', async () => {
    const {
      r,
      messages: [m],
    } = await open((id) => [message(id, 1, 'text', 30)])
    const sent = capture()
    await longPress(`${at(m.mesageid)} .message-cell__bubble`)
    const entry = [...win().querySelectorAll<HTMLElement>('.chat-items__menu-entry')].find((b) =>
      b.textContent!.includes('撤回'),
    )!
    entry.click()
    await settle()
    // Compares the whole list, so a second send would fail here as well as a wrong field.
    expect(sent).toEqual([
      { room_id: r.id, content: '撤回了一条消息', mesageid: m.mesageid, type: 'revoked' },
    ])
    expect(harness.toasts()).toEqual(['消息已撤回'])
  })

  it('by touch: the menu opens at 500 ms, the lift\'s click on its mask is swallowed, and "撤回" is reached', async () => {
    const {
      messages: [m],
    } = await open((id) => [message(id, 1, 'text', 30)])
    const sent = capture()
    const bubble = el(`${at(m.mesageid)} .message-cell__bubble`)
    // Plain objects stand for the finger. On "touchend" `touches` is empty, as the finger is up,
    // while `changedTouches` still names it. The event is returned so that the caller can read
    // `defaultPrevented`, which can become true because the event is cancelable.
    const touch = (type: string, target: Element) => {
      const point = { identifier: 1, target, clientX: 100, clientY: 300 }
      const e = new TouchEvent(type, {
        bubbles: true,
        cancelable: true,
        touches: type === 'touchend' ? [] : [point as unknown as Touch],
        changedTouches: [point as unknown as Touch],
      })
      target.dispatchEvent(e)
      return e
    }
    touch('touchstart', bubble)
    await harness.advance(499)
    expect(menuNames()).toEqual([])
    await harness.advance(1)
    expect(menuNames()).toEqual(['复制', '撤回'])
    // A prevented "touchend" keeps a browser from making the click. The click is sent below all
    // the same, so the menu has to withstand one that does arrive.
    expect(touch('touchend', bubble).defaultPrevented).toBe(true)
    // the click that follows the lift lands on whatever lies under the finger now: the menu's mask
    el('.em-menus-popup__mask').click()
    // Gives a closing menu time to go; checked at once, one that was about to close could still be
    // in the page and pass.
    await harness.advance(400)
    expect(menuNames()).toEqual(['复制', '撤回'])
    const entry = [...win().querySelectorAll<HTMLElement>('.chat-items__menu-entry')].find((b) =>
      b.textContent!.includes('撤回'),
    )!
    // A fresh touch on the entry, from start to click: swallowing the first click must not cost
    // the user this one.
    touch('touchstart', entry)
    touch('touchend', entry)
    entry.click()
    await settle()
    expect(sent.map((r) => r.type)).toEqual(['revoked'])
    expect(harness.toasts()).toEqual(['消息已撤回'])
  })

  it("a refused withdrawal shows the fixed notice of its kind, never the error's own text", async () => {
    const {
      messages: [m],
    } = await open((id) => [message(id, 1, 'text', 30)])
    // The error carries both marks, `kind` and `chat`, and a text of its own. Comparing the full
    // list of toasts below shows that this text did not get through.
    vi.spyOn(Chat, 'send').mockRejectedValue(
      Object.assign(new Error('chat send refused'), { kind: 'refused', chat: true }),
    )
    await longPress(`${at(m.mesageid)} .message-cell__bubble`)
    ;[...win().querySelectorAll<HTMLElement>('.chat-items__menu-entry')]
      .find((b) => b.textContent!.includes('撤回'))!
      .click()
    await settle()
    expect(harness.toasts()).toEqual(['消息发送失败，请稍后重试'])
  })

  it('"复制" copies the text; "转文字" shows the clip\'s text under it; "表情" keeps the picture', async () => {
    const {
      messages: [text, clip, pic],
    } = await open((id) => [
      message(id, 2, 'text', 30, { content: '晚上见[微笑]' }),
      message(id, 2, 'audio', 20),
      message(id, 2, 'image', 10),
    ])
    const choose = async (name: string) => {
      ;[...win().querySelectorAll<HTMLElement>('.chat-items__menu-entry')]
        .find((b) => b.textContent!.includes(name))!
        .click()
      await harness.advance(300)
    }
    await longPress(`${at(text.mesageid)} .message-cell__bubble`)
    await choose('复制')
    // The clipboard gets the content as stored, with "[微笑]" still in its bracketed form.
    expect(await getClipboardData()).toBe('晚上见[微笑]')
    await longPress(`${at(clip.mesageid)} .message-cell__bubble`)
    await choose('转文字')
    await until(() => el(at(clip.mesageid)).textContent!.includes('00:03'), 'the clip')
    // The text comes as a second bubble in the clip's own cell. The pattern below also wants
    // something other than space after "00:03", so an empty bubble would not do.
    await until(
      () => el(at(clip.mesageid)).querySelectorAll('.message-cell__bubble').length === 2,
      'the text',
    )
    expect(el(at(clip.mesageid)).textContent).toMatch(/00:03\s*\S+/)
    await longPress(`${at(pic.mesageid)} .message-cell__picture`)
    await choose('表情')
    // The picture is kept under the url the message holds, without `settings.imgUrl` in front.
    expect(harness.requests('/api/face/create').map((q) => q.body)).toEqual([{ url: '/demo-img/pic/1.svg' }])
    expect(harness.toasts()).toEqual(['内容已复制', '已添加'])
  })
})

describe('message actions: voice clips', () => {
  it('one clip at a time: a second stops the first, a tap stops a playing one, the next plays from the start', async () => {
    const {
      messages: [a, b],
    } = await open((id) => [
      message(id, 2, 'audio', 20, { url: '/a.webm' }),
      message(id, 2, 'audio', 10, { url: '/b.webm' }),
    ])
    const clip = (m: DemoMessage) => `${at(m.mesageid)} .message-cell__bubble`
    const playing = () => [...win().querySelectorAll('.chat-audio--playing')].length
    await tap(clip(a))
    await tap(clip(b))
    expect(playing()).toBe(1)
    await tap(clip(b))
    expect(playing()).toBe(0)
    await tap(clip(b))
    const src = (p: string) => `${settings.imgUrl}${p}`
    // Four taps leave five entries, because the second tap both stops the first clip and starts
    // the other, in that order. The last entry has `from: 0`: a stopped clip does not resume where
    // it was.
    expect(audioLog).toEqual([
      { event: 'play', src: src('/a.webm'), from: 0 },
      { event: 'stop', src: src('/a.webm') },
      { event: 'play', src: src('/b.webm'), from: 0 },
      { event: 'stop', src: src('/b.webm') },
      { event: 'play', src: src('/b.webm'), from: 0 },
    ])
  })
})

describe('message actions: cards', () => {
  it('"回拨" opens the composer\'s call menu and places no call', async () => {
    const {
      messages: [call],
    } = await open((id) => [message(id, 2, 'call', 10, { content: '对方已取消', ext: { event: 'cancel' } })])
    // Both permissions are granted, so a missing one cannot be the reason why no call is placed.
    setPermission('camera', 'granted')
    setPermission('microphone', 'granted')
    await tap(`${at(call.mesageid)} .chat-call__button`)
    expect(openSheetRows()).toEqual(['视频通话', '邀请视频', '取消'])
    expect(harness.requests('/api/call/create1v1')).toEqual([])
  })

  it('"接受" without the camera opens the permission prompt and posts nothing', async () => {
    const {
      messages: [invite],
    } = await open((id) => [message(id, 2, 'invitecall', 10, { content: '[通话邀请]' })])
    // The microphone is granted, which shows that the camera alone is enough to bring up the
    // prompt.
    setPermission('camera', 'denied')
    setPermission('microphone', 'granted')
    await tap(`${at(invite.mesageid)} .message-cell__invite-button`)
    await until(() => harness.topRoute() === 'pages/common/authority', 'the permission prompt')
    expect(harness.requests('/api/call/create1v1')).toEqual([])
  })

  it('"同意" keeps the whole request for the answer page and opens it for this room', async () => {
    const {
      r,
      messages: [ask],
    } = await open((id) => [
      message(id, 2, 'sendweixin', 10, {
        content: '我想与您交换微信,您是否同意?',
        ext: { weixin: 'muchen_su' },
      }),
    ])
    await tap(`${at(ask.mesageid)} .message-cell__card-button`)
    // The answer page's url carries just the type and the room id; the request itself, with its
    // `ext`, travels through storage.
    expect(harness.storage('MESSAGE-ITEM')).toMatchObject({
      mesageid: ask.mesageid,
      ext: { weixin: 'muchen_su' },
    })
    expect(harness.stack().top!.url).toBe(`/pages/user/edit-single?type=acceptweixin&roomId=${r.id}`)
  })

  it("a picture tapped shows the room's newest pictures oldest first from it; one older than those alone", async () => {
    // Ages of 30, 29 and 28 s make p0 the oldest, so the order p0, p1, p2 expected below is oldest
    // first.
    const { messages: pics } = await open((id) =>
      Array.from({ length: 3 }, (_, i) => message(id, 2, 'image', 30 - i, { url: `/p${i}.png` })),
    )
    const heard: unknown[] = []
    // Listens before the tap, so the preview's event cannot be missed. `heard` keeps the events in
    // order, one for each preview.
    on('IMAGES-PLAY', (e) => heard.push(e))
    await tap(`${at(pics[1].mesageid)} .message-cell__picture`)
    await until(() => heard.length === 1, 'the preview')
    const full = (p: string) => `${settings.imgUrl}${p}`
    expect(harness.requests('/api/chat/getlistroomid').at(-1)!.query).toMatchObject({
      offset: '0',
      limit: '50',
      type: 'image',
    })
    expect(heard[0]).toMatchObject({
      images: [full('/p0.png'), full('/p1.png'), full('/p2.png')],
      mian: full('/p1.png'),
    })
    // the service no longer lists it among the newest
    standInServer.use(
      http.get(api('/api/chat/getlistroomid'), () => HttpResponse.json({ code: 1, rows: [], total: 0 })),
    )
    await harness.back()
    await tap(`${at(pics[0].mesageid)} .message-cell__picture`)
    await until(() => heard.length === 2, 'the second preview')
    // The tapped picture is missing from the empty reply, so the preview falls back to that
    // picture alone.
    expect(heard[1]).toMatchObject({ images: [full('/p0.png')] })
  })

  // The path arrives inside the message, so its form cannot be relied on: a full address, a script
  // and an unknown route all end on the error page.
  it.each([
    ['a goods card', '/pages/goods/goods?id=3', 'pages/goods/goods'],
    ['an address', 'https://evil.test/pay', 'pages/err/err_msg'],
    ['a script', 'javascript:alert(1)', 'pages/err/err_msg'],
    ['a route the app does not have', '/pages/nowhere/nowhere', 'pages/err/err_msg'],
  ])('%s opens only what the route table knows: %s', async (_what, path, route) => {
    const {
      messages: [card],
    } = await open((id) => [
      message(id, 2, 'goods', 10, { content: '看看', url: 'https://g.test/1.png', ext: { path } }),
    ])
    await tap(`${at(card.mesageid)} .message-cell__card-button`)
    // Waits for any page other than the chat, so a wrong destination fails in the comparison
    // below, which names it, and not as a timeout.
    await until(() => harness.topRoute() !== CHAT, 'a page')
    expect(harness.topRoute()).toBe(route)
  })
})

describe('red packets: the sheet', () => {
  const amountField = () => el<HTMLInputElement>('.hongbao-input__amount')
  const greeting = () => el<HTMLInputElement>('.hongbao-input__greeting')
  const sheetOpen = () => !!openPopup('hongbao-input')
  async function openSheet() {
    await open((id) => [message(id, 2, 'text', 30)])
    await tap('.chat-input__tool--sendHongBao')
  }
  // Sends focus and input but no blur, so the typing is still going on afterwards. `leave` ends
  // it, and that is when the field takes its final form.
  async function typeAmount(text: string) {
    amountField().dispatchEvent(new Event('focus'))
    amountField().value = text
    amountField().dispatchEvent(new Event('input'))
    await settle()
  }
  const leave = async () => {
    amountField().dispatchEvent(new Event('blur'))
    await settle()
  }

  // The columns are the text typed, the amount shown after leaving the field, and whether the
  // warning appears while typing. 250 is cut to the limit of 200, a half cent goes up (0.125
  // becomes 0.13), and empty or unreadable text counts as 0.
  it.each([
    ['250', '200.00', true],
    ['5', '5.00', false],
    ['12.345', '12.35', false],
    ['0.125', '0.13', false],
    ['', '0.00', false],
    ['abc', '0.00', false],
  ])('"%s" leaves the field as %s', async (typed, shown, warned) => {
    await openSheet()
    expect(amountField().value).toBe('0.00')
    amountField().dispatchEvent(new Event('focus'))
    await settle()
    expect(amountField().value).toBe('')
    await typeAmount(typed)
    expect(el('.hongbao-input__warning').textContent).toBe(warned ? '单个红包金额不可超过200元' : '')
    await leave()
    expect(amountField().value).toBe(shown)
    expect(el('.hongbao-input__figure').textContent).toBe(`¥${shown}`)
    // Leaving the field has brought the amount within the limit, so the warning must be gone too,
    // even after 250.
    expect(el('.hongbao-input__warning').textContent).toBe('')
  })

  it('with nothing above 0, "发红包" does nothing', async () => {
    await openSheet()
    await tap('.hongbao-input__send')
    expect(openPopup('em-confirm-bottom-popup')).toBeNull()
  })

  it('a confirmation left 15 s sends nothing and keeps amount and greeting; "立即支付" sends and closes the sheet at once', async () => {
    await openSheet()
    await typeAmount('8.8')
    greeting().value = '生日快乐'
    greeting().dispatchEvent(new Event('input'))
    await leave()
    await tap('.hongbao-input__send')
    expect(el('.em-confirm-bottom-popup[data-open]').textContent).toContain('支付后不可撤回，确定要发送吗？')
    // The confirmation closes by itself within these 15 s, and that counts as a no: the sheet
    // under it stays open with its input, and no request goes out.
    await harness.advance(15000)
    expect(openPopup('em-confirm-bottom-popup')).toBeNull()
    expect(sheetOpen()).toBe(true)
    expect([amountField().value, greeting().value]).toEqual(['8.80', '生日快乐'])
    expect(harness.requests('/api/chat/sendhongbao')).toEqual([])

    await tap('.hongbao-input__send')
    await tap('.em-confirm-bottom-popup__button')
    expect(sheetOpen()).toBe(false)
    // The amount is sent as the text the field shows, "8.80", not as the "8.8" that was typed.
    // `openSheet` hands back no room, hence the loose check of `room_id`.
    expect(harness.requests('/api/chat/sendhongbao').map((q) => q.body)).toEqual([
      { room_id: expect.anything(), amount: '8.80', content: '生日快乐' },
    ])
    // the greeting stays for the next packet; the amount starts again
    await tap('.chat-input__tool--sendHongBao')
    expect([amountField().value, greeting().value]).toEqual(['0.00', '生日快乐'])
  })

  it('"发红包" tapped while typing 250 ends the typing first: 200.00 reaches the confirmation', async () => {
    await openSheet()
    await typeAmount('250')
    // A scripted click does not take the focus from the field, so no blur comes before it. The
    // page has to finish the amount itself, or the confirmation would be for 250.
    await tap('.hongbao-input__send')
    expect(amountField().value).toBe('200.00')
    await tap('.em-confirm-bottom-popup__button')
    expect(harness.requests('/api/chat/sendhongbao')[0].body).toMatchObject({ amount: '200.00' })
  })
})

describe('red packets: opening', () => {
  const DAY = 86400
  /** The packet's record as the service reports it, whatever its ledger says. */
  function reports(info: { uid: number; status: number }) {
    standInServer.use(
      http.post(api('/api/chat/gethongbao'), () => HttpResponse.json({ code: 1, data: info })),
    )
  }
  const packet = (id: number, sender: number, age: number) =>
    message(id, sender, 'hongbao', age, { content: '恭喜发财', ext: { uuid: 'hb-x', amount: '8.80' } })
  // Answers the name of the open packet popup, or an empty string, which the table below uses for
  // "none".
  const shownPopup = () =>
    ['packet-popup', 'packet-opened-popup', 'packet-send-popup'].find((n) => openPopup(n)) ?? ''

  // The columns are the signed-in user, the sender, the age in seconds, the status reported, the
  // popup expected and its text; without a popup the text is expected as a toast. As the names of
  // the cases tell, status 0 is unopened, 1 opened and 2 sent back. Age matters for status 0: at
  // 86401 s, one second over a day, the packet has expired, while an opened one of that age still
  // shows its amount.
  it.each<[string, number, number, number, number, string, string]>([
    ['an expired unopened packet, for the receiver', 1, 2, DAY + 1, 0, '', '红包已过期'],
    ['an expired unopened packet, for the sender', 1, 1, DAY + 1, 0, '', '红包已过期'],
    ['an opened packet of the same age', 1, 2, DAY + 1, 1, 'packet-opened-popup', '恭喜获得8.80元'],
    ['my packet not opened yet', 1, 1, 60, 0, 'packet-send-popup', '待对方领取'],
    ['my packet opened', 1, 1, 60, 1, 'packet-send-popup', '对方已领取'],
    ['my packet sent back', 1, 1, DAY + 1, 2, 'packet-send-popup', '超时未领取'],
    ['a packet sent back, for the receiver', 1, 2, DAY + 1, 2, 'packet-popup', ''],
  ])('%s', async (_what, me, sender, age, status, popup, shown) => {
    const {
      messages: [m],
    } = await open((id) => [packet(id, sender, age)], me)
    reports({ uid: sender, status })
    await tap(`${at(m.mesageid)} .message-cell__hongbao`)
    await settle()
    expect(shownPopup()).toBe(popup)
    if (!popup) expect(harness.toasts()).toEqual([shown])
    else expect(el(`.${popup}[data-open]`).textContent!.replace(/\s+/g, ' ')).toContain(shown)
    // The packet sent back has no text to look for; its check is that the receiver finds no open
    // button.
    if (popup === 'packet-popup') expect(win().querySelector('.packet-popup__open')).toBeNull()
  })

  it('"開" asks once however often tapped; a failed open closes the popup and shows nothing more', async () => {
    const {
      messages: [m],
    } = await open((id) => [packet(id, 2, 60)])
    reports({ uid: 2, status: 0 })
    let answer!: () => void
    standInServer.use(
      http.post(api('/api/chat/openhongbao'), async () => {
        // The reply waits here until the test calls `answer`, so the second and third taps fall
        // while the first request is under way. With an instant reply they could come after the
        // popup had closed and would prove nothing.
        await new Promise<void>((r) => (answer = r))
        return HttpResponse.json({ code: 0, msg: '红包已领取' })
      }),
    )
    await tap(`${at(m.mesageid)} .message-cell__hongbao`)
    await until(() => !!win().querySelector('.packet-popup__open'), 'the open button')
    for (let i = 0; i < 3; i++) await tap('.packet-popup__open')
    expect(harness.requests('/api/chat/openhongbao')).toHaveLength(1)
    answer()
    await until(() => !openPopup('packet-popup'), 'the popup closing')
    expect(shownPopup()).toBe('')
    // The reply's own `msg` must not appear as a toast either.
    expect(harness.toasts()).toEqual([])
  })

  it('the receiver opens a packet on the service: "恭喜获得", and "提现到微信" leads to the wallet', async () => {
    const {
      messages: [m],
    } = await open((id) => [packet(id, 2, 60)])
    // No `reports` here: the demo service answers by itself, so the packet needs an entry in its
    // ledger under the same uuid as the message. The 880 cents are the message's "8.80".
    hongbaos.push({
      uuid: 'hb-x',
      room_id: m.room_id,
      uid: 2,
      to: 1,
      cents: 880,
      content: '恭喜发财',
      status: 0,
      createtime: m.createtime,
      settletime: 0,
    })
    await tap(`${at(m.mesageid)} .message-cell__hongbao`)
    await until(() => !!win().querySelector('.packet-popup__open'), 'the open button')
    await tap('.packet-popup__open')
    await until(() => !!openPopup('packet-opened-popup'), 'the opened packet')
    expect(el('.packet-opened-popup[data-open]').textContent).toContain('8.80')
    // Read from the demo database and not from the page, so it shows that the service credited the
    // receiver.
    expect(db.users.find((u) => u.id === 1)!.money).toBe('137.30')
    await tap('.packet-opened-popup .packet-card__button')
    await until(() => harness.topRoute() === 'pages/user/wallet', 'the wallet')
  })
})
