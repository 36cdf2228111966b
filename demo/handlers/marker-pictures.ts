// The round marker pictures of the address maps: any picture address followed by "@radius.png"
// answers that picture cut to a circle. The service's picture host does this for the phone's
// map markers; here the sample pictures and the stored uploads get it.
import { http, HttpResponse } from 'msw'
import { uploads } from '../db'
import { renderPicture } from '../pictures'

const SIZE = 72
const SUFFIX = '@radius.png'

function base64(bytes: Uint8Array): string {
  let bin = ''
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(bin)
}

/** The picture under `path` as a data address, or null when the service has none there. */
function pictureData(path: string): string | null {
  const sample = /^\/demo-img\/([a-z]+)\/([^/]+)$/.exec(path)
  if (sample) {
    const svg = renderPicture(sample[1], sample[2])
    return svg === null ? null : `data:image/svg+xml;base64,${base64(new TextEncoder().encode(svg))}`
  }
  const upload = /^\/uploads\/([0-9a-f]+\.[a-z0-9]+)$/.exec(path)
  const stored = upload ? uploads.get(upload[1]) : undefined
  if (!stored?.type.startsWith('image/') || stored.type === 'image/svg+xml') return null
  return `data:${stored.type};base64,${base64(new Uint8Array(stored.bytes))}`
}

export const markerPictureHandlers = [
  http.get(/@radius\.png$/, ({ request }) => {
    const path = decodeURIComponent(new URL(request.url).pathname).slice(0, -SUFFIX.length)
    const data = pictureData(path)
    if (!data)
      return new HttpResponse('Not Found', { status: 404, headers: { 'Content-Type': 'text/plain' } })
    const r = SIZE / 2
    const body =
      `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">` +
      `<defs><clipPath id="c"><circle cx="${r}" cy="${r}" r="${r - 3}"/></clipPath></defs>` +
      `<circle cx="${r}" cy="${r}" r="${r}" fill="#FFFFFF"/>` +
      `<image width="${SIZE}" height="${SIZE}" preserveAspectRatio="xMidYMid slice" clip-path="url(#c)" href="${data}" xlink:href="${data}"/>` +
      `</svg>`
    return new HttpResponse(body, {
      headers: { 'Content-Type': 'image/svg+xml; charset=utf-8', 'Cache-Control': 'public, max-age=3600' },
    })
  }),
]
