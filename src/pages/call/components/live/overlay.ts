/** One line of the call's message overlay: a chat line, or a gift (`type` "gift"). */
export interface OverlayMessage {
  type: string
  nickname?: string
  content?: string
  /** 0 or missing: no level mark */
  level?: number
  nick_color?: string
  content_color?: string
  /** one gift; repeats of it merge into one entry */
  uuid?: string
  /** the count a repeated gift carries */
  click_num?: number
  /** the gift's count so far */
  num?: number
  /** true once the gift's banner has run out */
  display?: boolean
  headimgurl?: string
  gift_img?: string
}

export interface JoinMessage {
  nickname?: string
  content?: string
}

export const NICK_COLOR = '#ffaa00'
export const CONTENT_COLOR = '#ffffff'

/** The level mark, or '' for none. */
export function levelOf(item: OverlayMessage): number {
  const n = Math.floor(Number(item.level))
  return Number.isFinite(n) && n > 0 ? n : 0
}
