// The service's "face" controller: favourite stickers.
import type { Http } from '../http'

/** Bind to a page's requests in setup (`faceApi(usePageHttp())`); outside a page, or for a call that must outlive its page, pass `$http`. */
export const faceApi = (_http: Http) => ({
  // one entry per endpoint, named as the service names the action
})
