// Choosing pictures and videos; what is chosen is kept as a local file (see local-files.ts), and
// the start, which only keeps and reads local files, does not carry the choosers.
import { LOCAL_SCHEME, clearLocalFiles, registerLocalFile } from './local-files'

export { clearLocalFiles, getLocalFile, registerLocalFile } from './local-files'

// ---- choosers ----

type Chosen = File[] | 'cancel'
const chosenQueue: Chosen[] = []

/** The next chooser call takes these files (or is cancelled) instead of asking the person. */
export function queueChosenFiles(chosen: File[] | 'cancel'): void {
  chosenQueue.push(chosen === 'cancel' ? 'cancel' : [...chosen])
}

/** Resolves to the chosen files, or null when the person closed the chooser. */
function pickFiles(accept: string, multiple: boolean, cameraOnly: boolean): Promise<File[] | null> {
  const queued = chosenQueue.shift()
  if (queued) return Promise.resolve(queued === 'cancel' || !queued.length ? null : queued)
  const doc = globalThis.document
  if (!doc?.body) return Promise.resolve(null)
  return new Promise((resolve) => {
    const input = doc.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    if (cameraOnly) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    let settled = false
    const done = (result: File[] | null) => {
      if (settled) return
      settled = true
      input.remove()
      resolve(result)
    }
    input.addEventListener('change', () => {
      const list = Array.from(input.files ?? [])
      done(list.length ? list : null)
    })
    input.addEventListener('cancel', () => done(null))
    doc.body.appendChild(input)
    input.click()
  })
}

export type SourceType = 'album' | 'camera'
export type SizeType = 'original' | 'compressed'

export interface ChooseImageOptions {
  count?: number
  sourceType?: SourceType[]
  sizeType?: SizeType[]
  crop?: { width: number; height: number }
}

export interface ChooseImageResult {
  tempFilePaths: string[]
  tempFiles: { path: string; size: number }[]
}

export interface ChooseVideoOptions {
  sourceType?: SourceType[]
  /** accepted for the phone's sake; a browser cannot transcode the video */
  compressed?: boolean
  /** accepted for the phone's sake; only its camera app limits a recording */
  maxDuration?: number
}

export interface ChooseVideoResult {
  tempFilePath: string
  duration: number
  size: number
  width: number
  height: number
}

const MAX_SIDE = 1280
const MAX_CROP = 4096

function cameraOnly(sourceType: unknown): boolean {
  const list = Array.isArray(sourceType) ? sourceType : []
  return list.includes('camera') && !list.includes('album')
}

function validCrop(crop: unknown): { width: number; height: number } | undefined {
  if (!crop || typeof crop !== 'object') return undefined
  const w = Math.round(Number((crop as { width?: unknown }).width))
  const h = Math.round(Number((crop as { height?: unknown }).height))
  if (!(w > 0 && h > 0 && w <= MAX_CROP && h <= MAX_CROP)) return undefined
  return { width: w, height: h }
}

interface Decoded {
  source: CanvasImageSource
  width: number
  height: number
  close(): void
}

async function decode(file: Blob): Promise<Decoded | null> {
  try {
    if (typeof createImageBitmap === 'function') {
      const bmp = await createImageBitmap(file)
      return { source: bmp, width: bmp.width, height: bmp.height, close: () => bmp.close() }
    }
  } catch {
    return null
  }
  const url = URL.createObjectURL(file)
  const img = new Image()
  const ok = await new Promise<boolean>((resolve) => {
    img.onload = () => resolve(true)
    img.onerror = () => resolve(false)
    img.src = url
  })
  if (!ok) {
    URL.revokeObjectURL(url)
    return null
  }
  return {
    source: img,
    width: img.naturalWidth,
    height: img.naturalHeight,
    close: () => URL.revokeObjectURL(url),
  }
}

function jpegName(name: string): string {
  const base = name.replace(/\.[^./]*$/, '') || 'image'
  return `${base}.jpg`
}

/**
 * Scales a picture down (compressed) or cuts its centre to the crop's proportions and scales it
 * to the crop size, as JPEG 0.8. Anything the browser cannot draw keeps the original file.
 */
