import { $http } from './http'
import { useAppStore } from './store'
import { getStorageSync } from '@/runtime/device/storage'
import { device } from '@/runtime/device/system'
import { emit } from '@/runtime/events'
import { $navigateTo } from './nav'
import type { UserInfo } from './types'

export const $action = {
  /** Fetches the signed-in user and replaces `userInfo`; callers read the store afterwards. */
  async getuserinfo(): Promise<void> {
    const token = getStorageSync('token')
    if (!token) return
    try {
      const res = await $http.post<UserInfo>('/api/user/getuserinfo', {}, { silent: true })
      if (res.data && typeof res.data === 'object') useAppStore().login(res.data)
    } catch (err) {
      console.warn('getuserinfo failed', (err as Error).message)
    }
  },

  /** Opens the conversation of a room: a new page on iOS, the kept conversation page elsewhere. */
  pagesChatMessage(item: { id?: unknown } | null | undefined): void {
    const id = item && (typeof item.id === 'number' || typeof item.id === 'string') ? String(item.id) : ''
    if (!id) return
    if (device.platform === 'ios') void $navigateTo(`/pages/chat/message?id=${encodeURIComponent(id)}`)
    else emit('pages-chat-message', { id: item!.id })
  },
}
