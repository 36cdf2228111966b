// Which address an update package may come from, and where the update record is stored: what
// the start needs to decide on an offered update, apart from the download and install code.
import { settings } from './settings'

export const UPGRADE_INFO_KEY = 'UPGRADE_INFO'

export function serviceOrigin(): string {
  try {
    return new URL(settings.apiBase).origin
  } catch {
    return ''
  }
}

/** true for an https address, or any address on the service's own origin. */
export function isTrustedPackageUrl(url: unknown): boolean {
  if (typeof url !== 'string' || !url.trim()) return false
  let parsed: URL
  try {
    parsed = new URL(url.trim())
  } catch {
    return false
  }
  if (parsed.username || parsed.password) return false
  if (parsed.protocol === 'https:') return true
  return parsed.protocol === 'http:' && parsed.origin === serviceOrigin()
}
