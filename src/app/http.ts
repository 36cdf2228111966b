import { settings } from './settings'
import { getStorageSync } from '@/runtime/device/storage'
import { getLocalFile } from '@/runtime/device/local-files'
import { showToast } from '@/runtime/device/toast'
import { usePage, type PageInstance } from '@/runtime/page'
import { logOut } from './session'
import { REQUEST_NOTICE } from './notices'

export type HttpFailure = 'network' | 'timeout' | 'status' | 'unauthorized' | 'parse' | 'refused' | 'redirect'

export class HttpError extends Error {
  constructor(
    readonly kind: HttpFailure,
    readonly status = 0,
    readonly reply: unknown = undefined,
  ) {
    super(`request failed: ${kind}${status ? ` (${status})` : ''}`)
    this.name = 'HttpError'
  }
}

/** The reply envelope; `data` is what the caller names at the call, `$http.get<RoomInfo>(…)`. */
export interface Reply<T = unknown> {
  code?: number
  msg?: string
  data: T
  rows?: unknown[]
  total?: number
  [key: string]: unknown
}

/** A list reply: `rows` and `total` instead of `data`. */
export interface ListReply<Row = unknown> extends Reply<unknown> {
  rows?: Row[]
  total?: number
}

declare const rowsMark: unique symbol
/** Names a list request at the call: `$http.get<Rows<Goods>>(…)` resolves to a ListReply<Goods>. */
export interface Rows<Row> {
  readonly [rowsMark]: Row
}

/** The reply a call resolves to, from the type named at the call. */
export type ReplyOf<T> = [T] extends [Rows<infer Row>] ? ListReply<Row> : Reply<T>

export interface RequestOptions {
  /** no toast on failure (background requests) */
  silent?: boolean
  timeout?: number
  /**
   * The page the request serves. Once that page has unloaded the request is dropped: its
   * promise never settles and nothing shows, so a late reply cannot act for a page that is gone.
   */
  page?: PageInstance
}

// Pages only log a failed request, so the layer says what went wrong, in fixed words.
const FAILURE_TEXT: Record<HttpFailure, string> = REQUEST_NOTICE

// A token travels as a header value: only visible ASCII can go there unchanged.
const SENDABLE_TOKEN = /^[\x21-\x7e]+$/

/**
 * The stored token, or null. One that cannot be sent as a header (line breaks, control or
 * non-ASCII characters) is a broken session: the user is signed out and the request goes without.
 */
function sendableToken(): string | null {
  const t = getStorageSync<unknown>('token')
  if (typeof t !== 'string' || !t) return null
  if (SENDABLE_TOKEN.test(t)) return t
  void logOut()
  return null
}

function toQueryValue(v: unknown): string {
  if (v === null || v === undefined) return ''
  if (typeof v === 'object') return JSON.stringify(v)
  return String(v)
}

function fullUrl(path: string, base = settings.apiBase): string {
  return `${base}${path.startsWith('/') ? '' : '/'}${path}`
}

/** Calls `fn` once `page` unloads; returns the removal. */
function whenUnloaded(page: PageInstance, fn: () => void): () => void {
  page.hooks.unload.push(fn)
  return () => {
    const i = page.hooks.unload.indexOf(fn)
    if (i >= 0) page.hooks.unload.splice(i, 1)
  }
}

/**
 * One exchange with the service: the reply is read whole within the time-out (a body that
 * stalls counts), and a redirect is never followed, so the token never reaches another address.
 */
async function exchange(
  url: string,
  init: RequestInit,
  timeout: number,
  signal: AbortSignal,
): Promise<unknown> {
  const ctrl = new AbortController()
  const abort = () => ctrl.abort()
  signal.addEventListener('abort', abort)
  let timer: ReturnType<typeof setTimeout> | undefined
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      ctrl.abort()
      reject(new HttpError('timeout'))
    }, timeout)
  })
  const run = async () => {
    let res: Response
    try {
      res = await fetch(url, { ...init, redirect: 'manual', signal: ctrl.signal })
    } catch {
      throw new HttpError('network')
    }
    if (res.type === 'opaqueredirect' || (res.status >= 300 && res.status < 400)) {
      throw new HttpError('redirect', res.status)
    }
    let body: unknown
    try {
      body = await res.json()
    } catch {
      throw new HttpError(res.ok ? 'parse' : res.status === 401 ? 'unauthorized' : 'status', res.status)
    }
    if (res.status === 401) throw new HttpError('unauthorized', 401, body)
    if (!res.ok) throw new HttpError('status', res.status, body)
    if (!body || typeof body !== 'object' || Array.isArray(body)) throw new HttpError('parse', res.status)
    return body
  }
  try {
    return await Promise.race([run(), deadline])
  } finally {
    clearTimeout(timer)
    signal.removeEventListener('abort', abort)
  }
}

