import { beforeEach, describe, expect, it } from 'vitest'
import { db, resetDb, restoreTables, review, tableNames, tableSnapshot, tokenOf } from '../../demo/db'
import { reviewControls } from '../../demo/handlers/review'

/** Changes in several kinds of table: a list, a Map and a record. */
function changeSome() {
  db.users.find((u) => u.id === 1)!.nickname = '改过的名字'
  db.rooms[0].messages.push({ ...db.rooms[0].messages[0], mesageid: 'new-1', content: '新消息' })
  db.sessions.delete(tokenOf(2))
  reviewControls.upgrade({ url: '/x.apk', version: '9.9.9' })
}

function expectSeed() {
  expect(db.users.find((u) => u.id === 1)!.nickname).toBe('林晓川')
  const ids = db.rooms[0].messages.map((m) => m.mesageid)
  expect(ids.every((id, i) => id === `seed-1-${i + 1}`)).toBe(true)
  expect(db.sessions.get(tokenOf(2))).toBe(2)
  expect(review.upgrade).toBeNull()
}

beforeEach(() => resetDb())

describe('the table registry', () => {
  it('lists every domain table once', () => {
    expect(tableNames()).toEqual(
      expect.arrayContaining([
        'users',
        'sessions',
        'logins',
        'sms',
        'deletions',
        'goods',
        'banners',
        'rooms',
        'uploads',
        'review',
      ]),
    )
  })

  it('puts changes in every kind of table back to the seed, keeping the same objects', () => {
    const users = db.users
    changeSome()
    resetDb()
    expectSeed()
    expect(db.users).toBe(users)
  })

  it('takes a stored copy back in place, and drops a table stored under another version', () => {
    changeSome()
    // what IndexedDB keeps is a structured clone
    const stored = structuredClone(tableSnapshot())
    stored.rooms.version = 99
    resetDb()
    const taken = restoreTables(stored)

    expect(taken).not.toContain('rooms')
    expect(db.users.find((u) => u.id === 1)!.nickname).toBe('改过的名字')
    expect(db.sessions.has(tokenOf(2))).toBe(false)
    expect(review.upgrade).toEqual({ url: '/x.apk', version: '9.9.9' })
    expect(db.rooms[0].messages.map((m) => m.mesageid)).not.toContain('new-1')
  })

  it('keeps the seed of a table whose stored copy does not fit', () => {
    const stored = structuredClone(tableSnapshot())
    stored.sessions.data = ['not', 'a', 'map']
    changeSome()
    restoreTables({ sessions: stored.sessions })
    expect(db.sessions.get(tokenOf(2))).toBe(2)
  })
})
