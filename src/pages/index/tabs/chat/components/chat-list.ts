// The conversation list's state and steps: the list as the server's pages and the chat connection
// leave it, in its order, handed to the store after every sort; its cache for the next start.
import { ref } from 'vue'
import { $action } from '@/app/actions'
import { $http } from '@/app/http'
import { chatApi } from '@/app/api/chat'
import { CHATLIST_KEY, isChatListItem } from '@/app/cache'
import { readOwnedList, writeOwnedList } from '@/app/owned-cache'
import { asText, isRecord, sameValue } from '@/app/shape'
import { useAppStore } from '@/app/store'
import type { ChatListItem } from '@/app/types'

/** The top-right mark of a conversation's picture: a count, a dot when muted, or nothing. */
export type Badge = { kind: 'count'; text: string } | { kind: 'dot' } | null

const num = (v: unknown) => Number(v) || 0

export function badgeOf(row: ChatListItem): Badge {
  const n = num(row.num)
  if (n <= 0) return null
  if (sameValue(row.notify, 0)) return { kind: 'dot' }
  return { kind: 'count', text: String(Math.min(99, n)) }
}

export const isPinned = (row: ChatListItem) => sameValue(row.top, 1)

/** Pinned first, then the newest; a new list, ties in their old order. */
export function sortedChatList(list: readonly ChatListItem[]): ChatListItem[] {
  return [...list].sort(
    (a, b) => Number(isPinned(b)) - Number(isPinned(a)) || num(b.updatetime) - num(a.updatetime),
  )
}

export function useChatList() {
  const store = useAppStore()
  const chatList = ref<ChatListItem[]>(readOwnedList(CHATLIST_KEY, isChatListItem))
  // a new record makes the list ask for page one again
  const params1 = ref<Record<string, unknown>>({})
  // Rooms a message named that were not listed: the page one under way when it came may have
  // been read before the room's message, so one more page one is asked for after it.
  const missing = new Map<string, boolean>()

  // the store holds these very entries, so the tab bar follows every change of `num` at once
  function sortList() {
    chatList.value = sortedChatList(chatList.value)
    store.setChatList(chatList.value)
  }

  const save = () => void writeOwnedList(CHATLIST_KEY, chatList.value)

  function getchatlist() {
    params1.value = { time: Date.now() }
  }

  function askAgainForMissing(rows: readonly ChatListItem[]) {
    let again = false
    for (const [rid, askedAgain] of [...missing]) {
      if (askedAgain || rows.some((r) => sameValue(r.rid, rid))) missing.delete(rid)
      else {
        missing.set(rid, true)
        again = true
      }
    }
    if (again) getchatlist()
  }

  function onRefresh(report: { list?: unknown[] }) {
    const rows = (Array.isArray(report?.list) ? report.list : []).filter(isChatListItem)
    chatList.value = rows
    sortList()
    save()
    askAgainForMissing(rows)
  }

  function loadMore(report: { list?: unknown[] }) {
    // a room that moved up while the pages were read would come twice
    const rows = (Array.isArray(report?.list) ? report.list : [])
      .filter(isChatListItem)
      .filter((r) => !chatList.value.some((c) => sameValue(c.id, r.id)))
    chatList.value = [...chatList.value, ...rows]
    sortList()
    save()
  }

  function handleMessage(m: unknown) {
    if (!isRecord(m) || m.type === 'room_event') return
    const rid = m.room_id
    if (rid === undefined || rid === null || asText(rid) === '') return
    const row = chatList.value.find((r) => sameValue(r.rid, rid))
    if (!row) {
      if (!missing.has(asText(rid))) missing.set(asText(rid), false)
      getchatlist()
      return
    }
    // the echo of the user's own message is no unread one; the service's (`uid` 0) are
    if (!sameValue(m.uid, store.userInfo.id)) row.num = num(row.num) + 1
    const content = asText(m.content)
    if (content !== '') row.content = content
    const at = Number(m.createtime)
    row.updatetime = Number.isFinite(at) && at > 0 ? at : Math.floor(Date.now() / 1000)
    sortList()
  }

  function setRoomNum(e: { room_id?: unknown; num?: unknown } | undefined) {
    const row = chatList.value.find((r) => sameValue(r.rid, e?.room_id))
    if (row) row.num = num(e?.num)
  }

  /** Pins or unpins on the service; the list changes only once it agreed. */
  async function settop(row: ChatListItem) {
    const top = isPinned(row) ? 0 : 1
    try {
      // the landing page, which holds this list, lives as long as the app
      await chatApi($http).settop(row.id, top, { silent: true })
    } catch (err) {
      console.warn('[chat list] settop failed', err)
      return
    }
    // page one may have replaced the entry meanwhile: then its own pin state stands
    row.top = top
    sortList()
  }

  function message(row: ChatListItem) {
    row.num = 0
    void $action.pagesChatMessage({ id: row.id })
  }

  /** Another account: nothing of the last one's list stays, the new one is asked for. */
  function forget() {
    chatList.value = []
    missing.clear()
  }

  return {
    chatList,
    params1,
    getchatlist,
    onRefresh,
    loadMore,
    chatListSort: sortList,
    handleMessage,
    setRoomNum,
    settop,
    message,
    forget,
  }
}
