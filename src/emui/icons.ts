// The icon font and the glyphs the app draws from it (the table is in icon-table.ts).
// The font file is remixicon's, cut at build time to the glyphs of the table.
import iconFontUrl from 'virtual:icon-font'

export const ICON_FONT = 'remixicon'

const registered = new Set<string>()

/**
 * Registers a font family once, from a file address, before anything is drawn in it. Drawing
 * waits for the file instead of showing fallback boxes for private-use code points.
 */
export function registerFont(family: string, url: string, format = 'woff2', unicodeRange = ''): void {
  if (registered.has(family) || typeof document === 'undefined') return
  registered.add(family)
  const style = document.createElement('style')
  style.dataset.font = family
  style.textContent =
    `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(url)}) format(${JSON.stringify(format)});` +
    'font-style:normal;font-weight:normal;font-display:block' +
    // a face limited to a range leaves every other character to the fonts after it in a stack
    (unicodeRange ? `;unicode-range:${unicodeRange}}` : '}')
  document.head.appendChild(style)
}

/** The app's icon font; `em-icon` calls this before its first glyph. */
export function registerIconFont(): void {
  registerFont(ICON_FONT, iconFontUrl)
}

export { ICONS, type IconName } from './icon-table'
