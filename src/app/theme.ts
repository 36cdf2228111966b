import { ref } from 'vue'
import { getStorageSync, setStorageSync } from '@/runtime/device/storage'
import { setStatusBarStyle } from '@/runtime/device/system'

export type ThemeName = 'light' | 'dark'
export type StyleRecord = Record<string, string>

export const THEME_STORAGE_KEY = 'oxbrin:theme'

export const THEME_KEYS = [
  'bd-color-1',
  'bd-color-2',
  'bd-color-3',
  'bg-color--1',
  'bg-color-0101',
  'bg-color-1',
  'bg-color-2',
  'bg-color-3',
  'bg-color-4',
  'bg-color-6',
  'bg-color-7',
  'bg-color-101',
  'bg-color-102',
  'bg-color-103',
  'bg-color-104',
  'bg-color-105',
  'bg-color-106',
  'bg-color-107',
  'bg-color-108',
  'bg-color-109',
  'bg-color-110',
  'bg-color-111',
  'bg-color-112',
  'bg-color-113',
  'bg-color-114',
  'bg-color-115',
  'bg-color-117',
  'color-0101',
  'color-1',
  'color-2',
  'color-3',
  'color-4',
  'color-5',
  'color-6',
  'color-7',
  'color-8',
  'color-9',
  'color-10',
  'color-101',
  'color-102',
  'color-103',
  'color-104',
  'color-105',
  'color-106',
  'color-107',
  'color-108',
  'color-109',
  'color-110',
  'color-111',
  'color-113',
  'color-114',
  'color-118',
  'color-119',
  'shadow-0',
  'shadow-1',
  'shadow-2',
  'goods-property-option-checked',
  'goods-property-option-checked-text',
] as const

export type ThemeKey = (typeof THEME_KEYS)[number]

/** A plain colour or shadow, or for the option tile a ready record (it needs fill and outline). */
export type ThemeValue = string | Readonly<StyleRecord>

const PRIMARY = '#F76842'
const PRIMARY_DARK = '#FF8A66'

// Pairs that share an element (button "bg-color-10x" with glyph "color-10x", a hint "color-6" on
// the form scroller "bg-color-106") are chosen together so that each reads at 3:1 or more in
// both themes.
const LIGHT: Record<ThemeKey, ThemeValue> = {
  'bd-color-1': '#C8CBD3', // dashed joints and dividers
  'bd-color-2': '#E8E9EE',
  'bd-color-3': '#292929', // outlined button
  'bg-color--1': '#F5F6FA', // page background
  'bg-color-0101': '#FFF0EB', // secondary action button
  'bg-color-1': '#FFFFFF', // title bars, cards, panels
  'bg-color-2': '#F6F7F9', // rows and stepper on a card
  'bg-color-3': PRIMARY, // current-tab dot
  'bg-color-4': '#FAFAFC',
  'bg-color-6': '#E5E6EB',
  'bg-color-7': '#B8BBC6', // disabled button
  'bg-color-101': '#F55F36', // primary button
  'bg-color-102': '#292929', // back/close button, credit badge
  'bg-color-103': '#FFEDE7', // search, arrow and refresh buttons
  'bg-color-104': '#F0F1F5', // settings, favourite and remove buttons
  'bg-color-105': '#ECEDF2', // unlit step mark
  'bg-color-106': '#ECEDF2', // unticked check button, form scroller
  'bg-color-107': '#196CB9',
  'bg-color-108': '#2BB673',
  'bg-color-109': '#F5A623',
  'bg-color-110': '#7B61FF',
  'bg-color-111': '#FF4D6A',
  'bg-color-112': '#000000', // video viewer
  'bg-color-113': '#FF4D4F', // debit badge
  'bg-color-114': '#D4820F', // wallet tiles
  'bg-color-115': '#7B61FF', // seller and join tiles
  'bg-color-117': '#F5F6FA', // customer list page
  'color-0101': PRIMARY, // secondary button text, liked heart, add glyph
  'color-1': '#292929', // main text
  'color-2': '#292929', // stepper number, outlined button text
  'color-3': PRIMARY, // current tab, ticked box, status label
  'color-4': '#4A4A4A',
  'color-5': '#666666',
  'color-6': '#7D8090', // other tabs, hints, spinner
  'color-7': '#808080', // descriptions
  'color-8': '#B0B3BF',
  'color-9': '#80838F', // row descriptions
  'color-10': '#80838F', // password eye
  'color-101': '#FFFFFF', // text on primary, glyph on badges
  'color-102': '#FFFFFF', // glyph on back/close button
  'color-103': '#D9481F',
  'color-104': '#292929',
  'color-105': '#767986', // unlit step glyph
  'color-106': '#7D8090', // unticked check glyph
  'color-107': '#196CB9',
  'color-108': '#2BB673',
  'color-109': '#F5A623',
  'color-110': '#7B61FF',
  'color-111': '#FF4D6A',
  'color-113': '#FF4D4F', // debit amount
  'color-114': '#9093A2', // unliked heart
  'color-118': '#1F9D5C', // approved mark
  'color-119': '#F5A623',
  'shadow-0': 'none',
  'shadow-1': '0 0 4px #E0E0E0',
  'shadow-2': '0 4px 12px rgba(0,0,0,0.08)',
  'goods-property-option-checked': { 'background-color': '#FFF0EB', 'border-color': PRIMARY },
  'goods-property-option-checked-text': PRIMARY,
}

