// What the profile pages share: the option lists, reading and saving the own profile, picture
// uploads and the albums whose lists must reach the service in order.
import { computed, type Ref } from 'vue'
import { onBackPress } from '@/runtime'
import { $http } from '@/app/http'
import { $action } from '@/app/actions'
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

/** A handler that logs a failed request; the page stays as it is. */
export function logFailure(what: string) {
  return (err: unknown) => console.warn(`${what} failed`, (err as Error)?.message)
}

/** Saves one or more profile fields. */
export function editUser(fields: Record<string, unknown>) {
  return $http.post('/api/user/edituser', fields)
}

/** Saves profile fields as they are left or chosen; a failure is only logged. */
export function saveProfile(fields: Record<string, unknown>): void {
  editUser(fields).catch(logFailure('profile save'))
}

/** The kit's date sheet, as the profile pages open it. */
interface DateSheet {
  show(date?: string, confirm?: (date: string) => void): void
}

/**
 * The nickname and birthday rows of the profile pages: the nickname is saved as it is left, an
 * emptied one too; the birthday comes from the kit's date sheet, showing as it is chosen and
 * saved when the sheet confirms it.
 */
export function useNameAndBirthday(user: Ref<Profile>, dateSheet: Readonly<Ref<DateSheet | null>>) {
  return {
    blurNickname(): void {
      saveProfile({ nickname: user.value.nickname ?? '' })
    },
    openBirthday(): void {
      dateSheet.value?.show(user.value.birthday || '', (date: string) => {
        user.value.birthday = date
      })
    },
    dateConfirm(date: string): void {
      saveProfile({ birthday: date })
    },
  }
}

/** Every back step, the title bar's button included, reloads the store's user for the pages below. */
export function reloadUserOnBack(): void {
  onBackPress(() => {
    void $action.getuserinfo()
  })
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

/** A new avatar: chosen, cropped square, uploaded, shown and saved; nothing when any step fails. */
export async function changeAvatar(user: Ref<Profile>): Promise<void> {
  const [path] = await choosePictures({ count: 1, crop: { width: 1024, height: 1024 } })
  if (!path) return
  const url = await uploadPicture(path)
  if (!url) return
  user.value.avatar = url
  editUser({ avatar: url }).catch(logFailure('avatar save'))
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

/** How an album's lists reach the service, after an addition and after a removal. */
export interface AlbumSaves {
  added(list: string[]): Promise<unknown>
  removed(rest: string[]): Promise<unknown>
}

/**
 * The album kept in the profile field `field` of `user`. Until the profile has arrived nothing
 * is sent: pictures added meanwhile join its album when it does, and go out with it.
 */
export function useAlbum(user: Ref<Profile>, field: 'banner' | 'images', saves: AlbumSaves) {
  const pictures = computed(() => pathList(user.value[field]))
  const send = createSerialSender()
  let loaded = false
  let early: string[] = []

  /** Reads the own profile into `user`, with the pictures added before it came. */
  function load(): void {
    loadProfile()
      .then((record) => {
        if (!record) return
        const merged = [...pathList(record[field]), ...early]
        user.value = { ...record, [field]: merged }
        loaded = true
        if (early.length) void send(() => saves.added(merged))
        early = []
      })
      .catch(logFailure('profile load'))
  }

  /** An uploaded picture joins the album at its end. */
  function add(url: string) {
    const list = [...pictures.value, url]
    user.value[field] = list
    if (!loaded) {
      early.push(url)
      return
    }
    void send(() => saves.added(list))
  }

  function remove(index: number) {
    const removed = pictures.value[index]
    const rest = pictures.value.filter((_, i) => i !== index)
    user.value[field] = rest
    if (!loaded) {
      early = early.filter((p) => p !== removed)
      return
    }
    void send(() => saves.removed(rest))
  }

  return { pictures, load, add, remove }
}
