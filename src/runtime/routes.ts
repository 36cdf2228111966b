// The route records and the page files come from the app when it starts: the runtime itself
// knows no page, only how to make a window from a route record.
import type { Component } from 'vue'
import type { Query } from './url'

export type AnimationKind = 'zoom-fade-out' | 'fade-in' | 'slide-in-right'

export interface RouteRecord {
  path: string
  title: string
  native: boolean
  quit: boolean
  overlay: boolean
  animationType: AnimationKind
  animationDuration: number
  background: string
  transparentTitleBar: boolean
  /** only the app layer opens it: no link, address or page can */
  layerOnly: boolean
}

export type PageLoader = () => Promise<{ default: Component }>

/** What the app hands to the runtime at start. */
export interface AppPages {
  routes: readonly RouteRecord[]
  /** each route's page file by route path, imported only when the route first opens */
  pages: Readonly<Record<string, PageLoader>>
  /** the route the app starts on (no address is shown for it) */
  entry: string
  /** the tab host: tab switches bring it forward instead of opening another */
  landing: string
  /** where an unknown or malformed address leads */
  error: string
  /** drawn for a route whose page file does not exist */
  placeholder: PageLoader
  /** an address of a known route the app will not open: the error page opens instead */
  refuses?: (path: string, query: Query) => boolean
  /**
   * What `refuses` still has to fetch before it can judge the addresses of a path (its rules
   * need not come with the start); undefined once it can. `path` is as the address writes it, not
   * yet checked. Pages open after it settles.
   */
  judging?: (path: string) => Promise<unknown> | undefined
  /** what a page may need besides its own file, fetched beside it */
  needs?: (path: string) => Promise<void> | void
}

const NONE: AppPages = {
  routes: [],
  pages: {},
  entry: '',
  landing: '',
  error: '',
  placeholder: () => Promise.reject(new Error('no pages installed')),
}

let app: AppPages = NONE
let byPath = new Map<string, RouteRecord>()

export function installPages(pages: AppPages): void {
  app = pages
  byPath = new Map(pages.routes.map((r) => [r.path, r]))
}

export const entryRoute = (): string => app.entry
export const landingRoute = (): string => app.landing
export const errorRoute = (): string => app.error

export function refusedAddress(path: string, query: Query): boolean {
  return app.refuses?.(path, query) ?? false
}

export function routeJudging(path: string): Promise<unknown> | undefined {
  return app.judging?.(path)
}

export function findRoute(path: string): RouteRecord | undefined {
  return byPath.get(path)
}

// Pages put in place of a route's file (tests drive the stack with small probe pages).
const overrides = new Map<string, Component>()

export function overridePage(path: string, component: Component | null): void {
  if (component) overrides.set(path, component)
  else overrides.delete(path)
}

export async function loadPageComponent(path: string): Promise<Component> {
  const own = overrides.get(path)
  if (own) return own
  const loader = app.pages[path]
  if (!loader) return (await app.placeholder()).default
  const [page] = await Promise.all([loader(), app.needs?.(path)])
  return page.default
}
