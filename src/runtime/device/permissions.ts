import { reactive } from 'vue'
import { stack } from '../index'
import { getStorageSync, removeStorageSync, setStorageSync } from './storage'
import { showModal } from './modal'

export type PermissionKind = 'camera' | 'microphone' | 'notification' | 'album'
export type PermissionState = 'granted' | 'denied' | 'undetermined'

export const PERMISSIONS_KEY = 'oxbrin:permissions'
export const PERMISSION_KINDS: readonly PermissionKind[] = ['camera', 'microphone', 'notification', 'album']
export const PERMISSION_LABELS: Record<PermissionKind, string> = {
  camera: '相机',
  microphone: '麦克风',
  notification: '通知',
  album: '相册',
}

const DEFAULTS: Record<PermissionKind, PermissionState> = {
  camera: 'undetermined',
  microphone: 'undetermined',
  notification: 'granted',
  album: 'undetermined',
}

const STATES: readonly PermissionState[] = ['granted', 'denied', 'undetermined']

const isKind = (k: unknown): k is PermissionKind => PERMISSION_KINDS.includes(k as PermissionKind)

function load(): Record<PermissionKind, PermissionState> {
  const saved = getStorageSync<Record<string, unknown>>(PERMISSIONS_KEY)
  const out = { ...DEFAULTS }
  if (saved && typeof saved === 'object') {
    for (const k of PERMISSION_KINDS) {
      const v = saved[k]
      if (STATES.includes(v as PermissionState)) out[k] = v as PermissionState
    }
  }
  return out
}

/** The simulated system's answers, kept across reloads. */
export const permissions = reactive(load())

function save(): void {
  setStorageSync(PERMISSIONS_KEY, { ...permissions })
}

export function getPermission(kind: PermissionKind): PermissionState {
  return isKind(kind) ? permissions[kind] : 'denied'
}

export function setPermission(kind: PermissionKind, state: PermissionState): void {
  if (!isKind(kind) || !STATES.includes(state)) return
  permissions[kind] = state
  save()
}

const QUESTIONS: Record<PermissionKind, { title: string; content: string }> = {
  camera: { title: '“Oxbrin”想访问您的相机', content: '用于视频通话和拍摄照片' },
  microphone: { title: '“Oxbrin”想访问您的麦克风', content: '用于视频通话和发送语音' },
  notification: { title: '“Oxbrin”想给您发送通知', content: '通知可能包括提醒、声音和图标标记' },
  album: { title: '“Oxbrin”想访问您的相册', content: '用于保存和选择图片、视频' },
}

// One dialog per kind, however many callers ask at the same time.
const asking = new Map<PermissionKind, Promise<boolean>>()

/** Asks the system once; later calls answer at once from the stored decision. */
export function requestPermission(kind: PermissionKind): Promise<boolean> {
  if (!isKind(kind)) return Promise.resolve(false)
  const state = permissions[kind]
  if (state !== 'undetermined') return Promise.resolve(state === 'granted')
  const pending = asking.get(kind)
  if (pending) return pending
  const q = QUESTIONS[kind]
  const p = showModal({ ...q, cancelText: '不允许', confirmText: '好' }).then(({ confirm }) => {
    asking.delete(kind)
    // a decision taken meanwhile in the settings wins over a late answer
    if (permissions[kind] === 'undetermined') setPermission(kind, confirm ? 'granted' : 'denied')
    return permissions[kind] === 'granted'
  })
  asking.set(kind, p)
  return p
}

/** Android's runtime permissions by name, each one of the simulated kinds (one state for both). */
export const ANDROID_PERMISSIONS: Readonly<Record<string, PermissionKind>> = {
  'android.permission.CAMERA': 'camera',
  'android.permission.RECORD_AUDIO': 'microphone',
}

/** Android's request for a runtime permission by name: 1 once granted, else 0 (an unknown name too). */
export function requestAndroidPermission(name: string): Promise<number> {
  const kind = ANDROID_PERMISSIONS[name]
  if (!kind) return Promise.resolve(0)
  return requestPermission(kind).then((granted) => (granted ? 1 : 0))
}

// ---- the system settings sheet ----

export const settingsSheet = reactive({ open: false, focus: null as PermissionKind | null })

/** Opens the app's page in the system settings; the app goes to the background meanwhile. */
export function openAppSettings(kind?: PermissionKind): void {
  settingsSheet.focus = isKind(kind) ? kind : null
  if (settingsSheet.open) return
  settingsSheet.open = true
  stack.appHide()
}

export function openNotificationSettings(): void {
  openAppSettings('notification')
}

/** Leaves the settings; the app comes back and its top page shows again. */
export function closeSettings(): void {
  if (!settingsSheet.open) return
  settingsSheet.open = false
  settingsSheet.focus = null
  stack.appShow()
}

export function settingsOpen(): boolean {
  return settingsSheet.open
}

/** Back to a freshly installed app: nothing asked yet, nothing stored. */
export function resetPermissions(): void {
  asking.clear()
  removeStorageSync(PERMISSIONS_KEY)
  Object.assign(permissions, DEFAULTS)
  settingsSheet.open = false
  settingsSheet.focus = null
}
