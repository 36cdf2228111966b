// The comment controller: the reviews of one goods item.
import { http } from 'msw'
import { db, findUser, reviewsOf } from '../db'
import { int, list, readParams, Refusal, route } from '../envelope'

/** the most reviews one reply carries */
const MAX_ROWS = 100

export const commentHandlers = [
  http.post(
    '/api/comment/shoplist',
    route(async ({ request }) => {
      const p = await readParams(request)
      const sid = int(p, 'pid', 0)
      if (!db.goods.some((g) => g.id === sid)) throw new Refusal('商品不存在')
      // `time` 0 asks from the newest; a later time asks for the reviews before it
      const before = int(p, 'time', 0)
      const all = reviewsOf(sid).filter((r) => !before || r.createtime < before)
      const rows = all.slice(0, MAX_ROWS).map((r) => {
        const u = findUser(r.uid)
        return {
          id: r.id,
          rate: r.rate,
          content: r.content,
          images: [...r.images],
          videos: [...r.videos],
          createtime: r.createtime,
          User: { id: r.uid, avatar: u?.avatar ?? '', nickname: u?.nickname ?? '' },
        }
      })
      return list(rows, all.length)
    }),
  ),
]
