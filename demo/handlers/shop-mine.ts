// The seller's side of the shop controller: the own goods by status, deleting, reading one for
// editing and saving (new or edited), and the hub's counts of orders waiting for the seller.
// Only the caller's own goods are read for editing, changed or deleted; whatever is saved goes
// back to review ("audit") until a reviewer (the console control) approves it.
import { http } from 'msw'
import {
  db,
  nowSeconds,
  OPEN_AFTER_SALES,
  orderBook,
  OrderState,
  tablesChanged,
  type DemoGoods,
  type DemoGoodsOption,
  type DemoUser,
} from '../db'
import { int, list, ok, readParams, Refusal, requireUser, route, text, type Params } from '../envelope'
import { exposeControls } from '../controls'
import { goodsOut } from './shop'

const MINE_DEFAULT_LIMIT = 15
const MINE_MAX_LIMIT = 50
const NAME_MAX = 300
const PICTURES_MAX = 30
const OPTIONS_MAX = 50
const OPTION_NAME_MAX = 60
const PRICE_MAX = 9_999_999

/** The caller's own goods named by `id`; anyone else's is refused as if it did not exist. */
function ownGoods(user: DemoUser, p: Params): DemoGoods {
  const id = int(p, 'id', 0)
  const g = db.goods.find((x) => x.id === id)
  if (!g || g.uid !== user.id) throw new Refusal('商品不存在')
  return g
}

