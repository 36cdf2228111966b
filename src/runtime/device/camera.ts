// The native camera view plug-in: open a camera, list its preview sizes, take a picture to a
// file. The stand-in previews the browser's camera when it may (getUserMedia), else a drawn
// pattern, and keeps each picture as a local file under a phone-like path that the page shows
// as "file://" + path (see fileUrl). Tests script the sizes and a picture that is not stored.
// A native build swaps CameraView.vue and this module.
import { registerLocalFile } from './media'

export interface CameraSize {
  width: number
  height: number
}

export interface CameraOpenOptions {
  cameraId: number
  /** 1: the iOS photo scene, which sizes the preview itself */
  scene?: number
  previewWidth?: number
  previewHeight?: number
}

export interface TakePictureOptions {
  base64?: boolean
  /** the plug-in's own spelling */
  quailty?: number
  flashMode?: 'off' | 'on' | 'auto'
}

/** What the view reports for each operation; `code` 0 is success. */
export interface CameraReport {
  code: number
  msg: string
  [key: string]: unknown
}

export interface SizesReport extends CameraReport {
  sizes?: CameraSize[]
}

export interface PictureReport extends CameraReport {
  /** the stored picture's file path; missing when nothing was stored */
  img?: string
}

/** The operations of a placed camera view; each result goes to its callback. */
export interface CameraViewApi {
  open(opts: CameraOpenOptions, done?: (r: CameraReport) => void): void
  getSizes(opts: { cameraId: number }, done?: (r: SizesReport) => void): void
  takePicture(opts: TakePictureOptions, done?: (r: PictureReport) => void): void
}

/** The cameras of the phone: 0 the back camera, 1 the front one. */
export const CAMERA_IDS = [0, 1] as const

export const DEFAULT_CAMERA_SIZES: readonly CameraSize[] = [
  { width: 1280, height: 720 },
  { width: 1920, height: 1080 },
  { width: 1440, height: 1080 },
  { width: 640, height: 480 },
]

export function knownCamera(id: unknown): boolean {
  const n = typeof id === 'number' ? id : typeof id === 'string' && /^\d+$/.test(id) ? Number(id) : NaN
  return (CAMERA_IDS as readonly number[]).includes(n)
}

// ---- the picture files ----

/** phone path → the local file's address */
const files = new Map<string, string>()
let shotSeq = 0

const FILE_SCHEME = 'file://'

/** Keeps a taken picture and gives back its path on the phone. */
export function storePicture(blob: Blob): string {
  shotSeq++
  const stamp = String(shotSeq).padStart(4, '0')
  const path = `/storage/emulated/0/DCIM/Camera/IMG_${stamp}.jpg`
  files.set(path, registerLocalFile(blob, `IMG_${stamp}.jpg`))
  return path
}

/** The address a picture element can show for a "file://" address; other addresses pass. */
export function fileUrl(address: string): string {
  if (typeof address !== 'string') return ''
  if (!address.startsWith(FILE_SCHEME)) return address
  return files.get(address.slice(FILE_SCHEME.length)) ?? ''
}

// ---- hooks for tests ----

export interface CameraScript {
  /** the sizes every camera lists */
  sizes: CameraSize[] | null
  /** the next takePicture calls store nothing, one per entry */
  failedShots: number
}

export const cameraScript: CameraScript = { sizes: null, failedShots: 0 }

/** Every operation the view was asked for, oldest first. */
export const cameraCalls: { op: 'open' | 'getSizes' | 'takePicture'; opts: unknown }[] = []

export function scriptCameraSizes(sizes: CameraSize[] | null): void {
  cameraScript.sizes = sizes ? sizes.map((s) => ({ ...s })) : null
}

/** The next `count` pictures are not stored (as when the album may not be written). */
export function failNextPictures(count = 1): void {
  cameraScript.failedShots += Math.max(0, Math.floor(count))
}

export function cameraSizes(): CameraSize[] {
  return (cameraScript.sizes ?? DEFAULT_CAMERA_SIZES).map((s) => ({ ...s }))
}

export function resetCamera(): void {
  cameraScript.sizes = null
  cameraScript.failedShots = 0
  cameraCalls.length = 0
  files.clear()
}
