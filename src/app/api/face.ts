// The service's "face" controller: favourite stickers (written "/api/Face/…" and "/api/face/…" as the service has them).
import type { Http, RequestOptions, Rows } from '../http'

type Id = number | string

/** Bind to a page's requests in setup (`faceApi(usePageHttp())`); outside a page, or for a call that must outlive its page, pass `$http`. */
export const faceApi = (http: Http) => ({
  /** the signed-in user's favourites: raw rows, checked by the caller */
  index: (opts?: RequestOptions) => http.get<Rows<unknown>>('/api/Face/index', {}, opts),
  /** adds an uploaded picture (its server-relative path) to the favourites */
  create: (url: string, opts?: RequestOptions) => http.post<unknown>('/api/face/create', { url }, opts),
  /** adds the sticker picture `pid` of a received sticker to the favourites */
  favor: (pid: unknown, opts?: RequestOptions) => http.post<unknown>('/api/face/favor', { pid }, opts),
  del: (id: Id, opts?: RequestOptions) => http.post<unknown>('/api/face/del', { id }, opts),
  settop: (id: Id, opts?: RequestOptions) => http.post<unknown>('/api/face/settop', { id }, opts),
})
