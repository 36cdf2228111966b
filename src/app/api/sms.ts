// The service's "sms" controller: SMS codes.
import type { Http, RequestOptions } from '../http'

/** Bind to a page's requests in setup (`smsApi(usePageHttp())`); outside a page, or for a call that must outlive its page, pass `$http`. */
export const smsApi = (http: Http) => ({
  // one entry per endpoint, named as the service names the action
  /** sends a code to a mobile number for `event` ("mobilelogin") */
  send: (body: { mobile: string; event: string }, opts?: RequestOptions) =>
    http.post<unknown>('/api/sms/send', { ...body }, opts),
})
