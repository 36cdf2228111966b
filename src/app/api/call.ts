// The service's "call" controller: the video calls: ringing, entering and ending a call room.
import type { Http } from '../http'

/** Bind to a page's requests in setup (`callApi(usePageHttp())`); outside a page, or for a call that must outlive its page, pass `$http`. */
export const callApi = (_http: Http) => ({
  // one entry per endpoint, named as the service names the action
})
