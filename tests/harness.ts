// Boots the real runtime, store and app layer into the test document, on the stand-in service.
import { createApp, nextTick, type App } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { vi } from 'vitest'
import AppRoot from '@/runtime/AppRoot.vue'
import { stack, resetStack, type PageInstance } from '@/runtime'
import { ENTRY_ROUTE } from '@/app/routes'
import { clearAllListeners } from '@/runtime/events'
import { installAppMembers } from '@/app/global'
import { installKit } from '@/emui'
import { keepPagesNow, setDeepLink } from '@/app/boot'
import { useAppStore } from '@/app/store'
import { Chat } from '@/app/chat'
import { callState } from '@/app/call-entry'
import { resetDevice, toastLog, setDeviceProfile } from '@/runtime/device'
import { getStorageSync, setStorageSync } from '@/runtime/device/storage'
import { standInServer } from '../demo/node'
import { resetDb, tokenOf } from '../demo/db'

export interface SeenRequest {
  method: string
  path: string
  query: Record<string, string>
  body: any
  headers: Record<string, string>
}

let app: App | null = null
let host: HTMLElement | null = null
const seen: SeenRequest[] = []
const parsing: Promise<void>[] = []
/** requests to the service not yet answered */
const answering = new Set<string>()
let listening = false

function listenRequests() {
  if (listening) return
  listening = true
  const answered = ({ requestId }: { requestId: string }) => void answering.delete(requestId)
  standInServer.events.on('request:end', answered)
  standInServer.events.on('unhandledException', answered)
  standInServer.events.on('request:start', ({ request, requestId }) => {
    const url = new URL(request.url)
    if (!url.pathname.startsWith('/api/')) return
    answering.add(requestId)
    const entry: SeenRequest = {
      method: request.method,
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      body: undefined,
      headers: Object.fromEntries(request.headers),
    }
    seen.push(entry)
    if (request.method !== 'GET') {
      const copy = request.clone()
      parsing.push(
        (async () => {
          const type = copy.headers.get('content-type') ?? ''
          try {
            if (type.includes('json')) entry.body = await copy.json()
            else if (type.includes('form')) entry.body = Object.fromEntries(await copy.formData())
            else entry.body = await copy.text()
          } catch {
            entry.body = null
          }
        })(),
      )
    }
  })
}

export interface BootOptions {
  /** a seeded user id to sign in as, a raw token, or null for nobody */
  user?: number | null
  token?: string | null
  platform?: 'ios' | 'android'
  /** an address opened over the landing page, as a deep link would */
  deepLink?: string
  storage?: Record<string, unknown>
  /** leave the kept pages to load after the start, as the app does */
  lateKeptPages?: boolean
}

/** Lets queued page steps, requests and timers of zero length run. */
export async function settle(rounds = 8): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await stack.idle()
    await Promise.all(parsing)
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0)
    else await new Promise((r) => setTimeout(r, 0))
    await nextTick()
  }
}

export async function until(check: () => boolean, what = 'condition', ms = 5000): Promise<void> {
  const end = Date.now() + ms
  while (Date.now() < end) {
    if (check()) return
    await settle(1)
  }
  if (check()) return
  throw new Error(`timed out waiting for ${what}`)
}

export async function boot(opts: BootOptions = {}) {
  await teardownHarness()
  listenRequests()
  resetDb()
  localStorage.clear()
  resetDevice()
  if (opts.platform) setDeviceProfile({ platform: opts.platform })
  const token = opts.token !== undefined ? opts.token : opts.user === null ? null : tokenOf(opts.user ?? 1)
  if (token) setStorageSync('token', token)
  for (const [k, v] of Object.entries(opts.storage ?? {})) setStorageSync(k, v)

  resetStack()
  const pinia = createPinia()
  setActivePinia(pinia)
  host = document.createElement('div')
  document.body.appendChild(host)
  app = createApp(AppRoot)
  app.use(pinia)
  installAppMembers(app)
  installKit(app)
  app.mount(host)
  setDeepLink(opts.deepLink ?? null)
  await stack.reLaunch(`/${ENTRY_ROUTE}`)
  await until(() => stack.stack.some((p) => p.path === 'pages/index/index'), 'the landing page')
  // most tests begin with the app settled, its kept pages loaded
  if (!opts.lateKeptPages) keepPagesNow()
  if (opts.deepLink) await until(() => stack.top?.path !== 'pages/index/index', 'the deep link')
  await settle()
  seen.length = 0
  return harness
}

export const harness = {
  get store() {
    return useAppStore()
  },
  stack: () => stack,
  /** routes of the page stack, bottom first */
  routes: () => stack.stack.map((p) => p.path),
  top: (): PageInstance | undefined => stack.top,
  topRoute: () => stack.top?.path,
  async open(url: string) {
    const r = await stack.navigateTo(url)
    await settle()
    return r
  },
  async back(delta = 1) {
    const r = await stack.navigateBack(delta)
    await settle()
    return r
  },
  toasts: () => toastLog.map((t) => t.title),
  requests: (path?: string) => (path ? seen.filter((r) => r.path === path) : [...seen]),
  clearRequests: () => void (seen.length = 0),
  storage: (key: string) => getStorageSync(key),
  /** the DOM of the top page's window */
  topWindow: () => host?.querySelector<HTMLElement>('.rt-window[data-top="1"]') ?? null,
  root: () => host,
  /**
   * Once every request to the service is answered and the app has taken the replies: what a
   * step that asks nothing more can be judged by. Not for a test that holds a reply back.
   */
  async quiet() {
    await until(() => answering.size === 0, 'the requests on their way')
    await settle()
  },
  async advance(ms: number) {
    await vi.advanceTimersByTimeAsync(ms)
    await settle()
  },
  setPlatform: (platform: 'ios' | 'android') => setDeviceProfile({ platform }),
}

export async function teardownHarness(): Promise<void> {
  Chat.shutdown()
  callState.is_in_call_room = false
  if (app) {
    resetStack()
    await nextTick()
    app.unmount()
    app = null
  }
  host?.remove()
  host = null
  clearAllListeners()
  seen.length = 0
  parsing.length = 0
  // a reply a test held back and never let go is no later test's
  answering.clear()
}
