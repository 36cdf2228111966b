// The service's "user" controller: accounts, profiles, addresses and balances.
import type { Http, RequestOptions, Rows } from '../http'
import { getuserinfo } from './user-info'

export { getuserinfo }

/** Bind to a page's requests in setup (`userApi(usePageHttp())`); outside a page, or for a call that must outlive its page, pass `$http`. */
export const userApi = (http: Http) => ({
  // one entry per endpoint, named as the service names the action
  /** The address book. */
  addlist: (params: { limit: number }, opts?: RequestOptions) =>
    http.get<unknown>('/api/user/addlist', { ...params }, opts),
  adddel: (id: unknown, opts?: RequestOptions) => http.get<unknown>('/api/user/adddel', { id }, opts),
  addDetails: (id: unknown, opts?: RequestOptions) => http.get<unknown>('/api/user/addDetails', { id }, opts),
  /** Saves an address: a new one without `id`, else that one. */
  addadd: (body: Record<string, unknown>, opts?: RequestOptions) =>
    http.post<unknown>('/api/user/addadd', body, opts),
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
  /** signs in with a mobile number and its SMS code; the reply carries the user record and its token */
  mobilelogin: (body: { mobile: string; captcha: string }, opts?: RequestOptions) =>
    http.post<unknown>('/api/user/mobilelogin', { ...body }, opts),
  /** opens an account; the reply carries the user record and its token */
  reg: (form: Record<string, unknown>, opts?: RequestOptions) =>
    http.post<unknown>('/api/user/reg', { ...form }, opts),
  /** the signed-in user's record (the record itself, or under `userinfo`) */
  getuserinfo: (opts?: RequestOptions) => getuserinfo(http, opts),
  /** saves profile fields, each sent on its own as it is left or chosen */
  edituser: (fields: Record<string, unknown>, opts?: RequestOptions) =>
    http.post<unknown>('/api/user/edituser', { ...fields }, opts),
  /** the personal pictures: a joined text after an addition, the list after a removal */
  setimages: (images: string[] | string, opts?: RequestOptions) =>
    http.post<unknown>('/api/user/setimages', { images }, opts),
  /** ends one login of the account, named by its encrypted token */
  deltoken: (encryptedtoken: unknown, opts?: RequestOptions) =>
    http.get<unknown>('/api/user/deltoken', { encryptedtoken }, opts),
  /** deletes the account, with the reasons chosen */
  userdelete: (methodlist: unknown, opts?: RequestOptions) =>
    http.post<unknown>('/api/user/userdelete', { methodlist }, opts),
  /** the verification application and its review state */
  getjoinus: (opts?: RequestOptions) => http.get<unknown>('/api/user/getjoinus', {}, opts),
  joinus: (record: Record<string, unknown>, opts?: RequestOptions) =>
    http.post<unknown>('/api/user/joinus', { ...record }, opts),
  /** the ban appeal and its review state */
  getunlocked: (opts?: RequestOptions) => http.get<unknown>('/api/user/getunlocked', {}, opts),
  unlocked: (record: Record<string, unknown>, opts?: RequestOptions) =>
    http.post<unknown>('/api/user/unlocked', { ...record }, opts),
  /** one page of the cash statement */
  usermoneyinfo: <Row>(params: { offset: number; limit: number }, opts?: RequestOptions) =>
    http.get<Rows<Row>>(USER_LISTS.usermoneyinfo, { ...params }, opts),
  /** asks for a withdrawal to the bound WeChat account */
  tx: (body: { money: string; type: string }, opts?: RequestOptions) =>
    http.post<unknown>('/api/User/tx', { ...body }, opts),
  /** the code a WeChat scan binds the account with, as a picture's base64 text */
  getoauthtoken: (opts?: RequestOptions) => http.post<string>('/api/user/getoauthtoken', {}, opts),
})

/** The user controller's paged lists, as the kit lists take them (a path they page themselves). */
export const USER_LISTS = {
  usertokens: '/api/user/usertokens',
  usermoneyinfo: '/api/user/usermoneyinfo',
  usercoininfo: '/api/user/usercoininfo',
} as const
