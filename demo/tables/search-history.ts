// The words people searched the goods for, kept by the service as they search.
import { defineTable } from './registry'
import { SEED_TIME } from './common'

export interface DemoSearch {
  id: number
  /** who searched */
  uid: number
  keyword: string
  createtime: number
}

const WORDS = [
  '连衣裙',
  '白T恤',
  '牛仔裤',
  '斜挎包',
  '开衫',
  '运动鞋',
  '防晒衣',
  '衬衫',
  '耳钉',
  '面霜',
  '帆布鞋',
  '大衣',
  '短裤',
  '口红',
  '腕表',
  '卫衣',
  '半身裙',
  '电脑包',
  '方巾',
  '洁面乳',
]

/** The most searches kept; older ones drop off. */
export const SEARCH_HISTORY_CAP = 500

function seedSearches(): DemoSearch[] {
  // 95 searches by the seeded members, newest first, so the keyword list has a second page
  return Array.from({ length: 95 }, (_, i) => ({
    id: 95 - i,
    uid: 1 + ((i * 7) % 11),
    keyword: WORDS[(i * 3) % WORDS.length],
    createtime: SEED_TIME - i * 1800,
  }))
}

export const searchHistory = defineTable('searchHistory', seedSearches)

/** Keeps one search of `uid`, newest first. */
export function recordSearch(uid: number, keyword: string, now: number): void {
  const id = (searchHistory[0]?.id ?? 0) + 1
  searchHistory.unshift({ id, uid, keyword, createtime: now })
  if (searchHistory.length > SEARCH_HISTORY_CAP) searchHistory.length = SEARCH_HISTORY_CAP
}
