/*
 * Turns loosely typed toast options into complete values, logs them and passes them to the shared
 * HUD, whose state also tells whether a toast is showing.
 */
import { asText, hideHud, hud, showHud, type ToastIcon } from './hud'

export type { ToastIcon }

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  duration?: number
  mask?: boolean
}

export interface ToastRecord {
  title: string
  icon: ToastIcon
  duration: number
  mask: boolean
}

/** Every toast shown, oldest first. */
export const toastLog: ToastRecord[] = []

const ICONS: readonly ToastIcon[] = ['success', 'none', 'error']

export function showToast(opts: ToastOptions): void {
  const title = asText(opts?.title)
  const icon: ToastIcon =
    opts?.icon === undefined ? 'success' : ICONS.includes(opts.icon) ? opts.icon : 'none'
  const d = Number(opts?.duration)
  // Missing, non-numeric, infinite or negative durations become 1500 ms; 0 is kept, and a numeric
  // string such as "800" counts as 800.
  const duration = opts?.duration === undefined || !Number.isFinite(d) || d < 0 ? 1500 : d
  const mask = opts?.mask === true
  toastLog.push({ title, icon, duration, mask })
  showHud('toast', title, icon, mask, duration)
}

export function hideToast(): void {
  hideHud('toast')
}

/** The toast on screen, if any. */
export function currentToast(): { title: string; icon: ToastIcon; mask: boolean } | null {
  return hud.kind === 'toast' ? { title: hud.title, icon: hud.icon, mask: hud.mask } : null
}

export function resetToasts(): void {
  // Emptied in place because importers hold this same array; a toast on screen stays.
  toastLog.length = 0
}
