// The review tables: members' verification applications, ban appeals and the offered update.
import { defineTable } from './registry'

export type ReviewStatus = 0 | 1 | 2 | 3

export interface JoinusRecord {
  id: number
  sfzzm: string
  sfzfm: string
  type: 'fulltime' | 'parttime'
  status: ReviewStatus
  video: string
  remark: string
}

export type UnlockedRecord = Omit<JoinusRecord, 'video'>

/** The update the service offers, as the update prompt reads it. */
export interface UpgradeOffer {
  url: string
  version: string
  title?: string
  content?: string
  is_mandatory?: 0 | 1
  sha256?: string
}

export interface ReviewState {
  /** user id → verification application (made on first look) */
  joinus: Map<number, JoinusRecord>
  /** user id → ban appeal (made on first look) */
  unlocked: Map<number, UnlockedRecord>
  nextId: number
  upgrade: UpgradeOffer | null
}

export const review = defineTable('review', (): ReviewState => ({
  joinus: new Map(),
  unlocked: new Map(),
  nextId: 1,
  upgrade: null,
}))
