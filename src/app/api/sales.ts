// The service's "sales" controller: the seller's customers.
import type { Http, RequestOptions, Rows } from '../http'

/** Lists the kit's paged lists ask for by themselves, page by page (the landing page's users). */
export const SALES_LISTS = {
  recommenduser: '/api/sales/recommenduser',
  clientlist: '/api/sales/clientlist',
} as const

/** Bind to a page's requests in setup (`salesApi(usePageHttp())`); outside a page, or for a call that must outlive its page, pass `$http`. */
export const salesApi = (http: Http) => ({
  clientlist: <Row>(page: { offset: number; limit: number }, opts?: RequestOptions) =>
    http.get<Rows<Row>>('/api/sales/clientlist', { ...page }, opts),
})
