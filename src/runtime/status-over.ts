// What lies under the status bar, as a page tells it: its theme's surface, a plain light or dark
// one, or a picture. The bar's text follows: dark over light, light over dark.
import { ref, toValue, watchEffect, type MaybeRefOrGetter } from 'vue'
import { useStatusBarText, type StatusBarText } from './page'
import { pictureTone, textOver, type PicturePlacement, type Tone } from './device/picture-tone'
import { device } from './device/system'

export interface PictureSurface {
  picture: string
  fit: PicturePlacement['fit']
  /** the picture's box; the window's size unless given */
  boxWidth?: number
  boxHeight?: number
  /** "fit-width": the box's own tone where the picture does not reach the bar */
  around?: Tone
}

/** null: the page's theme lies under the bar. */
export type StatusBarSurface = Tone | PictureSurface | null

/**
 * Tells the status bar what lies under it while this component's page is on top. Until a
 * picture's tone is known, and for a picture that cannot be read, the bar shows `unknown`
 * (null: the theme's text).
 */
export function useStatusBarOver(
  surface: MaybeRefOrGetter<StatusBarSurface>,
  unknown: StatusBarText | null = null,
): void {
  const text = ref<StatusBarText | null>(unknown)
  let asked = 0
  watchEffect(() => {
    const s = toValue(surface)
    const mine = ++asked
    if (s === null) return void (text.value = null)
    if (typeof s === 'string') return void (text.value = textOver(s))
    if (!s.picture) return void (text.value = s.around ? textOver(s.around) : unknown)
    const placement: PicturePlacement = {
      fit: s.fit,
      boxWidth: s.boxWidth ?? device.windowWidth,
      boxHeight: s.boxHeight ?? device.windowHeight,
      band: device.statusBarHeight,
      around: s.around,
    }
    void pictureTone(s.picture, placement).then((tone) => {
      // only the newest surface may land, whatever order the pictures are read in
      if (mine === asked) text.value = tone ? textOver(tone) : unknown
    })
  })
  useStatusBarText(text)
}
