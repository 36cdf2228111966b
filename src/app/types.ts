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

/** A member of a call as its record shows them. */
export interface CallMember {
  id?: number | string
  nickname?: string
  /** server-relative picture path */
  avatar?: string
}

export interface CallRoomInfo {
  id: number | string
  room_id?: number | string
  uid?: number | string
  coin?: number
  /** this side's own entry into the video room */
  userId?: string
  sdkAppId?: number
  userSig?: string
  /** the called users; the first is shown to the caller */
  users?: CallMember[]
  /** the caller, shown to the callee and by the conversation list's bar */
  User?: CallMember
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
