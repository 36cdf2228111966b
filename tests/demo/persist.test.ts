/*
 * Checks how the demo tables are restored from a stored copy at start. `loadStoredTables` gets a
 * store in memory; the tests then look at the tables, at what was written back and at the reset
 * banners. It resolves to null when there is nothing to report, and otherwise to a reason such as
 * `outdated`. The tables, banners and `localStorage` are shared, so they are cleared before each
 * test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { db, resetDb, SEED_VERSION, tableSnapshot } from '../../demo/db'
import { KEPT_MARK, loadStoredTables, RESET_TITLE, type TableStore } from '../../demo/persist'
import { bannerLog, resetBanners } from '@/runtime/device/notify'

/** A store in memory, holding what `held` says (a throw: it cannot be read at all). */
function memoryStore(held: unknown) {
  let value = held
  const store: TableStore = {
    read: async () => {
      if (value instanceof Error) throw value
      // Cloned on the way out and on the way in, so later changes to the live tables cannot leak
      // into the stored copy.
      return structuredClone(value)
    },
    write: async (set) => void (value = structuredClone(set)),
    clear: async () => void (value = undefined),
  }
  // A function, because `value` is replaced by each write and a plain field would keep the first
  // one.
  return { store, held: () => value }
}

const notices = () => bannerLog.filter((b) => b.title === RESET_TITLE)

/** A good copy in which user 1 has another name than the seed's. */
function goodCopy() {
  db.users.find((u) => u.id === 1)!.nickname = '存过的名字'
  const copy = structuredClone({ version: SEED_VERSION, tables: tableSnapshot() })
  // The snapshot is cloned first and the tables reset after it, so the changed name can only
  // return through loading.
  resetDb()
  return copy
}

beforeEach(() => {
  resetDb()
  resetBanners()
  localStorage.clear()
})

describe('the stand-in taking its stored tables back', () => {
  const lost: [string, () => unknown, boolean, RegExp][] = [
    ['garbage', () => 'not a set of tables', false, /无法读取/],
    ['a store that cannot be read', () => new Error('IndexedDB is gone'), false, /无法读取/],
    ['a copy of another seed version', () => ({ ...goodCopy(), version: SEED_VERSION + 1 }), false, /已过期/],
    [
      'a table stored under another version of its own',
      () => {
        const copy = goodCopy()
        copy.tables.sessions.version = 99
        return copy
      },
      false,
      /已过期/,
    ],
    ['a missing copy after one was kept', () => undefined, true, /已不在了/],
  ]

  it.each(lost)('%s: says once that the demo data were reset', async (_, held, kept, reason) => {
    // The mark alone separates a lost copy from a first start: both find nothing stored, but only
    // the former is reported.
    if (kept) localStorage.setItem(KEPT_MARK, '1')
    const mem = memoryStore(held())
    await loadStoredTables(mem.store)
    expect(notices()).toHaveLength(1)
    expect(notices()[0].body).toMatch(reason)
    expect(notices()[0]).toMatchObject({ title: '演示数据已重置' })
    expect(notices()[0].body).toContain('已恢复为初始数据')

    // the seed was stored at once: the next start finds a good copy and says nothing
    expect(mem.held()).toMatchObject({ version: SEED_VERSION })
    // Works for the unreadable store too, since writing the seed replaced the error it held.
    expect(await loadStoredTables(mem.store)).toBeNull()
    expect(notices()).toHaveLength(1)
  })

  it('keeps the tables that still fit when one of them is dropped', async () => {
    const copy = goodCopy()
    copy.tables.sessions.version = 99
    // The load reports `outdated` because of `sessions`, yet the users table is still taken from
    // the copy.
    expect(await loadStoredTables(memoryStore(copy).store)).toBe('outdated')
    expect(db.users.find((u) => u.id === 1)!.nickname).toBe('存过的名字')
  })

  it('takes a good copy back without a word', async () => {
    expect(await loadStoredTables(memoryStore(goodCopy()).store)).toBeNull()
    expect(db.users.find((u) => u.id === 1)!.nickname).toBe('存过的名字')
    expect(notices()).toHaveLength(0)
  })

  it('says nothing on a first start, when no copy was ever kept', async () => {
    expect(await loadStoredTables(memoryStore(undefined).store)).toBeNull()
    expect(notices()).toHaveLength(0)
  })
})
