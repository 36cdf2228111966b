// What the older recharge channels may hand to the system to open: an address the service
// returned, or an app link of their own. Only the origins and app schemes of the setting
// `payLinks` go out; anything else (javascript:, data:, plain http, other hosts) is refused.
import { settings } from '@/app/settings'
import { openURL } from '@/runtime/device/apps'
import { showToast } from '@/runtime/device/toast'

const isScheme = (entry: string) => /^[a-z][a-z0-9+.-]*:\/\/$/i.test(entry) && !/^https?:/i.test(entry)

function originOf(entry: string): string | null {
  try {
    const u = new URL(/^[a-z][a-z0-9+.-]*:\/\//i.test(entry) ? entry : `https://${entry}`)
    return u.protocol === 'https:' || u.protocol === 'http:' ? u.origin : null
  } catch {
    return null
  }
}

/** The address when it may be opened, else null. */
export function allowedPayLink(url: unknown): string | null {
  const text = typeof url === 'string' ? url.trim() : ''
  // eslint-disable-next-line no-control-regex -- a link with spaces or control characters is refused whole
  if (!text || /[\s\u0000-\u001f]/.test(text)) return null
  const entries = settings.payLinks
  const lower = text.toLowerCase()
  if (entries.some((e) => isScheme(e) && lower.startsWith(e.toLowerCase()))) return text
  let u: URL
  try {
    u = new URL(text)
  } catch {
    return null
  }
  if (u.username || u.password) return null
  // plain http only for the service's own origin, which is http only on a local stand-in
  const own = originOf(settings.apiBase)
  if (u.protocol !== 'https:' && !(u.protocol === 'http:' && u.origin === own)) return null
  const origins = entries.filter((e) => !isScheme(e)).map(originOf)
  return origins.includes(u.origin) ? text : null
}

/** Opens an allowed address; any other gets a fixed toast. */
export function openPayLink(url: unknown): boolean {
  const allowed = allowedPayLink(url)
  if (!allowed) {
    showToast({ title: '支付链接无效', icon: 'none' })
    return false
  }
  return openURL(allowed)
}
