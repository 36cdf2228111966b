import { reactive } from 'vue'

// The toast and the loading indicator share one native view: showing one replaces the other.
export type ToastIcon = 'success' | 'none' | 'error'

export interface HudState {
  kind: 'toast' | 'loading' | null
  title: string
  icon: ToastIcon
  mask: boolean
}

export const hud = reactive<HudState>({ kind: null, title: '', icon: 'none', mask: false })

let timer: ReturnType<typeof setTimeout> | undefined

export function showHud(
  kind: 'toast' | 'loading',
  title: string,
  icon: ToastIcon,
  mask: boolean,
  ms?: number,
): void {
  clearHudTimer()
  Object.assign(hud, { kind, title, icon, mask })
  if (ms !== undefined) timer = setTimeout(() => hideHud(kind), ms)
}

/** Hides the view only while it shows `kind`, so a late hideLoading keeps a fresh toast. */
export function hideHud(kind: 'toast' | 'loading'): void {
  if (hud.kind !== kind) return
  clearHudTimer()
  Object.assign(hud, { kind: null, title: '', icon: 'none', mask: false })
}

function clearHudTimer(): void {
  if (timer !== undefined) clearTimeout(timer)
  timer = undefined
}

export function resetHud(): void {
  clearHudTimer()
  Object.assign(hud, { kind: null, title: '', icon: 'none', mask: false })
}

/** Any value as display text: a missing title shows nothing rather than "undefined". */
export function asText(value: unknown): string {
  if (value === undefined || value === null) return ''
  return typeof value === 'string' ? value : String(value)
}
