// The call room on both sides, against the stand-in service and its video rooms, with fake timers.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { http } from 'msw'
import { boot, harness, settle, until } from '../harness'
import { standInServer } from '../../demo/node'
import { calls, callPrices, findRoom, findUser, tokenOf, type DemoCall } from '../../demo/db'
import { refuse } from '../../demo/envelope'
import { postAsService } from '../../demo/handlers/chat'
import { peer } from '../../demo/peer'
import { settings } from '@/app/settings'
import { Chat } from '@/app/chat'
import { CHAT_NOTICE } from '@/app/notices'
import { callState, entryVideoRoom, heardCallInvite } from '@/app/call-entry'
import { startCallInRoom } from '@/app/call-start'
import { logOut } from '@/app/session'
import { stack } from '@/runtime'
import { setPermission, type PermissionState } from '@/runtime/device/permissions'
import { currentLoading } from '@/runtime/device/loading'
import { currentModal } from '@/runtime/device/modal'
import { setKeyboardHeight } from '@/runtime/device/keyboard'
import { vibrationLog } from '@/runtime/device/feedback'
import { trtcLog, trtcScript } from '@/runtime/device/trtc'
import { formatSeconds } from '@/pages/call/components/format'
import { RESUME_WAIT } from '@/pages/call/components/call-room'

const ROOM = 'pages/call/1v1'
const LANDING = 'pages/index/index'
/**
 * Date is left out, so timestamps stay real while the waits run on the fake clock.
 */
const FAKE: Parameters<typeof vi.useFakeTimers>[0] = {
  toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'],
}

afterEach(() => vi.useRealTimers())

/**
 * Both permissions are granted unless a test says otherwise, so a call can go through without a
 * prompt.
 */
function allow(camera: PermissionState = 'granted', microphone: PermissionState = 'granted') {
  setPermission('camera', camera)
  setPermission('microphone', microphone)
}

async function signedIn(opts: { camera?: PermissionState; microphone?: PermissionState } = {}) {
  // Faked before the boot, unlike in tests that start on real timers, so that the timers of the
  // chat connection can be moved as well.
  vi.useFakeTimers(FAKE)
  await boot({ user: 1 })
  allow(opts.camera, opts.microphone)
  // Wait for the connection before going on; a call or message sent earlier could miss this phone.
  await until(() => Chat.state === 'open', 'the chat connection')
}

/**
 * The service's live record: some tests change it directly, to alter the call without telling the
 * phone.
 */
const lastCall = (): DemoCall => calls[calls.length - 1]
/**
 * Searches the whole app and not just the top window, so the room is also found while another page
 * covers it.
 */
const room = () => harness.root()!.querySelector<HTMLElement>(`.rt-window[data-route="${ROOM}"]`)
const shown = () => room()?.textContent ?? ''
const title = () => room()?.querySelector('.em-header__title')?.textContent?.trim() ?? ''
const btn = (action: string) => room()?.querySelector<HTMLElement>(`[data-action="${action}"]`) ?? null
/** rings this phone (user 1) sent */
const rings = () => harness.requests('/api/call/call').filter((r) => r.headers.token === tokenOf(1)).length
async function tap(el: HTMLElement | null | undefined) {
  if (!el) throw new Error('nothing to tap')
  el.click()
  await settle()
}
/**
 * Looks in both lists because a room that was left during a call is off the stack but stays
 * loaded. Just when it is in neither has the call really closed.
 */
const roomLoaded = () => [...stack.stack, ...stack.preloaded].some((p) => p.path === ROOM)

/** User 1 calls user 3 in their conversation (room 2) and waits until the set-up is done. */
async function callOut(roomId = 2, other = 3): Promise<number> {
  // Not awaited: the test goes on while the call is being started and watches for the room
  // instead.
  void startCallInRoom(roomId, other)
  await until(() => harness.topRoute() === ROOM, 'the call room')
  // Covers the entry steps, which are 100 ms apart, so the first ring has gone out when the id is
  // returned.
  await harness.advance(400)
  return lastCall().id
}

/** `from` calls user 1, whose phone rings. */
async function callIn(from = 3): Promise<number> {
  const id = peer.call(from, 1)
  // The route alone is not enough, since the room is on top before its call data has arrived; the
  // invitation text shows that it has.
  await until(() => harness.topRoute() === ROOM && shown().includes('邀请您视频通话'), 'the incoming call')
  return id
}

