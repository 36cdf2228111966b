// What the sample-data shop pages share: the goods detail they open and the search field that
// only says what was typed.
import { $navigateTo } from '@/app/nav'
import { asText } from '@/app/shape'
import { showToast } from '@/runtime/device/toast'

export interface SampleGoodsItem {
  id?: number | string
  image?: string
  title?: string
  price?: number | string
  [key: string]: unknown
}

export const openSampleGoods = (item: SampleGoodsItem) =>
  $navigateTo(`/pages/goods/goods?id=${encodeURIComponent(asText(item.id))}`)

/** The field searches nothing: a typed text is only told back. */
export function sampleSearchConfirm({ value }: { value: string }) {
  if (value) showToast({ title: `搜索：${value}`, icon: 'none' })
}

/** The records of a sample source's `data`, or none. */
export function sampleItems<T extends object>(reply: unknown): T[] {
  const data = reply && typeof reply === 'object' ? (reply as { data?: unknown }).data : undefined
  return Array.isArray(data)
    ? data.filter((x): x is T => !!x && typeof x === 'object' && !Array.isArray(x))
    : []
}
