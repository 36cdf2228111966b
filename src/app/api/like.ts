// The service's "like" controller: likes of posts and comments.
import type { Http, RequestOptions } from '../http'

/** What is liked: a post or a comment, as the service numbers them. */
export interface LikeTarget {
  pid: number | string
  type: number | string
}

/** Bind to a page's requests in setup (`likeApi(usePageHttp())`); outside a page, or for a call that must outlive its page, pass `$http`. */
export const likeApi = (http: Http) => ({
  setlike: (target: LikeTarget, opts?: RequestOptions) =>
    http.get<unknown>('/api/Like/setlike', { ...target }, opts),
  setunlike: (target: LikeTarget, opts?: RequestOptions) =>
    http.get<unknown>('/api/Like/setunlike', { ...target }, opts),
})
