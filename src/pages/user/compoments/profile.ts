// What the profile pages share: the option lists, reading the own profile, picture uploads and
// the album lists that must reach the service in order.
import { $http } from '@/app/http'
import { chooseImage, type ChooseImageOptions } from '@/runtime/device/media'
import type { PickerOption } from '@/emui'
import type { UserInfo } from '@/app/types'

export const CAREERS = [
  '计算机/互联网/通信',
  '生产/工艺/制造',
  '医疗/护理/制药',
  '金融/银行/投资/保险',
  '商业/服务业/个体经营',
  '文化/广告/传媒',
  '娱乐/艺术/表演',
  '法律/法务',
  '教育/培训',
  '公务员/行政/事业单位',
  '模特',
  '空姐',
  '学生',
  '其他职业',
] as const

/** A new list for every use: the kit picker puts its blank rows into the list it is given. */
export function genderOptions(): PickerOption[] {
  return [
    { id: 1, name: '男', value: 1 },
    { id: 2, name: '女', value: 2 },
  ]
}

export function careerOptions(): PickerOption[] {
  return CAREERS.map((name, i) => ({ id: (i % 2) + 1, name, value: name }))
}

export type Profile = UserInfo

/** The own profile record of a "/api/user/getuserinfo" reply (under `userinfo`, or the data itself). */
export function profileOf(reply: { data?: unknown } | null | undefined): Profile | null {
  const data = reply?.data as Record<string, unknown> | null | undefined
  if (!data || typeof data !== 'object') return null
  const inner = data.userinfo
  if (inner && typeof inner === 'object' && !Array.isArray(inner)) return { ...(inner as Profile) }
  return Array.isArray(data) ? null : { ...(data as Profile) }
}

export async function loadProfile(): Promise<Profile | null> {
  return profileOf(await $http.post('/api/user/getuserinfo', {}))
}

/** Picture paths as a list: the service sends a list, older records a text joined by ",". */
export function pathList(value: unknown): string[] {
  const items = Array.isArray(value) ? value : typeof value === 'string' ? value.split(',') : []
  return items.filter((p): p is string => typeof p === 'string' && p.trim() !== '').map((p) => p.trim())
}

/** Saves one or more profile fields. */
export function editUser(fields: Record<string, unknown>) {
  return $http.post('/api/user/edituser', fields)
}

/** Lets the person choose pictures; an empty list when the chooser was closed. */
export async function choosePictures(opts: ChooseImageOptions): Promise<string[]> {
  try {
    return (await chooseImage({ sourceType: ['album'], ...opts })).tempFilePaths
  } catch {
    return []
  }
}

/** Uploads one local picture; the stored file's server-relative path, or null. */
export async function uploadPicture(filePath: string): Promise<string | null> {
  try {
    const res = await $http.upload<{ url?: unknown }>('/api/user/upload', {}, filePath)
    const url = res?.data?.url
    return typeof url === 'string' && url ? url : null
  } catch (err) {
    console.warn('upload failed', (err as Error).message)
    return null
  }
}

/**
 * Sends requests one after another, each once the one before has been answered. Album lists go
 * through it so that the service stores them in the order they were made: with uploads answered
 * in any order, the last list sent is the one that holds every picture.
 */
export function createSerialSender() {
  let chain: Promise<unknown> = Promise.resolve()
  return function send(request: () => Promise<unknown>): Promise<void> {
    const run = chain.then(request).then(
      () => undefined,
      (err: unknown) => console.warn('album save failed', (err as Error)?.message),
    )
    chain = run
    return run
  }
}
