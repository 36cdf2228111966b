// The 81 emoji of the "emojiicon" font: U+C000 plus the number whose hexadecimal digits are the
// decimal digits of 1 … 81 (U+C001 … U+C009, U+C010 … U+C019, … U+C080, U+C081). No imports: the
// font is built from this table before any bundling.

export const EMOJI_CODE_POINTS: readonly number[] = Array.from(
  { length: 81 },
  (_, i) => 0xc000 + parseInt(String(i + 1), 16),
)

/** The code points as a CSS unicode-range, so that the face draws these and nothing else. */
export const EMOJI_UNICODE_RANGE = `U+${Math.min(...EMOJI_CODE_POINTS).toString(16)}-${Math.max(...EMOJI_CODE_POINTS).toString(16)}`

/** The glyphs as one-character texts, in table order. */
export const emojis: readonly string[] = EMOJI_CODE_POINTS.map((c) => String.fromCodePoint(c))
