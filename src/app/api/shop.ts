// The service's "shop" controller: goods, the seller's goods and shop orders.
import type { Http } from '../http'

/** Bind to a page's requests in setup (`shopApi(usePageHttp())`); outside a page, or for a call that must outlive its page, pass `$http`. */
export const shopApi = (_http: Http) => ({
  // one entry per endpoint, named as the service names the action
})
