// What the verification form and the ban appeal share: the record the server keeps for the
// user, its review state, and choosing and uploading the identity-card pictures and the video.
import { computed, ref } from 'vue'
import { onLoad } from '@/runtime'
import { hideLoading, showLoading, showToast } from '@/runtime/device'
import { chooseImage, chooseVideo } from '@/runtime/device/media'
import { $http } from '@/app/http'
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

/** The record of a "get" reply, or null when the reply carries none. */
export async function loadRecord(path: string): Promise<ReviewRecord | null> {
  try {
    const { data } = await $http.get(path, {})
    return data && typeof data === 'object' && !Array.isArray(data) ? ({ ...data } as ReviewRecord) : null
  } catch (err) {
    console.warn(`${path} failed`, (err as Error).message)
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

/** Uploads one local file; the stored file's server-relative path, or null. */
export async function uploadFile(localPath: string): Promise<string | null> {
  try {
    const { data } = await $http.upload('/api/user/upload', {}, localPath)
    const url = data && typeof data === 'object' ? (data as { url?: unknown }).url : undefined
    return typeof url === 'string' && url ? url : null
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
  /** where the record is read */
  load: string
  /** where the whole record is sent */
  send: string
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
  const imgUrl = computed(() => store.config.imgUrl ?? '')
  const from = ref<ReviewRecord>(opts.defaults())
  const status = computed(() => reviewStatus(from.value.status))
  const sfzzm = computed(() => fieldText(from.value.sfzzm))
  const sfzfm = computed(() => fieldText(from.value.sfzfm))

  async function getDetails() {
    const rec = await loadRecord(opts.load)
    if (rec) from.value = rec
  }
  onLoad(() => void getDetails())

  async function addAlbum(kind: Upload) {
    const local = kind === 'video' ? await pickVideo() : await pickPicture()
    if (!local) return
    const url = await uploadFile(local)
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
    try {
      await $http.post(opts.send, { ...from.value })
    } catch (err) {
      console.warn(`${opts.send} failed`, (err as Error).message)
      return
    } finally {
      hideLoading()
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
