// The seven tabs of the order lists and what each asks the service, for either side.
import type { OrderSide } from '@/app/order-codes'
import { SHOP_LIST } from '@/app/api/shop'
import { SHOPORDER_LIST } from '@/app/api/shoporder'

export interface OrderTab {
  text: string
  api: string
  /** kept for the page's life: a new record would make its list start over */
  params: Readonly<Record<string, number>>
}

const TABS: ReadonlyArray<[text: string, type: number | null]> = [
  ['全部', null],
  ['待付款', 1],
  ['待发货', 2],
  ['待收货', 3],
  ['已完成', 4],
  ['待售后', 5],
  ['已关闭', 9],
]

// Every tab of a side asks that side's list: the buyer's closed orders are his own purchases,
// never the closed sales of his shop.
const API: Readonly<Record<OrderSide, string>> = {
  buyer: SHOPORDER_LIST,
  seller: SHOP_LIST.order,
}

export function orderTabs(side: OrderSide): OrderTab[] {
  return TABS.map(([text, type]) => {
    const params: Record<string, number> = type === null ? {} : { type }
    return { text, api: API[side], params: Object.freeze(params) }
  })
}

/** The tab a `current` query names (its decimal text), or the first for anything else. */
export function tabIndexOf(current: unknown): number {
  const n = typeof current === 'string' && /^\s*\d+\s*$/.test(current) ? Number(current) : NaN
  return Number.isInteger(n) && n >= 0 && n < TABS.length ? n : 0
}
