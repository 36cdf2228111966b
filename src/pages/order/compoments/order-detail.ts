// What the order detail knows of its order: the order record, its newest tracking node and its
// newest negotiation step, fetched on load and again at every show, since the pages it opens
// (payment, after-sales forms, shipping) change the order on the service.
import { computed, ref } from 'vue'
import { onLoad, onShow, type Query } from '@/runtime'
import { usePageHttp } from '@/app/http'
import { useAppStore } from '@/app/store'
import { asText, isRecord, sameValue } from '@/app/shape'
import { formatCents, toCents } from '@/app/money'
import { dateFormat } from '@/app/format'
import { payTypeLabel, type OrderSide } from '@/app/order-codes'
import type { OrderActionDone } from './order-action-bar.vue'
import { secondsDate, type TraceNode } from './traces'

/** An order with nothing to show, drawn until the first reply brings one. */
const emptyOrder = (): Record<string, unknown> => ({ id: '', out_trade_no: '', goodsList: [] })

const logFailure = (what: string) => (err: unknown) => console.warn(`${what} failed`, (err as Error)?.message)

/** A code, read by value ("3" as 3), stands at `least` or above; never for no code. */
function codeAtLeast(value: unknown, least: number): boolean {
  const n = Number(asText(value).trim() || NaN)
  return Number.isFinite(n) && n >= least
}

const clock = (value: unknown) => {
  const d = secondsDate(value)
  return d ? dateFormat(d, 'yyyy-MM-dd HH:mm:ss') : ''
}

export function useOrderDetail() {
  const http = usePageHttp()
  const store = useAppStore()
  const id = ref('')
  const order = ref<Record<string, unknown>>(emptyOrder())
  const traces_list = ref<TraceNode[]>([])
  const refundment_log = ref<Record<string, unknown>[]>([])

  // each reply writes its own field only; a failure or an empty reply keeps what is shown
  function getOrderInfo() {
    http
      .get('/api/shop/orderinfo', { oid: id.value })
      .then((reply) => {
        if (isRecord(reply.data)) order.value = reply.data
      })
      .catch(logFailure('order'))
  }

  function getTracesData() {
    http
      .get<{ list?: unknown }>('/api/Shoporder/getexpress', { id: id.value })
      .then((reply) => {
        const nodes =
          isRecord(reply.data) && Array.isArray(reply.data.list) ? reply.data.list.filter(isRecord) : []
        if (nodes.length) traces_list.value = [nodes[0]]
      })
      .catch(logFailure('tracking'))
  }

  function getRefundmentLog() {
    http
      .get('/api/Shoporder/getRefundmentLog', { oid: id.value, limit: 1 })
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
    return asText(suid) !== '' && sameValue(suid, store.userInfo?.id) ? 'seller' : 'buyer'
  })
  const showTraces = computed(() => traces_list.value.length > 0 && codeAtLeast(order.value.type, 3))
  const showLog = computed(() => refundment_log.value.length > 0 && codeAtLeast(order.value.shtype, 3))
  const goodsList = computed(() =>
    Array.isArray(order.value.goodsList) ? order.value.goodsList.filter(isRecord) : [],
  )

  /** The label and value rows of the order panel, in their order. */
  const facts = computed(() => {
    const o = order.value
    const paid = sameValue(o.is_paid, 1)
    const yf = asText(o.yf).trim()
    const rows: [label: string, value: string][] = [
      ['下单时间', clock(o.createtime)],
      ['支付状态', paid ? '已支付' : '未支付'],
    ]
    if (secondsDate(o.ftime)) rows.push(['支付时间', clock(o.ftime)])
    const payType = payTypeLabel(o.paytype)
    if (payType !== null) rows.push(['支付方式', payType])
    rows.push(['价格', `￥${asText(o.price)}`])
    rows.push(['运费', !yf || sameValue(yf, 0) ? '￥免运费' : `￥${yf}`])
    return rows
  })
  const totalLabel = computed(() => (sameValue(order.value.is_paid, 1) ? '实付金额' : '需付金额'))
  // both in cents: a freight that is no amount counts nothing, and no sum shows "NaN"
  const total = computed(() => formatCents(toCents(order.value.price) + toCents(order.value.yf)))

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
