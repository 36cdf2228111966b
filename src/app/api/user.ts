// The service's "user" controller: accounts, profiles, addresses and balances.
import type { Http, RequestOptions } from '../http'

/** Bind to a page's requests in setup (`userApi(usePageHttp())`); outside a page, or for a call that must outlive its page, pass `$http`. */
export const userApi = (http: Http) => ({
  // one entry per endpoint, named as the service names the action
  /** whether the conversation may offer the online reminder; the service answers with a "room_event" */
  checknoteooline: (body: { room_id: number | string; fid: unknown }, opts?: RequestOptions) =>
    http.post<unknown>('/api/user/checknoteooline', { ...body }, opts),
  /** reminds the other member by SMS */
  noteooline: (fid: unknown, opts?: RequestOptions) =>
    http.post<unknown>('/api/user/noteooline', { fid }, opts),
})
