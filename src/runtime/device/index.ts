// The simulated phone's device services, one module each.
import { resetDeviceProfile, setStatusBarStyle } from './system'
import { resetHud } from './hud'
import { resetToasts } from './toast'
import { resetModals } from './modal'
import { resetVibrations } from './feedback'
import { resetClipboard } from './clipboard'
import { resetKeyboard } from './keyboard'
import { resetMedia } from './media'
import { resetDownloads } from './download'
import { resetAlbum } from './album'
import { resetApps } from './apps'
import { resetPermissions } from './permissions'
import { resetBanners } from './notify'
import { resetTrtc } from './trtc/engine'
import { resetLocation } from './location'
import { resetCamera } from './camera'
import { resetWxPay } from './wxpay'
import { resetRecorder } from './recorder'
import { resetVideoFrame } from './video-frame'
import { resetAudio } from './audio'
import { resetIap } from './iap'

export * from './system'
export * from './storage'
export { hud } from './hud'
export type { HudState } from './hud'
export * from './toast'
export * from './loading'
export * from './modal'
export * from './feedback'
export * from './clipboard'
export * from './keyboard'
export * from './media'
export * from './download'
export * from './album'
export * from './apps'
export * from './permissions'
export * from './notify'
export * from './preview'
export * from './location'
export * from './map'
export * from './camera'
export * from './window-title'
export * from './wxpay'
export * from './recorder'
export * from './video-frame'
export * from './audio'
export * from './iap'

/** Puts every simulated device state back as on a freshly installed app. */
export function resetDevice(): void {
  resetHud()
  resetToasts()
  resetModals()
  resetVibrations()
  resetClipboard()
  resetKeyboard()
  resetMedia()
  resetDownloads()
  resetAlbum()
  resetApps()
  resetPermissions()
  resetBanners()
  resetTrtc()
  resetLocation()
  resetCamera()
  resetWxPay()
  resetRecorder()
  resetVideoFrame()
  resetAudio()
  resetIap()
  resetDeviceProfile()
  setStatusBarStyle('dark')
}
