// The theme's looks of the message cells, worked out once for all cells of the list (and again
// only when the theme changes), so a cell drawn costs no theme lookups of its own.
import { computed } from 'vue'
import { $getThemeStyle } from '@/app/theme'

const theme = (key: string) => $getThemeStyle(key)
const colourOf = (key: string) => Object.values(theme(key))[0] ?? ''
/** A light card: the theme colour `key` over the card background. */
const tint = (key: string) => ({
  'background-color': `color-mix(in srgb, ${colourOf(key)} 16%, ${colourOf('bg-color-1')})`,
  ...theme('color-1'),
})

export const cellStyles = computed(() => ({
  separator: theme('color-6'),
  notice: theme('color-6'),
  mineBubble: { ...theme('bg-color-1'), ...theme('color-1') },
  otherBubble: { ...theme('bg-color-3'), ...theme('color-101') },
  green: tint('bg-color-108'),
  orange: tint('bg-color-109'),
  purple: { ...theme('bg-color-110'), ...theme('color-101') },
  red: { ...theme('bg-color-113'), ...theme('color-101') },
  white: { ...theme('bg-color-1'), ...theme('color-1') },
  tile: { ...theme('bg-color-108'), ...theme('color-101') },
  button: { ...theme('bg-color-101'), ...theme('color-101') },
  muted: theme('color-6'),
  blank: theme('bg-color-6'),
}))

export type CellStyles = (typeof cellStyles)['value']
