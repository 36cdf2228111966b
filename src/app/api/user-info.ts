// The user controller's "getuserinfo", apart from the rest of the controller: the start refreshes
// the signed-in user with it, and the first screen should not carry every account endpoint.
import type { Http, RequestOptions } from '../http'

/** The signed-in user's record. */
export const getuserinfo = (http: Http, opts?: RequestOptions) =>
  http.post<unknown>('/api/user/getuserinfo', {}, opts)
