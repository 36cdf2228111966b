/*
 * Gathers the runtime's modules behind one import and holds the page stack they share. Back key
 * and swipe both go through `hardwareBack` to whichever stack is current. `stack` is a live
 * binding, so importers see the replacement after `resetStack`, while a reference copied earlier
 * still points at the destroyed one.
 */
import { PageStack } from './stack'
import { resetOverlays } from './overlays'

export { on, off, once, emit } from './events'
export {
  onLoad,
  onShow,
  onHide,
  onUnload,
  onBackPress,
  usePage,
  setSwipeBack,
  useStatusBarText,
  statusBarTextOver,
  useAppEvent,
  PageInstance,
} from './page'
export type { BackPressEvent, BackPressSource, StatusBarText } from './page'
export { parseUrl, buildUrl, parseQuery } from './url'
export type { Query } from './url'
export { overridePage, installPages, findRoute, entryRoute, landingRoute, errorRoute } from './routes'
export type { AppPages, RouteRecord, AnimationKind, PageLoader } from './routes'
export { PageStack, onLandingTab } from './stack'
export type { OpenOptions, PreloadOptions, NavResult } from './stack'

/** The one page stack of the running app (replaced whole by resetStack in tests). */
export let stack = new PageStack()

export function resetStack(): PageStack {
  stack.destroy()
  // Empties the overlay registry without calling any close callback; an entry left behind would
  // take the first back press meant for the new stack.
  resetOverlays()
  stack = new PageStack()
  return stack
}

/** The hardware back key (browser back, Escape) and the swipe-back gesture. */
export function hardwareBack(from: 'backbutton' | 'gesture' = 'backbutton'): Promise<boolean> {
  // One step per press, with `from` passed along to tell key from gesture.
  return stack.navigateBack(1, from)
}
export { useOverlay, openOverlay, closeTopOverlay } from './overlays'
export type { OverlayClose } from './overlays'
export { RtPopup, useWindowTarget } from './popup'
export type { PopupChange, PopupType } from './popup'
export { observeAppear, scrollToRow, onScrollReport, attachPull } from './scroll'
export type {
  AppearOptions,
  ScrollToRowOptions,
  ScrollReport,
  ScrollReportOptions,
  PullOptions,
} from './scroll'
export { debounce } from './debounce'
export type { Debounced } from './debounce'
