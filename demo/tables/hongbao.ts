// The red-packet ledger: every packet sent, who sent it to whom, what it holds and what became of
// it. The money itself sits in the users' cash balances and moves only through moveCash().
import { defineTable } from './registry'
import { SEED_TIME } from './common'
import { rooms } from './chat'

export interface DemoHongbao {
  uuid: string
  room_id: number
  /** the sender */
  uid: number
  /** the other member of the room, the only one who may open it */
  to: number
  cents: number
  content: string
  /** 0 not opened yet, 1 opened, 2 refunded after a day unopened */
  status: 0 | 1 | 2
  createtime: number
  /** when it was opened or refunded; 0 before */
  settletime: number
}

/** An unopened packet goes back to its sender this long after it was sent. */
export const HONGBAO_REFUND_AFTER = 86400

function seedHongbao(): DemoHongbao[] {
  // the packet of the showcase room went back to 苏沐橙 long ago
  const message = rooms.find((r) => r.id === 1)?.messages.find((m) => m.ext?.uuid === 'hb-seed-1')
  const createtime = message?.createtime ?? SEED_TIME
  return [
    {
      uuid: 'hb-seed-1',
      room_id: 1,
      uid: 2,
      to: 1,
      cents: 666,
      content: message?.content ?? '恭喜发财，大吉大利',
      status: 2,
      createtime,
      settletime: createtime + HONGBAO_REFUND_AFTER,
    },
  ]
}

export const hongbaos = defineTable('hongbao', seedHongbao)

export function findHongbao(uuid: unknown): DemoHongbao | undefined {
  return typeof uuid === 'string' && uuid ? hongbaos.find((h) => h.uuid === uuid) : undefined
}
