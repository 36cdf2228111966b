import { inject, onUnmounted, ref, type Component, type InjectionKey, type Ref } from 'vue'
import type { AnimationKind, RouteRecord } from './routes'
import type { Query } from './url'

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

// typed by the event map, next to the channel itself
export { useAppEvent } from './events'
