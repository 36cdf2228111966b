// The stand-in service's store: one table module per domain under tables/, over one reset
// registry. This module keeps the older single view (`db.users`, `db.rooms`, ...) and every
// helper importable from one place.
import {
  banners,
  deletions,
  goods,
  logins,
  resetAll,
  rooms,
  sessions,
  sms,
  uploads,
  users,
  type DemoBanner,
  type DemoDeletion,
  type DemoGoods,
  type DemoLogin,
  type DemoRoom,
  type DemoSms,
  type DemoUser,
  type StoredUpload,
} from './tables'

export * from './tables'

export interface DemoDb {
  users: DemoUser[]
  goods: DemoGoods[]
  banners: DemoBanner[]
  rooms: DemoRoom[]
  /** session token → user id */
  sessions: Map<string, number>
  /** file name under /uploads/ → the stored file */
  uploads: Map<string, StoredUpload>
  /** every SMS code sent, oldest first */
  sms: DemoSms[]
  /** session token → its device */
  logins: Map<string, DemoLogin>
  deletions: DemoDeletion[]
}

/** The live tables; a reset or a restore refills them in place, so this view never goes stale. */
export const db: Readonly<DemoDb> = Object.freeze({
  users,
  goods,
  banners,
  rooms,
  sessions,
  uploads,
  sms,
  logins,
  deletions,
})

/** Puts every table back as seeded; uploads and issued sessions are dropped. */
export function resetDb(): void {
  resetAll()
}
