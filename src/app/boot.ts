import { watch } from 'vue'
import { stack } from '@/runtime'
import { LANDING_ROUTE, prefetchPage } from './routes'
import { device, getSystemInfo } from '@/runtime/device/system'
import { onKeyboardHeightChange } from '@/runtime/device/keyboard'
import { emit } from '@/runtime/events'
import { useAppStore } from './store'
import { settings } from './settings'
import { $action } from './actions'
import { Chat } from './chat'
import { $redirectTo } from './nav'
import { startPrompts } from './prompts'
import { installPicturePreview } from './viewers'
import { $getTheme, $setStatusBarStyle } from './theme'

let pendingDeepLink: string | null = null

/** An address the app was opened with (a link, a reload): shown over the landing page. */
export function setDeepLink(url: string | null): void {
  pendingDeepLink = url
}

const KEPT_PAGES = ['/pages/common/images-play']
const KEEP_PAGES_AFTER_MS = 1000
const KEPT_PAGES_NOT_IOS = ['/pages/chat/message']

let keepTimer: ReturnType<typeof setTimeout> | null = null
// until the kept pages first load, a page opened meanwhile must not pull them in: they would
// mount while that page is opening
let keeping = false

/** Loads the kept pages at once instead of after the start (tests that begin there). */
export function keepPagesNow(): void {
  if (keepTimer) clearTimeout(keepTimer)
  keepTimer = null
  keeping = true
  keepPages()
}

let prefetched = false

/** The viewers that open themselves on app events must always be loaded. */
export function keepPages(): void {
  // iOS opens the conversation anew each time: its code is fetched with the kept pages all the same
  if (device.platform === 'ios' && !prefetched) {
    prefetched = true
    for (const url of KEPT_PAGES_NOT_IOS) void prefetchPage(url.slice(1)).catch(() => {})
  }
  const wanted = [...KEPT_PAGES, ...(device.platform === 'ios' ? [] : KEPT_PAGES_NOT_IOS)]
  for (const url of wanted) {
    const loaded = stack.preloaded.some((p) => p.url === url) || stack.stack.some((p) => p.url === url)
    if (!loaded) void stack.preloadPage(url, { keep: true })
  }
}

/** Pages that move above the keyboard listen to the app event rather than to the device. */
const announceKeyboard = ({ height }: { height: number }) => emit('onKeyboard_height_change', { height })

let systemWatch: (() => void) | null = null

/** Runs on the entry page: fills the store, opens the chat connection, then the landing page. */
export async function bootApp(): Promise<void> {
  const store = useAppStore()
  keeping = false
  store.systemInfo = getSystemInfo()
  systemWatch?.()
  systemWatch = watch(device, () => (store.systemInfo = getSystemInfo()))
  store.config = { imgUrl: settings.imgUrl, webUrl: settings.webUrl }
  if (!Array.isArray(store.chatList)) store.setChatList([])

  // from the first screen on, not only once the landing page has shown
  $setStatusBarStyle($getTheme())
  onKeyboardHeightChange(announceKeyboard)
  installPicturePreview()

  // The first screen does not wait for the user record: it fills the store when it comes, the
  // pages draw it from there, and the prompts decide again on it (see prompts.ts). Until then
  // the checks do not judge a signed-in user, so nothing asks them to sign in meanwhile.
  void $action.getuserinfo()
  Chat.open()

  await $redirectTo(`/${LANDING_ROUTE}`)
  const link = pendingDeepLink
  pendingDeepLink = null
  if (link) await stack.navigateTo(link)
  // the kept pages load once the first screen is up, not in its way; whatever needs one of them
  // earlier waits for it (previewImages, pagesChatMessage)
  keepTimer = setTimeout(keepPagesNow, KEEP_PAGES_AFTER_MS)
  stack.onTopChange = chainTopChange(stack.onTopChange)
  startPrompts()
}

function chainTopChange(prev: typeof stack.onTopChange): typeof stack.onTopChange {
  return (top) => {
    prev(top)
    if (keeping) keepPages()
  }
}
