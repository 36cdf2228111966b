// The profile endpoints: one or more profile fields at a time, the home-page album and the
// personal pictures; and a fresh sign-up account that has filled in nothing yet.
import { http } from 'msw'
import { CAREERS, db, fixedToken, newUserRecord, type DemoUser } from '../db'
import { ok, readParams, Refusal, requireUser, route, type Params } from '../envelope'
import { renderPicture } from '../pictures'

export const NICKNAME_MAX = 50
export const WEIXIN_MAX = 50

/** A sign-up that has not filled in anything: no nickname, the default avatar, no birthday. */
export const FRESH_USER_ID = 20

// signed in like the seeded accounts, by a fixed token
export const FRESH_USER_TOKEN = fixedToken(FRESH_USER_ID)

/**
 * Puts the fresh account into the store when it is not there (after a reset). It comes only when
 * its own token is used, so the other accounts' lists and counts stay as seeded.
 */
export function ensureFreshUser(): void {
  if (db.users.some((u) => u.id === FRESH_USER_ID)) return
  db.users.push(newUserRecord({ id: FRESH_USER_ID, nickname: '', mobile: `138000000${FRESH_USER_ID}` }))
  db.sessions.set(FRESH_USER_TOKEN, FRESH_USER_ID)
}

const PROFILE_FIELDS = ['avatar', 'nickname', 'birthday', 'gender', 'career', 'weixin', 'banner'] as const
type ProfileField = (typeof PROFILE_FIELDS)[number]

/** A picture the service drew or stored itself, given as its server-relative path. */
function isOwnPicture(path: string): boolean {
  const upload = /^\/uploads\/([0-9a-f]+\.[a-z0-9]+)$/.exec(path)
  if (upload) return db.uploads.get(upload[1])?.type.startsWith('image/') ?? false
  const drawn = /^\/demo-img\/([a-z]+)\/([^/]+)$/.exec(path)
  return !!drawn && renderPicture(drawn[1], drawn[2]) !== null
}

/** A list of picture paths, sent as the list itself or as one text joined by ",". */
export function pictureList(value: unknown): string[] {
  let items: unknown[]
  if (Array.isArray(value)) items = value
  else if (typeof value === 'string') items = value.split(',')
  else if (value === undefined || value === null) items = []
  else throw new Refusal('图片参数格式错误')
  const paths: string[] = []
  for (const item of items) {
    if (typeof item !== 'string') throw new Refusal('图片参数格式错误')
    const path = item.trim()
    if (!path) continue
    if (!isOwnPicture(path)) throw new Refusal('图片地址无效')
    paths.push(path)
  }
  return paths
}

function textOf(value: unknown): string | null {
  if (typeof value === 'string') return value.trim()
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return null
}

function isRealDate(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!m) return false
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const date = new Date(Date.UTC(y, mo - 1, d))
  return date.getUTCFullYear() === y && date.getUTCMonth() === mo - 1 && date.getUTCDate() === d
}

/** Checks every given field; returns the changes to apply, all or nothing. */
function profileChanges(p: Params): Partial<DemoUser> {
  const keys = Object.keys(p)
  const unknown = keys.filter((k) => !(PROFILE_FIELDS as readonly string[]).includes(k))
  if (unknown.length) throw new Refusal('不能修改该项资料')
  if (!keys.length) throw new Refusal('请填写要修改的资料')
  const out: Partial<DemoUser> = {}
  for (const key of keys as ProfileField[]) {
    const value = p[key]
    switch (key) {
      case 'avatar': {
        const path = textOf(value)
        if (!path || !isOwnPicture(path)) throw new Refusal('头像地址无效')
        out.avatar = path
        break
      }
      case 'nickname': {
        const text = textOf(value)
        if (text === null) throw new Refusal('昵称格式错误')
        if ([...text].length > NICKNAME_MAX) throw new Refusal(`昵称不能超过${NICKNAME_MAX}个字`)
        out.nickname = text
        break
      }
      case 'weixin': {
        const text = textOf(value)
        if (text === null) throw new Refusal('微信号格式错误')
        if ([...text].length > WEIXIN_MAX) throw new Refusal(`微信号不能超过${WEIXIN_MAX}个字`)
        out.weixin = text
        break
      }
      case 'birthday': {
        const text = textOf(value)
        if (text === null || !isRealDate(text)) throw new Refusal('生日格式错误')
        out.birthday = text
        break
      }
      case 'gender': {
        const text = textOf(value)
        if (text !== '0' && text !== '1' && text !== '2') throw new Refusal('性别不正确')
        out.gender = Number(text)
        break
      }
      case 'career': {
        const text = textOf(value)
        if (text === null || !(CAREERS as readonly string[]).includes(text)) throw new Refusal('职业不正确')
        out.career = text
        break
      }
      case 'banner':
        out.banner = pictureList(value)
        break
    }
  }
  return out
}

/** The one list parameter of the album endpoints, which take nothing else. */
function onlyList(p: Params, key: 'banner' | 'images'): string[] {
  if (Object.keys(p).some((k) => k !== key)) throw new Refusal('参数错误')
  if (!(key in p)) throw new Refusal('参数错误')
  return pictureList(p[key])
}

export const profileHandlers = [
  // no reply: the request goes on to the endpoint that answers it
  http.all('/api/*', ({ request }) => {
    if (request.headers.get('token')?.trim() === FRESH_USER_TOKEN) ensureFreshUser()
  }),

  http.post(
    '/api/user/edituser',
    route(async ({ request }) => {
      const user = requireUser(request)
      Object.assign(user, profileChanges(await readParams(request)))
      return ok(null)
    }),
  ),

  http.post(
    '/api/user/setbanner',
    route(async ({ request }) => {
      const user = requireUser(request)
      user.banner = onlyList(await readParams(request), 'banner')
      return ok(null)
    }),
  ),

  http.post(
    '/api/user/setimages',
    route(async ({ request }) => {
      const user = requireUser(request)
      user.images = onlyList(await readParams(request), 'images')
      return ok(null)
    }),
  ),
]
