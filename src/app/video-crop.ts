// A chosen video made ready for upload; fetched with the first video chosen, not with the start.
import { registerLocalFile } from '@/runtime/device/local-files'

/**
 * Prepares a chosen video for upload: the mp4 to send and a thumbnail picture. Here the browser
 * plays the file as it is, so the video passes through and the thumbnail is its first frame.
 */
export function html5appVideoCrop(
  opts: { url: string; mode?: 'fill' | 'scale' },
  done: (res: { mp4: string; image: string }) => void,
): void {
  void videoThumbnail(opts.url).then((image) => done({ mp4: opts.url, image }))
}

async function videoThumbnail(url: string): Promise<string> {
  try {
    const video = document.createElement('video')
    video.muted = true
    video.preload = 'auto'
    video.src = url
    await new Promise<void>((resolve, reject) => {
      video.onloadeddata = () => resolve()
      video.onerror = () => reject(new Error('video'))
      setTimeout(() => reject(new Error('timeout')), 5000)
    })
    const canvas = document.createElement('canvas')
    canvas.width = video.videoWidth
    canvas.height = video.videoHeight
    const ctx = canvas.getContext('2d')
    if (!ctx || !canvas.width) return ''
    ctx.drawImage(video, 0, 0)
    const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', 0.8))
    if (!blob) return ''
    return registerLocalFile(blob, 'thumb.jpg')
  } catch {
    return ''
  }
}
