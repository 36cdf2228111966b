// The service's "call" controller: the video calls: ringing, entering and ending a call room.
import type { Http, RequestOptions } from '../http'
import type { CallRoomInfo } from '../types'

type Id = number | string

/** How the service holds a call, as its room check answers. */
export interface RoomCheck {
  /** "end": the call is over */
  action?: string
  /** "ringing", "connected" or "over", where the service says */
  state?: string
  /** Unix seconds the call connected at, where the service gives it */
  starttime?: number
}

/** Bind to a page's requests in setup (`callApi(usePageHttp())`); outside a page, or for a call that must outlive its page, pass `$http`. */
export const callApi = (http: Http) => ({
  /** A new call in a conversation room to its other member; `data` is the call id. */
  create1v1: (room_id: Id, users: Id[], opts?: RequestOptions) =>
    http.post<unknown>('/api/call/create1v1', { room_id, users }, opts),
  getRoominfo: (id: string, opts?: RequestOptions) =>
    http.post<CallRoomInfo>('/api/call/getRoominfo', { id }, opts),
  entryRoom: (id: string, opts?: RequestOptions) => http.post<unknown>('/api/call/entryRoom', { id }, opts),
  /** The caller's ring. */
  call: (id: string, opts?: RequestOptions) => http.post<unknown>('/api/call/call', { id }, opts),
  checkroomV1: (id: string, opts?: RequestOptions) =>
    http.post<RoomCheck>('/api/call/checkroomV1', { id }, opts),
  reject: (id: string, opts?: RequestOptions) => http.post<unknown>('/api/call/reject', { id }, opts),
  destroyRoom: (id: string, opts?: RequestOptions) =>
    http.post<unknown>('/api/call/destroyRoom', { id }, opts),
})
