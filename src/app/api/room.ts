// The conversation room of the signed-in user with another user: every screen that opens a chat
// or a call with someone (user cards, home pages, goods, customers, customer service) asks here.
import { $http, type Http, type RequestOptions } from '../http'
import { isRecord } from '../shape'
import { asId, sendable } from './ids'

export const CREATE_ROOM_PATH = '/api/Chat/createroom1v1'

/**
 * The room id with user `fid`, or "" when the reply names none. Rejects when the request fails
 * (`opts.silent` for screens that only log it).
 */
export async function createroom1v1(fid: string, http: Http = $http, opts?: RequestOptions): Promise<string> {
  const res = await http.get<unknown>(CREATE_ROOM_PATH, { fid: sendable(fid) }, opts)
  return isRecord(res.data) ? asId(res.data.id) : ''
}
