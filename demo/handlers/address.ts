// The user controller's address book: each user reads and changes only their own addresses.
import { http } from 'msw'
import { addressBook, nowSeconds, type DemoAddress } from '../db'
import { int, list, ok, readParams, Refusal, requireUser, route, text, type Params } from '../envelope'

const MAX_LIMIT = 50
const MAX_TEXT = 50
const MAX_DETAIL = 300

/** An address as the service sends it: everything but its owner. */
function shown({ uid: _uid, ...rest }: DemoAddress) {
  return rest
}

/** The caller's own address `id`; another user's or an unknown id is refused alike. */
function ownAddress(uid: number, p: Params): DemoAddress {
  const id = int(p, 'id', 0)
  const row = addressBook.rows.find((a) => a.id === id && a.uid === uid)
  if (!row) throw new Refusal('地址不存在')
  return row
}

function field(p: Params, key: string, max: number, missing?: string): string {
  const value = text(p, key)
  if (!value && missing) throw new Refusal(missing)
  if (value.length > max) throw new Refusal('地址信息过长')
  return value
}

function coordinate(p: Params, key: string, limit: number): number {
  const raw = text(p, key)
  if (!raw) return 0
  const n = Number(raw)
  if (!Number.isFinite(n) || Math.abs(n) > limit) throw new Refusal('位置坐标不正确')
  return n
}

/** The fields a form may set; the id, the owner and the time are the service's. */
function formFields(p: Params): Omit<DemoAddress, 'id' | 'uid' | 'createtime'> {
  return {
    name: field(p, 'name', MAX_TEXT, '请填写收货人'),
    tel: field(p, 'tel', MAX_TEXT, '请填写收货人手机号码'),
    is_default: text(p, 'is_default') === '1' ? 1 : 0,
    province: field(p, 'province', MAX_TEXT),
    city: field(p, 'city', MAX_TEXT),
    district: field(p, 'district', MAX_TEXT),
    address: field(p, 'address', MAX_DETAIL, '请填写详情地址'),
    longitude: coordinate(p, 'longitude', 180),
    latitude: coordinate(p, 'latitude', 90),
  }
}

/** The caller's book: the default address first, then the newest. */
function bookOf(uid: number): DemoAddress[] {
  return addressBook.rows
    .filter((a) => a.uid === uid)
    .sort((a, b) => b.is_default - a.is_default || b.id - a.id)
}

export const addressHandlers = [
  http.get(
    '/api/user/addlist',
    route(async ({ request }) => {
      const user = requireUser(request)
      const p = await readParams(request)
      const offset = Math.max(0, int(p, 'offset', 0))
      const limit = Math.min(MAX_LIMIT, Math.max(1, int(p, 'limit', 20)))
      const rows = bookOf(user.id)
      return list(rows.slice(offset, offset + limit).map(shown), rows.length)
    }),
  ),

  http.get(
    '/api/user/addDetails',
    route(async ({ request }) => {
      const user = requireUser(request)
      return ok(shown(ownAddress(user.id, await readParams(request))))
    }),
  ),

  http.get(
    '/api/user/adddel',
    route(async ({ request }) => {
      const user = requireUser(request)
      const row = ownAddress(user.id, await readParams(request))
      addressBook.rows.splice(addressBook.rows.indexOf(row), 1)
      return ok(null)
    }),
  ),

  http.post(
    '/api/user/addadd',
    route(async ({ request }) => {
      const user = requireUser(request)
      const p = await readParams(request)
      const fields = formFields(p)
      const id = int(p, 'id', 0)
      let row: DemoAddress
      if (id) {
        row = ownAddress(user.id, p)
        Object.assign(row, fields)
      } else {
        row = { ...fields, id: addressBook.nextId++, uid: user.id, createtime: nowSeconds() }
        addressBook.rows.push(row)
      }
      // one default per book
      if (row.is_default)
        for (const a of addressBook.rows) if (a.uid === user.id && a !== row) a.is_default = 0
      return ok({ id: row.id })
    }),
  ),
]
