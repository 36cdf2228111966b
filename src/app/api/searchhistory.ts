// The service's "searchhistory" controller: search keywords.
import type { Http } from '../http'

/** Bind to a page's requests in setup (`searchhistoryApi(usePageHttp())`); outside a page, or for a call that must outlive its page, pass `$http`. */
export const searchhistoryApi = (_http: Http) => ({
  // one entry per endpoint, named as the service names the action
})
