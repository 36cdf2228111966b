// The glyphs the app draws from the icon font (remixicon), by their names in the font.
//
// This table is the only place a code point of the icon font is written: the build cuts the
// font down to exactly these glyphs (build/icon-font.ts), so a glyph missing here draws as
// nothing. To use a new icon, look its code point up in remixicon's remixicon.css (the
// `.ri-<name>:before { content: "\\eXXX" }` rule), add it here under the camel-cased name and
// draw it as `ICONS.<name>`; tests/kit/icons.test.ts checks that every entry is in the cut font
// and that any code point written elsewhere in src/ is one of these.
// No imports: the build reads this file before any bundling.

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
