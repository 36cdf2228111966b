// The chat tables: one-to-one rooms with their messages.
import { defineTable } from './registry'
import { DAY, SEED_TIME } from './common'
import { seedUsers, type DemoUser } from './account'

export interface DemoMessage {
  room_id: number
  mesageid: string
  uid: number
  type: string
  content: string
  url: string
  ext: Record<string, unknown>
  createtime: number
  revoked: number
  avatar: string
  nickname: string
  note: string
}

export interface DemoRoom {
  id: number
  /** the two user ids of a one-to-one conversation */
  members: [number, number]
  createtime: number
  updatetime: number
  /** oldest first */
  messages: DemoMessage[]
}

function seedRooms(users: DemoUser[]): DemoRoom[] {
  const byId = new Map(users.map((u) => [u.id, u]))
  const say = (room: number, uid: number, minutes: number, content: string, n: number): DemoMessage => {
    const u = byId.get(uid)!
    return {
      room_id: room,
      mesageid: `seed-${room}-${n}`,
      uid,
      type: 'text',
      content,
      url: '',
      ext: {},
      createtime: SEED_TIME + minutes * 60,
      revoked: 0,
      avatar: u.avatar,
      nickname: u.nickname,
      note: '',
    }
  }
  const rooms: Array<[number, [number, number], Array<[number, string]>]> = [
    [
      1,
      [1, 2],
      [
        [2, '你好呀，看到你在圈子里发的照片了'],
        [1, '哈哈谢谢，周末在西湖边拍的'],
        [2, '拍得真好看，下次一起去呀'],
      ],
    ],
    [
      2,
      [1, 3],
      [
        [3, '晓川，上次说的那个项目资料发我一下？'],
        [1, '好的，晚上整理好发你'],
      ],
    ],
    [3, [1, 5], [[5, '新到的那批外套还有货吗']]],
    [
      4,
      [1, 8],
      [
        [1, '在吗'],
        [8, '在的，刚下班'],
      ],
    ],
    // a conversation the developer's account is not part of
    [5, [2, 3], [[3, '明天的拍摄几点开始？']]],
  ]
  return rooms.map(([id, members, lines]) => {
    const messages = lines.map(([uid, text], i) => say(id, uid, id * 90 + i * 3, text, i + 1))
    return {
      id,
      members,
      createtime: SEED_TIME - id * DAY,
      updatetime: messages.at(-1)?.createtime ?? SEED_TIME,
      messages,
    }
  })
}

export const rooms = defineTable('rooms', () => seedRooms(seedUsers()))

export function findRoom(id: unknown): DemoRoom | undefined {
  const n = Number(id)
  return Number.isInteger(n) ? rooms.find((r) => r.id === n) : undefined
}
