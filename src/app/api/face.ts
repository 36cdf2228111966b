// The service's "face" controller: favourite stickers.
import type { Http, RequestOptions } from '../http'

/** Bind to a page's requests in setup (`faceApi(usePageHttp())`); outside a page, or for a call that must outlive its page, pass `$http`. */
export const faceApi = (http: Http) => ({
  // one entry per endpoint, named as the service names the action
  /** keeps a picture (a server-relative path) as a favourite sticker */
  create: (url: string, opts?: RequestOptions) => http.post<unknown>('/api/face/create', { url }, opts),
  /** keeps another member's sticker as a favourite */
  favor: (pid: unknown, opts?: RequestOptions) => http.post<unknown>('/api/face/favor', { pid }, opts),
})
