// What the profile pages share: the option lists, reading and saving the own profile, picture
// uploads and the albums whose lists must reach the service in order.
import { computed, type Ref } from 'vue'
import { onBackPress } from '@/runtime'
import { $http, type Http } from '@/app/http'
import { userApi } from '@/app/api/user'
import { uploadFile } from '@/app/api/upload'
import { $action } from '@/app/actions'
import { chooseImage, type ChooseImageOptions } from '@/runtime/device/media'
import { showToast } from '@/runtime/device/toast'
import type { PickerOption } from '@/emui'
import { asText, isRecord } from '@/app/shape'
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

/** The own profile record of a `getuserinfo` reply (under `userinfo`, or the data itself). */
export function profileOf(reply: { data?: unknown } | null | undefined): Profile | null {
  const data = reply?.data
  if (!isRecord(data)) return null
  const record = isRecord(data.userinfo) ? data.userinfo : data
  return withTextFields({ ...(record as Profile) })
}

/** The fields the profile pages show and edit as text; one of another type shows empty. */
const TEXT_FIELDS = ['nickname', 'birthday', 'career', 'weixin'] as const

function withTextFields(p: Profile): Profile {
  for (const k of TEXT_FIELDS) if (k in p) p[k] = asText(p[k])
  return p
}

export async function loadProfile(http: Http = $http): Promise<Profile | null> {
  return profileOf(await userApi(http).getuserinfo())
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

/** Saves one or more profile fields. Not tied to a page: a field left by stepping back is saved all the same. */
export function editUser(fields: Record<string, unknown>) {
  return userApi($http).edituser(fields)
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

/**
 * Uploads one local picture; the stored file's server-relative path, or null. A failed upload
 * shows the request service's notice.
 */
export async function uploadPicture(filePath: string, http: Http = $http): Promise<string | null> {
  try {
    return await uploadFile(filePath, {}, http)
  } catch (err) {
    console.warn('upload failed', (err as Error).message)
    return null
  }
}

/** A new avatar: chosen, cropped square, uploaded, shown and saved; nothing when any step fails. */
export async function changeAvatar(user: Ref<Profile>, http: Http = $http): Promise<void> {
  const [path] = await choosePictures({ count: 1, crop: { width: 1024, height: 1024 } })
  if (!path) return
  const url = await uploadPicture(path, http)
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

/** What the album page says when an album change cannot be saved for want of the profile. */
export const PROFILE_UNREADABLE = '资料读取失败，请稍后重试'

/**
 * The album kept in the profile field `field` of `user`. Nothing is sent until the profile has
 * arrived: pictures added while it is on its way wait in the album and go out with it. When it
 * could not be read, an album change reads it again first; a picture that still cannot be
 * saved is taken off the album again, with a notice, rather than shown as if it were kept.
 */
export function useAlbum(user: Ref<Profile>, field: 'banner' | 'images', saves: AlbumSaves) {
  const pictures = computed(() => pathList(user.value[field]))
  const send = createSerialSender()
  let loaded = false
  let early: string[] = []
  /** the read under way, shared by every change that waits for it */
  let reading: Promise<boolean> | null = null
  /** the read started with the page; its failure earns one more */
  let first: Promise<boolean> | null = null
  /** the read whose failure has been told, so parallel uploads tell it once */
  let told: Promise<boolean> | null = null

  /** Reads the own profile into `user`, with the pictures added before it came. */
  function read(): Promise<boolean> {
    reading ??= loadProfile()
      .then((record) => {
        if (!record) return false
        const merged = [...pathList(record[field]), ...early]
        // fields typed meanwhile stay as typed; they have been saved on their own
        user.value = { ...record, ...user.value, [field]: merged }
        loaded = true
        if (early.length) void send(() => saves.added(merged))
        early = []
        return true
      })
      .catch((err: unknown) => {
        logFailure('profile load')(err)
        return false
      })
      .finally(() => {
        reading = null
      })
    return reading
  }

  function load(): void {
    first = read()
  }

  /** An uploaded picture joins the album at its end. */
  async function add(url: string): Promise<void> {
    const list = [...pictures.value, url]
    user.value[field] = list
    if (loaded) {
      void send(() => saves.added(list))
      return
    }
    early.push(url)
    let attempt = reading ?? read()
    // the page's own read failed: one more, shared by every picture that waits
    if (attempt === first && !(await attempt) && !loaded) attempt = reading ?? read()
    if (loaded || (await attempt)) return
    early = early.filter((p) => p !== url)
    user.value[field] = pictures.value.filter((p) => p !== url)
    if (told !== attempt) {
      told = attempt
      showToast({ title: PROFILE_UNREADABLE, icon: 'none' })
    }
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
