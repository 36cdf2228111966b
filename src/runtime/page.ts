import {
  inject,
  onUnmounted,
  ref,
  toValue,
  watchEffect,
  type Component,
  type InjectionKey,
  type MaybeRefOrGetter,
  type Ref,
} from 'vue'
import type { AnimationKind, RouteRecord } from './routes'
import type { Query } from './url'

/** The colour of the status bar's time and marks: light on a dark page, dark on a light one. */
export type StatusBarText = 'light' | 'dark'

export type BackPressSource = 'backbutton' | 'gesture' | 'navigateBack'
export interface BackPressEvent {
  from: BackPressSource
}

type HookMap = {
  load: ((query: Query) => void)[]
  show: (() => void)[]
  hide: (() => void)[]
  unload: (() => void)[]
  backPress: ((e: BackPressEvent) => boolean | void)[]
}

let nextId = 1

export class PageInstance {
  readonly id = nextId++
  readonly hooks: HookMap = { load: [], show: [], hide: [], unload: [], backPress: [] }
  /** false turns the left-edge swipe-back off for this window */
  readonly swipeBack: Ref<boolean> = ref(true)
  /** the status-bar text this window needs above it; null follows the app's theme */
  readonly statusBarText: Ref<StatusBarText | null> = ref(null)
  /** how the window opens this time; the route's own settings unless the opener asked otherwise */
  readonly opening: Ref<{ type: AnimationKind; duration: number }>
  /**
   * A kept page steps back into the preloaded pages instead of unloading, still running, and
   * the next opening shows this same instance.
   */
  kept = false
  loaded = false
  shown = false
  unloaded = false

  constructor(
    readonly route: RouteRecord,
    readonly query: Query,
    readonly url: string,
    readonly component: Component,
  ) {
    this.opening = ref({ type: route.animationType, duration: route.animationDuration })
  }

  get path(): string {
    return this.route.path
  }

  private run<K extends keyof HookMap>(kind: K, ...args: Parameters<HookMap[K][number]>): unknown[] {
    const results: unknown[] = []
    for (const fn of this.hooks[kind]) {
      try {
        results.push((fn as (...a: unknown[]) => unknown)(...args))
      } catch (err) {
        console.error(`[${this.path} ${kind}]`, err)
      }
    }
    return results
  }

  load(): void {
    if (this.loaded) return
    this.loaded = true
    this.run('load', { ...this.query })
  }
  show(): void {
    if (this.shown || this.unloaded) return
    this.shown = true
    this.run('show')
    globalThis.performance?.mark?.(`page-shown:${this.path}`)
  }
  hide(): void {
    if (!this.shown || this.unloaded) return
    this.shown = false
    this.run('hide')
  }
  unload(): void {
    if (this.unloaded) return
    // a closing page is unloaded, not hidden first
    this.shown = false
    this.unloaded = true
    this.run('unload')
  }
  /** true when a hook refuses the back step */
  refusesBack(from: BackPressSource): boolean {
    return this.run('backPress', { from }).some((r) => r === true)
  }
}

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('page')

function currentPage(): PageInstance | undefined {
  return inject(PAGE_KEY, undefined)
}

function register<K extends keyof HookMap>(kind: K, fn: HookMap[K][number]): void {
  const page = currentPage()
  if (!page) return
  ;(page.hooks[kind] as unknown[]).push(fn)
  // a child component that goes away before its page must not be called later
  onUnmounted(() => {
    const list = page.hooks[kind] as unknown[]
    const i = list.indexOf(fn)
    if (i >= 0) list.splice(i, 1)
  })
}

export const onLoad = (fn: (query: Query) => void) => register('load', fn)
export const onShow = (fn: () => void) => register('show', fn)
export const onHide = (fn: () => void) => register('hide', fn)
export const onUnload = (fn: () => void) => register('unload', fn)
/** return true to refuse the back step */
export const onBackPress = (fn: (e: BackPressEvent) => boolean | void) => register('backPress', fn)

/** The page this component belongs to (its window), if any. */
export function usePage(): PageInstance | undefined {
  return currentPage()
}

/** Turns the swipe-back gesture of this component's window on or off. */
export function setSwipeBack(enabled: boolean): void {
  const page = currentPage()
  if (page) page.swipeBack.value = enabled
}

/**
 * The status-bar text this component's window needs while it is on top, for a window whose top
 * does not follow the theme (a black viewer, a fixed light page); it may change as the page does.
 */
export function useStatusBarText(text: MaybeRefOrGetter<StatusBarText | null>): void {
  const page = currentPage()
  if (!page) return
  const stop = watchEffect(() => (page.statusBarText.value = toValue(text)))
  onUnmounted(() => {
    stop()
    page.statusBarText.value = null
  })
}

/**
 * The status-bar text over a stack of windows, bottom first: the top window's own wish, else,
 * through see-through overlays, the wish of the window they lie over, else `fallback`.
 */
export function statusBarTextOver(windows: readonly PageInstance[], fallback: StatusBarText): StatusBarText {
  for (let i = windows.length - 1; i >= 0; i--) {
    const own = windows[i].statusBarText.value
    if (own) return own
    if (!windows[i].route.overlay) break
  }
  return fallback
}

// typed by the event map, next to the channel itself
export { useAppEvent } from './events'
