// The service's "circle" controller: posts of the circle feed.
import type { Http } from '../http'

/** Bind to a page's requests in setup (`circleApi(usePageHttp())`); outside a page, or for a call that must outlive its page, pass `$http`. */
export const circleApi = (_http: Http) => ({
  // one entry per endpoint, named as the service names the action
})
