// What the circle's cards draw beside a user or a post: counts, the online badge, the gender mark.
import { sameValue } from '@/app/shape'
import { ICONS } from '@/emui/icon-table'
import type { CircleUser } from './types'

/** A count field: absent or unreadable counts as 0. */
export function count(value: unknown): number {
  const n = Number(value)
  return value === null || value === '' || !Number.isFinite(n) ? 0 : n
}

export const absent = (v: unknown) => v === undefined || v === null || v === ''

/** Online while the last-seen time equals the sign-in time; two absent times are equal too. */
export function isOnline(user: CircleUser | undefined): boolean {
  const a = user?.onlinetime
  const b = user?.logintime
  if (absent(a) || absent(b)) return absent(a) && absent(b)
  return sameValue(a, b)
}

/** The gender mark: 2 is female, every other value male. */
export function genderMark(gender: unknown): { glyph: string; color: string } {
  return sameValue(gender, 2)
    ? { glyph: ICONS.womenLine, color: '#F37E7D' }
    : { glyph: ICONS.menLine, color: '#10AEFF' }
}
