// The one reply envelope of the service, the caller's session, and parameter reading.
import { HttpResponse, type PathParams } from 'msw'
import { userByToken, type DemoUser } from './db'

export type Params = Record<string, unknown>

export function ok<T>(data: T): Response {
  return HttpResponse.json({ code: 1, msg: 'ok', data })
}

export function list<T>(rows: T[], total: number): Response {
  return HttpResponse.json({ code: 1, msg: 'ok', rows, total, data: null })
}

/** The request was understood and refused; the reason is for people. */
export function refuse(msg: string): Response {
  return HttpResponse.json({ code: 0, msg, data: null })
}

export function unauthorized(): Response {
  return HttpResponse.json({ code: 401, msg: '请先登录', data: null }, { status: 401 })
}

export function notFound(): Response {
  return HttpResponse.json({ code: 404, msg: '接口不存在' }, { status: 404 })
}

/** Thrown inside a handler to answer with `refuse(message)`. */
export class Refusal extends Error {}

/** Thrown inside a handler to answer 401. */
export class NotSignedIn extends Error {}

/** The signed-in user of a request, by its `token` header. */
export function currentUser(request: Request): DemoUser | null {
  const token = request.headers.get('token')?.trim()
  return userByToken(token) ?? null
}

export function requireUser(request: Request): DemoUser {
  const user = currentUser(request)
  if (!user) throw new NotSignedIn()
  return user
}

export interface Ctx {
  request: Request
  params: PathParams
}

/** Wraps a handler so that refusals, missing sessions and faults become envelope replies. */
export function route(fn: (ctx: Ctx) => Response | Promise<Response>) {
  return async ({ request, params }: Ctx): Promise<Response> => {
    try {
      return await fn({ request, params })
    } catch (err) {
      if (err instanceof Refusal) return refuse(err.message)
      if (err instanceof NotSignedIn) return unauthorized()
      console.error('[stand-in] handler failed', new URL(request.url).pathname, err)
      return HttpResponse.json({ code: 500, msg: '服务器开小差了，请稍后重试', data: null }, { status: 500 })
    }
  }
}

function fromEntries(entries: Iterable<[string, unknown]>): Params {
  const out: Params = {}
  for (const [rawKey, value] of entries) {
    // "images[]" and repeated keys carry lists, as PHP-style forms send them
    const isList = rawKey.endsWith('[]')
    const key = isList ? rawKey.slice(0, -2) : rawKey
    const had = Object.prototype.hasOwnProperty.call(out, key)
    if (isList || had) {
      const prev = out[key]
      out[key] = had ? [...(Array.isArray(prev) ? prev : [prev]), value] : [value]
    } else {
      out[key] = value
    }
  }
  return out
}

function parseJsonObject(text: string): Params {
  if (!text.trim()) return {}
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    throw new Refusal('参数格式错误')
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw new Refusal('参数格式错误')
  return value as Params
}

/**
 * The parameters of a request in one record: the query string, and for other methods the body
 * on top of it, sent as JSON, multipart form data or urlencoded form. Files stay `File`s.
 * An unreadable body is refused with a fixed message.
 */
export async function readParams(request: Request): Promise<Params> {
  const query = fromEntries(new URL(request.url).searchParams)
  if (request.method === 'GET' || request.method === 'HEAD') return query
  const type = (request.headers.get('content-type') ?? '').toLowerCase()
  let body: Params
  if (type.includes('multipart/form-data')) {
    let form: FormData
    try {
      form = await request.formData()
    } catch {
      throw new Refusal('参数格式错误')
    }
    body = fromEntries(form.entries())
  } else {
    const text = await request.text()
    if (type.includes('application/x-www-form-urlencoded')) body = fromEntries(new URLSearchParams(text))
    else if (type.includes('json') || /^\s*[{[]/.test(text)) body = parseJsonObject(text)
    else body = fromEntries(new URLSearchParams(text))
  }
  return { ...query, ...body }
}

/** A parameter as text: strings and numbers as given, anything else empty. */
export function text(p: Params, key: string): string {
  const v = p[key]
  return typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}

/** A whole-number parameter, or `fallback` when missing or not a whole number. */
export function int(p: Params, key: string, fallback: number): number {
  const s = text(p, key)
  if (!/^-?\d+$/.test(s)) return fallback
  const n = Number(s)
  return Number.isSafeInteger(n) ? n : fallback
}

/** `offset` and `limit` of a paged list: `fallback` when the limit is missing or below 1, at most `most`. */
export function pageParams(p: Params, fallback: number, most = 50): { offset: number; limit: number } {
  const offset = Math.max(0, int(p, 'offset', 0))
  const asked = int(p, 'limit', fallback)
  return { offset, limit: asked < 1 ? fallback : Math.min(asked, most) }
}

/** An amount of money as a phone sends it: yuan with at most two decimals. */
export const MONEY_TEXT = /^\d+(\.\d{1,2})?$/

/** A server-relative path as a full address on the origin the request came to. */
export function fullUrl(request: Request, path: string): string {
  return `${new URL(request.url).origin}${path}`
}
