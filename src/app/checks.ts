import { getStorageSync } from '@/runtime/device/storage'
import {
  getPermission,
  openAppSettings,
  openNotificationSettings,
  requestPermission,
} from '@/runtime/device/permissions'
import { useAppStore } from './store'
import { isUserRecord, profileComplete, refusedProfileCheck, takeCheckContext } from './prompts'

export function checkUserToken(): boolean {
  const t = getStorageSync('token')
  return typeof t === 'string' && t.length > 0
}

/**
 * True when the signed-in user may use a gated feature: somebody is signed in and the profile
 * has the wizard's five fields. Otherwise opens what is missing, the login page or the wizard
 * (see refusedProfileCheck for when). A record that has not arrived yet is not judged.
 */
export function checkUserProfile(): boolean {
  const context = takeCheckContext()
  if (!checkUserToken()) {
    refusedProfileCheck('login', context)
    return false
  }
  const user = useAppStore().userInfo
  if (!isUserRecord(user) || profileComplete(user)) return true
  refusedProfileCheck('profile', context)
  return false
}

export const checkVideoPermision = (): Promise<boolean> => requestPermission('camera')
export const checkVoicePermision = (): Promise<boolean> => requestPermission('microphone')
export const openVideoPermision = (): void => openAppSettings('camera')
export const checkAppNotification = (): boolean => getPermission('notification') === 'granted'
export const openAppNotification = (): void => openNotificationSettings()
