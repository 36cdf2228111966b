// The "emojiicon" font: one small face for each of the 81 emoji code points, drawn here as
// TrueType outlines (a ring, two eyes and a mouth; nine kinds of eyes times nine mouths). The
// app serves the file from public/web/fonts/; tests/kit/emoji-font.test.ts checks that the file
// there is what this module makes (EMOJI_FONT_WRITE=1 with that test writes it anew).
import { EMOJI_CODE_POINTS } from '../src/emui/components/em-emoji-popup/emojis.ts'

interface Pt {
  x: number
  y: number
  on: boolean
}
type Contour = Pt[]

const EM = 1000
const ASCENT = 880
const DESCENT = 120
// the face: centred on the text's middle
const CX = 500
const CY = 380
const R = 440
const RING = 64

const pt = (x: number, y: number, on = true): Pt => ({ x: Math.round(x), y: Math.round(y), on })

/** Points of an arc from angle a0 to a1 (radians, either way round), quadratic segments of ≤ 45°. */
function arcPoints(cx: number, cy: number, r: number, a0: number, a1: number): Pt[] {
  const n = Math.max(1, Math.ceil(Math.abs(a1 - a0) / (Math.PI / 4)))
  const step = (a1 - a0) / n
  const out: Pt[] = [pt(cx + r * Math.cos(a0), cy + r * Math.sin(a0))]
  const far = r / Math.cos(step / 2)
  for (let i = 0; i < n; i++) {
    const mid = a0 + step * (i + 0.5)
    const end = a0 + step * (i + 1)
    out.push(pt(cx + far * Math.cos(mid), cy + far * Math.sin(mid), false))
    out.push(pt(cx + r * Math.cos(end), cy + r * Math.sin(end)))
  }
  return out
}

/** A full circle (the last point would repeat the first, so it goes). */
const circle = (cx: number, cy: number, r: number): Contour =>
  arcPoints(cx, cy, r, 0, 2 * Math.PI).slice(0, -1)

/** A thick arc: the band between radii r - w/2 and r + w/2 from a0 to a1. */
function band(cx: number, cy: number, r: number, w: number, a0: number, a1: number): Contour {
  return [...arcPoints(cx, cy, r + w / 2, a0, a1), ...arcPoints(cx, cy, r - w / 2, a1, a0)]
}

/** A bar from (x0, y0) to (x1, y1), `w` thick. */
function bar(x0: number, y0: number, x1: number, y1: number, w: number): Contour {
  const len = Math.hypot(x1 - x0, y1 - y0) || 1
  const nx = (-(y1 - y0) / len) * (w / 2)
  const ny = ((x1 - x0) / len) * (w / 2)
  return [pt(x0 + nx, y0 + ny), pt(x1 + nx, y1 + ny), pt(x1 - nx, y1 - ny), pt(x0 - nx, y0 - ny)]
}

/** Twice the signed area of a contour (its on- and off-curve points as a polygon). */
function area(c: Contour): number {
  let s = 0
  for (let i = 0; i < c.length; i++) {
    const a = c[i]
    const b = c[(i + 1) % c.length]
    s += a.x * b.y - b.x * a.y
  }
  return s
}

/** TrueType fills clockwise contours and cuts counter-clockwise ones out. */
const solid = (c: Contour): Contour => (area(c) > 0 ? [...c].reverse() : c)
const hole = (c: Contour): Contour => (area(c) < 0 ? [...c].reverse() : c)

const EYE_Y = CY + 110
const EYE_DX = 150
const DEG = Math.PI / 180

type Part = (side: -1 | 1) => Contour[]

