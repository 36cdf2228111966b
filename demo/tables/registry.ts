// One registry of the stand-in's tables. A table module calls defineTable() once, at import,
// and keeps the live object it gets back; resetAll() and a restore from the browser's stored
// copy change that object in place, so every reference a handler holds stays valid.

/** What a table may hold: plain records, arrays, Maps, ArrayBuffers (all structured-clone-able). */
export type TableValue = object

interface Entry {
  live: TableValue
  seed: () => TableValue
  version: number
}

/**
 * The shape of the whole store. A stored copy made under another number is dropped whole, so
 * raise it when seeds change in a way the tables of an old copy would contradict.
 */
export const SEED_VERSION = 1

const tables = new Map<string, Entry>()

/**
 * Registers a table under a unique name and returns its live object, filled from `seed`.
 * `version` is the table's own number: a stored copy of this table under another number is
 * dropped and the table starts from its seed (the other tables keep theirs).
 */
export function defineTable<T extends TableValue>(name: string, seed: () => T, version = 1): T {
  if (tables.has(name)) throw new Error(`table "${name}" is defined twice`)
  const live = seed()
  tables.set(name, { live, seed, version })
  return live
}

/** Puts `next`'s contents into `live`, keeping `live` the same object. */
function fill(live: TableValue, next: TableValue): void {
  if (Array.isArray(live)) {
    if (!Array.isArray(next)) throw new Error('not a list')
    live.splice(0, live.length, ...next)
  } else if (live instanceof Map) {
    if (!(next instanceof Map)) throw new Error('not a Map')
    live.clear()
    for (const [k, v] of next) live.set(k, v)
  } else {
    if (!next || typeof next !== 'object' || Array.isArray(next) || next instanceof Map) {
      throw new Error('not a record')
    }
    // a record table: its own keys go, the stored ones come
    const record = live as Record<string, unknown>
    for (const key of Object.keys(record)) delete record[key]
    Object.assign(record, next)
  }
}

const resetHooks = new Set<() => void>()

/** Registers state a handler keeps in memory beside the tables, which a reset must empty too. */
export function onReset(fn: () => void): void {
  resetHooks.add(fn)
}

/** Puts every registered table back to its seed, and empties what onReset() registered. */
export function resetAll(): void {
  for (const entry of tables.values()) fill(entry.live, entry.seed())
  for (const fn of resetHooks) fn()
  tablesChanged()
}

/** One table as stored: its version and its contents. */
export interface StoredTable {
  version: number
  data: TableValue
}

/** Every table's live contents with its version (structured-clone them to keep a copy). */
export function tableSnapshot(): Record<string, StoredTable> {
  return Object.fromEntries([...tables].map(([name, e]) => [name, { version: e.version, data: e.live }]))
}

/**
 * Takes stored tables back in. A table missing from `stored`, stored under another version, or
 * whose stored shape does not fit keeps (or goes back to) its seed. Returns the names taken.
 */
export function restoreTables(stored: Record<string, StoredTable | undefined>): string[] {
  const taken: string[] = []
  for (const [name, entry] of tables) {
    const copy = stored[name]
    if (!copy || copy.version !== entry.version) continue
    try {
      fill(entry.live, copy.data)
      taken.push(name)
    } catch {
      fill(entry.live, entry.seed())
    }
  }
  return taken
}

export function tableNames(): string[] {
  return [...tables.keys()]
}

const listeners = new Set<() => void>()

/** Called after anything may have changed a table (a handled request, a socket frame, a control). */
export function tablesChanged(): void {
  for (const fn of listeners) fn()
}

/** Hears tablesChanged(); returns the way to stop. */
export function onTablesChanged(fn: () => void): () => void {
  listeners.add(fn)
  return () => listeners.delete(fn)
}
