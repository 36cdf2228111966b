// What the verification form and the ban appeal share: the record the server keeps for the
// user, its review state, and choosing and uploading the identity-card pictures and the video.
import { computed, ref } from 'vue'
import { onLoad, onUnload } from '@/runtime'
import { hideLoading, showLoading, showToast } from '@/runtime/device'
import { chooseImage, chooseVideo } from '@/runtime/device/media'
import { usePageHttp, type Http } from '@/app/http'
import { userApi } from '@/app/api/user'
import { uploadFile as upload } from '@/app/api/upload'
import { getApp } from '@/app/global'
import { useAppStore } from '@/app/store'
import sfzzmSample from '@/static/img/user/sfzzm.svg?url'
import sfzfmSample from '@/static/img/user/sfzfm.svg?url'

/** The application or appeal as the page holds it; fields the server adds are kept and sent back. */
export interface ReviewRecord {
  id: number | string
  sfzzm: string
  sfzfm: string
  type: string
  status: number | string
  video?: string
  remark?: string
  [key: string]: unknown
}

export type CardSide = 'sfzzm' | 'sfzfm'

export const CARD_SAMPLES: Record<CardSide, string> = { sfzzm: sfzzmSample, sfzfm: sfzfmSample }

export const joinusDefaults = (): ReviewRecord => ({
  id: 0,
  status: 0,
  type: 'fulltime',
  sfzzm: '',
  sfzfm: '',
  video: '',
})

export const unlockedDefaults = (): ReviewRecord => ({
  id: 0,
  status: 0,
  type: 'fulltime',
  sfzzm: '',
  sfzfm: '',
})

/** The review state as a number (a numeric text counts the same); NaN for anything else. */
export function reviewStatus(value: unknown): number {
  if (typeof value === 'number') return Number.isInteger(value) ? value : NaN
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number(value)
  return NaN
}

/** A field shown as text: strings as they are, numbers as digits, anything else empty. */
export function fieldText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

export type UserApi = ReturnType<typeof userApi>

/** The record of a "get" reply, or null when the reply carries none. */
export async function loadRecord(
  get: () => Promise<{ data?: unknown }>,
  what = 'review record',
): Promise<ReviewRecord | null> {
  try {
    const { data } = await get()
    return data && typeof data === 'object' && !Array.isArray(data) ? ({ ...data } as ReviewRecord) : null
  } catch (err) {
    console.warn(`${what} failed`, (err as Error).message)
    return null
  }
}

const isCancel = (err: unknown) => /cancel/i.test(String((err as { errMsg?: unknown })?.errMsg ?? ''))

/** One picture from the album, compressed; null when the person closes the chooser. */
export async function pickPicture(): Promise<string | null> {
  try {
    const res = await chooseImage({ count: 1, sourceType: ['album'], sizeType: ['compressed'] })
    return res.tempFilePaths[0] ?? null
  } catch (err) {
    if (!isCancel(err)) console.warn('chooseImage failed', err)
    return null
  }
}

/** The crop plug-in fills a wide video and scales a tall or square one. */
export const cropMode = (width: number, height: number): 'fill' | 'scale' =>
  width > height ? 'fill' : 'scale'

/** One video from the album, uncompressed, prepared by the crop plug-in; null on cancel. */
export async function pickVideo(): Promise<string | null> {
  let chosen
  try {
    chosen = await chooseVideo({ sourceType: ['album'], compressed: false })
  } catch (err) {
    if (!isCancel(err)) console.warn('chooseVideo failed', err)
    return null
  }
  const mode = cropMode(Number(chosen.width) || 0, Number(chosen.height) || 0)
  return new Promise((resolve) => {
    try {
      getApp().html5appVideoCrop({ url: chosen.tempFilePath, mode }, (res) =>
        resolve(typeof res?.mp4 === 'string' && res.mp4 ? res.mp4 : null),
      )
    } catch (err) {
      console.warn('video crop failed', err)
      resolve(null)
    }
  })
}

/**
 * Uploads one local file; the stored file's server-relative path, or null. A failed upload
 * shows the request service's notice.
 */
export async function uploadFile(localPath: string, http: Http): Promise<string | null> {
  try {
    return await upload(localPath, {}, http)
  } catch (err) {
    console.warn('upload failed', (err as Error).message)
    return null
  }
}

export type Upload = CardSide | 'video'

const MISSING: Record<Upload, string> = {
  sfzzm: '请上传身份证正面',
  sfzfm: '请上传身份证反面',
  video: '请上传认证视频',
}

export interface ReviewFormOptions {
  /** what the form is, for the log */
  name: string
  /** reads the record */
  load: (api: UserApi) => Promise<{ data?: unknown }>
  /** sends the whole record */
  send: (api: UserApi, record: ReviewRecord) => Promise<unknown>
  defaults: () => ReviewRecord
  /** the uploads the form needs, in the order it asks for them */
  required: readonly Upload[]
}

/**
 * A review form's record: read when the page opens and again after it is sent, filled by the
 * uploads, and sent whole once every required upload is there.
 */
export function useReviewForm(opts: ReviewFormOptions) {
  const store = useAppStore()
  // tied to the page: a reply after the page has gone does nothing, and its indicator goes with it
  const http = usePageHttp()
  const api = userApi(http)
  let loadingShown = false
  onUnload(() => {
    if (loadingShown) hideLoading()
  })
  const imgUrl = computed(() => store.config.imgUrl ?? '')
  const from = ref<ReviewRecord>(opts.defaults())
  const status = computed(() => reviewStatus(from.value.status))
  const sfzzm = computed(() => fieldText(from.value.sfzzm))
  const sfzfm = computed(() => fieldText(from.value.sfzfm))

  async function getDetails() {
    const rec = await loadRecord(() => opts.load(api), opts.name)
    if (rec) from.value = rec
  }
  onLoad(() => void getDetails())

  async function addAlbum(kind: Upload) {
    const local = kind === 'video' ? await pickVideo() : await pickPicture()
    if (!local) return
    const url = await uploadFile(local, http)
    if (url) from.value[kind] = url
  }

  let submitting = false
  /** `stop` is the page's own check before the uploads; true sends nothing. */
  async function submit(stop?: () => boolean) {
    if (submitting || stop?.()) return
    const missing = opts.required.find((kind) => !fieldText(from.value[kind]).trim())
    if (missing) return showToast({ title: MISSING[missing], icon: 'none' })
    submitting = true
    showLoading({ title: '提交中...' })
    loadingShown = true
    try {
      await opts.send(api, { ...from.value })
    } catch (err) {
      console.warn(`${opts.name} send failed`, (err as Error).message)
      return
    } finally {
      hideLoading()
      loadingShown = false
      submitting = false
    }
    void getDetails()
  }

  /** Back to the form, to change what is under review or was turned down. */
  function reSubmit() {
    from.value.status = 0
  }

  return { imgUrl, from, status, sfzzm, sfzfm, addAlbum, submit, reSubmit }
}
