// A user's home: the profile and the user's posts, ten at a time as the page nears its end, and
// on the own home the album that grows by chosen pictures. The home page and the author page
// inside a post's detail both stand on it.
import { computed, ref } from 'vue'
import type { Http } from '@/app/http'
import { circleApi } from '@/app/api/circle'
import { sendable } from '@/app/api/ids'
import { uploadFile } from '@/app/api/upload'
import { userApi } from '@/app/api/user'
import { pageLength, takeRows } from '@/app/rows'
import { asText, isRecord, sameValue } from '@/app/shape'
import { useAppStore } from '@/app/store'
import { chooseImage } from '@/runtime/device/media'
import type { ScrollEvent } from '@/emui/components/em-scroller/em-scroller.vue'
import type { CircleItem } from '@/features/circle'
import { createSerialSender } from './profile'

/** Another user's home-page record. */
export interface UserProfile {
  id?: number | string
  avatar?: string
  nickname?: string
  gender?: number | string
  birthday?: string
  career?: string
  area?: string
  weixin?: string
  /** the album: relative picture paths in album order; empty entries are not drawn */
  banner?: unknown
  is_follow?: number | string
  [key: string]: unknown
}

export type LoadmoreState = 'loadmore' | 'loading' | 'nomore'

export const FOOTER_TEXT: Record<LoadmoreState, string> = {
  loadmore: '上拉加载更多',
  loading: '正在加载...',
  nomore: '没有更多了',
}

export const POSTS_PAGE = 10
/** how near the end (px) a scroll asks for the next page */
export const LOAD_AHEAD_PX = 250
/** pictures one choice may add to the album */
export const ALBUM_CHOICE_MAX = 9

/** Scrolled this far, the fading title bar of a home is fully opaque. */
export function homeFadeDistance(windowWidth: unknown, statusBarHeight: unknown): number {
  return (0.78 * (Number(windowWidth) || 0) + (Number(statusBarHeight) || 0)) / 2
}

/** The album's entries as drawn: the non-empty paths, in order. */
export function albumPictures(banner: unknown): string[] {
  return Array.isArray(banner) ? banner.map(asText).filter((p) => p.trim() !== '') : []
}

export function useUserHome(http: Http) {
  const store = useAppStore()
  const users = userApi(http)
  const circle = circleApi(http)
  const uid = ref('')
  const user = ref<UserProfile>({})
  const list = ref<CircleItem[]>([])
  const posePageIndex = ref(0)
  const loadmoreState = ref<LoadmoreState>('loadmore')
  // places of the pages received so far, skipped rows included: what is compared with `total`
  let received = 0
  // Album work under way (uploads and their saves). A profile that answers meanwhile may predate
  // a picture already shown: the album on screen is the newer one and stays.
  let albumWork = 0

  const isOwn = computed(() => {
    const id = asText(user.value.id)
    return id !== '' && sameValue(id, store.userInfo?.id)
  })

  function start(id: unknown) {
    uid.value = asText(id).trim()
    // nobody to show: nothing to ask for
    if (!uid.value) loadmoreState.value = 'nomore'
  }

  async function getUser() {
    if (!uid.value) return
    try {
      const res = await users.getuseruid<UserProfile>(sendable(uid.value), { silent: true })
      if (!isRecord(res.data)) return
      const next = { ...res.data } as UserProfile
      if (albumWork > 0) next.banner = user.value.banner
      user.value = next
    } catch (err) {
      console.warn('[user] profile failed', (err as Error)?.message)
    }
  }

  async function getList() {
    if (!uid.value) return
    loadmoreState.value = 'loading'
    try {
      const res = await circle.getlistuid<CircleItem>(
        { uid: sendable(uid.value), offset: POSTS_PAGE * posePageIndex.value, limit: POSTS_PAGE },
        { silent: true },
      )
      if (!Array.isArray(res.rows)) {
        // no page came: the next scroll asks for it again
        loadmoreState.value = 'loadmore'
        return
      }
      list.value.push(...takeRows<CircleItem>(res, POSTS_PAGE))
      received += pageLength(res, POSTS_PAGE)
      if (received >= (Number(res.total) || 0)) {
        loadmoreState.value = 'nomore'
        return
      }
      posePageIndex.value++
      loadmoreState.value = 'loadmore'
    } catch (err) {
      console.warn('[user] posts failed', (err as Error)?.message)
      // a failed page is asked for again at the next scroll, not given up for good
      loadmoreState.value = 'loadmore'
    }
  }

  function loadmore() {
    if (loadmoreState.value === 'loadmore') void getList()
  }

  function scroll(e: ScrollEvent) {
    if (e.scrollBottom <= LOAD_AHEAD_PX) loadmore()
  }

  // The album writes go one after another, each with every picture shown so far, so that the
  // last one the service stores holds all of them whatever order the uploads are answered in.
  const sendAlbum = createSerialSender()

  // an album the service stored since the profile was last read
  let savedSinceRead = false

  async function addPicture(filePath: string) {
    albumWork++
    try {
      // rejects when the upload fails or names no stored picture
      const url = await uploadFile(filePath, { silent: true }, http)
      user.value.banner = [...(Array.isArray(user.value.banner) ? user.value.banner : []), url]
      await sendAlbum(async () => {
        await users.setbanner(albumPictures(user.value.banner), { silent: true })
        savedSinceRead = true
      })
    } catch (err) {
      // a picture whose upload failed is left out without a word
      console.warn('[user] album upload failed', (err as Error)?.message)
    } finally {
      albumWork--
    }
    // once the last of the work is done, the service's own album is read back
    if (albumWork === 0 && savedSinceRead) {
      savedSinceRead = false
      void getUser()
    }
  }

  /** On the own home, adds chosen pictures to the album; elsewhere it does nothing. */
  async function addAlbum() {
    if (!isOwn.value) return
    let paths: string[]
    try {
      const chosen = await chooseImage({
        count: ALBUM_CHOICE_MAX,
        sourceType: ['album'],
        sizeType: ['compressed'],
      })
      paths = chosen.tempFilePaths
    } catch {
      // the chooser was closed
      return
    }
    await Promise.all(paths.map(addPicture))
  }

  return {
    uid,
    user,
    list,
    posePageIndex,
    loadmoreState,
    isOwn,
    start,
    getUser,
    getList,
    loadmore,
    scroll,
    addAlbum,
  }
}
