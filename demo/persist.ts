// The browser's copy of the stand-in's tables, in the page's IndexedDB, so that a reload keeps
// what a person did. Loaded once before the service worker answers; the whole set is written
// shortly after each change. Node tests keep their tables in memory (they hand in a store of
// their own when they test this module).
import { showNotificationBanner } from '@/runtime/device/notify'
import { isRecord } from '@/app/shape'
import {
  SEED_VERSION,
  onTablesChanged,
  restoreTables,
  tableNames,
  tableSnapshot,
  type StoredTable,
} from './tables'

const DB_NAME = 'stand-in'
const STORE = 'tables'
const KEY = 'all'
/** Changes come in bursts (a page's requests on opening); one write serves the burst. */
const SAVE_AFTER_MS = 100
/**
 * Set (in local storage, apart from the tables) once a copy has been stored: a copy missing after
 * that was lost, where on a first start there was simply none yet.
 */
export const KEPT_MARK = 'oxbrin:stand-in-kept'

interface StoredSet {
  version: number
  tables: Record<string, StoredTable>
}

/** Where the set is kept: the page's IndexedDB, or a test's own. */
export interface TableStore {
  read(): Promise<unknown>
  write(set: StoredSet): Promise<void>
  clear(): Promise<void>
}

/** Why the stored tables could not be taken back; each has its notice. */
export type ResetReason = 'missing' | 'unreadable' | 'outdated'

export const RESET_TITLE = '演示数据已重置'
const RESET_BODY: Record<ResetReason, string> = {
  missing: '本机保存的演示数据已不在了',
  unreadable: '本机保存的演示数据无法读取',
  outdated: '本机保存的演示数据版本已过期',
}

let opened: Promise<IDBDatabase> | null = null
let store: TableStore
let timer: ReturnType<typeof setTimeout> | null = null
/** writes under way */
let writing = 0
/** callers of `saved()` waiting for the tables to be stored */
let waiters: (() => void)[] = []
let listening = false

function openDb(): Promise<IDBDatabase> {
  opened ??= new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1)
    req.onupgradeneeded = () => req.result.createObjectStore(STORE)
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
  return opened
}

/** Runs one request on the store and settles when its transaction has committed. */
async function inDb<T>(mode: IDBTransactionMode, act: (store: IDBObjectStore) => IDBRequest<T>) {
  const idb = await openDb()
  return new Promise<T>((resolve, reject) => {
    const tx = idb.transaction(STORE, mode)
    const req = act(tx.objectStore(STORE))
    tx.oncomplete = () => resolve(req.result)
    tx.onerror = () => reject(tx.error)
    tx.onabort = () => reject(tx.error)
  })
}

const indexedDbStore: TableStore = {
  read: () => inDb('readonly', (s) => s.get(KEY)),
  // put() clones the live tables at once, so later changes do not leak into this write
  write: async (set) => void (await inDb('readwrite', (s) => s.put(set, KEY))),
  clear: async () => void (await inDb('readwrite', (s) => s.delete(KEY))),
}
store = indexedDbStore

function markKept(): void {
  try {
    localStorage.setItem(KEPT_MARK, '1')
  } catch {
    /* no local storage: a lost copy then reads as a first start */
  }
}

function wasKept(): boolean {
  try {
    return localStorage.getItem(KEPT_MARK) === '1'
  } catch {
    return false
  }
}

async function save(): Promise<void> {
  timer = null
  writing++
  try {
    await store.write({ version: SEED_VERSION, tables: tableSnapshot() })
    markKept()
  } catch (err) {
    console.warn('stand-in: the tables could not be stored', err)
  } finally {
    writing--
    settleWaiters()
  }
}

function settleWaiters(): void {
  if (timer !== null || writing > 0) return
  const done = waiters
  waiters = []
  for (const resolve of done) resolve()
}

/**
 * Settles once every change made so far is stored: after the write still waiting (or under way),
 * at once when there is none. A write that fails is over too (it was logged).
 */
export function saved(): Promise<void> {
  return new Promise((resolve) => {
    waiters.push(resolve)
    settleWaiters()
  })
}

function scheduleSave(): void {
  if (timer === null) timer = setTimeout(() => void save(), SAVE_AFTER_MS)
}

/**
 * Takes a stored set back into the tables; answers why it could not, if it could not. A table the
 * set holds that does not fit any more (another version of its own, another shape) counts as
 * outdated; a table the set does not hold yet (one added since) simply starts from its seed.
 */
function takeBack(set: unknown): ResetReason | null {
  if (set === undefined || set === null) return wasKept() ? 'missing' : null
  if (!isRecord(set) || typeof set.version !== 'number' || !isRecord(set.tables)) return 'unreadable'
  if (set.version !== SEED_VERSION) return 'outdated'
  const stored = set.tables as Record<string, StoredTable | undefined>
  const taken = new Set(restoreTables(stored))
  const known = tableNames()
  const dropped = Object.keys(stored).filter((name) => known.includes(name) && !taken.has(name))
  return dropped.length ? 'outdated' : null
}

/**
 * Takes the stored tables back, then keeps the copy up to date. When the copy is lost, cannot be
 * read or no longer fits, the stand-in starts from its seed (whatever fitted kept) and says so once
 * in the app window: the seed is stored at once, so the next start finds a good copy. Answers the
 * reason of such a reset, or null.
 */
export async function loadStoredTables(from: TableStore = indexedDbStore): Promise<ResetReason | null> {
  store = from
  let reason: ResetReason | null
  try {
    reason = takeBack(await store.read())
  } catch (err) {
    console.warn('stand-in: the stored tables could not be read, starting from the seed', err)
    reason = 'unreadable'
  }
  if (reason) {
    showNotificationBanner({
      title: RESET_TITLE,
      body: `${RESET_BODY[reason]}，已恢复为初始数据，请重新登录。`,
      duration: 8000,
    })
    await save()
  }
  if (!listening) {
    listening = true
    onTablesChanged(scheduleSave)
    // a write still waiting when the page goes away is made now
    addEventListener('pagehide', () => {
      if (timer === null) return
      clearTimeout(timer)
      void save()
    })
  }
  return reason
}

/** Drops the stored copy; the next change writes a new one. */
export async function clearStoredTables(): Promise<void> {
  if (timer !== null) clearTimeout(timer)
  timer = null
  try {
    await store.clear()
  } finally {
    settleWaiters()
  }
}
