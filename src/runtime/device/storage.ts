// Synchronous key-value storage: JSON over localStorage. A missing or unreadable value reads
// as "" and nothing here throws, so a corrupt entry can never stop a page.
const PREFIX = ''

function backend(): Storage | undefined {
  try {
    return globalThis.localStorage
  } catch {
    return undefined
  }
}

export function getStorageSync<T = any>(key: string): T | '' {
  const raw = backend()?.getItem(PREFIX + key)
  if (raw === null || raw === undefined) return ''
  try {
    return JSON.parse(raw) as T
  } catch {
    return ''
  }
}

export function setStorageSync(key: string, value: unknown): void {
  try {
    const raw = JSON.stringify(value === undefined ? null : value)
    backend()?.setItem(PREFIX + key, raw)
  } catch (err) {
    console.warn('[storage] not saved:', key, err)
  }
}

export function removeStorageSync(key: string): void {
  try {
    backend()?.removeItem(PREFIX + key)
  } catch {
    /* nothing stored to remove */
  }
}

export function clearStorageSync(): void {
  try {
    backend()?.clear()
  } catch {
    /* nothing to clear */
  }
}

/** The keys stored now (for clearing a family of keys, such as every "ROOM-" cache). */
export function storageKeys(): string[] {
  const store = backend()
  if (!store) return []
  const keys: string[] = []
  try {
    for (let i = 0; i < store.length; i++) {
      const key = store.key(i)
      if (key !== null && key.startsWith(PREFIX)) keys.push(key.slice(PREFIX.length))
    }
  } catch {
    /* storage unreadable: nothing to list */
  }
  return keys
}
