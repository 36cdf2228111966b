// The "emojiicon" font the app serves: the file is the one build/emoji-font.ts makes, and it maps
// every emoji code point to a face of its own.
import { readFileSync, writeFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { emojiFont } from '../../build/emoji-font'
import { EMOJI_CODE_POINTS, emojis } from '@/emui/components/em-emoji-popup/emojis'

// from the project's root, where the tests run
const FILE = 'public/web/fonts/emojiicon.ttf'

/** The tables of a TrueType file by tag. */
function tables(font: Buffer): Map<string, Buffer> {
  const out = new Map<string, Buffer>()
  const n = font.readUInt16BE(4)
  for (let i = 0; i < n; i++) {
    const at = 12 + i * 16
    const offset = font.readUInt32BE(at + 8)
    out.set(font.toString('latin1', at, at + 4), font.subarray(offset, offset + font.readUInt32BE(at + 12)))
  }
  return out
}

/** code point → glyph id from a format 4 cmap. */
function cmap(table: Buffer): Map<number, number> {
  const sub = table.subarray(table.readUInt32BE(8))
  const seg = sub.readUInt16BE(6) / 2
  const map = new Map<number, number>()
  for (let i = 0; i < seg; i++) {
    const end = sub.readUInt16BE(14 + i * 2)
    const start = sub.readUInt16BE(16 + seg * 2 + i * 2)
    const delta = sub.readUInt16BE(16 + seg * 4 + i * 2)
    for (let c = start; c <= end && c !== 0xffff; c++) map.set(c, (c + delta) & 0xffff)
  }
  return map
}

describe('the emoji font', () => {
  const made = Buffer.from(emojiFont())
  if (process.env.EMOJI_FONT_WRITE) writeFileSync(FILE, made)

  it('is served as built', () => {
    expect(readFileSync(FILE).equals(made)).toBe(true)
  })

  it('has 81 code points, U+C001 … U+C009, U+C010 … and U+C081 last, each its own face', () => {
    expect(emojis).toHaveLength(81)
    expect(EMOJI_CODE_POINTS.slice(8, 11)).toEqual([0xc009, 0xc010, 0xc011])
    expect(EMOJI_CODE_POINTS.at(-1)).toBe(0xc081)
    const t = tables(made)
    const map = cmap(t.get('cmap')!)
    const ids = EMOJI_CODE_POINTS.map((c) => map.get(c))
    expect(ids).toEqual(EMOJI_CODE_POINTS.map((_, i) => i + 1))
    const loca = t.get('loca')!
    const glyphs = new Set<string>()
    for (const id of ids as number[]) {
      const from = loca.readUInt32BE(id * 4)
      const to = loca.readUInt32BE(id * 4 + 4)
      expect(to).toBeGreaterThan(from)
      glyphs.add(t.get('glyf')!.subarray(from, to).toString('hex'))
    }
    expect(glyphs.size).toBe(81)
  })

  it('sums to the TrueType check value', () => {
    let sum = 0
    for (let i = 0; i < made.length; i += 4) sum = (sum + made.readUInt32BE(i)) >>> 0
    expect(sum).toBe(0xb1b0afba)
  })
})
