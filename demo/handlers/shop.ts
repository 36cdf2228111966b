// The shop controller: the goods list, one goods item and its review average.
import { http, HttpResponse } from 'msw'
import {
  averageRate,
  db,
  findUser,
  nowSeconds,
  recordSearch,
  reviewsOf,
  tablesChanged,
  type DemoGoods,
} from '../db'
import { currentUser, fullUrl, int, list, ok, readParams, Refusal, route, text } from '../envelope'

export const SHOPLIST_DEFAULT_LIMIT = 15
export const SHOPLIST_MAX_LIMIT = 50
/** the longest search text kept */
const KEYTEXT_MAX = 50

/** A goods row as lists carry it: the picture as a full address, no detail fields. */
export function goodsOut(request: Request, g: DemoGoods) {
  return {
    id: g.id,
    pid: g.pid,
    uid: g.uid,
    name: g.name,
    pic: fullUrl(request, g.pic),
    price: g.price,
    yprice: g.yprice,
    text: g.text,
    ishot: g.ishot,
    sales: g.sales,
    status: g.status,
    createtime: g.createtime,
  }
}

/** The goods record of the detail page: pictures, options, the seller and the review summary. */
function goodsDetail(request: Request, g: DemoGoods) {
  const seller = findUser(g.uid)
  return {
    ...goodsOut(request, g),
    img: g.img.map((p) => fullUrl(request, p)),
    images: [...g.images],
    vipzk: g.vipzk,
    comment_avg: averageRate(g.id),
    comment_count: reviewsOf(g.id).length,
    users: seller ? { id: seller.id, nickname: seller.nickname, avatar: seller.avatar } : { id: g.uid },
    goods: g.options.map((o) => ({ ...o })),
  }
}

function goodsById(p: Record<string, unknown>, key: string): DemoGoods {
  const id = int(p, key, 0)
  const g = db.goods.find((x) => x.id === id)
  if (!g) throw new Refusal('商品不存在')
  return g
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
      const keytext = text(p, 'keytext').slice(0, KEYTEXT_MAX)
      const keyword = keytext.toLowerCase()
      const pid = text(p, 'pid')
      const matching = db.goods.filter(
        (g) =>
          g.status === 'normal' &&
          (!ishot || String(g.ishot) === ishot) &&
          (!keyword || g.name.toLowerCase().includes(keyword)) &&
          (!pid || pid === '全部' || String(g.pid) === pid),
      )
      // a signed-in member's search joins the words people search for (its first page only)
      const searcher = keytext && offset === 0 ? currentUser(request) : null
      if (searcher) {
        recordSearch(searcher.id, keytext, nowSeconds())
        tablesChanged()
      }
      return list(
        matching.slice(offset, offset + limit).map((g) => goodsOut(request, g)),
        matching.length,
      )
    }),
  ),
  // the record itself, without the envelope
  http.get(
    '/api/shop/info',
    route(async ({ request }) =>
      HttpResponse.json(goodsDetail(request, goodsById(await readParams(request), 'id'))),
    ),
  ),
  http.post(
    '/api/Shop/getcommentAVG',
    route(async ({ request }) => ok(averageRate(goodsById(await readParams(request), 'pid').id))),
  ),
]
