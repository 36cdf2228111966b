// The goods record as the detail page reads it, and the cart line buy-now hands to checkout.
import { GWC_DATA } from './handoffs'
import { toRaw } from 'vue'
import { getStorageSync, setStorageSync } from '@/runtime/device/storage'
import { isRecord } from './shape'

/** Where buy-now leaves its lines for checkout: a list of cart lines, stored whole. */
export { GWC_DATA }
/** The goods last announced by a goods card, one value for the whole phone. */
export const LIST_READ_GOODS_ID = 'LIST_READ_GOODS_ID'

export type ServerId = number | string

/** One option of a goods item; `checked` is the detail page's own, absent until tapped. */
export interface GoodsOption {
  id?: ServerId
  name?: string
  /** yuan, a number or a decimal text */
  price?: number | string
  /** server-relative picture */
  img?: string
  checked?: boolean
  [key: string]: unknown
}

/** The goods detail reply: the record itself. */
export interface GoodsRecord {
  id?: ServerId
  name?: string
  /** full address of the cover */
  pic?: string
  /** carousel, full addresses */
  img?: string[]
  /** detail pictures, server-relative */
  images?: string[]
  price?: number | string
  yprice?: unknown
  vipzk?: unknown
  comment_avg?: number | string
  comment_count?: number | string
  users?: { id?: ServerId; [key: string]: unknown }
  status?: number | string
  goods?: GoodsOption[]
  [key: string]: unknown
}

/** One line of "GwcData", keys in this order. */
export interface CartLine {
  id: ServerId | undefined
  sid: ServerId | undefined
  image: string | undefined
  vipzk: unknown
  price: number | string | undefined
  yprice: unknown
  checked: true
  title: string | undefined
  number: number
  subgoods: GoodsOption[]
}

/** The one line buy-now stores: the goods with its chosen options, each marked `checked`. */
export function cartLineOf(goods: GoodsRecord, chosen: readonly GoodsOption[]): CartLine {
  return {
    id: goods.id,
    sid: goods.id,
    image: goods.pic,
    vipzk: goods.vipzk,
    price: goods.price,
    yprice: goods.yprice,
    checked: true,
    title: goods.name,
    number: 1,
    subgoods: chosen.map((o) => ({ ...toRaw(o), checked: true })),
  }
}

/** Replaces whatever "GwcData" held with these lines. */
export function storeCartLines(lines: CartLine[]): void {
  setStorageSync(GWC_DATA, lines)
}

/** The lines in "GwcData" (the records among them), empty when there are none. */
export function readCartLines(): CartLine[] {
  const value = getStorageSync<unknown>(GWC_DATA)
  return Array.isArray(value) ? (value.filter(isRecord) as unknown as CartLine[]) : []
}
