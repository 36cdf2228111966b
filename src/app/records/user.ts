// The signed-in user as the pages read it: decoded once from the service's record where it
// arrives (the store's `login`), so that pages read typed fields instead of the raw record.
import type { UserInfo } from '../types'
import { asText, isRecord } from '../shape'
import { amountText, countText, readAmount, readCount } from './numbers'

export interface SignedInUser {
  /** the member number, as text ("12"), never empty */
  id: string
  nickname: string
  /** server-relative picture path, or "" */
  avatar: string
  mobile: string
  /** a verified member (`isrz` 2) */
  verified: boolean
  /** the account's state as the service names it ("normal"), "" when it says nothing */
  status: string
  /** banned: a `status` other than "normal" (a missing status says nothing) */
  banned: boolean
  /** cash balance in yuan, or null when absent or garbled; may be negative */
  money: number | null
  /** the cash balance as the service wrote it ("12.50" stays "12.50"), "" when absent or garbled */
  moneyText: string
  /** coin balance, or null when absent or garbled */
  coin: number | null
  /** the coin balance as text, "" when absent or garbled */
  coinText: string
  /** the messenger account bound for withdrawals: its id and its name, "" when none */
  wx_openid: string
  wx_nickname: string
}

const text = (v: unknown): string => asText(v).trim()

/** A verified member: `isrz` 2, the number or the text. */
export function isVerified(u: UserInfo | null | undefined): boolean {
  return text(u?.isrz) === '2'
}

/** Banned: the record says so with a `status` other than "normal"; a missing status says nothing. */
export function isBanned(u: UserInfo | null | undefined): boolean {
  const status = text(u?.status)
  return status !== '' && status !== 'normal'
}

/** The typed record of a user record from the service, or null when it names no user. */
export function decodeUser(raw: unknown): SignedInUser | null {
  if (!isRecord(raw)) return null
  const id = text(raw.id)
  if (!id) return null
  const status = text(raw.status)
  return {
    id,
    nickname: text(raw.nickname),
    avatar: text(raw.avatar),
    mobile: text(raw.mobile),
    verified: isVerified(raw as UserInfo),
    status,
    banned: isBanned(raw as UserInfo),
    money: readAmount(raw.money),
    moneyText: amountText(raw.money),
    coin: readCount(raw.coin),
    coinText: countText(raw.coin),
    wx_openid: text(raw.wx_openid),
    wx_nickname: text(raw.wx_nickname),
  }
}