/** A stored file's server-relative path ("/uploads/…", "/demo-img/…"); no address, no scheme. */
function relativePath(v: unknown): string | null {
  if (typeof v !== 'string') return null
  const s = v.trim()
  return /^\/(?!\/)[^\s<>"'\\?#]*$/.test(s) && s.length <= 300 ? s : null
}

function pathList(v: unknown, what: string, required: boolean): string[] {
  let raw = v
  // a form post sends a list as JSON text or as one comma-joined text
  if (typeof raw === 'string') raw = raw.trim().startsWith('[') ? safeJson(raw) : raw ? raw.split(',') : []
  if (raw == null) raw = []
  if (!Array.isArray(raw) || raw.length > PICTURES_MAX) throw new Refusal(`${what}格式错误`)
  const paths = raw.map(relativePath)
  if (paths.some((p) => p === null)) throw new Refusal(`${what}格式错误`)
  if (required && !paths.length) throw new Refusal(`请上传${what}`)
  return paths as string[]
}

function safeJson(s: string): unknown {
  try {
    return JSON.parse(s)
  } catch {
    return undefined
  }
}

/** A price as typed: a positive decimal number of yuan, kept as two-decimal text. */
function priceText(v: unknown): string | null {
  const s = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : ''
  if (!/^\d+(\.\d+)?$/.test(s)) return null
  const n = Number(s)
  return n > 0 && n <= PRICE_MAX ? n.toFixed(2) : null
}

/** The options sent as JSON text; an option of the goods itself keeps its id, a new one gets one. */
function parseOptions(raw: unknown, goodsId: number, before: DemoGoodsOption[]): DemoGoodsOption[] {
  const parsed = typeof raw === 'string' ? safeJson(raw) : undefined
  if (!Array.isArray(parsed) || parsed.length > OPTIONS_MAX) throw new Refusal('规格格式错误')
  if (!parsed.length) throw new Refusal('请添加价格')
  let next = Math.max(goodsId * 100, ...before.map((o) => o.id)) + 1
  const seen = new Set<number>()
  return parsed.map((o: unknown) => {
    const rec = o && typeof o === 'object' && !Array.isArray(o) ? (o as Record<string, unknown>) : {}
    const name = typeof rec.name === 'string' ? rec.name.trim() : ''
    if (!name || name.length > OPTION_NAME_MAX) throw new Refusal('请填写规格名称')
    const price = priceText(rec.price)
    if (!price) throw new Refusal('规格价格不正确')
    const img = relativePath(rec.img)
    if (!img) throw new Refusal('请添加规格图片')
    const id = Number(rec.id)
    const kept = before.some((b) => b.id === id) && !seen.has(id)
    const optionId = kept ? id : next++
    seen.add(optionId)
    return { id: optionId, name, price, img }
  })
}

function shopToolsNum(user: DemoUser) {
  const sales = orderBook.rows.filter((o) => o.suid === user.id)
  return {
    delivery_num: sales.filter((o) => o.state === OrderState.Paid).length,
    refund_num: sales.filter((o) => OPEN_AFTER_SALES.includes(o.shtype)).length,
  }
}

/** The reviewer's decisions, from the console: `standIn.goodsReview.approve(id)` puts it on sale. */
export const goodsReviewControls = {
  approve(id: number): boolean {
    const g = db.goods.find((x) => x.id === Number(id))
    if (!g || g.status !== 'audit') return false
    g.status = 'normal'
    return true
  },
  hide(id: number): boolean {
    const g = db.goods.find((x) => x.id === Number(id))
    if (!g) return false
    g.status = 'hidden'
    return true
  },
}

export const shopMineHandlers = [
  http.get(
    '/api/Shoporder/getShopToolsNum',
    route(({ request }) => ok(shopToolsNum(requireUser(request)))),
  ),
  http.get(
    '/api/shop/shoplistmine',
    route(async ({ request }) => {
      const user = requireUser(request)
      const p = await readParams(request)
      const status = text(p, 'status')
      const offset = Math.max(0, int(p, 'offset', 0))
      const asked = int(p, 'limit', MINE_DEFAULT_LIMIT)
      const limit = asked < 1 ? MINE_DEFAULT_LIMIT : Math.min(asked, MINE_MAX_LIMIT)
      const mine = db.goods
        .filter((g) => g.uid === user.id && (!status || g.status === status))
        .sort((a, b) => b.createtime - a.createtime || b.id - a.id)
      return list(
        mine.slice(offset, offset + limit).map((g) => goodsOut(request, g)),
        mine.length,
      )
    }),
  ),
  http.get(
    '/api/shop/delgoods',
    route(async ({ request }) => {
      const g = ownGoods(requireUser(request), await readParams(request))
      db.goods.splice(db.goods.indexOf(g), 1)
      tablesChanged()
      return ok(null)
    }),
  ),
  // the seller's own copy: every picture as the server-relative path it was saved with
  http.get(
    '/api/shop/infomine',
    route(async ({ request }) => {
      const g = ownGoods(requireUser(request), await readParams(request))
      return ok({
        id: g.id,
        name: g.name,
        pic: g.pic,
        img: [...g.img],
        images: [...g.images],
        price: g.price,
        status: g.status,
        goods: g.options.map((o) => ({ ...o })),
      })
    }),
  ),
  http.post(
    '/api/Shop/create',
    route(async ({ request }) => {
      const user = requireUser(request)
      const p = await readParams(request)
      const editing = int(p, 'id', 0) > 0 || (text(p, 'id') !== '' && text(p, 'id') !== '0')
      const before = editing ? ownGoods(user, p) : null
      const name = typeof p.name === 'string' ? p.name : ''
      if (!name.trim()) throw new Refusal('请填写商品标题')
      if (name.length > NAME_MAX) throw new Refusal('商品标题太长')
      const pic = relativePath(p.pic)
      if (!pic) throw new Refusal('请上传封面图')
      const img = pathList(p.banners, '轮播图', true)
      const images = pathList(p.images, '详情图', false)
      const price = priceText(p.price)
      if (!price) throw new Refusal('价格不正确')
      const id = before?.id ?? Math.max(0, ...db.goods.map((g) => g.id)) + 1
      const options = parseOptions(p.subgoods, id, before?.options ?? [])
      const fields = { name, pic, img, images, price, options, status: 'audit' as const }
      if (before) Object.assign(before, fields)
      else
        db.goods.push({
          id,
          pid: 0,
          uid: user.id,
          yprice: price,
          text: '',
          ishot: 1,
          sales: 0,
          createtime: nowSeconds(),
          vipzk: '1.00',
          ...fields,
        })
      tablesChanged()
      return ok({ id })
    }),
  ),
]

if (typeof window !== 'undefined') exposeControls({ goodsReview: goodsReviewControls })
