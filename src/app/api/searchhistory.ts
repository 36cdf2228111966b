// The service's "searchhistory" controller: search keywords (written "/api/Searchhistory/…" as the
// service has it).
import type { Http, RequestOptions, Rows } from '../http'

/** What people search, a paged list (`keyword`, `offset`, `limit`), asked by path by the keyword list. */
export const SEARCHHISTORY_LIST = '/api/Searchhistory/index'

/** Bind to a page's requests in setup (`searchhistoryApi(usePageHttp())`); outside a page, or for a call that must outlive its page, pass `$http`. */
export const searchhistoryApi = (http: Http) => ({
  index: <Row>(params: Record<string, unknown>, opts?: RequestOptions) =>
    http.get<Rows<Row>>(SEARCHHISTORY_LIST, params, opts),
})
