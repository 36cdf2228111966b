// Likes of posts (type 0) and follows of users (type 3), one record per user and target.
import { defineTable } from './registry'
import { nowSeconds } from './common'

/** 0: the user likes the post `pid`; 3: the user follows the user `pid` */
export type LikeType = 0 | 3

export interface DemoLike {
  uid: number
  type: LikeType
  pid: number
  createtime: number
}

// [user, type, target]
const SEED: Array<[number, LikeType, number]> = [
  [1, 0, 20],
  [1, 0, 17],
  [2, 0, 21],
  [3, 0, 21],
  [5, 0, 21],
  [6, 0, 21],
  [8, 0, 19],
  [10, 0, 19],
  [4, 0, 18],
  [2, 0, 6],
  [1, 3, 2],
  [1, 3, 8],
  [3, 3, 2],
]

function seedLikes(): DemoLike[] {
  const now = nowSeconds()
  return SEED.map(([uid, type, pid], i) => ({ uid, type, pid, createtime: now - (i + 1) * 900 }))
}

export const likes = defineTable('likes', seedLikes)

export function hasLike(uid: number, type: LikeType, pid: number): boolean {
  return likes.some((l) => l.uid === uid && l.type === type && l.pid === pid)
}

export function countLikes(type: LikeType, pid: number): number {
  return likes.filter((l) => l.type === type && l.pid === pid).length
}