const EYES: Part[] = [
  (s) => [solid(circle(CX + s * EYE_DX, EYE_Y, 48))],
  (s) => [solid(circle(CX + s * EYE_DX, EYE_Y, 72))],
  (s) => [solid(bar(CX + s * EYE_DX - 60, EYE_Y, CX + s * EYE_DX + 60, EYE_Y, 44))],
  // happy: arches
  (s) => [solid(band(CX + s * EYE_DX, EYE_Y - 30, 60, 40, 20 * DEG, 160 * DEG))],
  // sad: hanging arcs
  (s) => [solid(band(CX + s * EYE_DX, EYE_Y + 40, 60, 40, 200 * DEG, 340 * DEG))],
  // a wink
  (s) =>
    s < 0
      ? [solid(circle(CX + s * EYE_DX, EYE_Y, 50))]
      : [solid(bar(CX + s * EYE_DX - 60, EYE_Y, CX + s * EYE_DX + 60, EYE_Y, 44))],
  (s) => [
    solid(bar(CX + s * EYE_DX - 50, EYE_Y - 50, CX + s * EYE_DX + 50, EYE_Y + 50, 36)),
    solid(bar(CX + s * EYE_DX - 50, EYE_Y + 50, CX + s * EYE_DX - 5, EYE_Y + 5, 36)),
    solid(bar(CX + s * EYE_DX + 5, EYE_Y - 5, CX + s * EYE_DX + 50, EYE_Y - 50, 36)),
  ],
  (s) => [solid(circle(CX + s * EYE_DX, EYE_Y, 70)), hole(circle(CX + s * EYE_DX, EYE_Y, 36))],
  // cross brows over dots
  (s) => [
    solid(circle(CX + s * EYE_DX, EYE_Y - 10, 44)),
    solid(bar(CX + s * (EYE_DX + 70), EYE_Y + 110, CX + s * (EYE_DX - 60), EYE_Y + 70, 36)),
  ],
]

const MOUTH_Y = CY - 130
const MOUTHS: (() => Contour[])[] = [
  () => [solid(band(CX, MOUTH_Y + 120, 170, 46, 215 * DEG, 325 * DEG))],
  () => [solid(band(CX, MOUTH_Y - 150, 170, 46, 35 * DEG, 145 * DEG))],
  () => [solid(bar(CX - 130, MOUTH_Y, CX + 130, MOUTH_Y, 46))],
  () => [solid(circle(CX, MOUTH_Y, 80)), hole(circle(CX, MOUTH_Y, 42))],
  () => [solid(circle(CX, MOUTH_Y, 40))],
  // a grin: a filled half disc
  () => [solid([...arcPoints(CX, MOUTH_Y + 60, 170, 180 * DEG, 360 * DEG)])],
  () => [solid(band(CX, MOUTH_Y + 200, 250, 46, 230 * DEG, 310 * DEG))],
  () => [solid(bar(CX - 130, MOUTH_Y - 30, CX + 130, MOUTH_Y + 30, 46))],
  // tongue out
  () => [
    solid(bar(CX - 130, MOUTH_Y + 30, CX + 130, MOUTH_Y + 30, 40)),
    solid([...arcPoints(CX + 40, MOUTH_Y, 60, 180 * DEG, 360 * DEG)]),
  ],
]

/** The face of emoji number n (1 … 81). */
function face(n: number): Contour[] {
  const eyes = EYES[(n - 1) % 9]
  const mouth = MOUTHS[Math.floor((n - 1) / 9)]
  return [solid(circle(CX, CY, R)), hole(circle(CX, CY, R - RING)), ...eyes(-1), ...eyes(1), ...mouth()]
}

// ---- the file ----

class Out {
  private bytes: number[] = []
  u8(v: number) {
    this.bytes.push(v & 0xff)
    return this
  }
  u16(v: number) {
    return this.u8(v >> 8).u8(v)
  }
  i16(v: number) {
    return this.u16(v < 0 ? v + 0x10000 : v)
  }
  u32(v: number) {
    return this.u16(Math.floor(v / 0x10000) & 0xffff).u16(v & 0xffff)
  }
  tag(s: string) {
    for (const c of s) this.u8(c.charCodeAt(0))
    return this
  }
  raw(b: Uint8Array) {
    for (const x of b) this.bytes.push(x)
    return this
  }
  pad4() {
    while (this.bytes.length % 4) this.bytes.push(0)
    return this
  }
  get length() {
    return this.bytes.length
  }
  done(): Uint8Array {
    return Uint8Array.from(this.bytes)
  }
}

interface Glyph {
  data: Uint8Array
  xMin: number
  yMin: number
  xMax: number
  yMax: number
  points: number
  contours: number
}

