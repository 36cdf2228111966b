// The album pick and the quiet upload the post, goods, complaint and order forms share: each
// picture goes up by itself and its stored server-relative path comes back.
import { $http, type Http } from '@/app/http'
import { uploadFile } from '@/app/api/upload'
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
 * The stored path, or null when the upload fails or answers without an address (logged under
 * `tag`, not shown: these forms simply leave the picture out). A page passes its own client so
 * that a reply coming after it has gone is dropped.
 */
export async function uploadPath(
  localPath: string,
  http: Http = $http,
  tag = 'shop',
): Promise<string | null> {
  try {
    return await uploadFile(localPath, { silent: true }, http)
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
