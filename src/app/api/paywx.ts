// The service's "paywx" controller: WeChat Pay recharge.
import type { Http } from '../http'

/** Bind to a page's requests in setup (`paywxApi(usePageHttp())`); outside a page, or for a call that must outlive its page, pass `$http`. */
export const paywxApi = (_http: Http) => ({
  // one entry per endpoint, named as the service names the action
})
