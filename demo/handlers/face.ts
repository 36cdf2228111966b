// The favourite stickers of the signed-in user: list, add (a picture or a sticker seen in a
// conversation), delete and pin. Only the caller's own entries are ever changed.
import { http } from 'msw'
import { faces, nowSeconds, type DemoFavourite, type DemoUser } from '../db'
import { int, list, ok, readParams, Refusal, requireUser, route, text } from '../envelope'
import { pictureList } from './profile'

/**
 * Counted per user in keep before the push: with 299 held the 300th goes in, and the next new one
 * is refused.
 */
const MAX_FAVOURITES = 300

/**
 * Joins favourites to stickers by pid. An entry whose sticker is gone is dropped, which is what
 * lets the later `!` hold. Pins come first by descending top; unpinned rows all have top 0 and
 * fall back to newest id first. The filter makes a new array, so sorting leaves the stored order
 * alone.
 */
function rowsOf(uid: number) {
  const urls = new Map(faces.stickers.map((s) => [s.pid, s.url]))
  return faces.favourites
    .filter((f) => f.uid === uid && urls.has(f.pid))
    .sort((a, b) => b.top - a.top || b.id - a.id)
    .map((f) => ({ id: f.id, pid: f.pid, url: urls.get(f.pid)! }))
}

/**
 * The duplicate test comes before the limit, so repeating a kept sticker succeeds quietly even
 * when the list is full.
 */
function keep(user: DemoUser, pid: number): void {
  if (faces.favourites.some((f) => f.uid === user.id && f.pid === pid)) return
  if (faces.favourites.filter((f) => f.uid === user.id).length >= MAX_FAVOURITES)
    throw new Refusal('收藏的表情太多了')
  // Highest id of all users plus one, so 1, 2, 5 gives 6; an empty table gives 1.
  const id = faces.favourites.reduce((m, f) => Math.max(m, f.id), 0) + 1
  faces.favourites.push({ id, uid: user.id, pid, top: 0, createtime: nowSeconds() })
}

/**
 * Another user's entry gets the same refusal as a missing one. The result is the stored object
 * itself, so callers can change it in place or find it by identity.
 */
function own(user: DemoUser, id: number): DemoFavourite {
  const entry = faces.favourites.find((f) => f.id === id && f.uid === user.id)
  if (!entry) throw new Refusal('表情不存在')
  return entry
}

export const faceHandlers = [
  http.get(
    '/api/Face/index',
    route(({ request }) => {
      const rows = rowsOf(requireUser(request).id)
      return list(rows, rows.length)
    }),
  ),
  http.post(
    '/api/face/create',
    route(async ({ request }) => {
      const user = requireUser(request)
      const [url] = pictureList(text(await readParams(request), 'url'))
      if (!url) throw new Refusal('图片地址无效')
      // Stickers are shared by address: a second user adding the same picture reuses its pid, and
      // keep can then spot duplicates by pid.
      let sticker = faces.stickers.find((s) => s.url === url)
      if (!sticker) {
        sticker = { pid: faces.stickers.reduce((m, s) => Math.max(m, s.pid), 0) + 1, url }
        faces.stickers.push(sticker)
      }
      keep(user, sticker.pid)
      return ok(null)
    }),
  ),
  http.post(
    '/api/face/favor',
    route(async ({ request }) => {
      const user = requireUser(request)
      const pid = int(await readParams(request), 'pid', 0)
      // Without this test the favourite would be stored, yet rowsOf would never list it.
      if (!faces.stickers.some((s) => s.pid === pid)) throw new Refusal('表情不存在')
      keep(user, pid)
      return ok(null)
    }),
  ),
  http.post(
    '/api/face/del',
    route(async ({ request }) => {
      const user = requireUser(request)
      const entry = own(user, int(await readParams(request), 'id', 0))
      faces.favourites.splice(faces.favourites.indexOf(entry), 1)
      return ok(null)
    }),
  ),
  http.post(
    '/api/face/settop',
    route(async ({ request }) => {
      const user = requireUser(request)
      // The pin time must exceed every top the user has: two pins within second 1000 get 1000 and
      // 1001, not a tie.
      const entry = own(user, int(await readParams(request), 'id', 0))
      // the latest pin goes first
      entry.top = Math.max(
        nowSeconds(),
        ...faces.favourites.filter((f) => f.uid === user.id).map((f) => f.top + 1),
      )
      return ok(null)
    }),
  ),
]
