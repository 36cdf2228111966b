import { $http } from './http'
import { getuserinfo } from './api/user-info'
import { useAppStore } from './store'
import { getStorageSync } from '@/runtime/device/storage'
import { device } from '@/runtime/device/system'
import { emit } from '@/runtime/events'
import { $navigateTo } from './nav'
import { stack } from '@/runtime'

export const CHAT_ROUTE = 'pages/chat/message'
import type { UserInfo } from './types'

export const $action = {
  /** Fetches the signed-in user and replaces `userInfo`; callers read the store afterwards. */
  async getuserinfo(): Promise<void> {
    const token = getStorageSync('token')
    if (!token) return
    try {
      // the app's own refresh: it outlives whichever page asked for it
      const res = await getuserinfo($http, { silent: true })
      // a sign-out or another sign-in while it was on its way: the record is no longer ours
      if (getStorageSync('token') !== token) return
      if (res.data && typeof res.data === 'object') useAppStore().login(res.data as UserInfo)
    } catch (err) {
      console.warn('getuserinfo failed', (err as Error).message)
    }
  },

  /** Opens the conversation of a room: a new page on iOS, the kept conversation page elsewhere. */
  async pagesChatMessage(item: { id?: unknown } | null | undefined): Promise<void> {
    const raw = item?.id
    const id = typeof raw === 'number' || typeof raw === 'string' ? String(raw).trim() : ''
    if (!id) return
    if (device.platform === 'ios') {
      await $navigateTo(`/${CHAT_ROUTE}?id=${encodeURIComponent(id)}`)
      return
    }
    // the kept page may still be on its way (a fresh start, or it was stepped back from)
    await stack.preloadPage(`/${CHAT_ROUTE}`, { keep: true })
    emit('pages-chat-message', { id: raw as number | string })
  },
}
