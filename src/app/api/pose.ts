// The service's "pose" controller: pose pictures.
import type { Http, RequestOptions, Rows } from '../http'

/** Bind to a page's requests in setup (`poseApi(usePageHttp())`); outside a page, or for a call that must outlive its page, pass `$http`. */
export const poseApi = (http: Http) => ({
  index: <Row>(page: { offset: number; limit: number }, opts?: RequestOptions) =>
    http.post<Rows<Row>>('/api/pose/index', { ...page }, opts),
})
