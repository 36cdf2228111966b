// The video-frame plug-in: the picture at a given second of a local video, as a local file. The
// browser seeks a <video> to that second and draws it; a file it cannot read fails with a message.
import { registerLocalFile } from './media'

export interface VideoFrameOptions {
  /** a local video path from the video chooser */
  src: string
  /** seconds from the start; a video shorter than that gives its last frame */
  second: number
}

export interface VideoFrameResult {
  tempFilePath: string
}

/** A failure as the plug-in reports it: a message to show. */
export interface VideoFrameError {
  message: string
}

const UNREADABLE = '无法读取该视频'
const LOAD_MS = 8000

type Answer = { path: string } | { fail: string }
const answers: Answer[] = []

/** The next frame request answers with this picture path, or fails with this message. */
export function queueVideoFrame(answer: Answer): void {
  answers.push(answer)
}

export function resetVideoFrame(): void {
  answers.length = 0
}

function fail(message = UNREADABLE): VideoFrameError {
  return { message }
}

function frameOf(src: string, second: number): Promise<string> {
  const doc = globalThis.document
  if (!doc || !src) return Promise.reject(fail())
  const video = doc.createElement('video')
  if (typeof video.canPlayType !== 'function') return Promise.reject(fail())
  return new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => done(null), LOAD_MS)
    const done = (err: VideoFrameError | null, path?: string) => {
      clearTimeout(timer)
      video.onloadedmetadata = video.onseeked = video.onerror = null
      video.removeAttribute('src')
      if (err || !path) reject(err ?? fail())
      else resolve(path)
    }
    video.muted = true
    video.preload = 'auto'
    video.onerror = () => done(fail())
    video.onloadedmetadata = () => {
      const end = Number.isFinite(video.duration) ? video.duration : 0
      video.currentTime = Math.max(0, Math.min(second, end > 0.05 ? end - 0.05 : 0))
    }
    video.onseeked = () => {
      const canvas = doc.createElement('canvas')
      canvas.width = video.videoWidth
      canvas.height = video.videoHeight
      const ctx = canvas.getContext('2d')
      if (!ctx || !canvas.width || !canvas.height) return done(fail())
      ctx.drawImage(video, 0, 0)
      canvas.toBlob(
        (blob) => (blob ? done(null, registerLocalFile(blob, 'frame.jpg')) : done(fail())),
        'image/jpeg',
        0.85,
      )
    }
    video.src = src
  })
}

/** Resolves to the frame picture; rejects with `{ message }` when the video cannot be read. */
export async function getVideoFrame(opts: VideoFrameOptions): Promise<VideoFrameResult> {
  const queued = answers.shift()
  if (queued) {
    if ('fail' in queued) throw fail(queued.fail)
    return { tempFilePath: queued.path }
  }
  const second = Number(opts?.second)
  const path = await frameOf(
    typeof opts?.src === 'string' ? opts.src : '',
    Number.isFinite(second) && second > 0 ? second : 0,
  )
  return { tempFilePath: path }
}
