// What the order detail knows of its order: the order record, its newest tracking node and its
// newest negotiation step, fetched on load and again at every show, since the pages it opens
// (payment, after-sales forms, shipping) change the order on the service.
import { computed, ref } from 'vue'
import { onLoad, onShow, type Query } from '@/runtime'
import { usePageHttp } from '@/app/http'
import { useAppStore } from '@/app/store'
import { asText, isRecord } from '@/app/shape'
import { formatCents, toCents } from '@/app/money'
import { dateFormat } from '@/app/format'
import { payTypeLabel, type OrderSide } from '@/app/order-codes'
import { decodeOrder, emptyOrder, type Order } from '@/app/records/order'
import { shopApi } from '@/app/api/shop'
import { shoporderApi } from '@/app/api/shoporder'
import type { OrderActionDone } from '@/features/orders/order-action-bar.vue'
import type { TraceNode } from './traces'

const logFailure = (what: string) => (err: unknown) => console.warn(`${what} failed`, (err as Error)?.message)

/** A code stands at `least` or above; never for no code. */
const codeAtLeast = (code: number | null, least: number) => code !== null && code >= least

const clock = (seconds: number | null) =>
  seconds ? dateFormat(new Date(seconds * 1000), 'yyyy-MM-dd HH:mm:ss') : ''

export function useOrderDetail() {
  const http = usePageHttp()
  const store = useAppStore()
  const id = ref('')
  const order = ref<Order>(emptyOrder())
  const traces_list = ref<TraceNode[]>([])
  const refundment_log = ref<Record<string, unknown>[]>([])

  // each reply writes its own field only; a failure or an empty reply keeps what is shown
  function getOrderInfo() {
    shopApi(http)
      .orderinfo(id.value)
      .then((reply) => {
        if (isRecord(reply.data)) order.value = decodeOrder(reply.data)
      })
      .catch(logFailure('order'))
  }

  function getTracesData() {
    shoporderApi(http)
      .getexpress(id.value)
      .then((reply) => {
        const nodes =
          isRecord(reply.data) && Array.isArray(reply.data.list) ? reply.data.list.filter(isRecord) : []
        if (nodes.length) traces_list.value = [nodes[0]]
      })
      .catch(logFailure('tracking'))
  }

  function getRefundmentLog() {
    shoporderApi(http)
      .getRefundmentLog({ oid: id.value, limit: 1 })
      .then((reply) => {
        const rows = Array.isArray(reply.rows) ? reply.rows.filter(isRecord) : []
        if (rows.length) refundment_log.value = [rows[0]]
      })
      .catch(logFailure('negotiation log'))
  }

  function fetchAll() {
    getOrderInfo()
    getTracesData()
    getRefundmentLog()
  }

  onLoad((query: Query) => {
    id.value = asText(query.id)
    fetchAll()
  })
  // the first show comes right after the load: an opening asks everything twice
  onShow(fetchAll)

  function actionDone(done: OrderActionDone) {
    getOrderInfo()
    if (done.refetch === 'order-and-log') getRefundmentLog()
  }

  const side = computed<OrderSide>(() => {
    const suid = order.value.suid
    return suid !== '' && suid === asText(store.userInfo?.id).trim() ? 'seller' : 'buyer'
  })
  const showTraces = computed(() => traces_list.value.length > 0 && codeAtLeast(order.value.type, 3))
  const showLog = computed(() => refundment_log.value.length > 0 && codeAtLeast(order.value.shtype, 3))
  const goodsList = computed(() => order.value.goodsList)

  /** The label and value rows of the order panel, in their order. */
  const facts = computed(() => {
    const o = order.value
    const rows: [label: string, value: string][] = [
      ['下单时间', clock(o.createtime)],
      ['支付状态', o.is_paid ? '已支付' : '未支付'],
    ]
    if (o.ftime) rows.push(['支付时间', clock(o.ftime)])
    const payType = payTypeLabel(o.paytype)
    if (payType !== null) rows.push(['支付方式', payType])
    rows.push(['价格', `￥${o.priceText}`])
    // a freight that is none, 0 or garbled is free freight
    rows.push(['运费', !o.yf ? '￥免运费' : `￥${o.yfText}`])
    return rows
  })
  const totalLabel = computed(() => (order.value.is_paid ? '实付金额' : '需付金额'))
  // both in cents: an amount the service garbled counts nothing, and no sum shows "NaN"
  const total = computed(() => formatCents(toCents(order.value.priceText) + toCents(order.value.yfText)))

  return {
    id,
    order,
    traces_list,
    refundment_log,
    getOrderInfo,
    getTracesData,
    getRefundmentLog,
    actionDone,
    side,
    showTraces,
    showLog,
    goodsList,
    facts,
    totalLabel,
    total,
  }
}
