// The binding picture: a PNG drawn here, shaped like a QR code (three finder squares, timing
// lines, modules taken from the text it stands for). Nothing scans it on the stand-in; the
// developer completes the binding from the console instead.

const MODULES = 25
const QUIET = 4
const SCALE = 8

function hash(s: string): number {
  let h = 2166136261
  for (let i = 0; i < s.length; i++) h = Math.imul(h ^ s.charCodeAt(i), 16777619)
  return h >>> 0
}

/** The dark modules of the picture for `text`, row by row. */
function modules(text: string): boolean[][] {
  let seed = hash(text) || 1
  const next = () => {
    // xorshift: the same text always draws the same picture
    seed ^= seed << 13
    seed ^= seed >>> 17
    seed ^= seed << 5
    return (seed >>> 0) / 0x100000000
  }
  const grid = Array.from({ length: MODULES }, () => Array.from({ length: MODULES }, () => next() < 0.5))
  const finder = (top: number, left: number) => {
    for (let r = -1; r <= 7; r++) {
      for (let c = -1; c <= 7; c++) {
        const y = top + r
        const x = left + c
        if (y < 0 || x < 0 || y >= MODULES || x >= MODULES) continue
        const ring = Math.max(Math.abs(r - 3), Math.abs(c - 3))
        grid[y][x] = ring !== 2 && ring !== 4
      }
    }
  }
  finder(0, 0)
  finder(0, MODULES - 7)
  finder(MODULES - 7, 0)
  for (let i = 8; i < MODULES - 8; i++) {
    grid[6][i] = i % 2 === 0
    grid[i][6] = i % 2 === 0
  }
  return grid
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function adler32(bytes: Uint8Array): number {
  let a = 1
  let b = 0
  for (const byte of bytes) {
    a = (a + byte) % 65521
    b = (b + a) % 65521
  }
  return ((b << 16) | a) >>> 0
}

const u32 = (n: number) => [(n >>> 24) & 0xff, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff]

function chunk(type: string, data: Uint8Array): number[] {
  const body = new Uint8Array([...type].map((c) => c.charCodeAt(0)).concat([...data]))
  return [...u32(data.length), ...body, ...u32(crc32(body))]
}

/** zlib data in stored (uncompressed) blocks: small enough for a one-bit picture. */
function zlibStored(raw: Uint8Array): Uint8Array {
  const out: number[] = [0x78, 0x01]
  for (let at = 0; at < raw.length || at === 0; at += 0xffff) {
    const part = raw.subarray(at, at + 0xffff)
    const last = at + 0xffff >= raw.length ? 1 : 0
    out.push(
      last,
      part.length & 0xff,
      part.length >>> 8,
      ~part.length & 0xff,
      (~part.length >>> 8) & 0xff,
      ...part,
    )
    if (last) break
  }
  out.push(...u32(adler32(raw)))
  return new Uint8Array(out)
}

/** A black-and-white PNG of the picture for `text`. */
export function qrPng(text: string): Uint8Array {
  const grid = modules(text)
  const size = (MODULES + 2 * QUIET) * SCALE
  const rowBytes = Math.ceil(size / 8)
  const raw = new Uint8Array((rowBytes + 1) * size)
  for (let y = 0; y < size; y++) {
    const my = Math.floor(y / SCALE) - QUIET
    const row = y * (rowBytes + 1)
    for (let x = 0; x < size; x++) {
      const mx = Math.floor(x / SCALE) - QUIET
      const dark = my >= 0 && mx >= 0 && my < MODULES && mx < MODULES && grid[my][mx]
      // one bit a pixel, 1 = white
      if (!dark) raw[row + 1 + (x >> 3)] |= 0x80 >> (x & 7)
    }
  }
  const header = new Uint8Array([...u32(size), ...u32(size), 1, 0, 0, 0, 0])
  return new Uint8Array([
    0x89,
    0x50,
    0x4e,
    0x47,
    0x0d,
    0x0a,
    0x1a,
    0x0a,
    ...chunk('IHDR', header),
    ...chunk('IDAT', zlibStored(raw)),
    ...chunk('IEND', new Uint8Array()),
  ])
}

/** The picture for `text` as a data address. */
export function qrPngDataUrl(text: string): string {
  const bytes = qrPng(text)
  let bin = ''
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return `data:image/png;base64,${btoa(bin)}`
}