function glyphOf(contours: Contour[]): Glyph {
  const all = contours.flat()
  const xs = all.map((p) => p.x)
  const ys = all.map((p) => p.y)
  const [xMin, yMin, xMax, yMax] = [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)]
  const o = new Out().i16(contours.length).i16(xMin).i16(yMin).i16(xMax).i16(yMax)
  let end = -1
  for (const c of contours) o.u16((end += c.length))
  o.u16(0) // no instructions
  for (const p of all) o.u8(p.on ? 1 : 0)
  let last = 0
  for (const p of all) {
    o.i16(p.x - last)
    last = p.x
  }
  last = 0
  for (const p of all) {
    o.i16(p.y - last)
    last = p.y
  }
  return { data: o.pad4().done(), xMin, yMin, xMax, yMax, points: all.length, contours: contours.length }
}

function checksum(b: Uint8Array): number {
  let sum = 0
  for (let i = 0; i < b.length; i += 4) {
    const word = ((b[i] << 24) | ((b[i + 1] ?? 0) << 16) | ((b[i + 2] ?? 0) << 8) | (b[i + 3] ?? 0)) >>> 0
    sum = (sum + word) >>> 0
  }
  return sum
}

function utf16be(s: string): Uint8Array {
  const o = new Out()
  for (const c of s) o.u16(c.charCodeAt(0))
  return o.done()
}

function nameTable(): Uint8Array {
  const names: [number, string][] = [
    [1, 'emojiicon'],
    [2, 'Regular'],
    [3, 'Oxbrin emojiicon 1.0'],
    [4, 'emojiicon'],
    [5, 'Version 1.0'],
    [6, 'emojiicon'],
  ]
  const strings = names.map(([, s]) => utf16be(s))
  const o = new Out()
    .u16(0)
    .u16(names.length)
    .u16(6 + names.length * 12)
  let offset = 0
  names.forEach(([id], i) => {
    o.u16(3).u16(1).u16(0x409).u16(id).u16(strings[i].length).u16(offset)
    offset += strings[i].length
  })
  for (const s of strings) o.raw(s)
  return o.done()
}

/** cmap format 4: one segment per run of consecutive code points, glyphs numbered in order. */
function cmapTable(codes: readonly number[]): Uint8Array {
  const segments: { start: number; end: number; glyph: number }[] = []
  codes.forEach((code, i) => {
    const last = segments.at(-1)
    if (last && last.end + 1 === code) last.end = code
    else segments.push({ start: code, end: code, glyph: i + 1 })
  })
  segments.push({ start: 0xffff, end: 0xffff, glyph: 0 })
  const segX2 = segments.length * 2
  const entry = 2 ** Math.floor(Math.log2(segments.length))
  const sub = new Out()
    .u16(4)
    .u16(16 + segments.length * 8)
    .u16(0)
    .u16(segX2)
    .u16(entry * 2)
    .u16(Math.log2(entry))
    .u16(segX2 - entry * 2)
  for (const s of segments) sub.u16(s.end)
  sub.u16(0)
  for (const s of segments) sub.u16(s.start)
  for (const s of segments) sub.u16(s.glyph ? (s.glyph - s.start + 0x10000) & 0xffff : 1)
  for (let i = 0; i < segments.length; i++) sub.u16(0)
  return new Out().u16(0).u16(1).u16(3).u16(1).u32(12).raw(sub.done()).done()
}

