import { markRaw, nextTick, shallowReactive } from 'vue'
import { errorRoute, landingRoute, loadPageComponent, type AnimationKind } from './routes'
import { addressJudging, parseUrl, type ParsedUrl, type ParseFailure } from './url'
import { PageInstance, type BackPressSource } from './page'
import { closeTopOverlay } from './overlays'

/** A page may open its window with other animation settings than its route's. */
export interface OpenOptions {
  animationType?: AnimationKind
  animationDuration?: number
  /** the app layer itself opens the page: only then may a layer-only route open */
  layer?: boolean
}

export interface PreloadOptions {
  /** the page steps back into the preloaded pages instead of unloading */
  keep?: boolean
  layer?: boolean
}

let landingTabHandler: (tab: string | undefined) => void = () => {}

/** Who sets the tab when an address names the landing page while it stands in the stack. */
export function onLandingTab(fn: (tab: string | undefined) => void): void {
  landingTabHandler = fn
}

export type NavResult = { ok: true; page: PageInstance } | { ok: false; reason: string }

/**
 * The page stack. Operations run one after another, so a page that navigates from its own
 * load or show hook queues behind the step that is running.
 */
export class PageStack {
  readonly stack = shallowReactive<PageInstance[]>([])
  readonly preloaded = shallowReactive<PageInstance[]>([])
  /** called when a back step is taken on the last page: the app is left */
  onQuit: () => void = () => {}
  /** called after every change of the top page */
  onTopChange: (top: PageInstance | undefined) => void = () => {}
  private chain: Promise<unknown> = Promise.resolve()
  /** navigateTo steps queued and not yet run, by address: a second one joins the first */
  private pendingOpens = new Map<string, Promise<NavResult>>()

  get top(): PageInstance | undefined {
    return this.stack[this.stack.length - 1]
  }

  currentPages(): PageInstance[] {
    return [...this.stack]
  }

  private enqueue<T>(op: () => Promise<T>): Promise<T> {
    const run = this.chain.then(op)
    this.chain = run.catch(() => undefined)
    return run
  }

  private async create(target: ParsedUrl): Promise<PageInstance> {
    const component = await loadPageComponent(target.route.path)
    return new PageInstance(target.route, target.query, target.url, markRaw(component))
  }

  /** Resolves an address against the route table; anything else leads to the error page. */
  private resolve(url: string, layer = false): ParsedUrl | ParseFailure {
    const parsed = parseUrl(url)
    // to a link, a layer-only page does not exist
    if (typeof parsed !== 'string' && parsed.route.layerOnly && !layer) return 'unknown-route'
    return parsed
  }

  /** Takes pages off the top: kept ones go back to the preloaded pages, the rest unload. */
  private close(pages: PageInstance[]): void {
    for (const p of pages) {
      if (p.kept && !p.unloaded) {
        p.hide()
        this.preloaded.push(p)
      } else p.unload()
    }
  }

  private applyOpening(page: PageInstance, o: OpenOptions): void {
    page.opening.value = {
      type: o.animationType ?? page.route.animationType,
      duration: o.animationDuration ?? page.route.animationDuration,
    }
  }

  private errorTarget(reason: string): ParsedUrl {
    const parsed = parseUrl(`/${errorRoute()}?reason=${encodeURIComponent(reason)}`)
    if (typeof parsed === 'string') throw new Error('error route missing')
    return parsed
  }

  /** The address resolved once its route's rules, if they are on their way, have come. */
  private async judged(url: string, layer?: boolean): Promise<ParsedUrl | ParseFailure> {
    const judging = addressJudging(url)
    if (judging) await judging
    return this.resolve(url, layer)
  }

  private changed(): void {
    this.onTopChange(this.top)
  }

  navigateTo(url: string, options: OpenOptions = {}): Promise<NavResult> {
    const early = this.resolve(url, options.layer)
    // Two taps, or a tap and a link, on one address open one page. An address its route's rules
    // cannot judge yet (they are on their way) is known by its text until they have come.
    const key = typeof early !== 'string' ? early.url : addressJudging(url) ? url.trim() : null
    const queued = key ? this.pendingOpens.get(key) : undefined
    if (queued) return queued
    const run = this.enqueue(async () => {
      // judged again here: its route's rules may have been on their way when it was asked for
      const parsed = await this.judged(url, options.layer)
      if (typeof parsed !== 'string' && parsed.route.path === landingRoute() && this.hasLanding()) {
        return this.toLanding(() => landingTabHandler(parsed.query.tab || undefined))
      }
      const target = typeof parsed === 'string' ? this.errorTarget(parsed) : parsed
      const old = this.top
      const i = this.preloaded.findIndex((p) => p.url === target.url)
      let page: PageInstance
      if (i >= 0) {
        page = this.preloaded[i]
        this.preloaded.splice(i, 1)
        this.applyOpening(page, options)
        this.stack.push(page)
        await nextTick()
      } else {
        page = await this.create(target)
        this.applyOpening(page, options)
        this.stack.push(page)
        await nextTick()
        page.load()
      }
      old?.hide()
      page.show()
      this.changed()
      const result: NavResult =
        typeof parsed === 'string' ? { ok: false, reason: parsed } : { ok: true, page }
      return result
    })
    if (key) {
      this.pendingOpens.set(key, run)
      const release = () => void (this.pendingOpens.get(key) === run && this.pendingOpens.delete(key))
      run.then(release, release)
    }
    return run
  }

  private hasLanding(): boolean {
    return this.stack.some((p) => p.path === landingRoute())
  }

