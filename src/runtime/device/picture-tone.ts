// How light the part of a picture is that lies under the status bar, so the bar's text can be
// dark over a pale picture and light over a dark one. Measured once per picture and placement
// from a few pixels drawn into a small canvas; a picture the browser will not let us read (another
// origin without CORS) or cannot draw has no tone, and the bar keeps what it had.
import type { StatusBarText } from '../page'

/** Where the picture is drawn, in the window's px. */
export interface PicturePlacement {
  /** "cover": fills a box from the window's top, cropped to it; "fit-width": as wide as the
   * window and centred in a box of `boxHeight`, with the box's own colour above and below it */
  fit: 'cover' | 'fit-width'
  boxWidth: number
  boxHeight: number
  /** the band under the status bar */
  band: number
  /** "fit-width": the tone of the box's own colour, where the picture does not reach the band */
  around?: Tone
}

export type Tone = 'light' | 'dark'

/** Reads the tone of the band of a decoded picture; null when it cannot be read. */
export type ToneReader = (url: string, placement: PicturePlacement) => Promise<Tone | null>

const LIGHT_LUMINANCE = 0.6

function load(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.crossOrigin = 'anonymous'
    img.decoding = 'async'
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('picture did not load'))
    img.src = url
  })
}

/** The mean relative luminance of sRGB pixels, 0 (black) to 1 (white). */
export function meanLuminance(rgba: ArrayLike<number>): number {
  let sum = 0
  let n = 0
  for (let i = 0; i + 3 < rgba.length; i += 4) {
    const a = rgba[i + 3] / 255
    if (a === 0) continue
    const [r, g, b] = [rgba[i], rgba[i + 1], rgba[i + 2]].map((c) => {
      const v = c / 255
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4
    })
    sum += 0.2126 * r + 0.7152 * g + 0.0722 * b
    n++
  }
  return n ? sum / n : 0
}

const canvasReader: ToneReader = async (url, p) => {
  const img = await load(url)
  const w = img.naturalWidth
  const h = img.naturalHeight
  if (!w || !h || p.boxWidth <= 0) return null
  // the part of the picture (in its own pixels) that lies under the band
  let sx = 0
  let sw = w
  let sy: number
  let sh: number
  if (p.fit === 'cover') {
    const scale = Math.max(p.boxWidth / w, p.boxHeight / h)
    sw = p.boxWidth / scale
    sx = (w - sw) / 2
    sy = (h - p.boxHeight / scale) / 2
    sh = p.band / scale
  } else {
    const scale = p.boxWidth / w
    const top = (p.boxHeight - h * scale) / 2
    // the picture starts below the band: the box's colour lies under the bar
    if (top >= p.band) return p.around ?? null
    sy = Math.max(0, -top / scale)
    sh = (p.band - Math.max(0, top)) / scale
  }
  const canvas = document.createElement('canvas')
  canvas.width = 16
  canvas.height = 4
  const ctx = canvas.getContext('2d', { willReadFrequently: true })
  if (!ctx) return null
  ctx.drawImage(img, sx, sy, sw, Math.max(1, sh), 0, 0, 16, 4)
  return meanLuminance(ctx.getImageData(0, 0, 16, 4).data) >= LIGHT_LUMINANCE ? 'light' : 'dark'
}

let reader: ToneReader = canvasReader
const cache = new Map<string, Promise<Tone | null>>()

/** The tone of the band of `url` placed so; null when it cannot be read. */
export function pictureTone(url: string, placement: PicturePlacement): Promise<Tone | null> {
  const key = `${url} ${placement.fit} ${placement.boxWidth}x${placement.boxHeight} ${placement.band}`
  let known = cache.get(key)
  if (!known) {
    known = reader(url, placement).catch(() => null)
    cache.set(key, known)
  }
  return known
}

/** The status bar's text over a surface of this tone. */
export const textOver = (tone: Tone): StatusBarText => (tone === 'light' ? 'dark' : 'light')

/** Tests give the tone of their pictures (the test document draws no pictures). */
export function setToneReader(fn: ToneReader | null): void {
  reader = fn ?? canvasReader
  cache.clear()
}
