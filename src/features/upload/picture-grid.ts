// The pictures of a form (reviews, after-sales, complaints): picked from the album, nine at most
// a pick, each uploaded by itself and appended in the order the replies come.
import type { Ref } from 'vue'
import { usePageHttp } from '@/app/http'
import { pickAlbumPictures, uploadPath } from './upload'

const PICK_AT_MOST = 9

/** A page that stepped back gets no more replies. Call in setup. */
export function usePictureGrid(images: Ref<string[]> | string[], tag = 'order form') {
  const http = usePageHttp()
  const list = () => (Array.isArray(images) ? images : images.value)

  async function upload(path: string) {
    const url = await uploadPath(path, http, tag)
    if (url) list().push(url)
  }

  async function addAlbum() {
    for (const path of await pickAlbumPictures(PICK_AT_MOST)) void upload(path)
  }

  function deleteImages(index: number) {
    list().splice(index, 1)
  }

  return { addAlbum, upload, deleteImages }
}
