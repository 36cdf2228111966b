// The call room's work: set-up, the entry into the video room, ringing, the other side's
// entry and leaving, refusing, closing and the exit steps, the in-call chat. The page wires it.
import { computed, nextTick, onBeforeUnmount, onMounted, ref, shallowRef, type Ref } from 'vue'
import { onBackPress, onHide, onLoad, onShow, onUnload, stack, usePage } from '@/runtime'
import { off, on } from '@/runtime/events'
import { hideKeyboard } from '@/runtime/device/keyboard'
import { hideLoading, showLoading } from '@/runtime/device/loading'
import { showToast } from '@/runtime/device/toast'
import { vibrateLong } from '@/runtime/device/feedback'
import { device, setStatusBarStyle } from '@/runtime/device/system'
import { requestAndroidPermission } from '@/runtime/device/permissions'
import {
  TrtcCloud,
  TRTCAppScene,
  TRTCAudioRoute,
  TRTCVideoStreamType,
  type TrtcAudioRoute,
  type TrtcCloudInstance,
} from '@/runtime/device/trtc'
import { $http, usePageHttp } from '@/app/http'
import { callApi, type RoomCheck } from '@/app/api/call'
import { $navigateBack, $navigateTo } from '@/app/nav'
import { useAppStore } from '@/app/store'
import { Chat } from '@/app/chat'
import { checkVideoPermision, checkVoicePermision } from '@/app/checks'
import { callState, CALL_ROOM_ROUTE, entryVideoRoom, otherRoomLoaded } from '@/app/call-entry'
import { sleep } from '@/app/services'
import { isRecord } from '@/app/shape'
import { sameId } from '@/app/api/ids'
import { devLog } from '@/app/log'
import { noticeFor } from '@/app/notices'
import { $getTheme, $setStatusBarStyle } from '@/app/theme'
import type { CallRoomInfo, MessageRecord } from '@/app/types'
import { callPrice, yuanPerMinute } from './format'
import { useLaterTimers } from './timers'
import { isCounting, isOver, transition, type CallEvent, type CallPhase } from './call-phase'
import type { AnswerConfirmOptions } from './answer-confirm-popup.vue'
import type { CountdownOpenOptions } from '@/emui/components/em-countdown-popup/em-countdown-popup.vue'
import type { OverlayMessage } from './live/overlay'

export const CALLER_TIPS = [
  '正在呼叫视频连线，请等待…',
  '当前为计费视频，视频接通5秒后开始计费',
  '共同维护绿色交友环境，禁止涉黄涉政内容',
  '文明交友，匹夫有责',
]
export const CALLEE_TIPS = [
  '视频接通5秒后可获得收益',
  '共同维护绿色交友环境，禁止涉黄涉政内容',
  '文明交友，匹夫有责',
]
export const COUNTDOWN_TITLE = '视频已接通，5秒后开始计费'
const RECHARGE_SHEET = 'pages/wallet/quick-recharge-coin'
const ENDING_EVENTS = ['cancel', 'reject', 'end']
const BIG = TRTCVideoStreamType.TRTCVideoStreamTypeBig

export const TIP_EVERY = 2000
export const RING_EVERY = 4000
export const CHECK_EVERY = 10000
const STEP_WAIT = 100
/** How long a call that came back connected waits for the other side in the video room. */
export const RESUME_WAIT = CHECK_EVERY
const REMOTE_VIEW_DELAY = 500
const SECOND_VIBRATION = 200

/** The parts of the screen the room calls into. */
export interface RoomParts {
  answerPopup: Ref<{ open(o: AnswerConfirmOptions): void } | undefined>
  countdown: Ref<{ open(o: CountdownOpenOptions): void } | undefined>
  roomMsg: Ref<{ addMsg(m: OverlayMessage): void } | undefined>
  chatInput: Ref<HTMLInputElement | undefined>
}

type Role = '' | 'owner' | 'income'
const quiet = { silent: true }
const ignore = () => {}