const DARK: Record<ThemeKey, ThemeValue> = {
  'bd-color-1': '#3E404A',
  'bd-color-2': '#33353E',
  'bd-color-3': '#E6E6EB',
  'bg-color--1': '#121317',
  'bg-color-0101': '#3A2A25',
  'bg-color-1': '#1E1F25',
  'bg-color-2': '#26272E',
  'bg-color-3': PRIMARY_DARK,
  'bg-color-4': '#1A1B20',
  'bg-color-6': '#33353E',
  'bg-color-7': '#3A3B45',
  'bg-color-101': '#E8603D',
  'bg-color-102': '#3A3B45',
  'bg-color-103': '#3A2A25',
  'bg-color-104': '#2C2D35',
  'bg-color-105': '#2C2D35',
  'bg-color-106': '#2A2B33',
  'bg-color-107': '#2A7BC8',
  'bg-color-108': '#239A61',
  'bg-color-109': '#D98E1A',
  'bg-color-110': '#6A52E0',
  'bg-color-111': '#E0435D',
  'bg-color-112': '#000000',
  'bg-color-113': '#E04547',
  'bg-color-114': '#C77A12',
  'bg-color-115': '#6A52E0',
  'bg-color-117': '#121317',
  'color-0101': PRIMARY_DARK,
  'color-1': '#EDEDF0',
  'color-2': '#E6E6EB',
  'color-3': PRIMARY_DARK,
  'color-4': '#C8C9D0',
  'color-5': '#A8AAB5',
  'color-6': '#7D8090',
  'color-7': '#9A9CA8',
  'color-8': '#5C5F6B',
  'color-9': '#8A8D9B',
  'color-10': '#6E7180',
  'color-101': '#FFFFFF',
  'color-102': '#FFFFFF',
  'color-103': PRIMARY_DARK,
  'color-104': '#E6E6EB',
  'color-105': '#8A8D9B',
  'color-106': '#8A8D9B',
  'color-107': '#5AA0E6',
  'color-108': '#3CCB85',
  'color-109': '#F2B544',
  'color-110': '#9A86FF',
  'color-111': '#FF6B82',
  'color-113': '#FF6B6B',
  'color-114': '#7D8090',
  'color-118': '#3CCB85',
  'color-119': '#F2B544',
  'shadow-0': 'none',
  'shadow-1': '0 0 4px rgba(0,0,0,0.6)',
  'shadow-2': '0 4px 12px rgba(0,0,0,0.5)',
  'goods-property-option-checked': { 'background-color': '#3A2A25', 'border-color': PRIMARY_DARK },
  'goods-property-option-checked-text': PRIMARY_DARK,
}

export const THEMES: Readonly<Record<ThemeName, Readonly<Record<ThemeKey, ThemeValue>>>> = {
  light: LIGHT,
  dark: DARK,
}

const KNOWN = new Set<string>(THEME_KEYS)

function isThemeName(value: unknown): value is ThemeName {
  return value === 'light' || value === 'dark'
}

function storedTheme(): ThemeName {
  const saved = getStorageSync(THEME_STORAGE_KEY)
  return isThemeName(saved) ? saved : 'light'
}

/** Read in every style lookup, so a drawing that used the theme redraws on a switch. */
export const currentTheme = ref<ThemeName>(storedTheme())

function propertyOf(key: string): string | undefined {
  if (key.startsWith('bg-color-')) return 'background-color'
  if (key.startsWith('bd-color-')) return 'border-color'
  if (key.startsWith('color-') || key === 'goods-property-option-checked-text') return 'color'
  if (key.startsWith('shadow-')) return 'box-shadow'
  return undefined
}

export function $getThemeStyle(keys: string | readonly string[]): StyleRecord {
  const table = THEMES[currentTheme.value]
  const list: readonly unknown[] = Array.isArray(keys) ? keys : [keys]
  const style: StyleRecord = {}
  for (const key of list) {
    if (typeof key !== 'string' || !KNOWN.has(key)) continue
    const value = table[key as ThemeKey]
    if (typeof value !== 'string') {
      Object.assign(style, value)
      continue
    }
    const property = propertyOf(key)
    if (property) style[property] = value
  }
  return style
}

export function $getTheme(): ThemeName {
  return currentTheme.value
}

export function $setStatusBarStyle(theme: unknown): void {
  if (!isThemeName(theme)) return
  // Light text on the dark theme's dark bars, dark text on the light ones.
  setStatusBarStyle(theme === 'dark' ? 'light' : 'dark')
}

/** `emStyles` of a page's title bar: the bar on "bg-color-1" with `shadow`, its title in "color-1". */
export function titleBarStyles(shadow: 'shadow-0' | 'shadow-1' = 'shadow-1') {
  return { wrap: $getThemeStyle(['bg-color-1', shadow]), title: $getThemeStyle('color-1') }
}

/** A title-bar button (back, close) on "bg-color-102" with its glyph in "color-102". */
export function titleBarButton(iconUnicode: string, name?: string) {
  return {
    ...(name ? { name } : {}),
    iconUnicode,
    styles: { btn: $getThemeStyle('bg-color-102'), icon: $getThemeStyle('color-102') },
  }
}

export function $setTheme(name: unknown): void {
  if (!isThemeName(name)) return
  currentTheme.value = name
  setStorageSync(THEME_STORAGE_KEY, name)
  // The landing page only sets the bar on showing; without this the bar stays unreadable
  // after a toggle until the page is shown again.
  $setStatusBarStyle(name)
}
