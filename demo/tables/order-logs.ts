// What the service keeps beside an order: the carrier's tracking of a shipped order and the
// negotiation log of its after-sales case. Both are read by the order's two sides only.
import { defineTable } from './registry'
import { nowSeconds } from './common'
import { findOrder, orderBook, type DemoOrder } from './orders'

export interface DemoTraceNode {
  /** the carrier's text of the event */
  status: string
  /** local time of the event (UTC+8), "2024-05-20 10:00:00" */
  time: string
}

export interface DemoTraces {
  oid: number
  expName: string
  number: string
  /** the carrier's logo, a path of the service (replies give the full address) */
  logo: string
  /** newest first */
  list: DemoTraceNode[]
}

export interface DemoRefundmentLog {
  id: number
  oid: number
  /** who wrote the step: the buyer or the seller */
  uid: number
  title: string
  content: string
  /** server-relative evidence pictures */
  images: string[]
  createtime: number
}

export interface RefundmentLogBook {
  rows: DemoRefundmentLog[]
  nextId: number
}

const HOUR = 3600
const two = (n: number) => String(n).padStart(2, '0')

/** A Unix time as the carriers write it, in China time: "2024-05-20 10:00:00". */
export function carrierTime(seconds: number): string {
  const d = new Date((seconds + 8 * HOUR) * 1000)
  return (
    `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ` +
    `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`
  )
}

// ---- tracking ----

export const CARRIERS = {
  sf: { name: '顺丰速运', short: '顺丰', colour: '#1A1A1A', prefix: 'SF' },
  zto: { name: '中通快递', short: '中通', colour: '#1F5EC9', prefix: '7831' },
  yto: { name: '圆通速递', short: '圆通', colour: '#6B2C91', prefix: 'YT' },
  yd: { name: '韵达快递', short: '韵达', colour: '#D4820F', prefix: '4318' },
} as const
export type CarrierCode = keyof typeof CARRIERS

// Each road is the carrier's events from the oldest, with the hours after payment they came;
// `{no}` stands for the tracking number. Together they carry every phrase the labels are read by.
type Road = ReadonlyArray<[hours: number, status: string]>

/** Signed for after the long way: one event of each kind. */
const SIGNED: Road = [
  [0.2, '您的订单已提交，等待商家发货'],
  [20, '商家已发货，运单号：{no}'],
  [26, '【杭州市余杭区】快件已由快递员 王师傅 已揽收'],
  [30, '【杭州转运中心】快件已发车，下一站【北京转运中心】'],
  [46, '【北京转运中心】快件已到达，正在发往【北京朝阳望京营业部】'],
  [58, '【北京市】您的快递已签收，签收人：本人签收'],
]

/** Waiting at a pick-up point. */
const PICK_UP: Road = [
  [0.5, '您的订单已提交，等待商家发货'],
  [18, '商家已发货，运单号：{no}'],
  [23, '【上海市】快件已揽收'],
  [40, '【北京朝阳区】快件正在派送中，派件人：李师傅 13800001234'],
  [44, '您的快递已由【菜鸟驿站·望京西园店】代收，请凭取件码 6-2-3018 及时取件'],
]

/** Handed to the carrier, not picked up yet. */
const HANDED_OVER: Road = [
  [0.3, '订单已提交，商家正在备货'],
  [22, '订单已交付圆通速递，等待快递员上门'],
]

/** On its way. */
const UNDER_WAY: Road = [
  [0.4, '订单已提交，运单号：{no}'],
  [21, '【广州市白云区】快件已揽收'],
  [27, '【广州转运中心】快件已发车，下一站【成都转运中心】'],
]

/** Delivered and signed for, as the buyer then confirms. */
const DELIVERED: Road = [
  [0.2, '您的订单已提交，等待商家发货'],
  [16, '商家已发货，运单号：{no}'],
  [20, '【苏州市工业园区】快件已揽收'],
  [36, '【苏州市】快件派送中，请保持电话畅通'],
  [39, '【苏州市】快件已签收，感谢使用，期待再次为您服务'],
]

// [order, carrier, road]
const SHIPMENTS: ReadonlyArray<[number, CarrierCode, Road]> = [
  [5, 'sf', SIGNED],
  [6, 'zto', PICK_UP],
  [7, 'yto', HANDED_OVER],
  [8, 'yd', DELIVERED],
  [9, 'zto', DELIVERED],
  [12, 'sf', UNDER_WAY],
  [13, 'yd', UNDER_WAY],
  [19, 'sf', SIGNED],
  [20, 'zto', UNDER_WAY],
  [21, 'yto', PICK_UP],
  [22, 'yd', DELIVERED],
  [23, 'sf', DELIVERED],
  [26, 'zto', HANDED_OVER],
]

