// The service's "payment" controller: paying orders and verifying App Store receipts.
import type { Http } from '../http'

/** Bind to a page's requests in setup (`paymentApi(usePageHttp())`); outside a page, or for a call that must outlive its page, pass `$http`. */
export const paymentApi = (_http: Http) => ({
  // one entry per endpoint, named as the service names the action
})
