// The service's "user" controller: accounts, profiles, addresses and balances.
import type { Http, RequestOptions, Rows } from '../http'

/** Bind to a page's requests in setup (`userApi(usePageHttp())`); outside a page, or for a call that must outlive its page, pass `$http`. */
export const userApi = (http: Http) => ({
  // one entry per endpoint, named as the service names the action
  /** whether the conversation may offer the online reminder; the service answers with a "room_event" */
  checknoteooline: (body: { room_id: number | string; fid: unknown }, opts?: RequestOptions) =>
    http.post<unknown>('/api/user/checknoteooline', { ...body }, opts),
  /** reminds the other member by SMS */
  noteooline: (fid: unknown, opts?: RequestOptions) =>
    http.post<unknown>('/api/user/noteooline', { fid }, opts),
  /** another user's profile for the home pages; `data` is the profile */
  getuseruid: <Profile>(uid: number | string, opts?: RequestOptions) =>
    http.post<Profile>('/api/user/getuseruid', { uid }, opts),
  /** users by account or mobile number, one page */
  searchuser: <Row>(body: { limit: number; offset: number; keyworld: string }, opts?: RequestOptions) =>
    http.post<Rows<Row>>('/api/user/searchuser', { ...body }, opts),
  /** a complaint or feedback: its text (absent when none was given) and its pictures' paths */
  report: (form: { content?: string; images: string[] }, opts?: RequestOptions) =>
    http.post<unknown>('/api/user/report', { ...form }, opts),
  /** the whole album; the user home sends it as a list of paths, profile editing as one joined text */
  setbanner: (banner: string[] | string, opts?: RequestOptions) =>
    http.post<unknown>('/api/user/setbanner', { banner }, opts),
})
