// The service's "size" controller: body-size roles.
import type { Http, RequestOptions } from '../http'

/** Bind to a page's requests in setup (`sizeApi(usePageHttp())`); outside a page, or for a call that must outlive its page, pass `$http`. */
export const sizeApi = (http: Http) => ({
  getlistmine: (params: { limit: number }, opts?: RequestOptions) =>
    http.get<unknown>('/api/size/getlistmine', { ...params }, opts),
  delete: (id: unknown, opts?: RequestOptions) => http.get<unknown>('/api/size/delete', { id }, opts),
  getdetails: (id: unknown, opts?: RequestOptions) => http.get<unknown>('/api/size/getdetails', { id }, opts),
  push: (body: Record<string, unknown>, opts?: RequestOptions) =>
    http.post<unknown>('/api/size/push', body, opts),
})
