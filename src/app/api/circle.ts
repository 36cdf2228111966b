// The service's "circle" controller: posts of the circle feed.
import type { Http, RequestOptions, Rows } from '../http'

type Id = number | string

/** A page of a list: from row `offset`, at most `limit` rows. */
export interface Page {
  offset: number
  limit: number
}

/** A new post as the service takes it: pictures joined by ",", videos as JSON text. */
export interface PostBody {
  images: string
  videos: string
  content: string
}

/** Lists the kit's paged lists ask for by themselves, page by page. */
export const CIRCLE_LISTS = {
  getlistRecommend: '/api/circle/getlistRecommend',
} as const

/** Bind to a page's requests in setup (`circleApi(usePageHttp())`); outside a page, or for a call that must outlive its page, pass `$http`. */
export const circleApi = (http: Http) => ({
  /** The recommended posts; `ids` are posts to leave out. */
  getlistRecommend: <Row>(body: Page & { ids: Id[] }, opts?: RequestOptions) =>
    http.post<Rows<Row>>(CIRCLE_LISTS.getlistRecommend, { ...body }, opts),
  /** The signed-in user's own posts. */
  getlistmine: <Row>(page: Page, opts?: RequestOptions) =>
    http.post<Rows<Row>>('/api/circle/getlistmine', { ...page }, opts),
  /** One user's posts. */
  getlistuid: <Row>(body: Page & { uid: Id }, opts?: RequestOptions) =>
    http.post<Rows<Row>>('/api/circle/getlistuid', { ...body }, opts),
  /** One post; `data` is the post. */
  getdetails: <Post>(id: Id, opts?: RequestOptions) => http.get<Post>('/api/circle/getdetails', { id }, opts),
  delete: (id: Id, opts?: RequestOptions) => http.post<unknown>('/api/circle/delete', { id }, opts),
  push: (body: PostBody, opts?: RequestOptions) => http.post<unknown>('/api/circle/push', { ...body }, opts),
})
