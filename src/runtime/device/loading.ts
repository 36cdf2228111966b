import { asText, hideHud, hud, showHud } from './hud'

export interface LoadingOptions {
  title?: string
  mask?: boolean
}

/** Stays until hideLoading or a toast replaces it. */
export function showLoading(opts: LoadingOptions = {}): void {
  showHud('loading', asText(opts?.title), 'none', opts?.mask === true)
}

export function hideLoading(): void {
  hideHud('loading')
}

/** The loading indicator on screen, if any. */
export function currentLoading(): { title: string; mask: boolean } | null {
  return hud.kind === 'loading' ? { title: hud.title, mask: hud.mask } : null
}
