// What the conversation list keeps beside the rooms: the conversations a member deleted from
// their own list, and the complaints and feedback users filed.
import { defineTable } from './registry'

/** A member took a room off their list; it comes back with the room's next message. */
export interface DemoChatRemoval {
  room: number
  uid: number
  /** `mesageid` of the room's newest message when it was deleted ('' for none) */
  last: string
}

export const chatRemovals = defineTable('chatRemovals', (): DemoChatRemoval[] => [])

/** One complaint or piece of feedback, as the form sent it. */
export interface DemoReport {
  id: number
  uid: number
  /** null when the form sent no text at all */
  content: string | null
  images: string[]
  createtime: number
}

export const reports = defineTable('reports', (): DemoReport[] => [])
