// Sample catalogue data for the pages that have no server list yet. Everything is built here,
// pictures included (inline SVG), so these pages work without any network.

export interface SampleGoods {
  /**
   * 1001 plus the item's place in the catalogue, so place 1 has id 1002; the carousel's links are
   * written by hand against these ids.
   */
  id: number
  image: string
  title: string
  price: number
}

export interface CartLine extends SampleGoods {
  spec: string
  quantity: number
  checked: boolean
}

export interface HistoryItem extends SampleGoods {
  /**
   * Text from `minutesAgo`, not a timestamp; it is worked out afresh on each request.
   */
  browseTime: string
}

export interface HotItem extends SampleGoods {
  referencePrice: number
}

export interface CarouselItem {
  id: number
  img: string
  title: string
  link: string
}

export interface ColumnItem {
  id: number
  title: string
  image: string
  link: string
}

export interface SpecialItem {
  id: number
  title: string
  description: string
  image: string
  link: string
  goods: SampleGoods[]
}

export interface SampleOrder {
  id: number
  out_trade_no: string
  type: number
  state: number
  shtype: number
  /**
   * 1 on the seeds without an after-sales request; `matchesType` counts 2 and above, except 9, as
   * an open one.
   */
  has_comment: number
  img: string
  content: string
  text: string
  price: string
}

export interface SampleReply<T> {
  data: T[]
}

export interface PagedReply<T> extends SampleReply<T> {
  /**
   * The size of the whole catalogue, not of the page in `data`, so a caller can tell when it has
   * everything.
   */
  total: number
}

