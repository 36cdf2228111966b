// Whether the service offers an update this app may take. Asked a few seconds after the start
// (prompts.ts), so its code is fetched then rather than with the first screen.
import { device } from '@/runtime/device/system'
import { setStorageSync } from '@/runtime/device/storage'
import { APP_VERSION } from './routes'
import { $http } from './http'
import { indexApi } from './api/index-api'
import { asText } from './shape'
import { UPGRADE_INFO_KEY, isTrustedPackageUrl } from './package-url'

const text = (v: unknown): string => asText(v).trim()

/**
 * Asks whether an update is offered. The service may not have it: the request is silent and any
 * failure or empty reply means "no update". An offer is stored for the update prompt and true
 * returned, unless `wanted` says by then that the answer is no longer wanted.
 */
export async function offeredUpdate(wanted: () => boolean): Promise<boolean> {
  let data: unknown
  try {
    // the prompts belong to the app, not to the page on top when they ask
    data = (
      await indexApi($http).upgrade({ version: APP_VERSION, platform: device.platform }, { silent: true })
    ).data
  } catch {
    return false
  }
  if (!wanted() || !data || typeof data !== 'object' || Array.isArray(data)) return false
  const info = data as Record<string, unknown>
  // only an update whose package may be fetched: the prompt could do nothing with another
  if (!isTrustedPackageUrl(info.url) || !isNewerVersion(text(info.version), APP_VERSION)) return false
  setStorageSync(UPGRADE_INFO_KEY, info)
  return true
}

/** "7.0.22" is newer than "7.0.21"; an unreadable version is never newer. */
export function isNewerVersion(offered: string, current: string): boolean {
  const parse = (v: string) => (/^\d+(\.\d+)*$/.test(v) ? v.split('.').map(Number) : null)
  const a = parse(offered)
  const b = parse(current)
  if (!a || !b) return false
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const d = (a[i] ?? 0) - (b[i] ?? 0)
    if (d) return d > 0
  }
  return false
}