/**
 * Sends one request and settles its promise: the reply, or a rejection with a fixed toast.
 * `accepted` says whether the service's envelope counts as success (legacyHttp takes them all).
 */
function request(
  url: string,
  init: RequestInit,
  opts: RequestOptions,
  accepted: (body: Reply) => boolean,
): Promise<Reply> {
  const page = opts.page
  // a page already gone asks nothing
  if (page?.unloaded) return new Promise(() => {})
  const token = sendableToken()
  const headers = new Headers(init.headers)
  if (token) headers.set('token', token)
  const ctrl = new AbortController()
  let gone = false
  const detach = page
    ? whenUnloaded(page, () => {
        gone = true
        ctrl.abort()
      })
    : () => {}
  return new Promise<Reply>((resolve, reject) => {
    exchange(url, { ...init, headers }, opts.timeout ?? settings.timeout, ctrl.signal)
      .then((raw) => {
        const body = raw as Reply
        if (!accepted(body)) throw new HttpError('refused', 200, body)
        return body
      })
      .then(
        (body) => {
          if (!gone) resolve(body)
        },
        (err: unknown) => {
          if (gone) return
          const e = err instanceof HttpError ? err : new HttpError('network')
          let toast = !opts.silent
          if (e.kind === 'unauthorized' && token) {
            // The first refusal of this token ends the session; the others that were under way
            // with it find it gone and stay quiet, so one login page opens, not one per request.
            if (getStorageSync('token') === token) void logOut()
            else toast = false
          }
          if (toast) showToast({ title: FAILURE_TEXT[e.kind], icon: 'none' })
          reject(e)
        },
      )
      .finally(detach)
  })
}

function getUrl(path: string, params: Record<string, unknown> | undefined): string {
  const qs = Object.entries(params ?? {})
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(toQueryValue(v))}`)
    .join('&')
  return fullUrl(path) + (qs ? `?${qs}` : '')
}

function jsonPost(body: Record<string, unknown> | undefined): RequestInit {
  return {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body ?? {}),
  }
}

// A reply without `code` is a plain answer (the goods detail is the record itself); only a
// `code` other than 1 is the service refusing.
const succeeded = (body: Reply) => body.code === undefined || body.code === 1

// The reply's type is what the caller names; the service is trusted for the shape of `data`.
export const $http = {
  get<T = unknown>(path: string, params: Record<string, unknown> = {}, opts: RequestOptions = {}) {
    return request(getUrl(path, params), { method: 'GET' }, opts, succeeded) as Promise<ReplyOf<T>>
  },

  post<T = unknown>(path: string, body: Record<string, unknown> = {}, opts: RequestOptions = {}) {
    return request(fullUrl(path), jsonPost(body), opts, succeeded) as Promise<ReplyOf<T>>
  },

  /** One local file to "/api/user/upload"; the reply's data.url is the stored file's relative path. */
  upload<T = { url: string }>(
    path: string,
    form: Record<string, unknown> = {},
    filePath: string,
    opts: RequestOptions = {},
  ) {
    const blob = getLocalFile(filePath)
    if (!blob) {
      if (!opts.silent && !opts.page?.unloaded) showToast({ title: FAILURE_TEXT.network, icon: 'none' })
      return Promise.reject(new HttpError('network')) as Promise<Reply<T>>
    }
    const fd = new FormData()
    for (const [k, v] of Object.entries(form ?? {})) fd.append(k, toQueryValue(v))
    const name = (blob as File).name || filePath.split('/').pop() || 'file'
    fd.append('file', blob, name)
    return request(fullUrl(path), { method: 'POST', body: fd }, opts, succeeded) as Promise<Reply<T>>
  },
}

export type Http = typeof $http

/**
 * `$http` tied to the calling component's page: once that page has unloaded, its requests'
 * replies change nothing and show nothing (their promises never settle). Call in setup.
 */
export function usePageHttp(): Http {
  const page = usePage()
  const tie = (opts: RequestOptions | undefined): RequestOptions => ({ page, ...opts })
  return {
    get: <T = unknown>(path: string, params?: Record<string, unknown>, opts?: RequestOptions) =>
      $http.get<T>(path, params, tie(opts)),
    post: <T = unknown>(path: string, body?: Record<string, unknown>, opts?: RequestOptions) =>
      $http.post<T>(path, body, tie(opts)),
    upload: <T = { url: string }>(
      path: string,
      form: Record<string, unknown> | undefined,
      filePath: string,
      opts?: RequestOptions,
    ) => $http.upload<T>(path, form, filePath, tie(opts)),
  }
}

/**
 * The older client: post only, paths without the leading slash, and the reply is handed back
 * whatever its `code`, since its callers read `code` and show `msg` themselves.
 */
export const legacyHttp = {
  post(path: string, data: Record<string, unknown> = {}, opts: RequestOptions = {}): Promise<Reply> {
    return request(fullUrl(path.replace(/^\/+/, '')), jsonPost(data), opts, () => true)
  },
}
