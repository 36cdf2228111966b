// The service's "payment" controller: paying orders and verifying App Store receipts.
import type { Http, RequestOptions } from '../http'

/** Bind to a page's requests in setup (`paymentApi(usePageHttp())`); outside a page, or for a call that must outlive its page, pass `$http`. */
export const paymentApi = (http: Http) => ({
  // one entry per endpoint, named as the service names the action
  /** Pays a shop order: from the cash balance ("money"), or the WeChat Pay order information back ("wxpay"). */
  index: (body: { oid: unknown; paytype: string }, opts?: RequestOptions) =>
    http.post<unknown>('/api/payment/index', { ...body }, opts),
  /** Has the service check an App Store purchase's receipt; it credits the signed-in account once per transaction. */
  verifyiospay: (
    body: { transaction_id: string; receipt_data: string; product_id: string },
    opts?: RequestOptions,
  ) => http.post<unknown>('/api/payment/verifyiospay', { ...body }, opts),
})
