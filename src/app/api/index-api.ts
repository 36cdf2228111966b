// The service's "index" controller: app configuration and updates.
import type { Http } from '../http'

/** Bind to a page's requests in setup (`indexApi(usePageHttp())`); outside a page, or for a call that must outlive its page, pass `$http`. */
export const indexApi = (_http: Http) => ({
  // one entry per endpoint, named as the service names the action
})
