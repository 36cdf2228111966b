// The app's events and what each carries, added to the runtime's event map so that `on`,
// `emit` and `useAppEvent` check names and payloads.
import type { MessageRecord } from './types'

declare module '@/runtime/events' {
  interface AppEvents {
    /** every message of a room, the sender's own included */
    'ON-CHAT-MESSAGE': MessageRecord
    /** the conversation list must be loaded again */
    'ON-FRESH-CHATLIST': void
    'ON-CHAT-SETROOMNUM': { room_id: number | string; num: number }
    'ON-CLICK-CHAT-ITEM': Record<string, unknown>
    'pages-chat-message': { id: number | string }
    onKeyboard_height_change: { height: number }
    ontools_height_change: { height: number }
    'ON-INPUT-VIDEO-CALL': { room_id: number | string }
    'ON-INPUT-VIDEO-CALL-SINGLE': { room_id: number | string }
    'IMAGES-PLAY': { images: string[]; mian: string }
    /** download progress of the update package, 0–100 */
    ON_DOWNLOAD_PROGRESS_CHANGE: number
    'VIDEO-PLAY': { src: string }
  }
}
