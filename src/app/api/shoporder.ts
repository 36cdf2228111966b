// The service's "shoporder" controller: order states, tracking and after-sales.
import type { Http } from '../http'

/** Bind to a page's requests in setup (`shoporderApi(usePageHttp())`); outside a page, or for a call that must outlive its page, pass `$http`. */
export const shoporderApi = (_http: Http) => ({
  // one entry per endpoint, named as the service names the action
})
