// What a person can do with the messages of the list: the long-press menus (copy, withdraw,
// voice to text, keep as a sticker), the taps on pictures, videos, voice clips, calls, cards and
// messenger-ID answers. The list hands its cells' reports here; a change to a message goes back
// to the conversation as a patch, since the list holds no messages of its own.
import { toRaw, type Ref } from 'vue'
import { usePageHttp } from '@/app/http'
import { chatApi } from '@/app/api/chat'
import { faceApi } from '@/app/api/face'
import { sameId } from '@/app/api/ids'
import { useAppStore } from '@/app/store'
import { $navigateTo } from '@/app/nav'
import { Chat } from '@/app/chat'
import { noticeFor } from '@/app/notices'
import { asText, sameValue } from '@/app/shape'
import { readMessage } from '@/app/records/message'
import { startCallInRoom } from '@/app/call-start'
import { vibrateShortCustom } from '@/app/services'
import { emit as emitApp } from '@/runtime/events'
import { showToast } from '@/runtime/device/toast'
import { setClipboardData } from '@/runtime/device/clipboard'
import { setStorageSync } from '@/runtime/device/storage'
import { previewImage } from '@/runtime/device/preview'
import { ICONS } from '@/emui/icons'
import type { CellAction } from './message-cell.vue'
import type { MenuEntry } from './message-menu.vue'
import type { MessagePatch } from './conversation'
import { extOf, timeOf, type MessageItem } from './message'
import { warnUnder } from './chat-log'

/** A sender may withdraw an own message for this long after sending it. */
export const REVOKE_WITHIN = 300

/**
 * The room, the member and the list come as functions, so each action asks for them when it runs
 * and gets the values of that moment, not those of the setup. `menu` may hold null, which is why
 * its uses go through `?.`: with no menu there, opening or closing one does nothing.
 */
export interface MessageActionsOptions {
  roomId: () => number | string
  fid: () => number | string
  list: () => readonly MessageItem[]
  patch: (changes: MessagePatch[]) => void
  menu: Readonly<
    Ref<{
      open(entries: MenuEntry[], at: { clientX: number; clientY: number }): unknown
      close(): void
    } | null>
  >
  openHongBao: (m: MessageItem) => void
}

const log = warnUnder('chat')
/**
 * Values are encoded before they go into a page address, so that a "?" or "&" inside a picture
 * path or an id can't end its parameter early.
 */
const enc = (v: unknown) => encodeURIComponent(asText(v))
const nowSeconds = () => Math.floor(Date.now() / 1000)

