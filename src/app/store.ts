/*
 * Holds the app-wide reactive state: device info, base addresses, the user and chat data. Signing
 * in and out both go through `login`, which rewrites the three user fields together. It leaves the
 * chat list and call alone; the resets in user-state.ts clear those.
 */
import { defineStore } from 'pinia'
import type { AppConfig, CallRoomInfo, ChatListItem, UserInfo } from './types'
import type { SystemInfo } from '@/runtime/device/system'
import { getSystemInfo } from '@/runtime/device/system'
import { settings } from './settings'
import { decodeUser, type SignedInUser } from './records/user'

export const useAppStore = defineStore('app', {
  state: () => ({
    systemInfo: getSystemInfo() as SystemInfo,
    config: { imgUrl: settings.imgUrl, webUrl: settings.webUrl } as AppConfig,
    userInfo: {} as UserInfo,
    /** `userInfo` decoded: what pages read; null while signed out */
    me: null as SignedInUser | null,
    chatList: [] as ChatListItem[],
    callRoomInfo: null as CallRoomInfo | null,
    currentTabName: '' as string,
    user: {} as Record<string, unknown>,
  }),
  actions: {
    login(record: UserInfo | null | undefined) {
      // A shallow copy, so fields the caller later sets on its record don't reach the store; null
      // becomes `{}`, the same as `logOut` passes.
      this.userInfo = record && typeof record === 'object' ? { ...record } : {}
      // Reads the record just stored, so it must follow that assignment.
      this.me = decodeUser(this.userInfo)
      // the member number the older recharge channels show
      this.user = this.userInfo.id === undefined ? {} : { id: this.userInfo.id }
    },
    setChatList(list: ChatListItem[]) {
      this.chatList = Array.isArray(list) ? list : []
    },
    setCallRoomInfo(info: CallRoomInfo | null) {
      this.callRoomInfo = info ?? null
    },
  },
})

export type AppStore = ReturnType<typeof useAppStore>
