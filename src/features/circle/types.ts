// The circle's records as its pages read them: a post, its author and a comment.

/** A user as a post or a comment carries its author. */
export interface CircleUser {
  id?: number | string
  avatar?: string
  nickname?: string
  gender?: number | string
  birthday?: string
  logintime?: number
  onlinetime?: number
  is_follow?: number | string
  [key: string]: unknown
}

export interface CircleVideo {
  url?: string
  thumb?: string
  [key: string]: unknown
}

/** One post of the circle. */
export interface CircleItem {
  id: number | string
  User?: CircleUser
  createtime?: number
  content?: string
  videos?: CircleVideo[]
  images?: string[]
  visits_count?: number
  comment_count?: number
  like_count?: number
  is_like?: number | string
  [key: string]: unknown
}

/** One comment or reply; `deleted` is the sheet's own mark. */
export interface CircleComment {
  id: number | string
  uid?: number | string
  User?: CircleUser
  content?: string
  images?: string[]
  createtime?: number
  reply_list?: CircleComment[]
  left_comments_count?: number
  deleted: boolean
  [key: string]: unknown
}
