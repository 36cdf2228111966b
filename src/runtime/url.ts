import { findRoute, refusedAddress, routeJudging, type RouteRecord } from './routes'

export type Query = Record<string, string>

export interface ParsedUrl {
  route: RouteRecord
  query: Query
  /** normalised form: "/pages/area/page?query" */
  url: string
}

export type ParseFailure = 'malformed' | 'unknown-route' | 'bad-query' | 'refused'

// Links reach here from the server and from other users (banners, goods cards), so an address
// is only ever looked up in the route table: no scheme, no host, no relative climbing.
export function parseUrl(raw: unknown): ParsedUrl | ParseFailure {
  if (typeof raw !== 'string') return 'malformed'
  const text = raw.trim()
  if (!text || text.length > 4096) return 'malformed'
  const q = text.indexOf('?')
  let path = q < 0 ? text : text.slice(0, q)
  const search = q < 0 ? '' : text.slice(q + 1).split('#')[0]
  if (path.startsWith('/')) path = path.slice(1)
  if (!/^pages\/[A-Za-z0-9_-]+(\/[A-Za-z0-9_-]+)+$/.test(path)) return 'malformed'
  const route = findRoute(path)
  if (!route) return 'unknown-route'
  const query = parseQuery(search)
  if (!query) return 'bad-query'
  if (refusedAddress(path, query)) return 'refused'
  return { route, query, url: buildUrl(path, query) }
}

/**
 * Settles (never rejects) once the address's route can be judged (see `AppPages.judging`);
 * undefined when it already can. Rules that could not come leave `refuses` to judge without them.
 */
export function addressJudging(raw: unknown): Promise<unknown> | undefined {
  // the path as the address names it: only a route the app names is waited for
  const path = typeof raw === 'string' ? /^\s*\/?([^?#\s]*)/.exec(raw)?.[1] : ''
  return path ? routeJudging(path)?.catch(() => undefined) : undefined
}

export function parseQuery(search: string): Query | null {
  const query: Query = Object.create(null)
  if (!search) return query
  for (const part of search.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const k = eq < 0 ? part : part.slice(0, eq)
    const v = eq < 0 ? '' : part.slice(eq + 1)
    try {
      const key = decodeURIComponent(k.replace(/\+/g, ' '))
      if (!key || key === '__proto__') continue
      query[key] = decodeURIComponent(v.replace(/\+/g, ' '))
    } catch {
      return null
    }
  }
  return query
}

export function buildUrl(path: string, query: Query = {}): string {
  const qs = Object.keys(query)
    .map((k) => `${encodeURIComponent(k)}=${encodeURIComponent(query[k])}`)
    .join('&')
  return `/${path}${qs ? `?${qs}` : ''}`
}