async function reencode(file: File, crop: { width: number; height: number } | undefined): Promise<File> {
  const canvas = globalThis.document?.createElement('canvas')
  const ctx = canvas?.getContext('2d')
  if (!canvas || !ctx) return file
  const img = await decode(file)
  if (!img || !img.width || !img.height) return file
  try {
    let [sx, sy, sw, sh] = [0, 0, img.width, img.height]
    let dw: number
    let dh: number
    if (crop) {
      const ratio = crop.width / crop.height
      sw = Math.min(img.width, img.height * ratio)
      sh = sw / ratio
      sx = (img.width - sw) / 2
      sy = (img.height - sh) / 2
      ;[dw, dh] = [crop.width, crop.height]
    } else {
      const scale = Math.min(1, MAX_SIDE / Math.max(img.width, img.height))
      dw = Math.max(1, Math.round(img.width * scale))
      dh = Math.max(1, Math.round(img.height * scale))
    }
    canvas.width = dw
    canvas.height = dh
    // JPEG has no transparency: a transparent picture shows on white, not black
    ctx.fillStyle = '#ffffff'
    ctx.fillRect(0, 0, dw, dh)
    ctx.drawImage(img.source, sx, sy, sw, sh, 0, 0, dw, dh)
    const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', 0.8))
    if (!blob) return file
    // a small picture that is already well compressed stays as it is
    if (!crop && dw === img.width && blob.size >= file.size) return file
    return new File([blob], jpegName(file.name), { type: 'image/jpeg' })
  } catch {
    return file
  } finally {
    img.close()
  }
}

export async function chooseImage(opts: ChooseImageOptions = {}): Promise<ChooseImageResult> {
  const n = Math.floor(Number(opts?.count ?? 9))
  const count = Number.isFinite(n) ? Math.min(9, Math.max(1, n)) : 9
  const sizeType =
    Array.isArray(opts?.sizeType) && opts.sizeType.length ? opts.sizeType : ['original', 'compressed']
  const compress = sizeType.includes('compressed') && !sizeType.includes('original')
  const crop = validCrop(opts?.crop)
  const picked = await pickFiles('image/*', count > 1, cameraOnly(opts?.sourceType))
  if (!picked) throw { errMsg: 'chooseImage:fail cancel' }
  const tempFiles: { path: string; size: number }[] = []
  for (const file of picked.slice(0, count)) {
    const ready = crop || compress ? await reencode(file, crop) : file
    tempFiles.push({ path: registerLocalFile(ready, ready.name), size: ready.size })
  }
  return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles }
}

const NO_META = { duration: 0, width: 0, height: 0 }
const PROBE_MS = 5000

/** Duration (s) and size of a video, read by a <video> element; zeros when it cannot play it. */
function probeVideo(path: string, type: string): Promise<typeof NO_META> {
  const doc = globalThis.document
  if (!doc || path.startsWith(LOCAL_SCHEME)) return Promise.resolve(NO_META)
  const video = doc.createElement('video')
  if (typeof video.canPlayType !== 'function' || video.canPlayType(type || 'video/mp4') === '') {
    return Promise.resolve(NO_META)
  }
  return new Promise((resolve) => {
    const done = (meta: typeof NO_META) => {
      clearTimeout(timer)
      video.onloadedmetadata = null
      video.onerror = null
      video.removeAttribute('src')
      resolve(meta)
    }
    const timer = setTimeout(() => done(NO_META), PROBE_MS)
    video.preload = 'metadata'
    video.muted = true
    video.onloadedmetadata = () =>
      done({
        duration: Number.isFinite(video.duration) ? video.duration : 0,
        width: video.videoWidth || 0,
        height: video.videoHeight || 0,
      })
    video.onerror = () => done(NO_META)
    video.src = path
  })
}

export async function chooseVideo(opts: ChooseVideoOptions = {}): Promise<ChooseVideoResult> {
  const picked = await pickFiles('video/*', false, cameraOnly(opts?.sourceType))
  if (!picked) throw { errMsg: 'chooseVideo:fail cancel' }
  const file = picked[0]
  const tempFilePath = registerLocalFile(file, file.name)
  const meta = await probeVideo(tempFilePath, file.type)
  return { tempFilePath, size: file.size, ...meta }
}

export function resetMedia(): void {
  clearLocalFiles()
  chosenQueue.length = 0
}