async function connected(id: number) {
  peer.answer(id)
  // 600 ms let the room take in the other side but stay below one second, so a countdown started
  // by the answer still shows its first number.
  await harness.advance(600)
}

/** A request of another member's phone, straight to the service. */
async function as(uid: number, path: string, body: Record<string, unknown>) {
  const res = await fetch(`${settings.apiBase}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', token: tokenOf(uid) },
    body: JSON.stringify(body),
  })
  return res.json()
}

/** A message of the service into a conversation, as the call service sends them. */
function serviceMessage(roomId: number, record: Record<string, unknown>) {
  postAsService(findRoom(roomId)!, record)
}

describe('the caller', () => {
  it('rings at once and every 4 s until the callee answers, then counts the call in the title', async () => {
    await signedIn()
    const id = await callOut()
    expect(shown()).toContain('陈一鸣')
    expect(shown()).toContain('等待对方接听...')
    expect(shown()).toContain('正在呼叫视频连线，请等待…')
    expect(title()).toBe('')
    // the entry sequence, a step each 100 ms
    expect(trtcLog.slice(0, 6)).toEqual([
      'createInstance',
      'setAudioRoute:0',
      'enterRoom:2,1,0',
      'muteLocalVideo:0,false',
      'startLocalPreview:true,1',
      'startLocalAudio',
    ])
    // The id is a string here because the room takes it from the page's query.
    expect(harness.requests('/api/call/entryRoom').map((r) => r.body)).toEqual([{ id: String(id) }])
    expect(rings()).toBe(1)
    await harness.advance(2000)
    expect(shown()).toContain('当前为计费视频，视频接通5秒后开始计费')
    await harness.advance(2000)
    // The first ring goes out during the set-up, so 4000 ms after it there are two, and after 8000
    // ms three.
    expect(rings()).toBe(2)
    await harness.advance(4000)
    expect(rings()).toBe(3)

    await connected(id)
    expect(shown()).not.toContain('等待对方接听...')
    expect(shown()).toContain('视频已接通，5秒后开始计费')
    // Just 600 ms have passed since the answer, so the countdown has not made its first step.
    expect(room()!.querySelector('.em-countdown-popup__number')!.textContent).toBe('5')
    expect(trtcLog).toContain('startRemoteView:3,0,3')
    expect(vibrationLog).toEqual(['long', 'long'])
    await harness.advance(65000)
    // Still three after 65 more seconds: the answer has stopped the ringing.
    expect(rings()).toBe(3)
    // 65 s plus the 600 ms of the answer may show as 1:05 or 1:06, depending on when the count
    // began.
    expect(title()).toMatch(/^1:0[56]$/)
    expect(harness.requests('/api/call/checkroomV1').length).toBeGreaterThanOrEqual(6)
  })

  it('hangs up: the room goes, the service hears it, the callee is told by a "cancel"', async () => {
    await signedIn()
    const id = await callOut()
    await tap(btn('hangup'))
    await settle()
    expect(harness.routes()).toEqual([LANDING])
    expect(roomLoaded()).toBe(false)
    expect(harness.toasts()).toContain('通话结束')
    expect(harness.store.callRoomInfo).toBeNull()
    expect(callState.is_in_call_room).toBe(false)
    expect(harness.requests('/api/call/destroyRoom').length).toBe(2)
    // Hung up before any answer, the call is recorded as cancel; a call that had been connected
    // ends as end.
    expect(lastCall()).toMatchObject({ id, state: 'over', outcome: 'cancel' })
    expect(findRoom(2)!.messages.at(-1)).toMatchObject({ type: 'call', ext: { event: 'cancel' } })
    // The tear-down has a fixed order: the preview stops and the room is left before the listeners
    // go, and the engine is destroyed last.
    expect(trtcLog.slice(-4)).toEqual(['stopLocalPreview', 'exitRoom', 'off:*', 'destroyInstance'])
    // Two ring intervals pass without a further ring, so the timer went with the room.
    await harness.advance(8000)
    expect(rings()).toBe(1)
  })

  it('closing during the entry sequence takes no further step: no preview, no sound, no ring', async () => {
    await signedIn()
    void startCallInRoom(2, 3)
    // Stops at the very first entry step, leaving the later ones pending when the room is closed.
    await until(() => trtcLog.includes('createInstance'), 'the engine')
    await nextTick()
    await tap(btn('hangup'))
    // More than twice the time the whole sequence takes, so a step that had not been called off
    // would show up in the log.
    await harness.advance(1000)
    expect(trtcLog).not.toContain('startLocalPreview:true,1')
    expect(trtcLog).not.toContain('startLocalAudio')
    expect(rings()).toBe(0)
    expect(currentLoading()).toBeNull()
    expect(harness.routes()).toEqual([LANDING])
  })

  it('the header button steps back with the call going on; the room comes back with the full time', async () => {
    await signedIn()
    const id = await callOut()
    await connected(id)
    await tap(room()!.querySelector('.em-header__btn--right'))
    expect(harness.routes()).toEqual([LANDING])
    // The route is gone but the stored call is not; this record is what leads back to the room.
    expect(harness.store.callRoomInfo).toMatchObject({ id })
    const checks = harness.requests('/api/call/checkroomV1').length
    await harness.advance(20000)
    // One check every 10 s, also while the room is out of sight.
    expect(harness.requests('/api/call/checkroomV1').length).toBe(checks + 2)

    await entryVideoRoom({ id: harness.store.callRoomInfo!.id })
    await settle()
    expect(harness.topRoute()).toBe(ROOM)
    // 20 s away plus the 600 ms of the answer: the count went on in the background and did not
    // start over.
    expect(title()).toMatch(/^0:2[01]$/)
  })

  it('a callee who answers on their own after a delay connects the call then', async () => {
    await signedIn()
    peer.answerAfter(3, 3000)
    await callOut()
    // callOut has already used 400 ms, so this is 2900 ms, just short of the answer at 3000; the
    // next step goes past it.
    await harness.advance(2500)
    expect(shown()).toContain('等待对方接听...')
    await harness.advance(1000)
    expect(shown()).toContain('发送消息...')
    expect(lastCall().state).toBe('connected')
  })

  it('the own video hides with "我不出境" and mutes; "翻转" turns the camera', async () => {
    await signedIn()
    const id = await callOut()
    await connected(id)
    const box = () => room()!.querySelector<HTMLElement>('.call-room__local')!.style.right
    expect(box()).toBe('25px')
    await tap(btn('local-view'))
    // The box is pushed out to the right rather than removed, and sending is muted along with it.
    // The engine's preview need not be started again.
    expect(box()).toBe('390px')
    expect(trtcLog.at(-1)).toBe('muteLocalVideo:0,true')
    await tap(btn('camera'))
    expect(trtcLog.at(-1)).toBe('switchCamera:false')
  })
})

describe('closing where the user is', () => {
  it('steps back twice when the coin recharge sheet lies over the room', async () => {
    await signedIn()
    const id = await callOut()
    await connected(id)
    await harness.open('/pages/wallet/quick-recharge-coin')
    expect(harness.routes()).toEqual([LANDING, ROOM, 'pages/wallet/quick-recharge-coin'])
    // The sheet is on top and the room below it, so a single step back would leave the user in a
    // room without a call.
    peer.hangUp(id, 3)
    await settle()
    expect(harness.routes()).toEqual([LANDING])
    expect(roomLoaded()).toBe(false)
  })

  it('takes no back step while the user is on another page, and still ends the call there', async () => {
    await signedIn()
    const id = await callOut()
    await connected(id)
    // After this step the room is loaded but off the stack; closing it must not remove the
    // settings page that is opened next.
    await harness.back()
    await harness.open('/pages/setup/setup')
    peer.hangUp(id, 3)
    await settle()
    expect(harness.routes()).toEqual([LANDING, 'pages/setup/setup'])
    expect(roomLoaded()).toBe(false)
    expect(harness.store.callRoomInfo).toBeNull()
    expect(harness.toasts()).toContain('通话结束')
  })

  it('signing out ends the call: the room goes and rings no more', async () => {
    await signedIn()
    await callOut()
    await logOut()
    await settle()
    expect(roomLoaded()).toBe(false)
    // Two ring intervals; the one request counted below is the ring sent before signing out.
    await harness.advance(8000)
    expect(harness.requests('/api/call/call')).toHaveLength(1)
  })
})

describe('the messages that end a call', () => {
  // The call belongs to conversation 2. It closes just when the conversation matches, the call
  // flag is set and the event is an end or a reject; each of the first three rows breaks one of
  // these.
  it.each([
    ['an "end" of another conversation', 1, 'end', true, false],
    ['an "end" while no call room is flagged', 2, 'end', false, false],
    ['another event of this conversation', 2, 'invite', true, false],
    ['an "end" of this conversation', 2, 'end', true, true],
    ['a "reject" of this conversation', 2, 'reject', true, true],
  ])('%s', async (_what, roomId, event, flagged, closes) => {
    await signedIn()
    await callOut()
    // Set by hand after the room is up, so the second row can test the flag while everything else
    // fits.
    callState.is_in_call_room = flagged
    // Sends the message alone, without ending the call on the service, so a closing room can be
    // reacting to nothing else.
    serviceMessage(roomId, { type: 'call', content: '通话', ext: { event } })
    await settle()
    expect(roomLoaded()).toBe(!closes)
  })

  it('the other side leaving the video room closes the call', async () => {
    await signedIn()
    const id = await callOut()
    await connected(id)
    // Leaves the video room without hanging up, unlike peer.hangUp, so it is the engine's news
    // that closes the call.
    peer.leave(id, 3)
    await settle()
    expect(roomLoaded()).toBe(false)
  })

  it('a room check answering "end" closes the call', async () => {
    await signedIn()
    const id = await callOut()
    await connected(id)
    // Changes the record silently. No message goes out, so the phone can learn of it just from its
    // next check, at most 10 s later.
    lastCall().state = 'over'
    await harness.advance(10000)
    expect(roomLoaded()).toBe(false)
  })
})

describe('the callee', () => {
  it('is rung by the service, posts no ring itself, and answers into a connected call', async () => {
    await signedIn()
    const id = await callIn(3)
    expect(shown()).toContain('陈一鸣')
    expect(shown()).toContain('视频接通5秒后可获得收益')
    expect(btn('hangup')).toBeNull()
    // Three ring intervals: on this side the timer must send nothing, as ringing is the caller's
    // part.
    await harness.advance(12000)
    expect(rings()).toBe(0)
    // the caller's phone rings again: the open room rings on, no second one opens
    expect(await as(3, '/api/call/call', { id })).toMatchObject({ code: 1 })
    await settle()
    expect([...stack.stack, ...stack.preloaded].filter((p) => p.path === ROOM)).toHaveLength(1)

    await tap(btn('answer'))
    await harness.advance(600)
    expect(shown()).toContain('发送消息...')
    // The notice that charging starts in 5 seconds is for the caller, who pays; the callee
    // connects without it.
    expect(shown()).not.toContain('视频已接通')
    expect(lastCall()).toMatchObject({ id, state: 'connected' })
    expect(rings()).toBe(0)
  })

  it('answering without the camera opens the permission prompt, enters nothing and keeps ringing', async () => {
    await signedIn({ camera: 'denied' })
    await callIn(3)
    await tap(btn('answer'))
    await settle()
    expect(harness.topRoute()).toBe('pages/common/authority')
    expect(trtcLog).not.toContain('createInstance')
    await harness.back()
    expect(harness.topRoute()).toBe(ROOM)
    // The attempt was taken back, so the call can still be answered once the permission is there.
    expect(btn('answer')).not.toBeNull()
  })

  it('a second answer tap while the first runs does nothing; "免提" before answering is the route taken', async () => {
    await signedIn()
    await callIn(3)
    await tap(btn('audio-route'))
    // No engine exists before the answer. The tap just changes the button and is remembered; the
    // route is set on entering, as 1 where the caller's test has 0.
    expect(trtcLog).toEqual([])
    expect(btn('audio-route')!.style.backgroundColor).toBe('rgba(0, 0, 0, 0.6)')
    // Two clicks in the same tick, the second before the first can have finished; one engine and
    // one entry show that it was ignored.
    btn('answer')!.click()
    btn('answer')!.click()
    await harness.advance(600)
    expect(trtcLog.filter((l) => l === 'createInstance')).toHaveLength(1)
    expect(trtcLog.filter((l) => l.startsWith('enterRoom'))).toHaveLength(1)
    expect(trtcLog).toContain('setAudioRoute:1')
  })

  // At 15 coins the question names 1.5 yuan a minute. At price 0 there is nothing to give up, so
  // the refusal goes out at once and the question is null.
  it.each([
    ['a free call', 0, null],
    ['a call at 15 coins a minute', 15, '接听视频可获得¥1.5元每分钟收益，确定要放弃吗？'],
  ])('refusing %s', async (_what, price, question) => {
    await signedIn()
    // The price is that of user 1, who is being called, and has to be set before the call comes in
    // so that the room shows it.
    callPrices['1'] = price
    await callIn(3)
    expect(shown().includes('金币/分钟')).toBe(price > 0)
    await tap(btn('refuse'))
    if (question) {
      expect(harness.requests('/api/call/reject')).toHaveLength(0)
      expect(room()!.querySelector('.answer-confirm-popup__title')!.textContent).toBe(question)
      // a tap on the mask: neither refused nor answered
      await tap(room()!.querySelector<HTMLElement>('.answer-confirm-popup .rt-popup__mask'))
      expect(harness.requests('/api/call/reject')).toHaveLength(0)
      expect(trtcLog).toEqual([])
      // The mask closed the prompt and left the call ringing, so the refusal has to be started
      // again from its button.
      await tap(btn('refuse'))
      await tap(room()!.querySelector<HTMLElement>('.answer-confirm-popup__btn--refuse'))
    }
    await settle()
    expect(harness.requests('/api/call/reject')).toHaveLength(1)
    expect(roomLoaded()).toBe(false)
    expect(lastCall().outcome).toBe('reject')
  })

  it('a refusal the service does not take leaves the call ringing', async () => {
    await signedIn()
    callPrices['1'] = 0
    await callIn(3)
    // Puts a refusing answer in front of the normal handler, so the service still holds the call
    // as ringing.
    standInServer.use(http.post(`${settings.apiBase}/api/call/reject`, () => refuse('稍后再试')))
    await tap(btn('refuse'))
    await settle()
    expect(harness.topRoute()).toBe(ROOM)
    // The answer button is back and the indicator gone: a refusal that fails must not leave the
    // room stuck between two steps.
    expect(btn('answer')).not.toBeNull()
    expect(currentLoading()).toBeNull()
    expect(harness.toasts()).not.toContain('通话结束')
  })

  it('on Android asks for the microphone and the camera as the room comes up', async () => {
    vi.useFakeTimers(FAKE)
    // Does the steps of signedIn by hand, because that would grant both permissions and there
    // would be nothing left to ask.
    await boot({ user: 1, platform: 'android' })
    await until(() => Chat.state === 'open', 'the chat connection')
    await callIn(3)
    expect(currentModal()?.title).toContain('麦克风')
  })
})

describe('a call room that comes back after a reload', () => {
  /**
   * User 1 called 陈一鸣 (3), who answered `ago` s before; then this phone reloaded: its video
   * connection went with the page, the service still holds the call, and the address brings the
   * room back over the landing page.
   */
  async function reloadedDuring(ago: number): Promise<number> {
    await signedIn()
    const id = peer.call(1, 3)
    peer.answer(id)
    // Takes just the video connection of user 1 away; the expectation below confirms that the
    // service still counts the call as connected.
    peer.leave(id, 1)
    // Moves the start back on the service: with 90 it lies 90000 ms earlier, which the reopened
    // room must show as 1:30.
    lastCall().connectedAt -= ago * 1000
    expect(lastCall().state).toBe('connected')
    return id
  }
  // Opens the room by its address, as a reload does, and not through the normal entry to a call.
  const reopen = (id: number) => harness.open(`/${ROOM}?id=${id}`)

  it('shows a connected call as connected: counting from the service, checking, no ring', async () => {
    const id = await reloadedDuring(90)
    await reopen(id)
    await harness.advance(600)
    // The first check comes with the return itself, 600 ms in, and does not wait for the 10 s
    // interval.
    expect(harness.requests('/api/call/checkroomV1')).toHaveLength(1)
    expect(shown()).toContain('发送消息...')
    expect(shown()).not.toContain('等待对方接听...')
    expect(title()).toMatch(/^1:3[01]$/)
    // charging began long ago: no countdown to it, and no vibration as for a new connection
    expect(shown()).not.toContain('视频已接通')
    expect(vibrationLog).toEqual([])
    await harness.advance(10000)
    expect(harness.requests('/api/call/checkroomV1')).toHaveLength(2)
    expect(rings()).toBe(0)
    expect(title()).toMatch(/^1:4[01]$/)

    await tap(btn('hangup'))
    expect(roomLoaded()).toBe(false)
    expect(lastCall()).toMatchObject({ id, state: 'over', outcome: 'end' })
  })

  it('steps back from a call the service does not know', async () => {
    const id = await reloadedDuring(90)
    // One above the newest call's id, so the service has no such call.
    await reopen(id + 1)
    await settle()
    expect(roomLoaded()).toBe(false)
    expect(harness.routes()).toEqual([LANDING])
    expect(currentLoading()).toBeNull()
    // No call was ended here, so the notice for one must not appear.
    expect(harness.toasts()).not.toContain('通话结束')
  })

  // Each row spoils the call between the reload and the reopening. All three must end alike,
  // though the room finds out in a different way.
  it.each<[string, (id: number) => void]>([
    ['a call the other side ended meanwhile', (id) => peer.hangUp(id, 3)],
    ['a call whose video room cannot be entered again', () => void (trtcScript.enterFailure = -3319)],
    ['a call whose other side is no longer in its video room', (id) => peer.leave(id, 3)],
  ])('closes %s and leaves it ended on the service', async (_what, meanwhile) => {
    const id = await reloadedDuring(90)
    meanwhile(id)
    await reopen(id)
    // The third row shows its trouble just by nobody turning up, so the full wait has to pass,
    // with 600 ms more for the set-up.
    await harness.advance(RESUME_WAIT + 600)
    expect(roomLoaded()).toBe(false)
    expect(harness.routes()).toEqual([LANDING])
    expect(currentLoading()).toBeNull()
    expect(rings()).toBe(0)
    expect(harness.store.callRoomInfo).toBeNull()
    // charging has stopped, and a new call goes through again
    expect(lastCall()).toMatchObject({ id, state: 'over' })
    // Taken after the room has closed; two minutes later it must be the same, or the call would
    // still be charged.
    const coins = findUser(1)!.coin
    await harness.advance(120000)
    expect(findUser(1)!.coin).toBe(coins)
    // A new call between the same two people is accepted, so neither is still held as being in the
    // old one.
    expect((await as(1, '/api/call/create1v1', { room_id: 2, users: [3] })).code).toBe(1)
  })
})

describe('one call room', () => {
  const rooms = () => [...stack.stack, ...stack.preloaded].filter((p) => p.path === ROOM)

  it.each([
    ['two rings', 2],
    ['twelve rings', 12],
  ])('%s in the same tick open one room, the first', async (_what, n) => {
    await signedIn()
    const id = peer.call(3, 1)
    // the service's own frame for this call comes later; these arrive together before it
    for (let i = 0; i < n; i++) heardCallInvite({ id: i === 0 ? id : 900 + i })
    await until(() => shown().includes('邀请您视频通话'), 'the incoming call')
    // Time for a late second room to appear, if the other invitations had merely been queued.
    await harness.advance(4000)
    // one room set up, for the first call: the others were never opened
    expect(harness.requests('/api/call/getRoominfo').map((r) => r.body.id)).toEqual([String(id)])
    expect(rooms().map((p) => p.query.id)).toEqual([String(id)])
    expect(harness.routes()).toEqual([LANDING, ROOM])
  })

  it('entries for two calls in the same tick open one room; the own id handed over again opens none', async () => {
    await signedIn()
    const id = await callIn(3)
    await harness.back()
    // Clears the log of the first set-up, so the zero below means that the loaded room was used
    // again.
    harness.clearRequests()
    // Neither entry is awaited, so the second one starts while the first is still under way.
    void entryVideoRoom({ id })
    void entryVideoRoom({ id: 901 })
    await settle()
    expect(harness.requests('/api/call/getRoominfo')).toHaveLength(0)
    expect(rooms().map((p) => p.query.id)).toEqual([String(id)])
    expect(harness.topRoute()).toBe(ROOM)
    await tap(btn('answer'))
    await harness.advance(600)
    expect(shown()).toContain('发送消息...')
    // Now the room is on top with its call connected; the same id must neither add a room nor
    // change the routes.
    await entryVideoRoom({ id })
    await settle()
    expect(rooms()).toHaveLength(1)
    expect(harness.routes()).toEqual([LANDING, ROOM])
  })
})

describe('the set-up', () => {
  it('a call the service does not know steps back once and leaves no indicator and no room', async () => {
    await signedIn()
    // A page between the landing page and the room makes an extra step back visible: it would take
    // this page away too.
    await harness.open('/pages/setup/setup')
    await entryVideoRoom({ id: 999 })
    await settle()
    expect(harness.routes()).toEqual([LANDING, 'pages/setup/setup'])
    expect(roomLoaded()).toBe(false)
    expect(currentLoading()).toBeNull()
    expect(callState.is_in_call_room).toBe(false)
    expect(harness.toasts()).not.toContain('通话结束')
  })
})

describe('the in-call chat', () => {
  it("sends a typed line, shows both sides' lines of this conversation only, and closes with the keyboard", async () => {
    await signedIn()
    const id = await callOut()
    await connected(id)
    await tap(room()!.querySelector('.room-menu__chat'))
    const input = room()!.querySelector<HTMLInputElement>('.call-room__input')!
    await tap(room()!.querySelector('.call-room__send'))
    // The one line counted was there before; sending an empty input has added none.
    expect(findRoom(2)!.messages.filter((m) => m.type === 'text' && m.uid === 1)).toHaveLength(1)

    input.value = '你好'
    input.dispatchEvent(new Event('input'))
    await tap(room()!.querySelector('.call-room__send'))
    // The own line is awaited as well, since it does not appear in the same moment as the tap.
    await until(() => shown().includes('林晓川:你好'), 'the own line')
    expect(input.value).toBe('')
    peer.send(2, 3, { type: 'text', content: '听得到吗' })
    // Goes to conversation 1 while the call belongs to 2, so the overlay must leave it out.
    peer.send(1, 2, { type: 'text', content: '别的会话' })
    await until(() => shown().includes('陈一鸣:听得到吗'), 'the peer line')
    expect(shown()).not.toContain('别的会话')

    setKeyboardHeight(300)
    await settle()
    expect(room()!.querySelector<HTMLElement>('.call-room__chat')!.style.bottom).toBe('300px')
    // Height 0 means that the keyboard has gone. The input row is removed with it, rather than
    // left at the bottom.
    setKeyboardHeight(0)
    await settle()
    expect(room()!.querySelector('.call-room__chat')).toBeNull()
  })

  it('a line that cannot go out with the chat connection down: the fixed notice, the text kept, the call on', async () => {
    await signedIn()
    const id = await callOut()
    await connected(id)
    await tap(room()!.querySelector('.room-menu__chat'))
    const lines = () => findRoom(2)!.messages.length
    const before = lines()
    // Cuts the chat connection alone; the call does not depend on it and must go on.
    Chat.shutdown()
    const input = room()!.querySelector<HTMLInputElement>('.call-room__input')!
    input.value = '你好'
    input.dispatchEvent(new Event('input'))
    await tap(room()!.querySelector('.call-room__send'))
    expect(harness.toasts()).toEqual([CHAT_NOTICE.offline])
    // The input is emptied after a successful send, as the test before shows; here the text stays
    // so that it can be sent again.
    expect(input.value).toBe('你好')
    expect(lines()).toBe(before)
    expect(harness.topRoute()).toBe(ROOM)
  })
})

describe('formatSeconds', () => {
  // Zero gives an empty text, which keeps the title blank until the call connects. Minutes are
  // padded just when hours stand before them: 65 is 1:05, while 3725 = 3600 + 2 * 60 + 5 is
  // 1:02:05.
  it.each([
    [0, ''],
    [5, '0:05'],
    [59, '0:59'],
    [60, '1:00'],
    [65, '1:05'],
    [600, '10:00'],
    [3599, '59:59'],
    [3600, '1:00:00'],
    [3725, '1:02:05'],
    [36000, '10:00:00'],
  ])('%i s reads "%s"', (s, text) => expect(formatSeconds(s)).toBe(text))
})
