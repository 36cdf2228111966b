// Which addresses the web viewer may show. Cards in conversations and links from the service can
// name any address, and the viewer draws it under the app's own title bar: only the app's own web
// pages, the service and the sites a setting lists are shown.
import { settings } from './settings'

/** Where the viewer may go: the app's own web pages, the service, and the sites a setting lists. */
export interface WebAllowList {
  /** the app's web base: addresses under this path of its origin */
  base: string
  /** the service's base address: anything on its origin */
  service: string
  /** further https origins */
  listed: readonly string[]
}

export function currentAllowList(): WebAllowList {
  return { base: settings.webUrl, service: settings.apiBase, listed: settings.webLinks }
}

function parse(text: string): URL | null {
  try {
    return new URL(text)
  } catch {
    return null
  }
}

/** An entry of the list counts only as a bare https origin ("https://host[:port]"). */
function listedOrigin(entry: string): string | null {
  const u = parse(entry)
  if (!u || u.protocol !== 'https:' || u.username || u.password) return null
  return u.origin
}

/**
 * The address when the viewer may show it, normalised, else ''. Cards in conversations and
 * links from the service can name any address; the viewer draws under the app's own title bar,
 * so only the app's pages, the service and the listed sites are shown. Origins are compared
 * whole (scheme, host and port), so "evil-base.com" or "base.com.evil.com" never pass for
 * "base.com", and an address with a user name or password in it is refused outright.
 */
export function allowedWebUrl(raw: unknown, allow: WebAllowList = currentAllowList()): string {
  if (typeof raw !== 'string') return ''
  const u = parse(raw.trim())
  if (!u || (u.protocol !== 'https:' && u.protocol !== 'http:') || u.username || u.password) return ''
  const base = parse(allow.base)
  if (base && u.origin === base.origin) {
    const root = base.pathname.replace(/\/+$/, '')
    if (!root || u.pathname === root || u.pathname.startsWith(`${root}/`)) return u.href
  }
  const service = parse(allow.service)
  if (service && u.origin === service.origin) return u.href
  if (u.protocol === 'https:' && allow.listed.some((e) => listedOrigin(e) === u.origin)) return u.href
  return ''
}
