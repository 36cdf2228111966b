import { settings } from './settings'
import { getStorageSync } from '@/runtime/device/storage'
import { getLocalFile } from '@/runtime/device/media'
import { showToast } from '@/runtime/device/toast'

export type HttpFailure = 'network' | 'timeout' | 'status' | 'unauthorized' | 'parse' | 'refused'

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

export interface Reply<T = any> {
  code?: number
  msg?: string
  data: T
  rows?: any[]
  total?: number
  [key: string]: unknown
}

export interface RequestOptions {
  /** no toast on failure (background requests) */
  silent?: boolean
  timeout?: number
}

// Pages only log a failed request, so the layer says what went wrong, in fixed words.
const FAILURE_TEXT: Record<HttpFailure, string> = {
  network: '网络连接失败，请检查网络',
  timeout: '请求超时，请稍后重试',
  status: '服务暂时不可用，请稍后重试',
  unauthorized: '登录已失效，请重新登录',
  parse: '服务返回异常，请稍后重试',
  refused: '操作未成功，请稍后重试',
}

function token(): string | null {
  const t = getStorageSync<string | null>('token')
  return typeof t === 'string' && t ? t : null
}

function toQueryValue(v: unknown): string {
  if (v === null || v === undefined) return ''
  if (typeof v === 'object') return JSON.stringify(v)
  return String(v)
}

function fullUrl(path: string, base = settings.apiBase): string {
  return `${base}${path.startsWith('/') ? '' : '/'}${path}`
}

async function send(url: string, init: RequestInit, opts: RequestOptions): Promise<unknown> {
  const ctrl = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    ctrl.abort()
  }, opts.timeout ?? settings.timeout)
  let res: Response
  try {
    res = await fetch(url, { ...init, signal: ctrl.signal })
  } catch {
    throw new HttpError(timedOut ? 'timeout' : 'network')
  } finally {
    clearTimeout(timer)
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

function authHeaders(): Record<string, string> {
  const t = token()
  return t ? { token: t } : {}
}

async function call<T>(run: () => Promise<unknown>, opts: RequestOptions): Promise<Reply<T>> {
  try {
    const body = (await run()) as Reply<T>
    if (body.code !== 1) throw new HttpError('refused', 200, body)
    return body
  } catch (err) {
    const e = err instanceof HttpError ? err : new HttpError('network')
    if (!opts.silent) showToast({ title: FAILURE_TEXT[e.kind], icon: 'none' })
    throw e
  }
}

export const $http = {
  get<T = any>(path: string, params: Record<string, unknown> = {}, opts: RequestOptions = {}) {
    const qs = Object.entries(params ?? {})
      .filter(([, v]) => v !== undefined)
      .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(toQueryValue(v))}`)
      .join('&')
    const url = fullUrl(path) + (qs ? `?${qs}` : '')
    return call<T>(() => send(url, { method: 'GET', headers: authHeaders() }, opts), opts)
  },

  post<T = any>(path: string, body: Record<string, unknown> = {}, opts: RequestOptions = {}) {
    return call<T>(
      () =>
        send(
          fullUrl(path),
          {
            method: 'POST',
            headers: { 'Content-Type': 'application/json', ...authHeaders() },
            body: JSON.stringify(body ?? {}),
          },
          opts,
        ),
      opts,
    )
  },

  /** One local file to "/api/user/upload"; the reply's data.url is the stored file's relative path. */
  upload<T = { url: string }>(
    path: string,
    form: Record<string, unknown> = {},
    filePath: string,
    opts: RequestOptions = {},
  ) {
    return call<T>(async () => {
      const blob = getLocalFile(filePath)
      if (!blob) throw new HttpError('network')
      const fd = new FormData()
      for (const [k, v] of Object.entries(form ?? {})) fd.append(k, toQueryValue(v))
      const name = (blob as File).name || filePath.split('/').pop() || 'file'
      fd.append('file', blob, name)
      return send(fullUrl(path), { method: 'POST', headers: authHeaders(), body: fd }, opts)
    }, opts)
  },
}

/**
 * The older client: post only, paths without the leading slash, and the reply is handed back
 * whatever its `code`, since its callers read `code` and show `msg` themselves.
 */
export const legacyHttp = {
  async post(path: string, data: Record<string, unknown> = {}, opts: RequestOptions = {}): Promise<Reply> {
    try {
      return (await send(
        fullUrl(path.replace(/^\/+/, '')),
        {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', ...authHeaders() },
          body: JSON.stringify(data ?? {}),
        },
        opts,
      )) as Reply
    } catch (err) {
      const e = err instanceof HttpError ? err : new HttpError('network')
      if (!opts.silent) showToast({ title: FAILURE_TEXT[e.kind], icon: 'none' })
      throw e
    }
  },
}
