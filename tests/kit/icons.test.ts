// @vitest-environment node
// (the font cutter loads its wasm the Node way)
import { describe, expect, it } from 'vitest'
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { ICONS } from '@/emui/icon-table'
import { subsetIconFont } from '../../build/icon-font'
import { mappedCodePoints } from './font-cmap'

/**
 * Failed checks then list code points in readable form instead of decimal numbers.
 */
const hex = (c: number) => `U+${c.toString(16).toUpperCase()}`
/**
 * The one record of allowed icons; both tests below compare against it.
 */
const tableCodes = new Set(Object.values(ICONS).map((ch) => ch.codePointAt(0)!))

/**
 * Walks the folders recursively and keeps text sources only, so font and image bytes are never
 * searched for code points.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return sourceFiles(path)
    return /\.(ts|vue|css|html)$/.test(name) ? [path] : []
  })
}

// Private-use code points as a source can write them: "\uEB98", "\u{EB98}", "&#xeb98;", CSS
// "\eb98", or the character itself.
const PUA = '([eE][0-9a-fA-F]{3}|[fF][0-8][0-9a-fA-F]{2})'
/**
 * Each pattern captures the four hex digits as group 1. The lookahead in the last one rejects a
 * longer CSS escape, of which the first four digits would be a different character.
 */
const WRITTEN = [
  new RegExp(`\\\\u\\{?${PUA}\\}?`, 'g'),
  new RegExp(`&#x${PUA};`, 'g'),
  new RegExp(`\\\\${PUA}(?![0-9a-fA-F])`, 'g'),
]

describe('the icon font', () => {
  it('the cut font the app loads has a glyph for every entry of the icon table, and only those', async () => {
    const full = readFileSync('node_modules/remixicon/fonts/remixicon.woff2')
    const cut = await subsetIconFont()
    const inCut = mappedCodePoints(cut)
    expect([...tableCodes].filter((c) => !inCut.has(c)).map(hex)).toEqual([])
    // glyphs of the full font that the app does not use are left out
    const inFull = mappedCodePoints(full)
    // The lower bound leaves ordinary characters such as letters and spaces out of the comparison.
    const unused = [...inFull].filter((c) => c >= 0xe000 && !tableCodes.has(c))
    // Guards the next check, which would pass on an empty list if the full font were read wrongly.
    expect(unused.length).toBeGreaterThan(1000)
    expect(unused.filter((c) => inCut.has(c)).map(hex)).toEqual([])
    expect(cut.length).toBeLessThan(full.length / 10)
  })

  it('every icon code point written anywhere in src/ is an entry of the table', () => {
    const stray: string[] = []
    for (const file of sourceFiles('src')) {
      // The table itself is skipped, since finding its own entries would prove nothing.
      if (file.endsWith('icon-table.ts')) continue
      const text = readFileSync(file, 'utf8')
      // `matchAll` works on a copy of the pattern, so the shared global patterns carry no position
      // over from one file to the next.
      const codes = WRITTEN.flatMap((re) => [...text.matchAll(re)].map((m) => parseInt(m[1], 16)))
      for (const ch of text.match(/[\uE000-\uF8FF]/g) ?? []) codes.push(ch.codePointAt(0)!)
      for (const c of codes) if (!tableCodes.has(c)) stray.push(`${file}: ${hex(c)}`)
    }
    expect(stray).toEqual([])
  })
})
