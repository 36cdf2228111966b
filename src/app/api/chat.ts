// The service's "chat" controller: conversations, their messages and red packets (written "/api/Chat/…" and "/api/chat/…" as the service has them).
import type { Http, RequestOptions, Rows } from '../http'

/** The paging of a room's message list; `type` "image" lists its pictures only. */
export interface RoomPage {
  room_id: number | string
  offset: number
  limit: number
  type?: string
}

/** A red packet's state for the asking member: who sent it, and 0 unopened, 1 opened, else refunded. */
export interface HongbaoInfo {
  uid?: number | string
  status?: number | string
  [key: string]: unknown
}

type Id = number | string

/** The conversation list, asked by path through the kit's paged list (`offset`, `limit`, `time`). */
export const CHAT_LIST = '/api/chat/getchatlist'

/** Bind to a page's requests in setup (`chatApi(usePageHttp())`); outside a page, or for a call that must outlive its page, pass `$http`. */
export const chatApi = (http: Http) => ({
  // one entry per endpoint, named as the service names the action
  /** the room record (`roomInfo`) */
  getroominfo: <Room = Record<string, unknown>>(room_id: number | string, opts?: RequestOptions) =>
    http.post<Room>('/api/chat/getroominfo', { room_id }, opts),
  /** a page of the room's messages, newest first: raw rows, decoded by the caller */
  getlistroomid: (page: RoomPage, opts?: RequestOptions) =>
    http.get<Rows<unknown>>('/api/chat/getlistroomid', { ...page }, opts),
  setread: (room_id: number | string, opts?: RequestOptions) =>
    http.post<unknown>('/api/chat/setread', { room_id }, opts),
  gethongbao: (uuid: string, opts?: RequestOptions) =>
    http.post<HongbaoInfo>('/api/chat/gethongbao', { uuid }, opts),
  openhongbao: (uuid: string, opts?: RequestOptions) =>
    http.post<unknown>('/api/chat/openhongbao', { uuid }, opts),
  sendhongbao: (
    body: { room_id: number | string; amount: unknown; content: string },
    opts?: RequestOptions,
  ) => http.post<unknown>('/api/chat/sendhongbao', { ...body }, opts),
  /** the text of a voice clip */
  audiototext: (mesageid: string, opts?: RequestOptions) =>
    http.post<unknown>('/api/chat/audiototext', { mesageid }, opts),
  /** the signed-in member's settings of a room: mute (`notify` 0), block (`status`), no-trace (`cloud`), pin (`top`) */
  setnotify: (room_id: Id, notify: unknown, opts?: RequestOptions) =>
    http.post<unknown>('/api/chat/setnotify', { room_id, notify }, opts),
  setstatus: (room_id: Id, status: unknown, opts?: RequestOptions) =>
    http.post<unknown>('/api/chat/setstatus', { room_id, status }, opts),
  setcloud: (room_id: Id, cloud: unknown, opts?: RequestOptions) =>
    http.post<unknown>('/api/chat/setcloud', { room_id, cloud }, opts),
  settop: (room_id: Id, top: unknown, opts?: RequestOptions) =>
    http.post<unknown>('/api/chat/settop', { room_id, top }, opts),
})