  /**
   * The landing page comes to the top: the pages above it close (kept ones stay loaded), then
   * `apply` runs (the caller sets the tab there), then the landing page shows.
   */
  private async toLanding(apply: () => void): Promise<NavResult> {
    const at = this.stack.findIndex((p) => p.path === landingRoute())
    const landing = this.stack[at]
    const wasTop = landing === this.top
    const above = this.stack.slice(at + 1).reverse()
    this.stack.splice(at + 1)
    this.close(above)
    await nextTick()
    apply()
    if (!wasTop) landing.show()
    this.changed()
    return { ok: true, page: landing }
  }

  redirectTo(url: string, options: Pick<OpenOptions, 'layer'> = {}): Promise<NavResult> {
    return this.enqueue(async () => {
      const parsed = await this.judged(url, options.layer)
      const target = typeof parsed === 'string' ? this.errorTarget(parsed) : parsed
      const old = this.top
      const page = await this.create(target)
      // both windows exist while the old page hears its unload
      this.stack.push(page)
      await nextTick()
      page.load()
      if (old) {
        old.unload()
        this.stack.splice(this.stack.indexOf(old), 1)
        await nextTick()
      }
      page.show()
      this.changed()
      return typeof parsed === 'string' ? { ok: false, reason: parsed } : { ok: true, page }
    })
  }

  /**
   * Closes `delta` pages. The top page may refuse; a step back from the last page leaves the app.
   * A hardware back with an overlay open closes that overlay instead. Resolves to false when no
   * page was closed.
   */
  navigateBack(delta = 1, from: BackPressSource = 'navigateBack'): Promise<boolean> {
    return this.enqueue(async () => {
      const top = this.top
      // the back key and the gesture close the top overlay first; a page's own step does not
      if (from !== 'navigateBack' && closeTopOverlay(top)) return false
      if (!top) return false
      if (top.refusesBack(from)) return false
      if (this.stack.length <= 1) {
        this.onQuit()
        return false
      }
      const n = Math.max(1, Math.min(Math.floor(delta) || 1, this.stack.length - 1))
      const closing = this.stack.slice(this.stack.length - n).reverse()
      this.stack.splice(this.stack.length - n, n)
      this.close(closing)
      await nextTick()
      this.top?.show()
      this.changed()
      return true
    })
  }

  /**
   * Brings the landing page to the top: the pages above it are unloaded first, then `apply`
   * runs (the caller sets the tab there), then the landing page shows.
   */
  switchTab(url: string, apply: () => void = () => {}): Promise<NavResult> {
    return this.enqueue(async () => {
      const parsed = this.resolve(url)
      if (typeof parsed === 'string' || parsed.route.path !== landingRoute()) {
        return { ok: false, reason: typeof parsed === 'string' ? parsed : 'not-a-tab-page' }
      }
      if (this.hasLanding()) return this.toLanding(apply)
      const all = [...this.stack].reverse()
      this.stack.splice(0)
      this.close(all)
      apply()
      const landing = await this.create(parsed)
      this.stack.push(landing)
      await nextTick()
      landing.load()
      landing.show()
      this.changed()
      return { ok: true, page: landing }
    })
  }

  /** Loads a page in the background; a later navigateTo with the same address shows it. */
  preloadPage(url: string, options: PreloadOptions = {}): Promise<NavResult> {
    return this.enqueue(async () => {
      const parsed = await this.judged(url, options.layer)
      if (typeof parsed === 'string') return { ok: false, reason: parsed }
      const existing =
        this.preloaded.find((p) => p.url === parsed.url) ?? this.stack.find((p) => p.url === parsed.url)
      if (existing) {
        if (options.keep) existing.kept = true
        return { ok: true, page: existing }
      }
      const page = await this.create(parsed)
      page.kept = !!options.keep
      this.preloaded.push(page)
      await nextTick()
      page.load()
      return { ok: true, page }
    })
  }

  /** Unloads a preloaded or open page by its address (a kept page too: this ends it). */
  unloadPage(url: string): Promise<boolean> {
    return this.enqueue(async () => {
      const parsed = this.resolve(url, true)
      if (typeof parsed === 'string') return false
      const pi = this.preloaded.findIndex((p) => p.url === parsed.url)
      if (pi >= 0) {
        const [p] = this.preloaded.splice(pi, 1)
        p.unload()
        return true
      }
      const si = this.stack.findIndex((p) => p.url === parsed.url)
      if (si < 0) return false
      const wasTop = si === this.stack.length - 1
      const [p] = this.stack.splice(si, 1)
      p.unload()
      await nextTick()
      if (wasTop) {
        this.top?.show()
        this.changed()
      }
      return true
    })
  }

  /** Empties the stack and opens one page (start-up). */
  reLaunch(url: string): Promise<NavResult> {
    return this.enqueue(async () => {
      for (const p of [...this.stack].reverse()) p.unload()
      this.stack.splice(0)
      const parsed = await this.judged(url)
      const target = typeof parsed === 'string' ? this.errorTarget(parsed) : parsed
      const page = await this.create(target)
      this.stack.push(page)
      await nextTick()
      page.load()
      page.show()
      this.changed()
      return typeof parsed === 'string' ? { ok: false, reason: parsed } : { ok: true, page }
    })
  }

  /** Waits until every queued step has run. */
  idle(): Promise<void> {
    return this.chain.then(() => undefined)
  }

  /** The app goes to the background (another app or a settings page) and comes back. */
  appHide(): void {
    this.top?.hide()
  }
  appShow(): void {
    this.top?.show()
  }

  destroy(): void {
    for (const p of [...this.stack].reverse()) p.unload()
    for (const p of this.preloaded) p.unload()
    this.stack.splice(0)
    this.preloaded.splice(0)
  }
}
