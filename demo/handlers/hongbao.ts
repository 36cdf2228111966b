// Red packets: sending pays from the sender's cash balance and puts the "hongbao" message into
// the room; the other member opens it once and is paid; a packet left unopened for a day goes
// back to its sender. Only the room's members see a packet.
import { http, HttpResponse } from 'msw'
import {
  findHongbao,
  findRoom,
  findUser,
  hongbaos,
  HONGBAO_REFUND_AFTER,
  moveCash,
  nowSeconds,
  randomId,
  tablesChanged,
  type DemoHongbao,
  type DemoUser,
} from '../db'
import { ok, readParams, Refusal, requireUser, route, text } from '../envelope'
import { formatCents, toCents } from '../money'
import { postToRoom } from './chat'
import { renderPicture } from '../pictures'
import { extendPeer } from '../peer'

/** The most one packet may hold, in cents. */
export const MAX_HONGBAO_CENTS = 20000
const MAX_GREETING = 50
const AMOUNT = /^\d{1,6}(\.\d{1,2})?$/

/** Sends back every packet unopened for a day, as of now. */
export function refundDue(now = nowSeconds()): void {
  let changed = false
  for (const h of hongbaos) {
    if (h.status !== 0 || now - h.createtime < HONGBAO_REFUND_AFTER) continue
    const sender = findUser(h.uid)
    if (sender) moveCash(sender, h.cents, '红包退款', '红包超过24小时未领取')
    h.status = 2
    h.settletime = now
    changed = true
  }
  if (changed) tablesChanged()
}

/** `sender` pays a packet into room `roomId`; answers the ledger row. */
export function sendHongbao(
  sender: DemoUser,
  roomId: unknown,
  amount: unknown,
  greeting: unknown,
): DemoHongbao {
  const room = findRoom(roomId)
  if (!room || !room.members.includes(sender.id)) throw new Refusal('会话不存在')
  const given = typeof amount === 'number' ? String(amount) : typeof amount === 'string' ? amount.trim() : ''
  if (!AMOUNT.test(given)) throw new Refusal('红包金额不正确')
  const cents = toCents(given)
  if (cents <= 0) throw new Refusal('红包金额不正确')
  if (cents > MAX_HONGBAO_CENTS) throw new Refusal('单个红包金额不可超过200元')
  if (toCents(sender.money) < cents) throw new Refusal('余额不足')
  const content = (typeof greeting === 'string' ? greeting : '').slice(0, MAX_GREETING)
  const to = room.members.find((m) => m !== sender.id) ?? sender.id
  const uuid = `hb-${randomId(8)}`
  moveCash(sender, -cents, '发红包', findUser(to)?.nickname ?? '')
  const message = postToRoom(sender, room, {
    type: 'hongbao',
    content,
    ext: { uuid, amount: formatCents(cents) },
  })
  const row: DemoHongbao = {
    uuid,
    room_id: room.id,
    uid: sender.id,
    to,
    cents,
    content,
    status: 0,
    createtime: message.createtime,
    settletime: 0,
  }
  hongbaos.push(row)
  tablesChanged()
  return row
}

/** A packet of a room `user` is a member of, or a refusal. */
function memberPacket(user: DemoUser, uuid: string): DemoHongbao {
  const h = findHongbao(uuid)
  const room = h ? findRoom(h.room_id) : undefined
  if (!h || !room || !room.members.includes(user.id)) throw new Refusal('红包不存在')
  return h
}

/** `user` opens packet `uuid`: only its receiver, once, within the day. */
export function openHongbao(user: DemoUser, uuid: string): DemoHongbao {
  refundDue()
  const h = memberPacket(user, uuid)
  if (h.to !== user.id || h.uid === user.id) throw new Refusal('不能领取自己发的红包')
  if (h.status === 1) throw new Refusal('红包已领取')
  if (h.status !== 0) throw new Refusal('红包已过期')
  moveCash(user, h.cents, '领取红包', findUser(h.uid)?.nickname ?? '')
  h.status = 1
  h.settletime = nowSeconds()
  tablesChanged()
  return h
}

function view(h: DemoHongbao) {
  return {
    uuid: h.uuid,
    uid: h.uid,
    fid: h.to,
    amount: formatCents(h.cents),
    content: h.content,
    status: h.status,
    createtime: h.createtime,
  }
}

export const hongbaoHandlers = [
  http.post(
    '/api/chat/sendhongbao',
    route(async ({ request }) => {
      const user = requireUser(request)
      const p = await readParams(request)
      refundDue()
      const h = sendHongbao(user, text(p, 'room_id'), p.amount, p.content)
      return ok({ uuid: h.uuid })
    }),
  ),
  http.post(
    '/api/chat/gethongbao',
    route(async ({ request }) => {
      const user = requireUser(request)
      const p = await readParams(request)
      refundDue()
      return ok(view(memberPacket(user, text(p, 'uuid'))))
    }),
  ),
  http.post(
    '/api/chat/openhongbao',
    route(async ({ request }) => {
      const user = requireUser(request)
      const p = await readParams(request)
      return ok(view(openHongbao(user, text(p, 'uuid'))))
    }),
  ),
  // the packet popups draw the sender's picture after the web address
  http.get('/web/demo-img/:kind/:name', ({ params }) => {
    const svg = renderPicture(String(params.kind), String(params.name))
    if (svg === null)
      return new HttpResponse('Not Found', { status: 404, headers: { 'Content-Type': 'text/plain' } })
    return new HttpResponse(svg, {
      headers: { 'Content-Type': 'image/svg+xml; charset=utf-8', 'Cache-Control': 'public, max-age=3600' },
    })
  }),
]

declare module '../peer' {
  interface PeerActions {
    /** `fromUid` sends a red packet of `amount` yuan into room `roomId`; answers its uuid */
    sendHongbao(roomId: number, fromUid: number, amount: string, content?: string): string
    /** `uid` opens packet `uuid` on a scripted phone, under the service's rules */
    openHongbao(uid: number, uuid: string): void
  }
}

const userOf = (uid: number) => {
  const u = findUser(uid)
  if (!u) throw new Error(`no user ${uid}`)
  return u
}

extendPeer({
  sendHongbao(roomId, fromUid, amount, content = '恭喜发财，大吉大利！') {
    return sendHongbao(userOf(fromUid), roomId, amount, content).uuid
  },
  openHongbao(uid, uuid) {
    openHongbao(userOf(uid), uuid)
  },
})
