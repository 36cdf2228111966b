// The service's "payshop" controller: placing orders.
import type { Http, RequestOptions } from '../http'

/** The order body of checkout, its keys in the order the service reads them. */
export interface PayshopBody {
  info: string
  address_id: unknown
  lx: number
  paytype: string
  cartList: string
  [key: string]: unknown
}

/** Bind to a page's requests in setup (`payshopApi(usePageHttp())`); outside a page, or for a call that must outlive its page, pass `$http`. */
export const payshopApi = (http: Http) => ({
  /** Makes the order; the reply's `data` is its id. */
  index: (body: PayshopBody, opts?: RequestOptions) => http.post<unknown>('/api/payshop/index', body, opts),
})
