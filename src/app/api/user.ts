// The service's "user" controller: accounts, profiles, addresses and balances.
import type { Http } from '../http'

/** Bind to a page's requests in setup (`userApi(usePageHttp())`); outside a page, or for a call that must outlive its page, pass `$http`. */
export const userApi = (_http: Http) => ({
  // one entry per endpoint, named as the service names the action
})
