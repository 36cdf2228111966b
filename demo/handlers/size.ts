// Body-size roles ("/api/size/"): each user lists, reads, changes and deletes only their own.
import { http } from 'msw'
import { DAY, nowSeconds, SIZE_MEASURES, sizeRoles, uploads, type DemoSize, type SizeMeasure } from '../db'
import { int, list, ok, readParams, Refusal, requireUser, route, text, type Params } from '../envelope'

const MAX_LIMIT = 50
const MAX_NAME = 30
/** the most digits each measure takes */
const DIGITS: Record<SizeMeasure, number> = {
  height: 3,
  weight: 3,
  shoulder: 3,
  bust: 3,
  waistline: 3,
  hip: 3,
  shoe: 2,
}
const STALE_AFTER = 30 * DAY

/** A role as the service sends it: without its owner, with its age flag. */
function shown({ uid: _uid, ...rest }: DemoSize) {
  // The comparison is strict, so a role exactly STALE_AFTER old is not flagged yet; saving it
  // through push restarts the clock.
  return { ...rest, updateexpire: nowSeconds() - rest.updatetime > STALE_AFTER }
}

function ownRole(uid: number, p: Params): DemoSize {
  const id = int(p, 'id', 0)
  // Id and owner are matched together, so another user's role gets the same refusal as one that
  // doesn't exist.
  const row = sizeRoles.rows.find((r) => r.id === id && r.uid === uid)
  if (!row) throw new Refusal('角色不存在')
  return row
}

function measure(p: Params, key: SizeMeasure, kept: string): string {
  // A key left out of the form keeps the old value, while a key sent empty clears it.
  if (!(key in p)) return kept
  const value = text(p, key)
  // Whole digits only, up to the measure's own length: for shoe "42" passes, "42.5" and "425" are
  // refused.
  if (value && !new RegExp(`^\\d{1,${DIGITS[key]}}$`).test(value)) throw new Refusal('尺码数据不正确')
  return value
}

/** `images`: none, the photo the role has, or a picture this service stored. */
function photo(p: Params, kept: string): string {
  if (!('images' in p)) return kept
  const path = text(p, 'images')
  // The path already held is accepted without looking it up in uploads again; an empty one removes
  // the photo.
  if (!path || path === kept) return path
  const name = /^\/uploads\/([0-9a-f]+\.[a-z0-9]+)$/.exec(path)?.[1]
  const stored = name ? uploads.get(name) : undefined
  if (!stored?.type.startsWith('image/')) throw new Refusal('图片地址无效')
  return path
}

function choice<T extends number>(p: Params, key: string, allowed: readonly T[], kept: T): T {
  if (!(key in p)) return kept
  // NaN is in no allowed list, so a value for which int falls back is refused instead of silently
  // becoming the kept one.
  const n = int(p, key, NaN)
  if (!allowed.includes(n as T)) throw new Refusal('尺码数据不正确')
  return n as T
}

/** The role a form describes, over what the role held (a new role holds nothing yet). */
function fromForm(p: Params, base: DemoSize): Omit<DemoSize, 'id' | 'uid' | 'updatetime'> {
  const name = text(p, 'name')
  if (!name) throw new Refusal('请填写昵称')
  if (name.length > MAX_NAME) throw new Refusal('昵称过长')
  const measures = Object.fromEntries(SIZE_MEASURES.map((k) => [k, measure(p, k, base[k])])) as Record<
    SizeMeasure,
    string
  >
  // This tests the merged value: an edit that omits height passes on the stored one, but a new
  // role or a height sent empty is refused.
  if (!measures.height) throw new Refusal('请填写身高')
  if (!measures.weight) throw new Refusal('请填写体重')
  const shoesize = 'shoesize' in p ? text(p, 'shoesize') : base.shoesize
  if (shoesize.length > 6) throw new Refusal('尺码数据不正确')
  return {
    ...measures,
    name,
    gender: choice(p, 'gender', [1, 2] as const, base.gender),
    shape: choice(p, 'shape', [1, 2, 3, 4, 5] as const, base.shape),
    images: photo(p, base.images),
    shoesize,
  }
}

function newRole(uid: number): DemoSize {
  const measures = Object.fromEntries(SIZE_MEASURES.map((k) => [k, ''])) as Record<SizeMeasure, string>
  // Gender 1 and shape 3 are what a new role gets when the form omits them; the zero id and
  // updatetime are placeholders that push replaces.
  return { ...measures, id: 0, uid, name: '', gender: 1, shape: 3, images: '', shoesize: '', updatetime: 0 }
}

export const sizeHandlers = [
  http.get(
    '/api/size/getlistmine',
    route(async ({ request }) => {
      const user = requireUser(request)
      const p = await readParams(request)
      const offset = Math.max(0, int(p, 'offset', 0))
      const limit = Math.min(MAX_LIMIT, Math.max(1, int(p, 'limit', 20)))
      // filter returns a new array, so sorting it leaves the order of sizeRoles.rows alone.
      const rows = sizeRoles.rows.filter((r) => r.uid === user.id).sort((a, b) => b.updatetime - a.updatetime)
      return list(rows.slice(offset, offset + limit).map(shown), rows.length)
    }),
  ),

  http.get(
    '/api/size/getdetails',
    route(async ({ request }) => {
      const user = requireUser(request)
      return ok(shown(ownRole(user.id, await readParams(request))))
    }),
  ),

  http.get(
    '/api/size/delete',
    route(async ({ request }) => {
      const user = requireUser(request)
      const row = ownRole(user.id, await readParams(request))
      sizeRoles.rows.splice(sizeRoles.rows.indexOf(row), 1)
      return ok(null)
    }),
  ),

  http.post(
    '/api/size/push',
    route(async ({ request }) => {
      const user = requireUser(request)
      const p = await readParams(request)
      const id = int(p, 'id', 0)
      // Id 0 or none means a new role; any other id must be one of the caller's own.
      const existing = id ? ownRole(user.id, p) : null
      // The whole form is checked before anything is stored, so a refusal leaves the existing role
      // unchanged.
      const fields = fromForm(p, existing ?? newRole(user.id))
      const updatetime = nowSeconds()
      if (existing) Object.assign(existing, fields, { updatetime })
      else sizeRoles.rows.push({ ...fields, id: sizeRoles.nextId++, uid: user.id, updatetime })
      // The push above has already advanced the counter: with nextId at 7 the new row takes 7, the
      // counter becomes 8 and the answer is 7.
      return ok({ id: existing?.id ?? sizeRoles.nextId - 1 })
    }),
  ),
]
