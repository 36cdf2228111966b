// Media of the stand-in service: sample pictures of several shapes, a short video and an app
// update package, for the viewers and the update prompt.
import { http, HttpResponse, delay } from 'msw'
import clipDataUrl from '../assets/clip.webm?inline'

export const MEDIA_BASE = '/demo-media'

// [width, height] of each sample picture: tall, wide and square ones
const PICTURES: Record<string, [number, number]> = {
  '1': [600, 900],
  '2': [800, 500],
  '3': [600, 600],
  '4': [600, 1000],
  '5': [900, 600],
  '6': [600, 800],
}
const COLOURS = ['#196CB9', '#2BAE8E', '#8E5CD9', '#F76842', '#C98A12', '#D94C7A']

export const DEMO_PICTURES = Object.keys(PICTURES).map((n) => `${MEDIA_BASE}/picture/${n}.svg`)
/** the sample video, 360 × 640, three seconds */
export const DEMO_VIDEO = `${MEDIA_BASE}/clip.webm`
export const DEMO_VIDEO_SIZE = { width: 360, height: 640 }
export const DEMO_PACKAGE = `${MEDIA_BASE}/update/oxbrin-7.0.22.apk`
export const DEMO_PACKAGE_SHA256 = '2653840558357a6f4c9ce47e83733e510565ad98ef3ed648e836ef10d46b1bb5'
export const DEMO_PACKAGE_SIZE = 65536

function pictureSvg(n: string, [w, h]: [number, number]): string {
  const colour = COLOURS[(Number(n) - 1) % COLOURS.length]
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<rect width="${w}" height="${h}" fill="${colour}"/>` +
    `<circle cx="${w / 2}" cy="${h / 2}" r="${Math.min(w, h) / 3}" fill="#fff" opacity="0.2"/>` +
    `<text x="50%" y="50%" dominant-baseline="central" text-anchor="middle" font-family="sans-serif" ` +
    `font-size="${Math.round(Math.min(w, h) / 5)}" font-weight="bold" fill="#fff">图 ${n}</text>` +
    `<text x="50%" y="${h - 40}" text-anchor="middle" font-family="sans-serif" font-size="28" fill="#fff">${w} × ${h}</text>` +
    `</svg>`
  )
}

/** A fixed wait asked for by `?wait=` (ms, at most 3000), to show late arrivals. */
function waitOf(request: Request, cap = 3000): number {
  const n = Number(new URL(request.url).searchParams.get('wait'))
  return Number.isFinite(n) && n > 0 ? Math.min(n, cap) : 0
}

function decodeDataUrl(dataUrl: string): Uint8Array {
  const bin = atob(dataUrl.slice(dataUrl.indexOf(',') + 1))
  return Uint8Array.from(bin, (c) => c.charCodeAt(0))
}

let clip: Uint8Array | null = null
const clipBytes = () => (clip ??= decodeDataUrl(clipDataUrl))

/** The update package: a fixed head line, then bytes of a fixed sequence. */
export function demoPackageBytes(): Uint8Array {
  const head = new TextEncoder().encode('OXBRIN-UPDATE 7.0.22\n')
  const bytes = new Uint8Array(DEMO_PACKAGE_SIZE)
  bytes.set(head)
  let x = 7022
  for (let i = head.length; i < bytes.length; i++) {
    x = (Math.imul(x, 1103515245) + 12345) >>> 0
    bytes[i] = x >>> 24
  }
  return bytes
}

const CHUNKS = 8

export const mediaHandlers = [
  http.get(`${MEDIA_BASE}/picture/:name`, async ({ params, request }) => {
    const m = /^(\d+)\.svg$/.exec(String(params.name))
    const size = m ? PICTURES[m[1]] : undefined
    if (!m || !size) return new HttpResponse('Not Found', { status: 404 })
    const wait = waitOf(request)
    if (wait) await delay(wait)
    return new HttpResponse(pictureSvg(m[1], size), {
      headers: { 'Content-Type': 'image/svg+xml; charset=utf-8', 'Cache-Control': 'no-store' },
    })
  }),

  http.get(DEMO_VIDEO, () => {
    const body = clipBytes()
    return new HttpResponse(body.slice().buffer, {
      headers: { 'Content-Type': 'video/webm', 'Content-Length': String(body.byteLength) },
    })
  }),

  // sent in eight parts, so that a download reports its progress; `?wait=` paces the parts
  http.get(DEMO_PACKAGE, ({ request }) => {
    const bytes = demoPackageBytes()
    const pause = waitOf(request, 1000)
    const part = bytes.byteLength / CHUNKS
    let i = 0
    const stream = new ReadableStream<Uint8Array>({
      async pull(controller) {
        if (i >= CHUNKS) {
          controller.close()
          return
        }
        if (pause) await delay(pause)
        controller.enqueue(bytes.slice(i * part, (i + 1) * part))
        i++
      },
    })
    return new HttpResponse(stream, {
      headers: {
        'Content-Type': 'application/vnd.android.package-archive',
        'Content-Length': String(bytes.byteLength),
      },
    })
  }),

  // any other media address is not there
  http.get(`${MEDIA_BASE}/*`, () => new HttpResponse('Not Found', { status: 404 })),
]
