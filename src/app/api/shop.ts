// The service's "shop" controller: goods, the seller's goods and shop orders (written "/api/shop/…"
// and "/api/Shop/…" as the service has them).
import type { Http, RequestOptions, Rows } from '../http'

/** The shop's paged lists, asked by path through the kit's list components. */
export const SHOP_LIST = {
  /** goods search: `keytext`, `pid`, `filterIndex`, `priceOrder`, `offset`, `limit` */
  shoplist: '/api/shop/shoplist',
  /** the orders placed in the user's shop: `type`, `offset`, `limit` */
  order: '/api/shop/order',
  /** the seller's own goods: `status`, `offset`, `limit` */
  shoplistmine: '/api/shop/shoplistmine',
} as const

type Id = number | string

/** Bind to a page's requests in setup (`shopApi(usePageHttp())`); outside a page, or for a call that must outlive its page, pass `$http`. */
export const shopApi = (http: Http) => ({
  /** The goods record; the reply is the record itself. */
  info: (id: Id, opts?: RequestOptions) => http.get<unknown>('/api/shop/info', { id }, opts),
  getcommentAVG: (pid: Id, opts?: RequestOptions) =>
    http.post<unknown>('/api/Shop/getcommentAVG', { pid }, opts),
  shoplist: <Row>(params: Record<string, unknown>, opts?: RequestOptions) =>
    http.get<Rows<Row>>(SHOP_LIST.shoplist, params, opts),
  /** The order detail's record. */
  orderinfo: (oid: Id, opts?: RequestOptions) => http.get<unknown>('/api/shop/orderinfo', { oid }, opts),
  /** The same record under the capitalised path the order forms ask. */
  formOrderinfo: (oid: Id, opts?: RequestOptions) => http.get<unknown>('/api/Shop/orderinfo', { oid }, opts),
  closeOrder: (oid: unknown, opts?: RequestOptions) =>
    http.post<unknown>('/api/Shop/closeOrder', { oid }, opts),
  /** The seller ships: the order as `id`, the carrier's name and the tracking number. */
  delivery: (body: { id: Id; exp: string; expcrd: string }, opts?: RequestOptions) =>
    http.post<unknown>('/api/shop/delivery', { ...body }, opts),
  delgoods: (id: unknown, opts?: RequestOptions) => http.get<unknown>('/api/shop/delgoods', { id }, opts),
  /** The seller's own copy of a goods item, its pictures as server-relative paths. */
  infomine: (id: Id, opts?: RequestOptions) => http.get<unknown>('/api/shop/infomine', { id }, opts),
  create: (body: Record<string, unknown>, opts?: RequestOptions) =>
    http.post<unknown>('/api/Shop/create', body, opts),
})
