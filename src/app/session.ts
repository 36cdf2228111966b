// Signing in and out on this phone. The server keeps the session; the phone keeps the user
// record in the store, its token under "token", and the chat connection that goes with it.
import { stack, type NavResult } from '@/runtime'
import { setStorageSync } from '@/runtime/device/storage'
import { useAppStore } from './store'
import { Chat } from './chat'
import { resetUserState } from './user-state'
import type { Reply } from './http'
import type { UserInfo } from './types'

export const LOGIN_ROUTE = 'pages/login/login'

/**
 * The user record of a sign-in or registration reply: `null` when the reply carries none
 * (the attempt then ends quietly), else the record, which may still lack its token.
 */
export function replyUser(reply: Reply | null | undefined): UserInfo | null {
  const data = reply?.data as { userinfo?: unknown } | null | undefined
  const record = data && typeof data === 'object' ? data.userinfo : undefined
  return record && typeof record === 'object' && !Array.isArray(record) ? (record as UserInfo) : null
}

/** A record that can start a session: it carries a token. */
export function hasToken(record: UserInfo | null | undefined): record is UserInfo & { token: string } {
  return typeof record?.token === 'string' && record.token.length > 0
}

/**
 * Makes `record` the signed-in user: the store, "token", and a fresh chat connection, which
 * ends whatever session it had and comes back at once with the new token. Another account
 * (or anyone after a log-out) starts from clean per-user state.
 */
export function startSession(record: UserInfo & { token: string }): void {
  const store = useAppStore()
  const current = store.userInfo.id
  if (current === undefined || current === null || String(current) !== String(record.id)) resetUserState()
  store.login(record)
  setStorageSync('token', record.token)
  Chat.close()
}

/**
 * Signs out on this phone only (no server call): the store forgets the user, "token" is set
 * to null, the chat connection stops so that the old account's messages no longer arrive, the
 * per-user state is cleared, and the login page opens on top of the pages that are open (unless
 * it is open already: many failed requests at once must not pile up login pages). The next
 * sign-in opens the chat again.
 */
export function logOut(): Promise<NavResult | null> {
  useAppStore().login({})
  setStorageSync('token', null)
  Chat.shutdown()
  resetUserState()
  if (stack.stack.some((p) => p.path === LOGIN_ROUTE)) return Promise.resolve(null)
  return stack.navigateTo(`/${LOGIN_ROUTE}`)
}
