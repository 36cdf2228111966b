// Another user as the lists show him (recommended users, the circle's users, search results),
// and the marks their cards share.
import { transformAge } from '@/app/format'
import { asText } from '@/app/shape'
import { count } from '@/features/circle'

export interface UserCard {
  id?: number | string
  avatar?: string
  nickname?: string
  gender?: number | string
  birthday?: string
  area?: string
  career?: string
  isonline?: number | string | boolean
  /** Unix seconds */
  onlinetime?: number | string
  coin?: number | string
  /** only on a search row for a number without an account */
  mobile?: string
  [key: string]: unknown
}

/** The age in years, or "" without a birthday. */
export const cardAge = (user: UserCard): string =>
  asText(user.birthday).trim() ? transformAge(user.birthday) : ''

/** The list's online flag: 1, "1" or true. */
export const cardOnline = (user: UserCard): boolean => count(user.isonline) !== 0
