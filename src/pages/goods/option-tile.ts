// How wide an option tile of the goods detail is: a name too long for one row of the options
// section gets a row of its own.

/**
 * Whether `name` would not fit on one line of `maxWidth` px in glyphs of `fontSize` px. A unit
 * from U+0391 up to U+FFE5 (Chinese, full-width forms and the halves of a character outside the
 * basic plane) counts as a whole glyph, any other as half a glyph; exactly full still fits.
 */
export function isMultiline(name: unknown, fontSize: number, maxWidth: number): boolean {
  const text = typeof name === 'string' ? name : ''
  let count = 0
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i)
    count += unit >= 0x391 && unit <= 0xffe5 ? 2 : 1
  }
  return count / 2 > Math.floor(maxWidth / fontSize)
}

/** The options section's width for a name: the window less the card's and the section's padding. */
export function propertyOptionMaxWidth(windowWidth: number): number {
  return windowWidth - 28 - 56 - 2
}