/** A small square picture: a soft gradient with a label, as a data address. */
export function samplePicture(label: string, hue: number, width = 400, height = 400): string {
  // Characters with a meaning in markup are dropped, not escaped: a stray `<` or `&` would make
  // the SVG invalid and the picture would not draw.
  const safe = label.replace(/[<>&"']/g, '')
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="hsl(${hue},70%,86%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360},60%,62%)"/>` +
    `</linearGradient></defs>` +
    `<rect width="100%" height="100%" fill="url(#g)"/>` +
    `<circle cx="${width * 0.5}" cy="${height * 0.42}" r="${Math.min(width, height) * 0.2}" fill="rgba(255,255,255,0.45)"/>` +
    `<text x="50%" y="${height * 0.8}" font-size="${Math.round(Math.min(width, height) * 0.1)}" text-anchor="middle" ` +
    `fill="#ffffff" font-family="sans-serif" font-weight="bold">${safe}</text></svg>`
  // The encoding is required, not cosmetic: a bare `#`, as in `url(#g)` or `#ffffff`, would end
  // the data address as a fragment, and the bare `%` signs would read as escapes.
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`
}

interface Seed {
  title: string
  label: string
  price: number
  hue: number
}

/**
 * Positions matter here: the cart, favourites, history, hot list, specials and orders pick goods
 * by index, so inserting or reordering a seed changes what all of them show. New seeds belong at
 * the end, though even that shifts the later rounds of the catalogue.
 */
const FURNITURE: Seed[] = [
  { title: '北欧实木餐桌 1.4米', label: '餐桌', price: 1299, hue: 30 },
  { title: '简约布艺三人沙发', label: '沙发', price: 2680, hue: 200 },
  { title: '胡桃木圆形茶几', label: '茶几', price: 759, hue: 20 },
  { title: '岩板电视柜 可伸缩', label: '电视柜', price: 1580, hue: 210 },
  { title: '奶油风软包餐椅', label: '餐椅', price: 329, hue: 40 },
  { title: '橡木四层书架', label: '书架', price: 499, hue: 90 },
  { title: '意式真皮单人椅', label: '单人椅', price: 1899, hue: 10 },
  { title: '榉木换鞋凳', label: '换鞋凳', price: 169, hue: 50 },
  { title: '日式榻榻米床架 1.8米', label: '床架', price: 2199, hue: 140 },
  { title: '白蜡木床头柜', label: '床头柜', price: 399, hue: 60 },
  { title: '中古风边几', label: '边几', price: 268, hue: 330 },
  { title: '可升降电脑桌', label: '书桌', price: 899, hue: 180 },
  { title: '棉麻懒人沙发', label: '懒人沙发', price: 239, hue: 280 },
  { title: '玄关柜 带镜', label: '玄关柜', price: 1099, hue: 250 },
  { title: '藤编休闲椅', label: '休闲椅', price: 459, hue: 70 },
]

/**
 * Three full rounds of the 15 seeds and one item more, so pages of 20 come out as 20, 20 and 6 and
 * a short last page can be seen.
 */
const GOODS_TOTAL = 46

/** The whole sample catalogue: the seeds repeated as further colours and models. */
const CATALOGUE: SampleGoods[] = Array.from({ length: GOODS_TOTAL }, (_, i) => {
  const seed = FURNITURE[i % FURNITURE.length]
  // Which repeat of the seed list this is. For i = 17 the seed is number 2 and the round 1: id
  // 1018, price 759 + 30 = 789, hue 20 + 25 = 45.
  const round = Math.floor(i / FURNITURE.length)
  const variant = ['', ' 原木色', ' 胡桃色', ' 白色'][round] ?? ''
  return {
    id: 1001 + i,
    image: samplePicture(seed.label, (seed.hue + round * 25) % 360),
    title: seed.title + variant,
    price: seed.price + round * 30,
  }
})

/**
 * A copy of a catalogue item, so a page that edits its row leaves the shared catalogue alone. It
 * is also passed straight to `map`, which hands over the position as a second argument; an
 * optional second parameter here would silently receive it.
 */
function goods(index: number): SampleGoods {
  const item = CATALOGUE[index % CATALOGUE.length]
  return { ...item }
}

const DELAY_MS = 60

/**
 * Resolves after a short wait, so callers go through their loading state as with a real request.
 * It never rejects and passes the value on by reference, which is why the getters build or copy
 * their rows first.
 */
function later<T>(value: T): Promise<T> {
  return new Promise((resolve) => setTimeout(() => resolve(value), DELAY_MS))
}

/**
 * Reads a number or its text as a whole number of at least 1: "3" gives 3 and 2.7 gives 2, while
 * "", 0, -1, "abc" and a missing value give `fallback`. `max` caps the value read, not the
 * fallback.
 */
function positiveInt(value: unknown, fallback: number, max = Number.MAX_SAFE_INTEGER): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  if (typeof n !== 'number' || !Number.isFinite(n) || n < 1) return fallback
  return Math.min(Math.floor(n), max)
}

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

/** A local time `minutes` before now, written as year-month-day hour:minute. */
function minutesAgo(minutes: number): string {
  const d = new Date(Date.now() - minutes * 60_000)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

function getCartList(): Promise<SampleReply<CartLine>> {
  const lines: CartLine[] = [
    { ...goods(1), spec: '浅灰色 三人位', quantity: 1, checked: true },
    { ...goods(4), spec: '奶白色 两把装', quantity: 2, checked: false },
    { ...goods(2), spec: '直径80cm', quantity: 1, checked: false },
    { ...goods(9), spec: '白蜡木 单只', quantity: 2, checked: true },
  ]
  return later({ data: lines })
}

function getGoodsList(params?: {
  pageIndex?: unknown
  pageSize?: unknown
}): Promise<PagedReply<SampleGoods>> {
  const pageIndex = positiveInt(params?.pageIndex, 1)
  const pageSize = positiveInt(params?.pageSize, 20, 100)
  // Pages count from 1: page 3 of 20 starts at 40 and holds the last 6 items. A page past the end
  // is an empty list with the same `total`.
  const start = (pageIndex - 1) * pageSize
  const data = CATALOGUE.slice(start, start + pageSize).map((item) => ({ ...item }))
  return later({ data, total: CATALOGUE.length })
}

function getFavoriteList(): Promise<SampleReply<SampleGoods>> {
  return later({ data: [3, 0, 6, 13, 10].map(goods) })
}

function getHistoryList(): Promise<SampleReply<HistoryItem>> {
  // Catalogue index and how long ago it was looked at, newest first, all within 30 days.
  const HOUR = 60
  const DAY = 24 * HOUR
  // Ages are in minutes, so `DAY + 2 * HOUR` is 1560. Nothing sorts the rows later; the entries
  // must be kept in ascending age by hand.
  const visits: [number, number][] = [
    [5, 12],
    [1, 3 * HOUR],
    [8, DAY + 2 * HOUR],
    [11, DAY + 9 * HOUR],
    [2, DAY + 14 * HOUR],
    [7, 4 * DAY + 5 * HOUR],
    [14, 12 * DAY + HOUR],
    [3, 27 * DAY + 6 * HOUR],
  ]
  const data = visits.map(([index, ago]) => ({ ...goods(index), browseTime: minutesAgo(ago) }))
  return later({ data })
}

function getHotList(): Promise<SampleReply<HotItem>> {
  // These indexes also address `FURNITURE` directly, without the wrap that `goods` does, so each
  // must stay below the number of seeds. The tall picture replaces the square one because it is
  // set after the spread.
  const data = [1, 6, 8, 3, 13].map((index) => {
    const item = goods(index)
    return {
      ...item,
      image: samplePicture(FURNITURE[index].label, FURNITURE[index].hue, 750, 1334),
      referencePrice: Math.round(item.price * 1.35),
    }
  })
  return later({ data })
}

function getCarouselList(): Promise<SampleReply<CarouselItem>> {
  const data: CarouselItem[] = [
    {
      id: 1,
      title: '春季家具焕新季',
      img: samplePicture('焕新季', 20, 750, 360),
      link: '/pages/goods/goods?id=1002',
    },
    {
      id: 2,
      title: '实木好物 限时直降',
      img: samplePicture('实木好物', 120, 750, 360),
      link: '/pages/goods/goods?id=1001',
    },
    {
      id: 3,
      title: '小户型收纳专场',
      img: samplePicture('收纳专场', 220, 750, 360),
      link: '/pages/goods/goods?id=1006',
    },
  ]
  return later({ data })
}

function getColumnList(): Promise<SampleReply<ColumnItem>> {
  const columns: [string, number][] = [
    ['客厅', 20],
    ['卧室', 260],
    ['餐厅', 40],
    ['书房', 150],
    ['户外', 100],
  ]
  const data = columns.map(([title, hue], i) => ({
    id: i + 1,
    title,
    image: samplePicture(title, hue, 120, 120),
    link: '/pages/category/category',
  }))
  return later({ data })
}

function getSpecialList(): Promise<SampleReply<SpecialItem>> {
  const data: SpecialItem[] = [
    {
      id: 1,
      title: '原木自然风',
      description: '温润木色，让家更松弛',
      image: samplePicture('原木自然风', 35, 690, 300),
      link: '/pages/category/category',
      goods: [0, 5, 9].map(goods),
    },
    {
      id: 2,
      title: '奶油温柔风',
      description: '柔和配色，软糯舒适',
      image: samplePicture('奶油温柔风', 340, 690, 300),
      link: '/pages/category/category',
      goods: [1, 4, 12].map(goods),
    },
  ]
  return later({ data })
}

// id suffix, status, after-sales status, reviewed, catalogue index, tag
const ORDER_SEEDS: [number, number, number, number, number, string][] = [
  [1, 1, 1, 0, 0, '限时特惠'],
  [2, 2, 1, 0, 4, ''],
  [3, 3, 1, 0, 2, '包邮'],
  [4, 4, 1, 1, 9, ''],
  [5, 4, 1, 0, 10, '新品'],
  [6, 2, 3, 0, 6, ''],
  [7, 9, 1, 0, 13, ''],
]

/**
 * Built once when the module loads, so it has to stand below the catalogue that `goods` reads.
 * Seed 3 becomes id 5003 with a number ending in 3051 and the price "759.00"; `type` and `state`
 * carry the same code.
 */
const ORDERS: SampleOrder[] = ORDER_SEEDS.map(([n, status, shtype, hasComment, index, tag]) => {
  const item = goods(index)
  return {
    id: 5000 + n,
    out_trade_no: `2024061812${3000 + n * 17}`,
    type: status,
    state: status,
    shtype,
    has_comment: hasComment,
    img: item.image,
    content: item.title,
    text: tag,
    price: item.price.toFixed(2),
  }
})

/** Same filter codes as the order tabs: 1-4 and 9 by status, 5 for an open after-sales request. */
function matchesType(order: SampleOrder, type: number): boolean {
  if (!type) return true
  // Code 5 is not a status, so it is answered from `shtype` before the status comparison; among
  // the seeds only order 5006, with `shtype` 3, matches.
  if (type === 5) return order.shtype >= 2 && order.shtype !== 9
  return order.type === type
}

function getOrderList(params?: { query?: unknown; type?: unknown }): Promise<SampleReply<SampleOrder>> {
  // A missing type or a word becomes NaN and then 0, which means no filter; "3" works like 3, and
  // a code that no order has gives an empty list.
  const type = Number(params?.type) || 0
  const query = typeof params?.query === 'string' ? params.query.trim() : ''
  // Both filters must hold. The query is matched as a plain, case-sensitive part of the title or
  // the order number, and the rows are copied so that `ORDERS` stays as built.
  const data = ORDERS.filter(
    (order) =>
      matchesType(order, type) &&
      (!query || order.content.includes(query) || order.out_trade_no.includes(query)),
  ).map((order) => ({ ...order }))
  return later({ data })
}

/**
 * Every getter resolves to an object with its rows in `data`, made anew for each call, so changes
 * a page makes to them are gone on the next request.
 */
export const $api = {
  getCartList,
  getGoodsList,
  getFavoriteList,
  getHistoryList,
  getHotList,
  getCarouselList,
  getColumnList,
  getSpecialList,
  getOrderList,
}
