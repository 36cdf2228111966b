// The service's "paywx" controller: WeChat Pay recharge.
import type { Http, RequestOptions } from '../http'

/** Bind to a page's requests in setup (`paywxApi(usePageHttp())`); outside a page, or for a call that must outlive its page, pass `$http`. */
export const paywxApi = (http: Http) => ({
  // one entry per endpoint, named as the service names the action
  /** a WeChat Pay order for a cash or coin recharge; `data` is the order information for the payment */
  recharge: (body: Record<string, unknown>, opts?: RequestOptions) =>
    http.post<unknown>('/api/paywx/recharge', { ...body }, opts),
})
