// The browser's copy of the stand-in's tables, in the page's IndexedDB, so that a reload keeps
// what a person did. Loaded once before the service worker answers; the whole set is written
// shortly after each change. Node tests never load this module: their tables stay in memory.
import { SEED_VERSION, onTablesChanged, restoreTables, tableSnapshot, type StoredTable } from './tables'

const DB_NAME = 'stand-in'
const STORE = 'tables'
const KEY = 'all'
/** Changes come in bursts (a page's requests on opening); one write serves the burst. */
const SAVE_AFTER_MS = 100

interface StoredSet {
  version: number
  tables: Record<string, StoredTable>
}

let opened: Promise<IDBDatabase> | null = null
let timer: ReturnType<typeof setTimeout> | null = null
/** writes under way */
let writing = 0
/** callers of `saved()` waiting for the tables to be stored */
let waiters: (() => void)[] = []
let listening = false

function openStore(): Promise<IDBDatabase> {
  opened ??= new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1)
    req.onupgradeneeded = () => req.result.createObjectStore(STORE)
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
  return opened
}

/** Runs one request on the store and settles when its transaction has committed. */
async function inStore<T>(mode: IDBTransactionMode, act: (store: IDBObjectStore) => IDBRequest<T>) {
  const idb = await openStore()
  return new Promise<T>((resolve, reject) => {
    const tx = idb.transaction(STORE, mode)
    const req = act(tx.objectStore(STORE))
    tx.oncomplete = () => resolve(req.result)
    tx.onerror = () => reject(tx.error)
    tx.onabort = () => reject(tx.error)
  })
}

async function save(): Promise<void> {
  timer = null
  writing++
  const set: StoredSet = { version: SEED_VERSION, tables: tableSnapshot() }
  try {
    // put() clones the live tables at once, so later changes do not leak into this write
    await inStore('readwrite', (s) => s.put(set, KEY))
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
 * Takes the stored tables back (a copy of another seed version is dropped), then keeps the copy
 * up to date. A store that cannot be read leaves the seed in place.
 */
export async function loadStoredTables(): Promise<void> {
  try {
    const set = await inStore<StoredSet | undefined>('readonly', (s) => s.get(KEY))
    if (set?.version === SEED_VERSION && set.tables) restoreTables(set.tables)
  } catch (err) {
    console.warn('stand-in: the stored tables could not be read, starting from the seed', err)
  }
  if (listening) return
  listening = true
  onTablesChanged(scheduleSave)
  // a write still waiting when the page goes away is made now
  addEventListener('pagehide', () => {
    if (timer === null) return
    clearTimeout(timer)
    void save()
  })
}

/** Drops the stored copy; the next change writes a new one. */
export async function clearStoredTables(): Promise<void> {
  if (timer !== null) clearTimeout(timer)
  timer = null
  try {
    await inStore('readwrite', (s) => s.delete(KEY))
  } finally {
    settleWaiters()
  }
}
