import { $getThemeStyle } from '@/app/theme'

/**
 * Colours of a read-only score's stars: both the lit and the unlit ones stay readable on a card
 * in either theme (the kit's own grey and orange do not on white).
 */
export function scoreStarColours(): { color?: string; activeColor?: string } {
  return { color: $getThemeStyle('color-114').color, activeColor: $getThemeStyle('color-103').color }
}
