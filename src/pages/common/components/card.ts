// What the three system prompts share: their own pictures and the stored card record.
import { reactive } from 'vue'
import { onLoad, stack, usePage } from '@/runtime'
import { getStorageSync } from '@/runtime/device/storage'
import { $navigateBack } from '@/app/nav'

export const NOTIFICATION_ITEM_KEY = 'NOTIFICATION-ITEM'

/** The prompt card record; every page starts from its own defaults. */
export interface NotificationItem {
  img: string
  title: string
  content: string
  btn_text: string
  btn_color: string
}

export const NOTIFICATION_CONTENT = '立即掌握优惠信息，物流信息，好友私信，接听视频提醒'

/** The defaults with every field of the stored record laid over them. */
export function readNotificationItem(defaults: NotificationItem): NotificationItem {
  const stored = getStorageSync<unknown>(NOTIFICATION_ITEM_KEY)
  const item = { ...defaults }
  if (stored && typeof stored === 'object' && !Array.isArray(stored)) {
    for (const [k, v] of Object.entries(stored)) {
      if (k === '__proto__' || v === undefined || v === null) continue
      ;(item as Record<string, unknown>)[k] = typeof v === 'string' ? v : String(v)
    }
  }
  return item
}

/**
 * A permission prompt's card record, its defaults with the stored record over them once the page
 * loads; and `closeGranted`, the way out once the permission is there.
 */
export function usePermissionPrompt(defaults: NotificationItem) {
  const page = usePage()
  const notificationItem = reactive<NotificationItem>({ ...defaults })

  onLoad(() => {
    // the window is an overlay with a transparent background already
    if (page) page.swipeBack.value = false
    Object.assign(notificationItem, readNotificationItem(defaults))
  })

  // Steps back once, and only while the prompt is the top page: a late answer must never step
  // back from the page below.
  let closing = false
  function closeGranted(): void {
    if (closing || !page || stack.top !== page) return
    closing = true
    void $navigateBack()
  }

  return { notificationItem, closeGranted }
}

// Our pictures are named by their app path ("/static/common/authority.png") and drawn as SVG.
const files = import.meta.glob<string>('/src/static/common/*.svg', {
  eager: true,
  query: '?url',
  import: 'default',
})

/** The address of a prompt picture: one of ours by its app path, any other address as it is. */
export function cardPicture(path: unknown): string {
  const text = typeof path === 'string' ? path.trim() : ''
  if (!text.startsWith('/static/common/')) return text
  const stem = text.replace(/\.[a-z0-9]+$/i, '')
  return files[`/src${stem}.svg`] ?? ''
}