/** The TrueType file of the emoji font. */
export function emojiFont(): Uint8Array {
  const glyphs: Glyph[] = [
    { data: new Uint8Array(0), xMin: 0, yMin: 0, xMax: 0, yMax: 0, points: 0, contours: 0 },
    ...EMOJI_CODE_POINTS.map((_, i) => glyphOf(face(i + 1))),
  ]
  const n = glyphs.length
  const drawn = glyphs.slice(1)
  const bbox = {
    xMin: Math.min(...drawn.map((g) => g.xMin)),
    yMin: Math.min(...drawn.map((g) => g.yMin)),
    xMax: Math.max(...drawn.map((g) => g.xMax)),
    yMax: Math.max(...drawn.map((g) => g.yMax)),
  }

  const glyf = new Out()
  const loca = new Out()
  for (const g of glyphs) {
    loca.u32(glyf.length)
    glyf.raw(g.data)
  }
  loca.u32(glyf.length)

  const hmtx = new Out()
  for (const g of glyphs) hmtx.u16(EM).i16(g.xMin)

  const head = new Out()
    .u32(0x00010000)
    .u32(0x00010000)
    .u32(0) // checkSumAdjustment, set below
    .u32(0x5f0f3cf5)
    .u16(0x000b)
    .u16(EM)
    .u32(0)
    .u32(0xe1a0b000) // created: a fixed moment, so the file does not change between builds
    .u32(0)
    .u32(0xe1a0b000)
    .i16(bbox.xMin)
    .i16(bbox.yMin)
    .i16(bbox.xMax)
    .i16(bbox.yMax)
    .u16(0)
    .u16(8)
    .i16(2)
    .i16(1) // long offsets in loca
    .i16(0)
    .done()

  const hhea = new Out()
    .u32(0x00010000)
    .i16(ASCENT)
    .i16(-DESCENT)
    .i16(0)
    .u16(EM)
    .i16(Math.min(...drawn.map((g) => g.xMin)))
    .i16(Math.min(...drawn.map((g) => EM - g.xMax)))
    .i16(bbox.xMax)
    .i16(1)
    .i16(0)
    .i16(0)
    .i16(0)
    .i16(0)
    .i16(0)
    .i16(0)
    .i16(0)
    .u16(n)
    .done()

  const maxp = new Out()
    .u32(0x00010000)
    .u16(n)
    .u16(Math.max(...glyphs.map((g) => g.points)))
    .u16(Math.max(...glyphs.map((g) => g.contours)))
    .u16(0)
    .u16(0)
    .u16(2)
    .u16(0)
    .u16(0)
    .u16(0)
    .u16(0)
    .u16(0)
    .u16(0)
    .u16(0)
    .u16(0)
    .done()

  const os2 = new Out()
    .u16(4)
    .i16(EM)
    .u16(400)
    .u16(5)
    .u16(0)
    .i16(650)
    .i16(600)
    .i16(0)
    .i16(75)
    .i16(650)
    .i16(600)
    .i16(0)
    .i16(350)
    .i16(50)
    .i16(300)
    .i16(0)
  for (let i = 0; i < 10; i++) os2.u8(0)
  os2
    .u32(0)
    .u32(1 << 24) // Hangul syllables
    .u32(0)
    .u32(0)
    .tag('OXBR')
    .u16(0x40)
    .u16(EMOJI_CODE_POINTS[0])
    .u16(EMOJI_CODE_POINTS[EMOJI_CODE_POINTS.length - 1])
    .i16(ASCENT)
    .i16(-DESCENT)
    .i16(0)
    .u16(ASCENT)
    .u16(DESCENT)
    .u32(1)
    .u32(0)
    .i16(500)
    .i16(700)
    .u16(0)
    .u16(EMOJI_CODE_POINTS[0])
    .u16(0)

  const post = new Out().u32(0x00030000).u32(0).i16(-100).i16(50).u32(0).u32(0).u32(0).u32(0).u32(0).done()

  const tables: [string, Uint8Array][] = [
    ['OS/2', os2.done()],
    ['cmap', cmapTable(EMOJI_CODE_POINTS)],
    ['glyf', glyf.done()],
    ['head', head],
    ['hhea', hhea],
    ['hmtx', hmtx.done()],
    ['loca', loca.done()],
    ['maxp', maxp],
    ['name', nameTable()],
    ['post', post],
  ]
  const entry = 2 ** Math.floor(Math.log2(tables.length))
  const file = new Out()
    .u32(0x00010000)
    .u16(tables.length)
    .u16(entry * 16)
    .u16(Math.log2(entry))
    .u16(tables.length * 16 - entry * 16)
  let offset = 12 + tables.length * 16
  const placed: number[] = []
  for (const [tag, data] of tables) {
    file.tag(tag).u32(checksum(data)).u32(offset).u32(data.length)
    placed.push(offset)
    offset += Math.ceil(data.length / 4) * 4
  }
  for (const [, data] of tables) file.raw(data).pad4()
  const bytes = file.done()
  // the whole file sums to the fixed value once the adjustment is in head
  const headAt = placed[tables.findIndex(([tag]) => tag === 'head')]
  const adjust = (0xb1b0afba - checksum(bytes) + 0x100000000) >>> 0
  new DataView(bytes.buffer).setUint32(headAt + 8, adjust)
  return bytes
}
