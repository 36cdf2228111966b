// The service's "shoporder" controller: order states, tracking and after-sales (written
// "/api/shoporder/…" and "/api/Shoporder/…" as the service has them).
import type { Http, RequestOptions } from '../http'

/** The buyer's paged order list (`type`, `offset`, `limit`), asked by path through the kit's list. */
export const SHOPORDER_LIST = '/api/shoporder/index'

type Id = number | string

/** Bind to a page's requests in setup (`shoporderApi(usePageHttp())`); outside a page, or for a call that must outlive its page, pass `$http`. */
export const shoporderApi = (http: Http) => ({
  /** The payment summary of an order. */
  info: (oid: Id, opts?: RequestOptions) => http.get<unknown>('/api/shoporder/info', { oid }, opts),
  /** The buyer cancels: GET from a list row, POST from the detail, on the same path. */
  qxorder: (id: unknown, method: 'get' | 'post', opts?: RequestOptions) =>
    http[method]<unknown>('/api/shoporder/qxorder', { id }, opts),
  qsorder: (id: unknown, opts?: RequestOptions) => http.get<unknown>('/api/shoporder/qsorder', { id }, opts),
  cancelRefundment: (oid: unknown, opts?: RequestOptions) =>
    http.get<unknown>('/api/shoporder/cancelRefundment', { oid }, opts),
  /** The seller's "立即退款": the lower-case path, a refund without return. */
  refundNow: (oid: unknown, opts?: RequestOptions) =>
    http.post<unknown>('/api/shoporder/agreeRefundment', { oid, refund_type: 1 }, opts),
  /** The agreement form: the refund way and the return address as JSON text. */
  agreeRefundment: (body: { oid: Id; address: string; refund_type: number }, opts?: RequestOptions) =>
    http.post<unknown>('/api/Shoporder/agreeRefundment', { ...body }, opts),
  getexpress: (id: Id, opts?: RequestOptions) => http.get<unknown>('/api/Shoporder/getexpress', { id }, opts),
  getRefundmentLog: (params: { oid: Id; limit?: number }, opts?: RequestOptions) =>
    http.get<unknown>('/api/Shoporder/getRefundmentLog', { ...params }, opts),
  /** A review of a completed order. */
  comment: (body: Record<string, unknown>, opts?: RequestOptions) =>
    http.post<unknown>('/api/Shoporder/comment', body, opts),
  createRefundment: (body: Record<string, unknown>, opts?: RequestOptions) =>
    http.post<unknown>('/api/Shoporder/createRefundment', body, opts),
  refuseRefundment: (body: Record<string, unknown>, opts?: RequestOptions) =>
    http.post<unknown>('/api/Shoporder/refuseRefundment', body, opts),
  /** The buyer sends the goods back: the order as `oid`. */
  deliveryRefundment: (body: { oid: Id; exp: string; expcrd: string }, opts?: RequestOptions) =>
    http.post<unknown>('/api/Shoporder/deliveryRefundment', { ...body }, opts),
  getShopToolsNum: (opts?: RequestOptions) => http.get<unknown>('/api/Shoporder/getShopToolsNum', {}, opts),
})