export function useMessageActions(o: MessageActionsOptions) {
  const store = useAppStore()
  const http = usePageHttp()
  const chat = chatApi(http)
  const face = faceApi(http)
  // Read at each use, like `myId` below, so that a later change of the configuration or of the
  // account counts without setting up again.
  const imgUrl = () => asText(store.config.imgUrl)
  const myId = () => store.userInfo.id
  const closeMenu = () => o.menu.value?.close()

  // ---- the long-press menu ----

  /** The entries for a message, judged now: "撤回" only for an own message under 300 s old. */
  function entriesFor(m: MessageItem, now: number): MenuEntry[] {
    // A message without a usable time gets no withdrawal entry. With one sent at 1000, the entry
    // is there at 1299 (299 < 300) and gone at 1300. The age is judged once, when the menu is
    // built, not again when the entry is tapped.
    const t = timeOf(m)
    // A list of one or none, so that the cases below can spread it in without a check of their
    // own.
    const revoke: MenuEntry[] =
      sameId(m.uid, myId()) && t !== null && now - t < REVOKE_WITHIN
        ? [{ name: '撤回', iconUnicode: ICONS.arrowGoBackLine, run: () => revokeMessage(m) }]
        : []
    const keep: MenuEntry = { name: '表情', iconUnicode: ICONS.addFill, run: () => keepFace(m) }
    switch (m.type) {
      case 'text':
      case 'richtext':
        return [{ name: '复制', iconUnicode: ICONS.fileCopy2Line, run: () => void copyContent(m) }, ...revoke]
      case 'image':
      case 'face':
        return [...revoke, keep]
      case 'video':
        return revoke
      case 'audio':
        return [{ name: '转文字', iconUnicode: ICONS.emphasisCn, run: () => audioToText(m) }, ...revoke]
      // The other types have no menu: `onLong` sees the empty list and returns before it vibrates.
      default:
        return []
    }
  }

  function onLong(m: MessageItem, at: { clientX: number; clientY: number }) {
    const entries = entriesFor(m, nowSeconds())
    if (!entries.length) return
    vibrateShortCustom()
    void o.menu.value?.open(entries, at)
  }

  async function copyContent(m: MessageItem) {
    await setClipboardData(asText(m.content))
    closeMenu()
    showToast({ title: '内容已复制', icon: 'none' })
  }

  // Nothing in the list changes here, so a withdrawal that fails to send leaves the message as it
  // was and has nothing to undo.
  function revokeMessage(m: MessageItem) {
    closeMenu()
    // the message turns into the notice when the service's "revoked" comes back
    Chat.send('messageToRoom', {
      room_id: m.room_id,
      content: '撤回了一条消息',
      mesageid: m.mesageid,
      type: 'revoked',
    }).then(
      () => showToast({ title: '消息已撤回', icon: 'none' }),
      (err: unknown) => {
        log('withdrawal not sent')(err)
        showToast({ title: noticeFor(err), icon: 'none' })
      },
    )
  }

  function audioToText(m: MessageItem) {
    closeMenu()
    chat
      .audiototext(m.mesageid, { silent: true })
      .then((reply) => {
        // Only `content` is replaced; the message keeps its type and stays a voice clip. An empty
        // answer leaves it untouched.
        const text = asText(reply.data)
        if (text) o.patch([[m.mesageid, { content: text }]])
      })
      .catch(log('voice to text failed'))
  }

  function keepFace(m: MessageItem) {
    closeMenu()
    // Offered for 'image' and 'face' only: a picture is added by its address, while a sticker,
    // which has a `pid` already, is kept by that.
    const request =
      m.type === 'image'
        ? face.create(asText(m.url), { silent: true })
        : face.favor(extOf(m).pid, { silent: true })
    request.then(() => showToast({ title: '已添加', icon: 'none' })).catch(log('sticker not kept'))
  }

  // ---- taps ----

  async function showPictures(m: MessageItem) {
    let rows: MessageItem[]
    try {
      const reply = await chat.getlistroomid(
        { room_id: o.roomId(), offset: 0, limit: 50, type: 'image' },
        { silent: true },
      )
      // A reply without a list of rows counts as empty, and the tapped picture is then shown
      // alone.
      rows = (Array.isArray(reply.rows) ? reply.rows : []).map(readMessage).filter((x) => x !== null)
    } catch (err) {
      log('pictures failed')(err)
      return
    }
    const oldestFirst = [...rows].reverse()
    // The position is looked up in the reversed list, the one handed to the preview: for rows c,
    // b, a, a tap on c gives 2.
    let at = oldestFirst.findIndex((x) => sameId(x.mesageid, m.mesageid))
    // a picture older than the newest 50 is shown alone
    const shown = at < 0 ? [m] : oldestFirst
    // Must come after `shown` is chosen, which still needs the -1: reset earlier, a picture not
    // found would open the first of the list in its place.
    if (at < 0) at = 0
    void previewImage({ urls: shown.map((x) => `${imgUrl()}${asText(x.url)}`), current: at })
  }

  function showVideo(m: MessageItem) {
    const e = extOf(m)
    void $navigateTo(
      `/pages/common/video-play?src=${enc(`${imgUrl()}${asText(m.url)}`)}&width=${enc(e.width)}&height=${enc(e.height)}`,
    )
  }

  /** One clip at a time: a tap starts this one and stops any other, a second tap stops it. */
  function palyAudio(m: MessageItem) {
    // Tapping B while A plays yields A false and B true; tapping B again yields only B false. Both
    // changes go in one patch, so the list updates once and doesn't show two clips playing in
    // between.
    const was = !!m.audioPlaying
    const changes: MessagePatch[] = o
      .list()
      .filter((x) => x.mesageid !== m.mesageid && x.audioPlaying)
      .map((x) => [x.mesageid, { audioPlaying: false }])
    changes.push([m.mesageid, { audioPlaying: !was }])
    o.patch(changes)
  }

  function videoCallSingle() {
    const fid = o.fid()
    // Without a member id (0 or empty) no call is started; the notice asks the person to wait for
    // the data.
    if (sameValue(fid, 0) || asText(fid) === '') {
      showToast({ title: '请等待数据加载完成', icon: 'none', duration: 1500 })
      return
    }
    void startCallInRoom(o.roomId(), fid)
  }

  function acceptweixin(m: MessageItem) {
    // `action` is a function and can't be stored as data, so it is taken out, along with
    // `placedAt`. The record is stored before the navigation, so that it is there once the next
    // page opens.
    const { action: _action, placedAt: _placed, ...record } = m
    setStorageSync('MESSAGE-ITEM', toRaw(record))
    void $navigateTo(`/pages/user/edit-single?type=acceptweixin&roomId=${enc(m.room_id)}`)
  }

  async function copyText(m: MessageItem) {
    const e = extOf(m)
    // The two sides of an exchange sit in one message: its sender copies `fweixin`, the other
    // person `weixin`.
    await setClipboardData(asText(sameId(m.uid, myId()) ? e.fweixin : e.weixin))
    showToast({ title: '内容已复制', icon: 'success' })
  }

  // The single entry for what cells report; the name picks the step. 'audioStopped' sets the flag
  // to false instead of going through `palyAudio`, whose toggle would start a clip that is already
  // marked as stopped. `action` is called only where a record carries one, as the reminder card
  // does.
  function onAction(name: CellAction, m: MessageItem) {
    if (name === 'openUser') void $navigateTo(`/pages/user/index?id=${enc(m.uid)}`)
    else if (name === 'pathAction') {
      const path = asText(extOf(m).path)
      if (path) void $navigateTo(path)
    } else if (name === 'onCardClick') m.action?.()
    else if (name === 'previewImage') void showPictures(m)
    else if (name === 'showVideo') showVideo(m)
    else if (name === 'palyAudio') palyAudio(m)
    else if (name === 'audioStopped') o.patch([[m.mesageid, { audioPlaying: false }]])
    else if (name === 'showCall') emitApp('ON-INPUT-VIDEO-CALL', { room_id: m.room_id })
    else if (name === 'videoCallSingle') videoCallSingle()
    else if (name === 'acceptweixin') acceptweixin(m)
    else if (name === 'copyText') void copyText(m)
    else if (name === 'openHongBao') o.openHongBao(m)
  }

  return { onAction, onLong }
}
