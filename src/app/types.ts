/** The signed-in user as the service sends it. Fields beyond these are kept as they come. */
export interface UserInfo {
  id?: number
  nickname?: string
  avatar?: string
  token?: string
  mobile?: string
  isrz?: number | string
  status?: string
  money?: number | string
  coin?: number | string
  wx_openid?: string
  wx_nickname?: string
  birthday?: string
  gender?: number | string
  career?: string
  weixin?: string
  banner?: string[]
  images?: string[]
  [key: string]: unknown
}

export interface AppConfig {
  imgUrl: string
  webUrl: string
}

export interface ChatListItem {
  id: number | string
  rid?: number | string
  fid?: number | string
  avatar?: string
  name?: string
  content?: string
  updatetime?: number
  num?: number
  notify?: number
  top?: number
  [key: string]: unknown
}

export interface CallRoomInfo {
  id: number | string
  room_id?: number | string
  uid?: number | string
  coin?: number
  [key: string]: unknown
}

export interface MessageRecord {
  room_id: number | string
  type: string
  content?: string
  url?: string
  mesageid?: string
  ext?: Record<string, unknown>
  [key: string]: unknown
}
