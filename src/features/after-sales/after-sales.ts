// What the review, after-sales and shipping forms share: the order they are about, the picture
// grid filled by uploads, a submit that sends once while its request is out (with an indicator,
// and the request service's notice when it fails), and the option lists of their wheels.
import { reactive, ref } from 'vue'
import { onLoad, onUnload, type Query } from '@/runtime'
import { showToast } from '@/runtime/device/toast'
import { hideLoading, showLoading } from '@/runtime/device/loading'
import { usePageHttp, type Http } from '@/app/http'
import { shopApi } from '@/app/api/shop'
import { $navigateBack } from '@/app/nav'
import { asText, isRecord } from '@/app/shape'
import { usePictureGrid } from '@/features/upload/picture-grid'
import { decodeOrder, emptyOrder, type Order, type OrderAddress } from '@/app/records/order'
import type { PickerOption } from '@/emui/components/em-option-picker/em-option-picker.vue'

/** A record an address block draws: a typed order address, or an address-book entry. */
export type AddressFields = { [K in keyof OrderAddress]?: unknown }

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
export function useFormOrder(loaded?: (order: Order) => void) {
  const http = usePageHttp()
  const oid = ref<string | number>(0)
  const order = ref<Order>(emptyOrder())

  async function getOrderInfo() {
    try {
      const res = await shopApi(http).formOrderinfo(oid.value, { silent: true })
      if (!isRecord(res.data)) return
      order.value = decodeOrder(res.data)
      loaded?.(order.value)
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

/** The indicator of a form's request while it is out. */
export const SUBMIT_LOADING = '提交中...'

/**
 * Runs `send` at most once at a time: taps while it is out do nothing. `send` calls `busy` around
 * its request, which shows the indicator until the request settles; a page closed meanwhile
 * takes the indicator with it (its request never settles then). Call in setup.
 */
export function useSendOnce<A extends unknown[]>(
  send: (busy: <T>(request: Promise<T>) => Promise<T>, ...args: A) => Promise<unknown>,
) {
  const sending = ref(false)
  let showing = false
  const stop = () => {
    if (showing) hideLoading()
    showing = false
  }
  onUnload(stop)

  async function busy<T>(request: Promise<T>): Promise<T> {
    showLoading({ title: SUBMIT_LOADING, mask: true })
    showing = true
    try {
      return await request
    } finally {
      stop()
    }
  }

  async function run(...args: A) {
    if (sending.value) return
    sending.value = true
    try {
      await send(busy, ...args)
    } finally {
      sending.value = false
    }
  }
  return { sending, run }
}

/** A reply that counts as done: a record came back. */
export const answered = (reply: unknown) => isRecord(reply)

/** What a shipment form sends: the order, the carrier's name and the tracking number. */
export type ShipmentSend = (
  http: Http,
  oid: string | number,
  shipment: { exp: string; expcrd: string },
) => Promise<unknown>

/** The empty address the agreement form starts with. */
export const emptyAddress = (): Record<string, unknown> => ({
  name: '',
  tel: '',
  province: '',
  city: '',
  district: '',
})

/** The body of a review, an after-sales request or its refusal. */
export interface CaseForm {
  rate: number
  images: string[]
  refund_type?: number
  refund_amount?: string
  content?: string
  oid?: string | number
}

/** The request a form's submit sends, bound to its page's requests. */
export type CaseSend = (http: Http, body: CaseForm) => Promise<unknown>

/**
 * A review, request or refusal form: the order, the body, the pictures and the submit. With
 * `withAmount` the body carries the refund way and amount, the amount taken from the order.
 */
export function useCaseForm(sendForm: CaseSend, withAmount: boolean) {
  const form = reactive<CaseForm>(
    withAmount ? { rate: 5, refund_type: 0, refund_amount: '0.00', images: [] } : { rate: 5, images: [] },
  )
  const { http, oid, order } = useFormOrder((record) => {
    // a price the service garbled leaves the amount at its start
    if (withAmount) form.refund_amount = record.priceText || '0.00'
  })
  const grid = usePictureGrid(form.images)

  const { sending, run: clickSubmit } = useSendOnce(async (busy) => {
    form.oid = oid.value
    try {
      // a refusal or failure shows the request service's notice; the form stays as it was
      await busy(sendForm(http, { ...form, images: [...form.images] }))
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
