// Sample pictures drawn on request, so the stand-in needs no picture files: a coloured
// background, a simple shape and a short label.
import { db } from './db'

export const PICTURE_KINDS = ['avatar', 'goods', 'banner', 'face', 'pic'] as const
export type PictureKind = (typeof PICTURE_KINDS)[number]

/**
 * Width and height in SVG units. The shorter side also sets the size of the shape and of the label
 * text.
 */
const SIZES: Record<PictureKind, [number, number]> = {
  avatar: [200, 200],
  face: [200, 200],
  goods: [400, 400],
  banner: [750, 360],
  pic: [600, 800],
}

/**
 * Each pair is foreground, then background: the first colours the shape and the label, the second
 * fills the whole picture.
 */
const PALETTE = [
  ['#F76842', '#FFD8C9'],
  ['#196CB9', '#C9E2FA'],
  ['#2BAE8E', '#CDEFE6'],
  ['#8E5CD9', '#E4D6FA'],
  ['#E5AD8B', '#FFF0E6'],
  ['#D94C7A', '#FAD3E0'],
  ['#3F8F3A', '#D6EFD3'],
  ['#C98A12', '#FBEBC8'],
]

/**
 * The same text gives the same number, so a picture looks alike on every request. Math.imul keeps
 * the product within 32 bits, and the final shift makes it unsigned, because a negative value
 * would give a negative palette index.
 */
function hash(s: string): number {
  let h = 2166136261
  for (let i = 0; i < s.length; i++) h = Math.imul(h ^ s.charCodeAt(i), 16777619)
  return h >>> 0
}

function escapeXml(s: string): string {
  return s.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c]!,
  )
}

const AVATAR_CHARS = '川橙鸣欢墨糖锤然辰晴远新'

/**
 * Avatars numbered from 1 walk through the twelve characters and wrap: 12 gives the last, 13 the
 * first again. Goods and banners take their text from the live tables, so a renamed row changes
 * its picture; without a row the stem's first four characters serve.
 */
function label(kind: PictureKind, stem: string): string {
  const n = Number(stem)
  if (kind === 'face') return '头像'
  if (kind === 'avatar')
    return Number.isInteger(n) && n >= 1 ? AVATAR_CHARS[(n - 1) % AVATAR_CHARS.length] : stem
  if (kind === 'goods') {
    const g = db.goods.find((x) => x.id === n)
    return g ? g.name.slice(0, 2) : stem.slice(0, 4)
  }
  if (kind === 'banner') {
    const b = db.banners.find((x) => x.id === n)
    return b ? b.title : stem.slice(0, 4)
  }
  return stem.slice(-2)
}

function shape(kind: PictureKind, h: number, w: number, ht: number, fg: string): string {
  const cx = w / 2
  const cy = ht / 2
  const r = Math.min(w, ht) * 0.32
  // The palette's eight entries use up the low three bits of the hash; shifting them out lets the
  // shape vary independently of the colour.
  switch ((kind === 'face' ? 0 : h >>> 3) % 3) {
    case 0:
      return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fg}" opacity="0.35"/>`
    case 1:
      return `<rect x="${cx - r}" y="${cy - r}" width="${2 * r}" height="${2 * r}" rx="${r / 4}" fill="${fg}" opacity="0.3" transform="rotate(12 ${cx} ${cy})"/>`
    default:
      return `<polygon points="${cx},${cy - r} ${cx + r},${cy + r * 0.8} ${cx - r},${cy + r * 0.8}" fill="${fg}" opacity="0.3"/>`
  }
}

/** The SVG text of a sample picture, or null for an unknown kind or a malformed name. */
export function renderPicture(kind: string, name: string): string | null {
  if (!(PICTURE_KINDS as readonly string[]).includes(kind)) return null
  const m = /^([A-Za-z0-9_-]{1,32})\.svg$/.exec(name)
  if (!m) return null
  const k = kind as PictureKind
  const stem = m[1]
  const [w, ht] = SIZES[k]
  // The kind is part of the hashed text, so goods 1 and banner 1 can differ in colour and shape.
  const h = hash(`${k}/${stem}`)
  const [fg, bg] = k === 'face' ? ['#9093A2', '#E6E7EC'] : PALETTE[h % PALETTE.length]
  const text = escapeXml(label(k, stem))
  // One or two characters get the larger type: 56 on a 200-unit avatar, against 32 for longer
  // text.
  const size = Math.round(Math.min(w, ht) * (text.length > 2 ? 0.16 : 0.28))
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${ht}" viewBox="0 0 ${w} ${ht}">` +
    `<rect width="${w}" height="${ht}" fill="${bg}"/>` +
    shape(k, h, w, ht, fg) +
    `<text x="50%" y="50%" dominant-baseline="central" text-anchor="middle" font-family="sans-serif" ` +
    `font-size="${size}" font-weight="bold" fill="${fg}">${text}</text>` +
    `</svg>`
  )
}
