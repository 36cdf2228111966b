// A prompt that holds the user until the service releases them: it refuses every back step
// (key, gesture and navigation calls alike) and, on each showing, asks for the user record and
// closes itself once `released` says so.
import { ref } from 'vue'
import { onBackPress, onLoad, onShow, stack, usePage } from '@/runtime'
import { getStorageSync } from '@/runtime/device/storage'
import { HttpError, usePageHttp } from '@/app/http'
import { userApi } from '@/app/api/user'
import { $action } from '@/app/actions'
import type { UserInfo } from '@/app/types'
import { decodeUser, type SignedInUser } from '@/app/records/user'

/** The user record of a `getuserinfo` reply: under `userinfo`, or the data itself. */
export function replyUserInfo(data: unknown): UserInfo | null {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return null
  const inner = (data as { userinfo?: unknown }).userinfo
  if (inner && typeof inner === 'object' && !Array.isArray(inner)) return inner as UserInfo
  return 'id' in data ? (data as UserInfo) : null
}

export function useBlockingPrompt(released: (user: SignedInUser) => boolean) {
  const page = usePage()
  const api = userApi(usePageHttp())
  const canback = ref(false)
  let closing = false

  onLoad(() => {
    if (page) page.swipeBack.value = false
  })
  onBackPress(() => !canback.value)

  async function release() {
    // only while it is the top page: the step back must close the prompt, not what lies over it
    if (closing || !page || page.unloaded || stack.top !== page) return
    closing = true
    canback.value = true
    await stack.navigateBack(1)
    void $action.getuserinfo()
  }

  async function check() {
    // with nobody signed in there is nobody to hold: a prompt left over (a link, a reload)
    // must not lock the app for good
    const token = getStorageSync('token')
    if (typeof token !== 'string' || !token) return release()
    let user: SignedInUser | null
    try {
      user = decodeUser(replyUserInfo((await api.getuserinfo()).data))
    } catch (err) {
      if (err instanceof HttpError && err.kind === 'unauthorized') return release()
      console.warn('prompt check failed', (err as Error).message)
      return
    }
    if (!user) {
      console.warn('prompt check: no user record')
      return
    }
    if (released(user)) await release()
  }

  onShow(() => void check())

  return { canback }
}
