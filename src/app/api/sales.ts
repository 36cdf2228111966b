// The service's "sales" controller: the seller's customers.
import type { Http } from '../http'

/** Bind to a page's requests in setup (`salesApi(usePageHttp())`); outside a page, or for a call that must outlive its page, pass `$http`. */
export const salesApi = (_http: Http) => ({
  // one entry per endpoint, named as the service names the action
})
