// One local file to the service's upload; the stored file's server-relative path comes back.
// Also the album pick and the video record the post forms share.
import { $http, type Http } from '@/app/http'
import { asText, isRecord } from '@/app/shape'
import { chooseImage } from '@/runtime/device/media'

/** An uploaded video of a post form, its fields in the order the post sends them. */
export interface PushVideo {
  url: string
  size: number
  duration: number
  width: number
  height: number
  thumb: string
}

/**
 * The stored path, or null when the upload fails or answers without `data` (logged under `tag`,
 * not shown). A page passes its own client so that a reply coming after it has gone is dropped.
 */
export async function uploadPath(
  localPath: string,
  http: Http = $http,
  tag = 'shop',
): Promise<string | null> {
  try {
    const res = await http.upload('/api/user/upload', {}, localPath, { silent: true })
    return (isRecord(res.data) && asText(res.data.url)) || null
  } catch (err) {
    console.warn(`[${tag}] upload failed`, err)
    return null
  }
}

/** Up to `count` compressed pictures from the album; none when the pick is cancelled or fails. */
export async function pickAlbumPictures(count: number): Promise<string[]> {
  try {
    return (await chooseImage({ count, sourceType: ['album'], sizeType: ['compressed'] })).tempFilePaths
  } catch {
    return []
  }
}
