// Pictures and videos of the circle: server-relative paths drawn after the configured address.
import { asText, isRecord } from '@/app/shape'
import { useAppStore } from '@/app/store'
import type { CircleItem } from './types'

/** A server-relative picture or video path as a full address; "" for no path. */
export function mediaUrl(path: unknown): string {
  const p = asText(path)
  return p ? `${useAppStore().config.imgUrl ?? ''}${p}` : ''
}

/** The non-empty picture paths of a list field that may be missing or of the wrong type. */
export function pathList(value: unknown): string[] {
  return Array.isArray(value) ? value.map(asText).filter((p) => p.trim() !== '') : []
}

/** One square of a post's media: a video's poster (drawn with a play glyph) or a picture. */
export interface PostMediaTile {
  /** the full address of the picture drawn */
  picture: string
  video: boolean
}

/** A post's media as its cards draw them: the videos' posters first, then the pictures. */
export function postMedia(item: Pick<CircleItem, 'videos' | 'images'>): PostMediaTile[] {
  return [
    ...(Array.isArray(item.videos) ? item.videos : [])
      .filter(isRecord)
      .map((v) => ({ picture: mediaUrl(v.thumb), video: true })),
    ...pathList(item.images).map((p) => ({ picture: mediaUrl(p), video: false })),
  ]
}
