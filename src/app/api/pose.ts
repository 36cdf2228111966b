// The service's "pose" controller: pose pictures.
import type { Http } from '../http'

/** Bind to a page's requests in setup (`poseApi(usePageHttp())`); outside a page, or for a call that must outlive its page, pass `$http`. */
export const poseApi = (_http: Http) => ({
  // one entry per endpoint, named as the service names the action
})
