// The shop controller: the goods list.
import { http } from 'msw'
import { db, type DemoGoods } from '../db'
import { fullUrl, int, list, readParams, route, text } from '../envelope'

export const SHOPLIST_DEFAULT_LIMIT = 15
export const SHOPLIST_MAX_LIMIT = 50

/** A goods record as replies carry it: the picture as a full address. */
export function goodsOut(request: Request, g: DemoGoods): DemoGoods {
  return { ...g, pic: fullUrl(request, g.pic) }
}

export const shopHandlers = [
  http.get(
    '/api/shop/shoplist',
    route(async ({ request }) => {
      const p = await readParams(request)
      const offset = Math.max(0, int(p, 'offset', 0))
      const asked = int(p, 'limit', SHOPLIST_DEFAULT_LIMIT)
      const limit = asked < 1 ? SHOPLIST_DEFAULT_LIMIT : Math.min(asked, SHOPLIST_MAX_LIMIT)
      const ishot = text(p, 'ishot')
      const keyword = text(p, 'keyworld').toLowerCase()
      const pid = text(p, 'pid')
      const matching = db.goods.filter(
        (g) =>
          g.status === 1 &&
          (!ishot || String(g.ishot) === ishot) &&
          (!keyword || g.name.toLowerCase().includes(keyword)) &&
          (!pid || pid === '全部' || String(g.pid) === pid),
      )
      return list(
        matching.slice(offset, offset + limit).map((g) => goodsOut(request, g)),
        matching.length,
      )
    }),
  ),
]
