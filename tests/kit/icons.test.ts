import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { ICONS } from '@/emui/icons'
import { mappedCodePoints } from './font-cmap'

describe('the icon font', () => {
  // the file the app loads, not the package's other formats
  const inFont = mappedCodePoints(readFileSync('node_modules/remixicon/fonts/remixicon.woff2'))

  it('holds a glyph for every code point the app draws', () => {
    const missing = Object.entries(ICONS).filter(([, ch]) => !inFont.has(ch.codePointAt(0)!))
    expect(missing).toEqual([])
  })

  it('is really read: known glyphs are there and unused private code points are not', () => {
    expect(inFont.has(0xea64)).toBe(true)
    expect(inFont.has(0xe000)).toBe(false)
    expect(inFont.has(0xffff)).toBe(false)
  })
})
