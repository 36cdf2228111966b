// Title bars that fade in as their page scrolls: transparent at the top, opaque (and with its
// shadow) once the content has moved up by the page's fade distance.
import { $getThemeStyle } from './theme'

/**
 * The bar's opacity after scrolling `scrollTop` px, fully opaque at `distance`: a pull past the
 * top (a negative offset) keeps it transparent, and it never goes above 1.
 */
export function headerOpacityAt(scrollTop: number, distance: number): number {
  const s = Number.isFinite(scrollTop) && scrollTop > 0 ? scrollTop : 0
  if (!(distance > 0)) return s > 0 ? 1 : 0
  return Math.min(1, s / distance)
}

/**
 * The fade distance of the shop's and wallet's pages whose head picture is 0.68 of the window
 * wide: half of that picture's height with the status bar.
 */
export function headPictureFadeDistance(windowWidth: number, statusBarHeight: number): number {
  return (0.68 * (Number(windowWidth) || 0) + (Number(statusBarHeight) || 0)) / 2
}

/**
 * `emStyles` for an em-header at `opacity`: the background (theme key `background`) and the
 * title take the opacity, the buttons stay as they are; at full opacity the bar casts
 * "shadow-1", below it "shadow-0".
 */
export function fadingHeaderStyles(
  opacity: number,
  background = 'bg-color-1',
  title: Record<string, string> = $getThemeStyle('color-1'),
) {
  return {
    wrap: {
      ...$getThemeStyle([background, opacity >= 1 ? 'shadow-1' : 'shadow-0']),
      opacity: String(opacity),
    },
    title: { ...title, opacity: String(opacity) },
  }
}
