// Reads the code points a WOFF2 font maps to a glyph, from its cmap table.
import { brotliDecompressSync } from 'node:zlib'

/**
 * Reads a number stored as groups of 7 bits, highest group first, where a set top bit means that
 * another byte follows: 0x81 0x00 gives 1 * 128 + 0 = 128. `at.pos` is moved past the bytes read,
 * so the caller goes on from there. Multiplying instead of shifting keeps values above 31 bits
 * positive.
 */
function base128(buf: Buffer, at: { pos: number }): number {
  let value = 0
  for (let i = 0; i < 5; i++) {
    const byte = buf[at.pos++]
    value = value * 128 + (byte & 0x7f)
    if (!(byte & 0x80)) return value
  }
  throw new Error('bad UIntBase128')
}

/** The table data of `wanted` (tag index 0 is cmap) out of a WOFF2 file. */
function woff2Table(file: Buffer, wantedIndex: number): Buffer {
  if (file.toString('latin1', 0, 4) !== 'wOF2') throw new Error('not a WOFF2 file')
  const numTables = file.readUInt16BE(12)
  const compressedSize = file.readUInt32BE(20)
  // The table directory follows the fixed header of 48 bytes.
  const at = { pos: 48 }
  const tables: { index: number; length: number }[] = []
  for (let i = 0; i < numTables; i++) {
    const flags = file[at.pos++]
    const index = flags & 0x3f
    // Index 63 means that the tag is not a known one and is spelled out in the next four bytes.
    if (index === 63) at.pos += 4
    const version = flags >> 6
    const origLength = base128(file, at)
    // glyf and loca are transformed unless the version says null; other tables the other way round
    const transformed = index === 10 || index === 11 ? version !== 3 : version !== 0
    const length = transformed ? base128(file, at) : origLength
    tables.push({ index, length })
  }
  // All tables share one compressed stream without stored offsets, so a table's place is the sum
  // of the lengths before it, in directory order.
  const data = brotliDecompressSync(file.subarray(at.pos, at.pos + compressedSize))
  let offset = 0
  for (const t of tables) {
    if (t.index === wantedIndex) return data.subarray(offset, offset + t.length)
    offset += t.length
  }
  throw new Error('table not found')
}

function format4(t: Buffer, base: number, out: Set<number>) {
  const segs = t.readUInt16BE(base + 6) / 2
  const ends = base + 14
  // The extra 2 skips the padding word between the end codes and the start codes.
  const starts = ends + segs * 2 + 2
  const deltas = starts + segs * 2
  const ranges = deltas + segs * 2
  for (let i = 0; i < segs; i++) {
    const end = t.readUInt16BE(ends + i * 2)
    const start = t.readUInt16BE(starts + i * 2)
    const delta = t.readInt16BE(deltas + i * 2)
    const rangeOffset = t.readUInt16BE(ranges + i * 2)
    for (let c = start; c <= end && c !== 0xffff; c++) {
      let glyph: number
      if (rangeOffset === 0) glyph = (c + delta) & 0xffff
      else {
        // The range offset counts from the position of its own entry, hence `ranges + i * 2` in
        // the sum.
        const g = t.readUInt16BE(ranges + i * 2 + rangeOffset + (c - start) * 2)
        // Glyph 0 means "no glyph"; adding the delta to it would turn a gap into a mapped
        // character.
        glyph = g ? (g + delta) & 0xffff : 0
      }
      if (glyph) out.add(c)
    }
  }
}

function format12(t: Buffer, base: number, out: Set<number>) {
  const groups = t.readUInt32BE(base + 12)
  for (let i = 0; i < groups; i++) {
    const g = base + 16 + i * 12
    const start = t.readUInt32BE(g)
    const end = t.readUInt32BE(g + 4)
    const first = t.readUInt32BE(g + 8)
    for (let c = start; c <= end; c++) if (first + (c - start)) out.add(c)
  }
}

export function mappedCodePoints(file: Buffer): Set<number> {
  const cmap = woff2Table(file, 0)
  const out = new Set<number>()
  const count = cmap.readUInt16BE(2)
  for (let i = 0; i < count; i++) {
    const rec = 4 + i * 8
    const platform = cmap.readUInt16BE(rec)
    const base = cmap.readUInt32BE(rec + 4)
    // Only the Unicode (0) and Windows (3) platforms are read. Records that share a subtable do no
    // harm, since the result is a set.
    if (platform !== 0 && platform !== 3) continue
    const format = cmap.readUInt16BE(base)
    if (format === 4) format4(cmap, base, out)
    else if (format === 12) format12(cmap, base, out)
  }
  return out
}