function trackingNumber(carrier: CarrierCode, oid: number): string {
  return `${CARRIERS[carrier].prefix}${String(1420583926 + oid * 7919).padStart(10, '0')}`
}

function seedTraces(): DemoTraces[] {
  return SHIPMENTS.flatMap(([oid, carrier, road]) => {
    const order = findOrder(oid)
    if (!order) return []
    const number = trackingNumber(carrier, oid)
    const paid = order.ftime || order.createtime
    const list = road
      .map(([hours, status]) => ({
        status: status.replace('{no}', number),
        time: carrierTime(paid + Math.round(hours * HOUR)),
      }))
      .reverse()
    return [{ oid, expName: CARRIERS[carrier].name, number, logo: `/demo-express/${carrier}.svg`, list }]
  })
}

export const orderTraces = defineTable('orderTraces', seedTraces)

export function tracesOf(order: DemoOrder): DemoTraces | undefined {
  return orderTraces.find((t) => t.oid === order.id)
}

// ---- negotiation ----

const REASONS = ['尺码不合适', '商品与描述不符', '收到商品有破损', '不想要了', '颜色与图片差异大']

type Step = (order: DemoOrder, reason: string) => Omit<DemoRefundmentLog, 'id' | 'oid' | 'createtime'>

const asked: Step = (order, reason) => ({
  uid: order.uid,
  title: '买家发起了退款申请',
  content: `退款原因：${reason}\n退款方式：${order.refund_type === 1 ? '无需退货' : '退货退款'}\n退款金额：￥${order.refund_amount}`,
  images: reason === '不想要了' ? [] : [1, 2, 3].map((n) => `/demo-img/pic/rf${order.id}p${n}.svg`),
})
const agreed: Step = (order) => ({
  uid: order.suid,
  title: '卖家同意了退货申请',
  content: '请将商品寄回：浙江省杭州市余杭区文一西路969号售后仓库，售后仓，4008001234',
  images: [],
})
const sentBack: Step = (order) => ({
  uid: order.uid,
  title: '买家已寄回商品',
  content: `物流公司：顺丰速运\n快递单号：SF${String(8800000000 + order.id * 131)}`,
  images: [`/demo-img/pic/rf${order.id}s1.svg`],
})
const refunded: Step = (order) => ({
  uid: order.suid,
  title: '卖家已退款',
  content: `退款金额￥${order.refund_amount}已原路退回`,
  images: [],
})
const refused: Step = (order) => ({
  uid: order.suid,
  title: '卖家拒绝了退款申请',
  content: '拒绝原因：商品吊牌已拆，影响二次销售',
  images: [`/demo-img/pic/rf${order.id}r1.svg`],
})

// the steps that brought a case to its after-sales status, oldest first
const CASE_STEPS: Readonly<Record<number, Step[]>> = {
  2: [asked],
  3: [asked],
  4: [asked, agreed],
  5: [asked, agreed, sentBack],
  6: [asked, agreed, sentBack, refunded],
  7: [asked, refused],
}

function seedRefundmentLogs(): RefundmentLogBook {
  const rows: DemoRefundmentLog[] = []
  for (const order of orderBook.rows) {
    const steps = CASE_STEPS[order.shtype]
    if (!steps) continue
    const reason = REASONS[order.id % REASONS.length]
    const start = (order.ftime || order.createtime) + 30 * HOUR
    steps.forEach((step, i) => {
      rows.push({
        id: rows.length + 1,
        oid: order.id,
        createtime: start + i * 9 * HOUR,
        ...step(order, reason),
      })
    })
  }
  return { rows, nextId: rows.length + 1 }
}

export const refundmentLogs = defineTable('refundmentLogs', seedRefundmentLogs)

/** The case's steps, newest first. */
export function refundmentLogOf(order: DemoOrder): DemoRefundmentLog[] {
  return refundmentLogs.rows
    .filter((r) => r.oid === order.id)
    .sort((a, b) => b.createtime - a.createtime || b.id - a.id)
}

/** Writes a step of the case in the name of `uid`, now, with its evidence pictures. */
export function addRefundmentLog(
  order: DemoOrder,
  uid: number,
  title: string,
  content: string,
  images: string[] = [],
): void {
  refundmentLogs.rows.push({
    id: refundmentLogs.nextId++,
    oid: order.id,
    uid,
    title,
    content,
    images: [...images],
    createtime: nowSeconds(),
  })
}
