// The service's "comment" controller: comments on posts and goods.
import type { Http } from '../http'

/** Bind to a page's requests in setup (`commentApi(usePageHttp())`); outside a page, or for a call that must outlive its page, pass `$http`. */
export const commentApi = (_http: Http) => ({
  // one entry per endpoint, named as the service names the action
})
