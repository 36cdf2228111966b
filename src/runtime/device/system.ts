/*
 * Keeps one reactive profile of the simulated device, which the setters change in place so that
 * whatever watches it follows. At load the platform is detected once and picks the bar heights,
 * while the window starts at 390 by 844. Pages get the profile reshaped as a plain record, and the
 * status bar style is separate state that a profile change or reset leaves alone.
 */
import { reactive } from 'vue'

export type Platform = 'ios' | 'android'

export interface DeviceProfile {
  platform: Platform
  statusBarHeight: number
  safeAreaBottom: number
  windowWidth: number
  windowHeight: number
  screenHeight: number
}

/** The record pages read as `systemInfo`. */
export interface SystemInfo {
  windowWidth: number
  windowHeight: number
  screenHeight: number
  statusBarHeight: number
  safeAreaInsets: { top: number; bottom: number; left: number; right: number }
  platform: Platform
  osName: Platform
}

const PROFILES: Record<
  Platform,
  Omit<DeviceProfile, 'platform' | 'windowWidth' | 'windowHeight' | 'screenHeight'>
> = {
  ios: { statusBarHeight: 44, safeAreaBottom: 34 },
  android: { statusBarHeight: 24, safeAreaBottom: 0 },
}

export const PLATFORM_SETTING_KEY = 'oxbrin:platform'

function detectPlatform(): Platform {
  try {
    // The address query beats the stored setting, which beats the build variable. Only a missing
    // value falls through: "?platform=web" hides a stored "ios", fails the check below and leaves
    // the choice to the user agent.
    const forced =
      new URLSearchParams(globalThis.location?.search ?? '').get('platform') ??
      globalThis.localStorage?.getItem(PLATFORM_SETTING_KEY) ??
      import.meta.env.VITE_PLATFORM
    if (forced === 'ios' || forced === 'android') return forced
  } catch {
    /* no setting readable: fall back to the user agent */
  }
  const ua = globalThis.navigator?.userAgent ?? ''
  return /iPhone|iPad|iPod/.test(ua) ? 'ios' : 'android'
}

function initialProfile(platform: Platform): DeviceProfile {
  return { platform, ...PROFILES[platform], windowWidth: 390, windowHeight: 844, screenHeight: 844 }
}

export const device = reactive<DeviceProfile>(initialProfile(detectPlatform()))

/** Changes the simulated device; a platform change brings that platform's bars unless given. */
export function setDeviceProfile(change: Partial<DeviceProfile>): void {
  if (change.platform && change.platform !== device.platform) {
    // Must run before the caller's values are assigned, so those win: going from ios with {
    // platform: 'android', statusBarHeight: 30 } ends with 30 and a bottom inset of 0.
    Object.assign(device, PROFILES[change.platform], { platform: change.platform })
  }
  Object.assign(device, change)
}

export function resetDeviceProfile(platform: Platform = detectPlatform()): void {
  Object.assign(device, initialProfile(platform))
}

export function setWindowSize(width: number, height: number): void {
  device.windowWidth = Math.round(width)
  device.windowHeight = Math.round(height)
  device.screenHeight = Math.round(height)
}

export function getSystemInfo(): SystemInfo {
  // A snapshot built on each call; a record kept from earlier does not follow later device
  // changes.
  return {
    windowWidth: device.windowWidth,
    windowHeight: device.windowHeight,
    screenHeight: device.screenHeight,
    statusBarHeight: device.statusBarHeight,
    safeAreaInsets: { top: device.statusBarHeight, bottom: device.safeAreaBottom, left: 0, right: 0 },
    platform: device.platform,
    osName: device.platform,
  }
}

export const statusBar = reactive({ style: 'dark' as 'dark' | 'light' })

export function setStatusBarStyle(style: 'dark' | 'light'): void {
  statusBar.style = style
}
