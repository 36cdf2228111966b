import { getStorageSync } from '@/runtime/device/storage'
import {
  getPermission,
  openAppSettings,
  openNotificationSettings,
  requestPermission,
} from '@/runtime/device/permissions'
import { $navigateTo } from './nav'

export function checkUserToken(): boolean {
  const t = getStorageSync('token')
  return typeof t === 'string' && t.length > 0
}

/** True when the signed-in user may use a gated feature; otherwise opens what is missing. */
export function checkUserProfile(): boolean {
  if (!checkUserToken()) {
    void $navigateTo('/pages/login/login')
    return false
  }
  return true
}

export const checkVideoPermision = (): Promise<boolean> => requestPermission('camera')
export const checkVoicePermision = (): Promise<boolean> => requestPermission('microphone')
export const openVideoPermision = (): void => openAppSettings('camera')
export const checkAppNotification = (): boolean => getPermission('notification') === 'granted'
export const openAppNotification = (): void => openNotificationSettings()
