// Lists kept in storage for the signed-in user (the conversation caches). Each stored list names
// its owner, so a list written for one account is never read for another: the per-user reset
// clears them at log-out and at a sign-in as someone else, and a save that was still on its way
// when that happened (a conversation saves 300 ms after it is left) stores nothing.
import { getStorageSync, removeStorageSync, setStorageSync } from '@/runtime/device/storage'
import { asText, isRecord } from './shape'
import { useAppStore } from './store'
import { onUserReset } from './user-state'

let epoch = 0
onUserReset(() => epoch++)

/** Changes at every per-user reset: a step begun under one value must not write under another. */
export function userEpoch(): number {
  return epoch
}

function currentOwner(): string {
  return asText(useAppStore().userInfo.id)
}

/**
 * The well-shaped entries stored under `key` for the signed-in user. A list of another owner, one
 * that names none, or anything unreadable is removed and reads as empty. While the user record
 * has not arrived yet the owner cannot be checked; the reset at every change of account keeps
 * storage to the signed-in user's lists meanwhile.
 */
export function readOwnedList<T>(key: string, isEntry: (v: unknown) => v is T): T[] {
  const stored = getStorageSync<unknown>(key)
  if (stored === '') return []
  const owner = isRecord(stored) ? asText(stored.uid) : ''
  const me = currentOwner()
  if (!isRecord(stored) || !Array.isArray(stored.list) || !owner || (me && owner !== me)) {
    removeStorageSync(key)
    return []
  }
  return stored.list.filter(isEntry)
}

/**
 * Stores `list` under `key` for the signed-in user. Nothing is written when the user is not known
 * or when a reset came after `since` (the epoch the caller read when its step began).
 */
export function writeOwnedList(key: string, list: readonly unknown[], since = epoch): boolean {
  const owner = currentOwner()
  if (!owner || since !== epoch) return false
  setStorageSync(key, { uid: owner, list })
  return true
}
