// What the review, after-sales and shipping forms share: the order they are about, the picture
// grid filled by uploads, a submit that sends once while its request is out, and the option
// lists of their wheels.
import { reactive, ref } from 'vue'
import { onLoad, type Query } from '@/runtime'
import { showToast } from '@/runtime/device/toast'
import { usePageHttp } from '@/app/http'
import { $navigateBack } from '@/app/nav'
import { asText, isRecord } from '@/app/shape'
import { usePictureGrid } from '@/features/upload/picture-grid'
import type { PickerOption } from '@/emui/components/em-option-picker/em-option-picker.vue'

export type OrderRecord = Record<string, unknown>

/** The carriers a shipment can go with; the carrier travels as its name. */
export const expressCompanyList: PickerOption[] = [
  { id: 1, name: '顺丰快递', value: '顺丰快递' },
  ...['京东快递', '韵达快递', '百世快递', '圆通快递', '申通快递', '中通快递', '宅急送'].map((name) => ({
    id: 2,
    name,
    value: name,
  })),
]

/** The carrier a confirmed wheel gives: its value, or the first carrier when it has none. */
export const carrierOf = (item: unknown) => (isRecord(item) && asText(item.value)) || '顺丰快递'

/** The refund way a confirmed wheel gives: its value, 0 when it has none. */
export function refundTypeOf(item: unknown): number {
  const n = isRecord(item) ? Number(item.value) : 0
  return n === 1 ? 1 : 0
}

/** The query's `oid` as text, or the number 0 when it has none. */
export const oidOf = (query: Query): string | number =>
  query.oid === undefined || query.oid === null ? 0 : asText(query.oid)

/**
 * The order the form is about, asked once on load. Until it arrives (or when the request fails)
 * it is an empty record; `loaded` runs with the record that came.
 */
export function useFormOrder(loaded?: (order: OrderRecord) => void) {
  const http = usePageHttp()
  const oid = ref<string | number>(0)
  const order = ref<OrderRecord>({})

  async function getOrderInfo() {
    try {
      const res = await http.get('/api/Shop/orderinfo', { oid: oid.value }, { silent: true })
      if (!isRecord(res.data)) return
      order.value = res.data
      loaded?.(res.data)
    } catch (err) {
      console.warn('[order form] order not loaded', err)
    }
  }

  onLoad((query: Query) => {
    oid.value = oidOf(query)
    void getOrderInfo()
  })

  return { http, oid, order, getOrderInfo }
}

/** Runs `send` at most once at a time: taps while it is out do nothing. */
export function useSendOnce<A extends unknown[]>(send: (...args: A) => Promise<unknown>) {
  const sending = ref(false)
  async function run(...args: A) {
    if (sending.value) return
    sending.value = true
    try {
      await send(...args)
    } finally {
      sending.value = false
    }
  }
  return { sending, run }
}

/** A reply that counts as done: a record came back. */
export const answered = (reply: unknown) => isRecord(reply)

/** An address record from the JSON text an order keeps; an empty record for anything else. */
export function parseAddress(value: unknown): OrderRecord {
  if (isRecord(value)) return value
  const text = asText(value)
  if (!text) return {}
  try {
    const parsed: unknown = JSON.parse(text)
    return isRecord(parsed) ? parsed : {}
  } catch {
    return {}
  }
}

/** The empty address the agreement form starts with. */
export const emptyAddress = (): OrderRecord => ({ name: '', tel: '', province: '', city: '', district: '' })

/** The body of a review, an after-sales request or its refusal. */
export interface CaseForm {
  rate: number
  images: string[]
  refund_type?: number
  refund_amount?: string
  content?: string
  oid?: string | number
}

/**
 * A review, request or refusal form: the order, the body, the pictures and the submit. With
 * `withAmount` the body carries the refund way and amount, the amount taken from the order.
 */
export function useCaseForm(endpoint: string, withAmount: boolean) {
  const form = reactive<CaseForm>(
    withAmount ? { rate: 5, refund_type: 0, refund_amount: '0.00', images: [] } : { rate: 5, images: [] },
  )
  const { http, oid, order } = useFormOrder((record) => {
    if (withAmount) form.refund_amount = asText(record.price)
  })
  const grid = usePictureGrid(form.images)

  const { sending, run: clickSubmit } = useSendOnce(async () => {
    form.oid = oid.value
    try {
      await http.post(endpoint, { ...form, images: [...form.images] }, { silent: true })
    } catch (err) {
      console.warn('[order form] not sent', err)
      return
    }
    await $navigateBack()
    showToast({ title: '已提交', icon: 'none', duration: 2000 })
  })

  const setContent = (value: string) => {
    form.content = value
  }

  return { form, oid, order, sending, clickSubmit, setContent, ...grid }
}
