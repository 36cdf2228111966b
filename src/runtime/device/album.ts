/*
 * Keeps saved pictures and videos as entries in one reactive in-memory list. Existing paths are
 * added as they are, while base64 text is first decoded and registered as a local file. Both
 * routes need the album permission, and their own failures reject with an `errMsg`.
 */
import { shallowReactive } from 'vue'
import { registerLocalFile } from './media'
import { requestPermission } from './permissions'

export interface AlbumItem {
  kind: 'image' | 'video'
  path: string
}

/** The simulated photo album, oldest first. */
export const albumItems = shallowReactive<AlbumItem[]>([])

async function save(api: string, kind: AlbumItem['kind'], filePath: string): Promise<void> {
  if (!(await requestPermission('album'))) throw { errMsg: `${api}:fail auth deny` }
  if (typeof filePath !== 'string' || !filePath) throw { errMsg: `${api}:fail invalid file path` }
  albumItems.push({ kind, path: filePath })
}

/** Saves a local picture (a chosen or downloaded file). */
export function saveImageToPhotosAlbum(filePath: string): Promise<void> {
  return save('saveImageToPhotosAlbum', 'image', filePath)
}

export function saveVideoToPhotosAlbum(filePath: string): Promise<void> {
  return save('saveVideoToPhotosAlbum', 'video', filePath)
}

const DATA_URL = /^data:(image\/[\w.+-]+);base64,/i

/** Saves a picture given as base64 text, with or without a "data:image/...;base64," head. */
export async function saveBase64ImageToPhotosAlbum(base64: string): Promise<void> {
  const api = 'saveBase64ImageToPhotosAlbum'
  const text = typeof base64 === 'string' ? base64.trim() : ''
  const head = DATA_URL.exec(text)
  const type = head ? head[1].toLowerCase() : 'image/png'
  let bytes: Uint8Array
  try {
    const bin = atob(text.slice(head ? head[0].length : 0).replace(/\s+/g, ''))
    // Empty text decodes without an error, so it is turned into invalid data here.
    if (!bin) throw new Error('empty')
    bytes = Uint8Array.from(bin, (c) => c.charCodeAt(0))
  } catch {
    throw { errMsg: `${api}:fail invalid data` }
  }
  // Asked after decoding, so bad data fails first, and before registering, so a refusal registers
  // no file.
  if (!(await requestPermission('album'))) throw { errMsg: `${api}:fail auth deny` }
  // "image/jpeg" gives "jpg" and "image/svg+xml" gives "svg"; a subtype such as "-x" is cut to
  // nothing and becomes "png".
  const ext = type.split('/')[1].replace('jpeg', 'jpg').replace(/\W.*$/, '') || 'png'
  const path = registerLocalFile(new Blob([bytes as BlobPart], { type }), `image.${ext}`)
  albumItems.push({ kind: 'image', path })
}

export function resetAlbum(): void {
  // Emptied in place, because importers hold this same array.
  albumItems.splice(0)
}
