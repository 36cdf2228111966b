// The service's "index" controller: app configuration and updates.
import type { Http, RequestOptions } from '../http'

/** The home tab's configuration (its banners); fields the app does not know are kept. */
export interface WebConfig {
  banner?: unknown
  [key: string]: unknown
}

/** What the app sends when it asks for an update. */
export interface UpgradeQuery {
  version: string
  platform: string
}

/** Bind to a page's requests in setup (`indexApi(usePageHttp())`); outside a page, or for a call that must outlive its page, pass `$http`. */
export const indexApi = (http: Http) => ({
  webconfig: (opts?: RequestOptions) => http.get<WebConfig>('/api/index/webconfig', {}, opts),
  // the offered update is read field by field where it arrives (upgrade-check.ts)
  upgrade: (query: UpgradeQuery, opts?: RequestOptions) =>
    http.get<unknown>('/api/index/upgrade', { ...query }, opts),
})
