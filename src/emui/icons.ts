// The icon font and the glyphs the app draws from it.
import remixiconUrl from 'remixicon/fonts/remixicon.woff2?url'

export const ICON_FONT = 'remixicon'

const registered = new Set<string>()

/**
 * Registers a font family once, from a file address, before anything is drawn in it. Drawing
 * waits for the file instead of showing fallback boxes for private-use code points.
 */
export function registerFont(family: string, url: string, format = 'woff2'): void {
  if (registered.has(family) || typeof document === 'undefined') return
  registered.add(family)
  const style = document.createElement('style')
  style.dataset.font = family
  style.textContent =
    `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(url)}) format(${JSON.stringify(format)});` +
    'font-style:normal;font-weight:normal;font-display:block}'
  document.head.appendChild(style)
}

/** The app's icon font; `em-icon` calls this before its first glyph. */
export function registerIconFont(): void {
  registerFont(ICON_FONT, remixiconUrl)
}

/** Glyphs of the icon font in use, by their names in the font. Add new ones here: a test checks each exists. */
export const ICONS = {
  addLine: '\uEA13',
  arrowLeftRightLine: '\uEA62',
  arrowLeftSLine: '\uEA64',
  arrowRightSLine: '\uEA6E',
  bankCard2Line: '\uEA90',
  bookmarkLine: '\uEAE5',
  cameraFill: '\uEB2E',
  cameraLine: '\uEB31',
  chat3Line: '\uEB51',
  checkFill: '\uEB7A',
  checkLine: '\uEB7B',
  checkboxBlankLine: '\uEB7F',
  checkboxCircleLine: '\uEB81',
  checkboxFill: '\uEB82',
  closeCircleLine: '\uEB97',
  closeFill: '\uEB98',
  closeLine: '\uEB99',
  customerService2Fill: '\uEC0B',
  deleteBin2Line: '\uEC1E',
  deleteBinLine: '\uEC2A',
  deviceLine: '\uEC2E',
  edit2Line: '\uEC80',
  editBoxLine: '\uEC82',
  eyeFill: '\uECB4',
  eyeOffFill: '\uECB6',
  fileList2Line: '\uECED',
  fileList3Line: '\uECEF',
  groupLine: '\uEDE3',
  homeLine: '\uEE2B',
  instagramLine: '\uEE66',
  key2Fill: '\uEE6E',
  key2Line: '\uEE6F',
  lock2Line: '\uEECC',
  map2Line: '\uEF06',
  moneyCnyCircleLine: '\uEF61',
  moreFill: '\uEF78',
  searchLine: '\uF0D1',
  settings5Line: '\uF0EA',
  shoppingBagLine: '\uF118',
  subtractLine: '\uF1AF',
  tShirt2Line: '\uF1D5',
  tShirtLine: '\uF1D9',
  timeLine: '\uF20F',
  user3Line: '\uF256',
  vidiconLine: '\uF288',
  wechatFill: '\uF2B5',
} as const

export type IconName = keyof typeof ICONS
