// Lists the app keeps in storage between starts ("CHATLIST" and later ones). What comes back
// from storage may have been written by an older build or damaged: only entries of the right
// shape are used, and a cache that held anything else is rewritten with what was kept.
import { getStorageSync, removeStorageSync, setStorageSync } from '@/runtime/device/storage'
import { isRecord } from './shape'
import type { ChatListItem } from './types'

export const CHATLIST_KEY = 'CHATLIST'

/** A conversation of the cached list: a record that names its conversation. */
export function isChatListItem(v: unknown): v is ChatListItem {
  if (!isRecord(v)) return false
  const id = v.id
  return (typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id))
}

/** The well-shaped entries of the list stored under `key`; never throws. */
export function readCache<T>(key: string, isEntry: (v: unknown) => v is T): T[] {
  const stored = getStorageSync<unknown>(key)
  if (stored === '') {
    // missing, or text that is no JSON: a damaged value goes, so the next read starts clean
    removeStorageSync(key)
    return []
  }
  const list = Array.isArray(stored) ? stored : []
  const kept = list.filter(isEntry)
  if (!Array.isArray(stored) || kept.length !== list.length) setStorageSync(key, kept)
  return kept
}