export function useCallRoom(parts: RoomParts) {
  const store = useAppStore()
  const page = usePage()
  const call = callApi(usePageHttp())
  // the exit steps run as the page goes: what they tell the service must outlive it
  const lasting = callApi($http)

  const id = ref('')
  const userId = ref<number | string>('')
  const roominfo = ref<CallRoomInfo>({ id: '' })
  const roomId = ref<number | string>(0)
  const calltype = ref<Role>('')
  const remoteUserId = ref('')
  const duration = ref(0)
  const tips_list = ref<string[]>([])
  const tips_index = ref(0)
  const showLocalView = ref(true)
  const isFrontCamera = ref(true)
  const audioRoute = ref<TrtcAudioRoute>(TRTCAudioRoute.TRTCAudioRouteSpeaker)
  const is_chat = ref(false)
  const chat_bottom = ref(0)
  const msg_content = ref('')

  const has_users = computed(() => !!remoteUserId.value)
  const tip = computed(() => tips_list.value[tips_index.value] ?? '')
  const coin = computed(() => callPrice(roominfo.value.coin))

  let engine: TrtcCloudInstance | null = null
  const { later, clear: clearLater } = useLaterTimers()

  // ---- the phase, and the timers that follow it ----

  const phase = shallowRef<CallPhase>('loading')
  const resuming = computed(() => phase.value === 'resuming')
  const over = () => isOver(phase.value)

  type TimerName = 'tip' | 'ring' | 'duration' | 'check' | 'resume'
  const timers = new Map<TimerName, ReturnType<typeof setInterval>>()
  function every(name: TimerName, fn: () => void, ms: number) {
    stop(name)
    timers.set(name, setInterval(fn, ms))
  }
  function stop(name: TimerName) {
    const t = timers.get(name)
    if (t !== undefined) clearInterval(t)
    timers.delete(name)
  }
  const stopAll = () => [...timers.keys()].forEach(stop)

  /** Moves the phase by `event`; false when the event is refused where the room stands. */
  function move(event: CallEvent): boolean {
    const from = phase.value
    const to = transition(from, event)
    if (to === null) return false
    phase.value = to
    if (from === 'ringing') stop('ring')
    if (to === 'ringing') {
      ring()
      every('ring', ring, RING_EVERY)
    }
    if (isCounting(to) && !isCounting(from)) {
      every('duration', () => duration.value++, 1000)
      every('check', () => void checkroom(), CHECK_EVERY)
    }
    // a call that came back connected and finds nobody to talk to is over for this phone (the
    // first firing closes the room, which stops every timer)
    if (to === 'resuming') every('resume', () => closeRoom(), RESUME_WAIT)
    else stop('resume')
    if (isOver(to)) stopAll()
    return true
  }

  // ---- creation ----

  function rotateTip() {
    const n = tips_list.value.length
    tips_index.value = n ? (tips_index.value + 1) % n : 0
  }
  every('tip', rotateTip, TIP_EVERY)

  function onChatMessage(m: MessageRecord) {
    if (!isRecord(m)) return
    if (m.type === 'call') {
      const event = isRecord(m.ext) ? m.ext.event : undefined
      if (
        callState.is_in_call_room &&
        sameId(m.room_id, roomId.value) &&
        ENDING_EVENTS.includes(String(event))
      )
        closeRoom()
      return
    }
    if (m.type === 'text' && sameId(m.room_id, roomId.value)) addRoomMsg(m)
  }

  function onKeyboard({ height }: { height: number }) {
    if (!is_chat.value) return
    if (!(height > 0)) {
      chat_bottom.value = 0
      is_chat.value = false
    } else chat_bottom.value = height
  }

  on('ON-CHAT-MESSAGE', onChatMessage)
  on('onKeyboard_height_change', onKeyboard)

  onMounted(() => {
    if (device.platform !== 'android') return
    // asked as the room comes up; answering asks again and waits for the answers then
    void requestAndroidPermission('android.permission.RECORD_AUDIO')
    void requestAndroidPermission('android.permission.CAMERA')
  })

  // light bar text over the video while the room is on screen, the theme's again once it is not
  onShow(() => setStatusBarStyle('light'))
  const themeBar = () => $setStatusBarStyle($getTheme())
  onHide(themeBar)

  // ---- load and set-up ----

  onLoad((query) => {
    hideKeyboard()
    id.value = typeof query.id === 'string' ? query.id.trim() : ''
    userId.value = store.userInfo.id ?? ''
    // however the room was reached (the layer, or its address after a reload), it is the call
    // room: kept when stepped back from, and heeding the messages that end its call
    if (page) page.kept = true
    callState.is_in_call_room = true
    void initRoom()
  })

  async function initRoom() {
    showLoading({ title: '请稍后...' })
    let record: CallRoomInfo | null
    try {
      const res = await call.getRoominfo(id.value, quiet)
      record = isRecord(res.data) ? res.data : null
    } catch {
      record = null
    }
    if (over()) return hideLoading()
    if (!record) {
      hideLoading()
      leaveFailed()
      return
    }
    roominfo.value = record
    store.setCallRoomInfo(record)
    roomId.value =
      typeof record.room_id === 'number' || typeof record.room_id === 'string' ? record.room_id : 0
    move('record')
    // the room may come back for a call already under way (a reload keeps its address): the
    // service says at once how the call stands, and the room takes it up from there
    const held = await checkAtOnce()
    if (over()) return hideLoading()
    if (held?.action === 'end') {
      hideLoading()
      closeRoom()
      return
    }
    // a user record still on its way: the service's own id for this side says who we are
    const me = userId.value !== '' ? userId.value : record.userId
    const caller = sameId(record.uid, me)
    tips_list.value = caller ? CALLER_TIPS : CALLEE_TIPS
    calltype.value = caller ? 'owner' : 'income'
    if (held?.state === 'connected') {
      duration.value = secondsSince(held.starttime)
      move('held')
      await entrySequence()
      hideLoading()
      return
    }
    if (!caller) {
      move('callee')
      hideLoading()
      return
    }
    move('caller')
    await entrySequence()
    hideLoading()
    move('entered')
  }

  async function checkAtOnce(): Promise<RoomCheck | null> {
    try {
      const res = await call.checkroomV1(id.value, quiet)
      return isRecord(res.data) ? res.data : null
    } catch {
      // no word from the service: the room starts as for a new call
      return null
    }
  }

  /** Whole seconds since the service's start time (Unix seconds); 0 without one. */
  function secondsSince(start: unknown): number {
    const t = Number(start)
    if (start === undefined || start === null || start === '' || !Number.isFinite(t) || t <= 0) return 0
    return Math.max(0, Math.floor(Date.now() / 1000 - t))
  }

  /** A room that could not be set up steps back once and goes: a kept page would linger. */
  function leaveFailed() {
    move('missing')
    if (page && stack.top === page && stack.stack.length > 1) void $navigateBack()
    void stack.unloadPage(ownUrl())
  }

  const ownUrl = () => page?.url ?? `/${CALL_ROOM_ROUTE}?id=${encodeURIComponent(id.value)}`

  function ring() {
    if (phase.value !== 'ringing') return
    call.call(id.value, quiet).catch(ignore)
  }

  // ---- the entry sequence ----

  /** Enters the video room step by step; a closing meanwhile stops it where it stands. */
  async function entrySequence() {
    createTrtcCloud()
    await sleep(STEP_WAIT)
    if (over()) return
    enterRoom()
    await sleep(STEP_WAIT)
    if (over()) return
    try {
      engine?.startLocalPreview(isFrontCamera.value, String(userId.value || roominfo.value.userId || ''))
    } catch (err) {
      console.warn('[call] local preview', err)
    }
    await sleep(STEP_WAIT)
    if (over()) return
    try {
      engine?.startLocalAudio()
    } catch {
      // a room without the own sound goes on: the other side still sees this one
    }
  }

  function createTrtcCloud() {
    engine = TrtcCloud.createInstance()
    handleEvents(engine)
    // a route picked before the engine existed ("免提" while being called) is the one it takes
    engine.setAudioRoute(audioRoute.value)
  }

  function handleEvents(e: TrtcCloudInstance) {
    e.on('onEnterRoom', (result) => {
      if (result > 0) devLog('[call] entered the video room in', result, 'ms')
      else {
        console.warn('[call] entering the video room failed', result)
        // a call that came back connected cannot go on without its video room: ending it stops
        // the charging
        if (phase.value === 'resuming') closeRoom()
      }
    })
    e.on('onExitRoom', (reason) => devLog('[call] left the video room', reason))
    e.on('onRemoteUserEnterRoom', onRemoteUserEnterRoom)
    e.on('onRemoteUserLeaveRoom', (uid, reason) => {
      devLog('[call] the other side left', uid, reason)
      closeRoom()
    })
    e.on('onFirstVideoFrame', (uid, type, w, h) => devLog('[call] first frame', uid || 'local', type, w, h))
    e.on('onUserVideoAvailable', (uid, available) => devLog('[call] video of', uid, available))
    e.on('onWarning', (code, msg) => console.warn('[call] engine warning', code, msg))
    e.on('onError', (code, msg) => console.warn('[call] engine error', code, msg))
  }

  function enterRoom() {
    const e = engine
    if (!e) return
    const r = roominfo.value
    try {
      e.enterRoom(
        {
          roomId: Number(roomId.value),
          userId: String(r.userId ?? ''),
          sdkAppId: Number(r.sdkAppId),
          userSig: String(r.userSig ?? ''),
        },
        TRTCAppScene.TRTCAppSceneVideoCall,
      )
    } catch (err) {
      console.warn('[call] enterRoom', err)
    }
    void nextTick(() => {
      try {
        if (!over()) e.muteLocalVideo(BIG, !showLocalView.value)
      } catch (err) {
        console.warn('[call] muteLocalVideo', err)
      }
      if (!over()) call.entryRoom(id.value, quiet).catch(ignore)
    })
  }

  // ---- the other side ----

  function onRemoteUserEnterRoom(uid: string) {
    // a call taken up again was connected before: no countdown to charging, no new vibration
    const taken = phase.value === 'resuming'
    // the counters start with the first entry, and the ring stops, as the phase moves
    if (!move('remote-enter')) return
    remoteUserId.value = uid
    if (calltype.value === 'owner' && !taken)
      parts.countdown.value?.open({ title: COUNTDOWN_TITLE, duration: 5 })
    void nextTick(() =>
      later(() => {
        if (!remoteUserId.value || over()) return
        try {
          engine?.startRemoteView(remoteUserId.value, BIG, remoteUserId.value)
        } catch (err) {
          console.warn('[call] startRemoteView', err)
        }
      }, REMOTE_VIEW_DELAY),
    )
    if (!taken) vibrateLong()
    void entryVideoRoom({ id: id.value })
    if (!taken) later(vibrateLong, SECOND_VIBRATION)
  }

  async function checkroom() {
    try {
      const res = await call.checkroomV1(id.value, quiet)
      if (isRecord(res.data) && res.data.action === 'end') closeRoom()
    } catch {
      // the next check asks again
    }
  }

  // ---- answering and refusing ----

  async function answerCall() {
    // a second tap while the first answer runs, or once it has entered, does nothing
    if (engine || !move('answer')) return
    const video = await checkVideoPermision()
    if (over()) return
    const voice = await checkVoicePermision()
    if (over()) return
    if (!video || !voice) {
      move('answer-stopped')
      void $navigateTo('/pages/common/authority')
      return
    }
    await entrySequence()
    move('answer-entered')
  }

  function answerConfirm() {
    if (coin.value > 0) {
      parts.answerPopup.value?.open({
        title: `接听视频可获得¥${yuanPerMinute(coin.value)}元每分钟收益，确定要放弃吗？`,
        confirm: () => void answerCall(),
        cancel: () => void rejectCall(),
      })
    } else void rejectCall()
  }

  async function rejectCall() {
    if (!move('reject')) return
    showLoading({ title: '请稍后...' })
    try {
      await call.reject(id.value, quiet)
      hideLoading()
      closeRoom()
    } catch {
      // still ringing: the callee can answer or refuse again
      hideLoading()
      move('reject-failed')
    }
  }

  // ---- closing ----

  function closeRoom() {
    if (!move('close')) return
    remoteUserId.value = ''
    const pages = stack.currentPages()
    if (pages.length > 1 && page) {
      const top = pages[pages.length - 1]
      // only this room, or the coin recharge sheet lying right over it, is stepped back from;
      // a user who went elsewhere stays where they are
      if (top === page) void $navigateBack(1)
      else if (top.path === RECHARGE_SHEET && pages[pages.length - 2] === page) void $navigateBack(2)
    }
    exitRoom()
    void stack.unloadPage(ownUrl())
  }

  /** The exit steps (the timers stopped with the phase): the store's record, the service, the video room. */
  function exitRoom() {
    if (sameId(store.callRoomInfo?.id, id.value)) store.setCallRoomInfo(null)
    lasting.destroyRoom(id.value, quiet).catch(ignore)
    const e = engine
    if (!e) return
    try {
      e.stopLocalPreview()
      if (remoteUserId.value) e.stopRemoteView(remoteUserId.value, BIG)
      e.exitRoom()
      e.off('*')
    } catch (err) {
      console.warn('退房出现错误', err)
    }
  }

  onUnload(() => {
    const failed = phase.value === 'failed'
    move('close')
    themeBar()
    if (!failed) {
      showToast({ title: '通话结束', icon: 'none', duration: 1500 })
      exitRoom()
    }
    clearLater()
    stopAll()
    try {
      TrtcCloud.destroyInstance()
    } catch (err) {
      console.warn('[call] destroyInstance', err)
    }
    engine = null
    if (!otherRoomLoaded(id.value)) callState.is_in_call_room = false
    off('ON-CHAT-MESSAGE', onChatMessage)
    off('onKeyboard_height_change', onKeyboard)
  })

  onBeforeUnmount(() => {
    stopAll()
    off('ON-CHAT-MESSAGE', onChatMessage)
    off('onKeyboard_height_change', onKeyboard)
  })

  // ---- the header button and the hardware back key ----

  /** A step back leaves the call going on; a callee who has not answered refuses instead. */
  const steppable = () => has_users.value || calltype.value === 'owner' || resuming.value

  function clickHeaderBtn() {
    if (steppable()) void $navigateBack()
    else answerConfirm()
  }

  onBackPress(() => {
    if (steppable()) return false
    answerConfirm()
    return true
  })

  // ---- the first row ----

  function switchLocalView() {
    showLocalView.value = !showLocalView.value
    try {
      engine?.muteLocalVideo(BIG, !showLocalView.value)
    } catch (err) {
      console.warn('[call] muteLocalVideo', err)
    }
  }

  function switchAudioRoute() {
    audioRoute.value =
      audioRoute.value === TRTCAudioRoute.TRTCAudioRouteSpeaker
        ? TRTCAudioRoute.TRTCAudioRouteEarpiece
        : TRTCAudioRoute.TRTCAudioRouteSpeaker
    engine?.setAudioRoute(audioRoute.value)
  }

  function switchCamera() {
    isFrontCamera.value = !isFrontCamera.value
    engine?.switchCamera(isFrontCamera.value)
  }

  // ---- the in-call chat ----

  function openChat() {
    is_chat.value = true
    void nextTick(() => parts.chatInput.value?.focus())
  }

  /** A tap on the video: the keyboard goes, and the chat bar with it. */
  function tapVideo() {
    hideKeyboard()
    if (is_chat.value) {
      is_chat.value = false
      chat_bottom.value = 0
    }
  }

  async function tapSendChat() {
    const content = msg_content.value
    if (!content) return
    try {
      await Chat.send('messageToRoom', { room_id: roomId.value, content, type: 'text' })
      if (msg_content.value === content) msg_content.value = ''
    } catch (err) {
      // the text stays in the field for another try; the person is told it did not go out
      devLog('call chat line not sent', err)
      showToast({ title: noticeFor(err), icon: 'none' })
    }
  }

  function addRoomMsg(m: MessageRecord) {
    parts.roomMsg.value?.addMsg({
      level: 0,
      type: 'text',
      nickname: typeof m.nickname === 'string' ? m.nickname : '',
      content: typeof m.content === 'string' ? m.content : '',
    })
  }

  return {
    id,
    userId,
    roominfo,
    roomId,
    calltype,
    remoteUserId,
    has_users,
    resuming,
    duration,
    tip,
    coin,
    showLocalView,
    isFrontCamera,
    audioRoute,
    is_chat,
    chat_bottom,
    msg_content,
    answerCall,
    answerConfirm,
    closeRoom,
    clickHeaderBtn,
    switchLocalView,
    switchAudioRoute,
    switchCamera,
    openChat,
    tapVideo,
    tapSendChat,
  }
}
