// One conversation as the conversation page holds it: the room record, the messages (newest
// first), the paging of older ones, what arrives live, the local cache and the leaving steps.
import { ref, shallowRef, toRaw } from 'vue'
import { $http, type Http, type Rows } from '@/app/http'
import { useAppStore } from '@/app/store'
import { asText, isRecord } from '@/app/shape'
import { pageLength, takeRows } from '@/app/rows'
import { readOwnedList, userEpoch, writeOwnedList } from '@/app/owned-cache'
import { emit } from '@/runtime/events'
import { device } from '@/runtime/device/system'
import { showToast } from '@/runtime/device/toast'
import type { MessageRecord } from '@/app/types'
import { isMessageItem, sameId, timeOf, type MessageItem } from './message'
import { transformRichText } from './rich-text'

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

export const roomCacheKey = (roomId: unknown) => `ROOM-${asText(roomId)}`

const log = (what: string) => (err: unknown) => console.warn(`[chat] ${what}`, (err as Error)?.message ?? err)

export function useConversation(http: Http) {
  const store = useAppStore()
  const room_id = ref<number | string>(0)
  const roomInfo = shallowRef<RoomInfo>({})
  const messagelist = ref<MessageItem[]>([])
  const loadmoreState = ref<LoadState>('')
  const chatPageIndex = ref(0)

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

  /** A message as the list holds it: the view fields reset, rich text converted when it has no nodes. */
  function taken(m: MessageItem, live: boolean): MessageItem {
    const item: MessageItem = { ...m, audioPlaying: false }
    if (item.type === 'richtext' && (live || !Array.isArray((item.ext as { notes?: unknown })?.notes))) {
      item.ext = { ...(isRecord(item.ext) ? item.ext : {}), notes: transformRichText(item.content, imgUrl()) }
    }
    return item
  }

  // looked up on the plain list: a long list is not made reactive item by item to be searched
  const listed = (id: unknown) => toRaw(messagelist.value).some((x) => sameId(x.mesageid, id))
  const indexOf = (id: unknown) => toRaw(messagelist.value).findIndex((x) => sameId(x.mesageid, id))

  /** Starts showing a room: a new opening, the paging from the start. */
  function open(id: number | string) {
    const changed = !sameId(id, room_id.value)
    room_id.value = id
    opening++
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

  async function fetchPage(offset: number) {
    return http.get<Rows<MessageItem>>('/api/chat/getlistroomid', {
      room_id: room_id.value,
      offset,
      limit: chatPageLmit,
    })
  }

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
    const rows = takeRows<unknown>(reply, chatPageLmit).filter(isMessageItem)
    settlePage(offset, reply, rows.length)
    return rows.map((m) => taken(m, false))
  }

  async function getMessageList(): Promise<void> {
    messagelist.value = readOwnedList(roomCacheKey(room_id.value), isMessageItem)
    const rows = await nextPage('first page')
    // the cached messages give way to the first page
    if (rows) messagelist.value = rows
  }

  async function loadHistory(): Promise<void> {
    if (loadmoreState.value === 'loading' || loadmoreState.value === 'nomore' || !room_id.value) return
    const rows = await nextPage('older page')
    // a message that came live since the first page may be on this one too: it is listed once
    if (rows) messagelist.value.push(...rows.filter((m) => !listed(m.mesageid)))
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
    const list = messagelist.value
    for (const row of takeRows<unknown>(reply, chatPageLmit).filter(isMessageItem)) {
      const known = list.find((x) => sameId(x.mesageid, row.mesageid))
      if (known) {
        known.revoked = row.revoked
        continue
      }
      const t = timeOf(row) ?? Infinity
      const at = list.findIndex((x) => {
        const xt = timeOf(x)
        return xt !== null && xt <= t
      })
      list.splice(at < 0 ? list.length : at, 0, taken(row, false))
    }
  }

  async function getRoomInfo(): Promise<boolean> {
    const mine = opening
    try {
      const reply = await http.post<RoomInfo>('/api/chat/getroominfo', { room_id: room_id.value })
      if (mine !== opening) return false
      roomInfo.value = isRecord(reply.data) ? reply.data : {}
      return isRecord(reply.data)
    } catch (err) {
      log('room record failed')(err)
      return false
    }
  }

  function checknoteooline(): void {
    $http
      .post('/api/user/checknoteooline', { room_id: room_id.value, fid: roomInfo.value.fid }, { silent: true })
      .catch(log('reminder check failed'))
  }

  function sendNoteooline(): void {
    const mine = opening
    later(REMINDER_DELAY, () => {
      if (mine !== opening) return
      const card: MessageItem = {
        room_id: room_id.value,
        content: '[上线提醒]',
        mesageid: 'noteooline',
        type: 'noteooline',
        revoked: 0,
        ext: { title: '对方长时间未回复？', content: '试试发送短信提醒对方' },
        action: () => {
          $http
            .post('/api/user/noteooline', { fid: roomInfo.value.fid }, { silent: true })
            .then(() => showToast({ title: '已提醒', icon: 'none', duration: 2000 }))
            .catch(log('reminder failed'))
        },
      }
      // one card at a time: a second offer replaces the first
      const list = messagelist.value.filter((m) => m.type !== 'noteooline')
      list.unshift(card)
      messagelist.value = list
    })
  }

  /** An incoming message of any room: only this room's change the list. */
  function receive(message: MessageRecord): void {
    if (!room_id.value || !isRecord(message) || !sameId(message.room_id, room_id.value)) return
    if (message.type === 'revoked') {
      const at = indexOf(message.mesageid)
      const target = at < 0 ? undefined : messagelist.value[at]
      // only the sender (or the service) withdraws a message
      if (target && (sameId(message.uid, target.uid) || sameId(message.uid, 0))) target.revoked = 1
      return
    }
    if (message.type === 'room_event') {
      if (message.event === 'sendNoteooline') sendNoteooline()
      return
    }
    if (!isMessageItem(message) || listed(message.mesageid)) return
    const item = taken(message, true)
    if (device.platform !== 'ios') item.height = 0
    messagelist.value.unshift(item)
  }

  /**
   * Keeps the newest messages of this room: 300 ms later, without reminder cards, the newest 20
   * become the list and are stored. It runs also when the page is gone by then, on the room and
   * the list it had; a change of account meanwhile stores nothing.
   */
  function saveLoalMessage(): void {
    const id = room_id.value
    if (!id) return
    const list = messagelist.value
    const mine = opening
    const since = userEpoch()
    setTimeout(() => {
      const kept = list.filter((m) => m.type !== 'noteooline').slice(0, chatPageLmit)
      if (mine === opening && messagelist.value === list) messagelist.value = kept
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
    $http.post('/api/chat/setread', { room_id: room_id.value }, { silent: true }).catch(log('setread failed'))
  }

  /** Forgets the room entirely (another account signed in). */
  function forget(): void {
    opening++
    room_id.value = 0
    roomInfo.value = {}
    messagelist.value = []
    loadmoreState.value = ''
    chatPageIndex.value = 0
  }

  function dispose(): void {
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
    saveLoalMessage,
    leave,
    finish,
    forget,
    dispose,
  }
}
