// The service's "payshop" controller: placing orders.
import type { Http } from '../http'

/** Bind to a page's requests in setup (`payshopApi(usePageHttp())`); outside a page, or for a call that must outlive its page, pass `$http`. */
export const payshopApi = (_http: Http) => ({
  // one entry per endpoint, named as the service names the action
})
