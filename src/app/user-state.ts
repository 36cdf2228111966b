// State that belongs to one account. Whatever a feature keeps for the signed-in user registers
// its reset here, and one run clears it all: at log-out and when another account signs in.
import { removeStorageSync, setStorageSync, storageKeys } from '@/runtime/device/storage'
import { clearLocalFiles } from '@/runtime/device/local-files'
import { useAppStore } from './store'
import { clearChoiceHandoffs, GWC_DATA } from './handoffs'

type Reset = () => void

const resets: Reset[] = []

/** Registers a reset of per-user state; returns its removal. */
export function onUserReset(fn: Reset): () => void {
  resets.push(fn)
  return () => {
    const i = resets.indexOf(fn)
    if (i >= 0) resets.splice(i, 1)
  }
}

/** Runs every registered reset; one that throws does not keep the others from running. */
export function resetUserState(): void {
  for (const fn of [...resets]) {
    try {
      fn()
    } catch (err) {
      console.warn('[user reset]', err)
    }
  }
}

/** The chat caches: the conversation list and one "ROOM-…" entry per conversation. */
export function isChatCacheKey(key: string): boolean {
  return key === 'CHATLIST' || key.startsWith('ROOM-')
}

onUserReset(() => {
  const store = useAppStore()
  store.setChatList([])
  store.setCallRoomInfo(null)
})
onUserReset(() => {
  for (const key of storageKeys()) if (isChatCacheKey(key)) removeStorageSync(key)
})
// pictures and videos the last user picked must not turn up in the next user's upload
onUserReset(clearLocalFiles)
// a chosen address or size role, or the goods line buy-now left for checkout, must never be
// offered to the next account
onUserReset(clearChoiceHandoffs)
onUserReset(() => setStorageSync(GWC_DATA, null))
