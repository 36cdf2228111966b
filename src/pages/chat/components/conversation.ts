// One conversation as the conversation page holds it: the room record, the messages (newest
// first), the paging of older ones, what arrives live, the local cache and the leaving steps.
//
// The list is one shallow ref of plain records: a record is never made reactive, a change puts a
// new record in its place and a new list in the ref, so the list redraws only the rows that
// changed. Messages that arrive within one frame, or under steady traffic within 100 ms, are
// taken in together: one list update, one merge into the list's order, whatever their number.
import { markRaw, ref, shallowRef } from 'vue'
import { $http, type Http } from '@/app/http'
import { chatApi } from '@/app/api/chat'
import { userApi } from '@/app/api/user'
import { sameId } from '@/app/api/ids'
import { useAppStore } from '@/app/store'
import { asText, isRecord } from '@/app/shape'
import { pageLength, takeRows } from '@/app/rows'
import { readOwnedList, userEpoch, writeOwnedList } from '@/app/owned-cache'
import { mergeNewestFirst, newerFirst, readMessage, type MessageItem } from '@/app/records/message'
import { emit } from '@/runtime/events'
import { device } from '@/runtime/device/system'
import { showToast } from '@/runtime/device/toast'
import type { MessageRecord } from '@/app/types'
import { loadSanitizer, sanitizerReady, transformRichText } from './rich-text'
import { warnUnder } from './chat-log'

export type LoadState = '' | 'loading' | 'loadmore' | 'nomore'

/** The room record as the service sends it for the asking member. */
export interface RoomInfo {
  name?: string
  fid?: number | string
  cloud?: string | number
  status?: string
  notify?: number | string
  top?: number | string
  isOnline?: boolean | number | string
  [key: string]: unknown
}

/** Page size of the server list, and how many messages the cache keeps. */
export const chatPageLmit = 20
/** The reminder card comes this long after the service asked for it. */
export const REMINDER_DELAY = 1500
/** The cache is written this long after the page asks for it. */
export const SAVE_DELAY = 300
/** A message received collapsed opens this long after the list took it in. */
export const OPEN_DELAY = 100
/** Arrivals wait for the next frame, or this long where no frame comes (a hidden window). */
export const FRAME_FALLBACK_MS = 100
/**
 * Under steady traffic live changes are taken in at most this often, so that the arrivals and
 * the openings of one stretch share one list update; a message after a quiet stretch still shows
 * at the next frame. The same as the opening's delay: a collapsed message opens with the next
 * arrivals, and is still drawn collapsed for as long.
 */
export const LIVE_BATCH_MS = OPEN_DELAY

export const roomCacheKey = (roomId: unknown) => `ROOM-${asText(roomId)}`

const log = warnUnder('chat')

