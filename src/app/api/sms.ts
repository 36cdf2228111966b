// The service's "sms" controller: SMS codes.
import type { Http } from '../http'

/** Bind to a page's requests in setup (`smsApi(usePageHttp())`); outside a page, or for a call that must outlive its page, pass `$http`. */
export const smsApi = (_http: Http) => ({
  // one entry per endpoint, named as the service names the action
})
