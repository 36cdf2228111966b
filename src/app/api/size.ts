// The service's "size" controller: body-size roles.
import type { Http } from '../http'

/** Bind to a page's requests in setup (`sizeApi(usePageHttp())`); outside a page, or for a call that must outlive its page, pass `$http`. */
export const sizeApi = (_http: Http) => ({
  // one entry per endpoint, named as the service names the action
})
