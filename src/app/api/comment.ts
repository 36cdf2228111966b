// The service's "comment" controller: comments on posts and goods.
import type { Http, RequestOptions, Rows } from '../http'

type Id = number | string

/** A new comment (`pid` the post, `parent_id` 0) or a reply (`pid` 0, `parent_id` the comment). */
export interface CommentBody {
  pid: Id
  parent_id: Id
  content: string
  /** the attached pictures' paths joined by "," */
  images: string
}

/** Bind to a page's requests in setup (`commentApi(usePageHttp())`); outside a page, or for a call that must outlive its page, pass `$http`. */
export const commentApi = (http: Http) => ({
  /** A post's comments (`pid`), or a comment's replies (`parent_id`); `total` counts the comments. */
  circlelist: <Row>(of: { pid: Id } | { parent_id: Id }, opts?: RequestOptions) =>
    http.post<Rows<Row>>('/api/comment/circlelist', { ...of, time: 0 }, opts),
  circlecreate: (body: CommentBody, opts?: RequestOptions) =>
    http.post<unknown>('/api/comment/circlecreate', { ...body }, opts),
  del: (id: Id, opts?: RequestOptions) => http.post<unknown>('/api/comment/del', { id }, opts),
  /** The reviews of a goods item (`pid`). */
  shoplist: <Row>(body: { pid: Id; time: number }, opts?: RequestOptions) =>
    http.post<Rows<Row>>('/api/comment/shoplist', { ...body }, opts),
})