/** Runs `fn` once at the next frame (or after the fallback, whichever comes first). */
function onNextFrame(fn: () => void): () => void {
  let done = false
  let raf = 0
  const run = () => {
    if (done) return
    done = true
    clearTimeout(fallback)
    if (raf && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(raf)
    fn()
  }
  const fallback = setTimeout(run, FRAME_FALLBACK_MS)
  if (typeof requestAnimationFrame === 'function') raf = requestAnimationFrame(run)
  return () => {
    done = true
    clearTimeout(fallback)
    if (raf && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(raf)
  }
}

/** A change to one listed message, by its id. */
export type MessagePatch = [mesageid: string, changes: Partial<MessageItem>]

export function useConversation(http: Http) {
  const store = useAppStore()
  const chat = chatApi(http)
  // the reminder calls outlive nothing but must not be tied to a page that may be the kept one
  const user = userApi($http)
  const room_id = ref<number | string>(0)
  const roomInfo = shallowRef<RoomInfo>({})
  const messagelist = shallowRef<readonly MessageItem[]>([])
  const loadmoreState = ref<LoadState>('')
  const chatPageIndex = ref(0)
  /** the ids of `messagelist`, so that a message is looked up without walking the list */
  let listed = new Set<string>()

  // One number per opening: a reply or a timer of an earlier opening (another room on the kept
  // page) finds it changed and does nothing.
  let opening = 0
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const later = (ms: number, fn: () => void) => {
    const t = setTimeout(() => {
      timers.delete(t)
      fn()
    }, ms)
    timers.add(t)
  }

  const imgUrl = () => asText(store.config.imgUrl)

  function setList(list: readonly MessageItem[]): void {
    messagelist.value = list
    listed = new Set(list.map((m) => m.mesageid))
  }

  /** Rich-text messages waiting for the sanitiser, converted together once it is in. */
  let unconverted = new Set<string>()

  /**
   * A message as the list holds it: the view fields reset, rich text converted when it has no
   * nodes. `m` is a record just decoded, which nothing else holds: it is set in place.
   */
  function taken(m: MessageItem, live: boolean): MessageItem {
    const item = m
    item.audioPlaying = false
    if (item.type === 'richtext' && (live || !Array.isArray(item.ext?.notes))) {
      if (sanitizerReady()) {
        item.ext = { ...(item.ext ?? {}), notes: transformRichText(item.content, imgUrl()) }
      } else {
        unconverted.add(item.mesageid)
        const mine = opening
        void loadSanitizer().then(() => {
          if (mine === opening) convertWaiting()
        }, log('sanitiser failed'))
      }
    }
    return markRaw(item)
  }

  function convertWaiting(): void {
    const ids = unconverted
    unconverted = new Set()
    patch(
      messagelist.value
        .filter((m) => ids.has(m.mesageid))
        .map((m): MessagePatch => [
          m.mesageid,
          { ext: { ...(m.ext ?? {}), notes: transformRichText(m.content, imgUrl()) } },
        ]),
    )
  }

  /**
   * Changes listed messages, each put back as a new record, in one list update. A message not in
   * the list is passed over.
   */
  function patch(changes: readonly MessagePatch[]): void {
    const wanted = new Map<string, Partial<MessageItem>>()
    for (const [id, c] of changes) if (listed.has(id)) wanted.set(id, { ...wanted.get(id), ...c })
    if (!wanted.size) return
    const list = messagelist.value.slice()
    for (let i = 0; i < list.length && wanted.size; i++) {
      const c = wanted.get(list[i].mesageid)
      if (!c) continue
      wanted.delete(list[i].mesageid)
      list[i] = markRaw({ ...list[i], ...c })
    }
    messagelist.value = list
  }

  /** Records as the list takes them: decoded, the unusable ones left out, in the list's order. */
  function decodeAll(rows: readonly unknown[], live: boolean): MessageItem[] {
    const out: MessageItem[] = []
    for (const row of rows) {
      const m = readMessage(row)
      if (m) out.push(taken(m, live))
    }
    return out.sort(newerFirst)
  }

  /** Starts showing a room: a new opening, the paging from the start. */
  function open(id: number | string) {
    const changed = !sameId(id, room_id.value)
    // what was on its way for the room shown before is not this room's
    dropPending()
    room_id.value = id
    opening++
    unconverted = new Set()
    chatPageIndex.value = 0
    // the record of the room shown before must not stand for this one (its name, its member)
    if (changed) roomInfo.value = {}
  }

  function settlePage(offset: number, reply: unknown, rows: number) {
    const total = Number(isRecord(reply) ? reply.total : NaN)
    const taken = offset + pageLength(reply, chatPageLmit)
    const done = Number.isFinite(total) ? taken >= total : rows < chatPageLmit
    if (done) loadmoreState.value = 'nomore'
    else {
      chatPageIndex.value++
      loadmoreState.value = 'loadmore'
    }
  }

  const fetchPage = (offset: number) =>
    chat.getlistroomid({ room_id: room_id.value, offset, limit: chatPageLmit })

  /**
   * The messages of the server page at the paging's next offset, with the paging moved on; null
   * when the request fails or brings no rows ("loadmore": scrolling back asks again), or when
   * another room opened meanwhile (its reply is dropped).
   */
  async function nextPage(what: string): Promise<MessageItem[] | null> {
    const mine = opening
    loadmoreState.value = 'loading'
    const offset = chatPageIndex.value * chatPageLmit
    let reply
    try {
      reply = await fetchPage(offset)
    } catch (err) {
      if (mine === opening) loadmoreState.value = 'loadmore'
      log(`${what} failed`)(err)
      return null
    }
    if (mine !== opening) return null
    if (!Array.isArray(reply.rows)) {
      loadmoreState.value = 'loadmore'
      return null
    }
    const rows = takeRows<unknown>(reply, chatPageLmit)
    const items = decodeAll(rows, false)
    settlePage(offset, reply, items.length)
    return items
  }

  async function getMessageList(): Promise<void> {
    flush()
    // Every entry is decoded once, by decodeAll, which leaves out what is no message. The cache
    // holds the newest messages first, as many as a page: a longer list (stored by something else)
    // is read no further, so that it cannot hold the opening up.
    setList(decodeAll(readOwnedList(roomCacheKey(room_id.value), isRecord).slice(0, chatPageLmit), false))
    const rows = await nextPage('first page')
    // the cached messages give way to the first page
    if (rows) setList(rows)
  }

  /**
   * The next older page. Messages that came live since the first page push the server's pages
   * back, so a page may bring only messages the list holds already: then the next one is asked
   * at once, one after another, until one brings older messages or the room has no more.
   */
  async function loadHistory(): Promise<void> {
    // '' is a conversation left (or not opened yet): a hidden page asks for nothing
    const state = loadmoreState.value
    if (state === '' || state === 'loading' || state === 'nomore' || !room_id.value) return
    const mine = opening
    for (;;) {
      const rows = await nextPage('older page')
      if (!rows || mine !== opening) return
      const fresh = rows.filter((m) => !listed.has(m.mesageid))
      if (fresh.length) {
        take(fresh)
        return
      }
      if (loadmoreState.value !== 'loadmore') return
    }
  }

  /** Puts decoded messages in their places in one list update; ones listed already stay out. */
  function take(fresh: readonly MessageItem[]): void {
    const list = mergeNewestFirst(messagelist.value, fresh, listed)
    if (list === messagelist.value) return
    for (const m of fresh) listed.add(m.mesageid)
    messagelist.value = list
  }

  /**
   * After the connection was down: the first page again, merged by message id, so that what was
   * missed shows in its place and nothing shows twice.
   */
  async function refreshFirstPage(): Promise<void> {
    if (!room_id.value) return
    const mine = opening
    let reply
    try {
      reply = await fetchPage(0)
    } catch (err) {
      log('refresh failed')(err)
      return
    }
    if (mine !== opening || !Array.isArray(reply.rows)) return
    const rows = decodeAll(takeRows<unknown>(reply, chatPageLmit), false)
    patch(
      rows
        .filter((m) => listed.has(m.mesageid))
        .map((m): MessagePatch => [m.mesageid, { revoked: m.revoked }]),
    )
    take(rows)
  }

  async function getRoomInfo(): Promise<boolean> {
    const mine = opening
    try {
      const reply = await chat.getroominfo<RoomInfo>(room_id.value)
      if (mine !== opening) return false
      roomInfo.value = isRecord(reply.data) ? reply.data : {}
      return isRecord(reply.data)
    } catch (err) {
      log('room record failed')(err)
      return false
    }
  }

  function checknoteooline(): void {
    user
      .checknoteooline({ room_id: room_id.value, fid: roomInfo.value.fid }, { silent: true })
      .catch(log('reminder check failed'))
  }

  function sendNoteooline(): void {
    const mine = opening
    later(REMINDER_DELAY, () => {
      if (mine !== opening) return
      flush()
      const card: MessageItem = markRaw({
        room_id: room_id.value,
        content: '[上线提醒]',
        mesageid: 'noteooline',
        type: 'noteooline',
        revoked: 0,
        ext: { title: '对方长时间未回复？', content: '试试发送短信提醒对方' },
        placedAt: Math.floor(Date.now() / 1000),
        action: () => {
          user
            .noteooline(roomInfo.value.fid, { silent: true })
            .then(() => showToast({ title: '已提醒', icon: 'none', duration: 2000 }))
            .catch(log('reminder failed'))
        },
      })
      // one card at a time: a second offer replaces the first; it goes to the front
      setList([card, ...messagelist.value.filter((m) => m.type !== 'noteooline')])
    })
  }

  // ---- arrivals, a frame at a time ----

  let arrived: MessageItem[] = []
  let withdrawn: MessageRecord[] = []
  let cancelFrame: (() => void) | null = null
  let lastFlush = -Infinity
  /** The next flush: at the next frame, but not sooner than `LIVE_BATCH_MS` after the last one. */
  function flushSoon(): () => void {
    // at most the interval, should the clock be set back meanwhile
    const wait = Math.min(LIVE_BATCH_MS, lastFlush + LIVE_BATCH_MS - Date.now())
    if (wait <= 0) return onNextFrame(flush)
    let cancel = () => clearTimeout(timer)
    const timer = setTimeout(() => {
      cancel = onNextFrame(flush)
    }, wait)
    return () => cancel()
  }
  const waitingToOpen = new Set<string>()
  let dueToOpen: MessagePatch[] = []

  function dropPending(): void {
    cancelFrame?.()
    cancelFrame = null
    arrived = []
    withdrawn = []
    dueToOpen = []
    waitingToOpen.clear()
  }

  /** Takes in what arrived since the last frame: one merge, one list update. */
  function flush(): void {
    cancelFrame?.()
    cancelFrame = null
    if (!arrived.length && !withdrawn.length && !dueToOpen.length) return
    lastFlush = Date.now()
    const fresh = arrived
    const revokes = withdrawn
    const opens = dueToOpen
    arrived = []
    withdrawn = []
    dueToOpen = []
    const collapsed = device.platform !== 'ios'
    const items = fresh.map((m) => {
      const item = taken(m, true)
      if (collapsed) item.height = 0
      return item
    })
    take(items)
    const changes: MessagePatch[] = opens
    if (revokes.length) {
      const byId = new Map(
        messagelist.value.filter((m) => listed.has(m.mesageid)).map((m) => [m.mesageid, m]),
      )
      for (const r of revokes) {
        const id = asText(r.mesageid)
        const target = listed.has(id) ? byId.get(id) : undefined
        // only the sender (or the service) withdraws a message
        if (target && (sameId(r.uid, target.uid) || sameId(r.uid, 0))) changes.push([id, { revoked: 1 }])
      }
    }
    patch(changes)
    if (collapsed && items.length) {
      for (const m of items) waitingToOpen.add(m.mesageid)
      const mine = opening
      // received messages come in collapsed; each arrival opens every collapsed one 100 ms later
      // (so that two arriving within 100 ms both open), with the next frame's arrivals
      later(OPEN_DELAY, () => {
        if (mine !== opening || !waitingToOpen.size) return
        for (const id of waitingToOpen) dueToOpen.push([id, { height: 1 }])
        waitingToOpen.clear()
        cancelFrame ??= flushSoon()
      })
    }
  }

  /** An incoming message of any room: only this room's change the list, at the next frame. */
  function receive(message: MessageRecord): void {
    if (!room_id.value || !isRecord(message) || !sameId(message.room_id, room_id.value)) return
    if (message.type === 'room_event') {
      if (message.event === 'sendNoteooline') sendNoteooline()
      return
    }
    if (message.type === 'revoked') withdrawn.push(message)
    else {
      const m = readMessage(message)
      if (!m) return
      arrived.push(m)
    }
    cancelFrame ??= flushSoon()
  }

  /**
   * Keeps the newest messages of this room: 300 ms later, without reminder cards, the newest 20
   * become the list and are stored. It runs also when the page is gone by then, on the room and
   * the list it had; a change of account meanwhile stores nothing.
   */
  function saveLoalMessage(): void {
    const id = room_id.value
    if (!id) return
    flush()
    const list = messagelist.value
    const mine = opening
    const since = userEpoch()
    setTimeout(() => {
      const kept = list.filter((m) => m.type !== 'noteooline').slice(0, chatPageLmit)
      if (mine === opening && messagelist.value === list) setList(kept)
      writeOwnedList(roomCacheKey(id), kept, since)
    }, SAVE_DELAY)
  }

  /** What leaving the conversation does, in its order. */
  function leave(): void {
    loadmoreState.value = ''
    chatPageIndex.value = 0
    finish()
  }

  /** The steps of leaving that a page destroyed on iOS runs again. */
  function finish(): void {
    if (!room_id.value) return
    emit('ON-CHAT-SETROOMNUM', { room_id: room_id.value, num: 0 })
    saveLoalMessage()
    // the read mark must reach the service even when the page is gone by then
    chatApi($http).setread(room_id.value, { silent: true }).catch(log('setread failed'))
  }

  /** Forgets the room entirely (another account signed in). */
  function forget(): void {
    dropPending()
    opening++
    room_id.value = 0
    roomInfo.value = {}
    setList([])
    loadmoreState.value = ''
    chatPageIndex.value = 0
  }

  function dispose(): void {
    dropPending()
    for (const t of timers) clearTimeout(t)
    timers.clear()
  }

  return {
    room_id,
    roomInfo,
    messagelist,
    loadmoreState,
    chatPageIndex,
    open,
    getMessageList,
    loadHistory,
    refreshFirstPage,
    getRoomInfo,
    checknoteooline,
    sendNoteooline,
    receive,
    flush,
    patch,
    saveLoalMessage,
    leave,
    finish,
    forget,
    dispose,
  }
}
