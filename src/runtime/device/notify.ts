import { shallowRef } from 'vue'
import { asText } from './hud'

export interface BannerOptions {
  title: string
  body?: string
  duration?: number
}

export interface Banner {
  id: number
  title: string
  body: string
  duration: number
}

/** Every banner shown, oldest first. */
export const bannerLog: Banner[] = []

/** The banner on screen; a new one takes the place of the last, as arriving notifications do. */
export const banner = shallowRef<Banner | null>(null)

let nextId = 1
let timer: ReturnType<typeof setTimeout> | undefined

export function showNotificationBanner(opts: BannerOptions): void {
  const d = Number(opts?.duration)
  const duration = opts?.duration === undefined || !Number.isFinite(d) || d <= 0 ? 5000 : d
  const b: Banner = { id: nextId++, title: asText(opts?.title), body: asText(opts?.body), duration }
  bannerLog.push(b)
  banner.value = b
  clearTimeout(timer)
  timer = setTimeout(() => dismissBanner(b.id), duration)
}

/** Takes the banner away (a tap on it, or its time is up); a newer banner stays. */
export function dismissBanner(id?: number): void {
  if (!banner.value || (id !== undefined && banner.value.id !== id)) return
  clearTimeout(timer)
  banner.value = null
}

export function resetBanners(): void {
  clearTimeout(timer)
  banner.value = null
  bannerLog.length = 0
}
