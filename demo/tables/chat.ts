// The chat tables: one-to-one rooms with their messages, each member's view of a room, who
// is online, and the reminders sent to members who did not answer.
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

/** How one member keeps a room: the settings of the conversation settings page. */
export interface DemoRoomView {
  /** 0 = muted */
  notify: number
  /** 1 = pinned */
  top: number
  /** "0" = no-trace mode on */
  cloud: string
  /** "blacked" when this member blocked the other one */
  status: string
  /** messages of the other member since this member last read the room */
  unread: number
}

export interface DemoRoom {
  id: number
  /** the two user ids of a one-to-one conversation */
  members: [number, number]
  createtime: number
  updatetime: number
  /** oldest first */
  messages: DemoMessage[]
  /** by member id (as text, the way a stored copy keeps record keys) */
  views: Record<string, DemoRoomView>
}

export function defaultView(): DemoRoomView {
  return { notify: 1, top: 0, cloud: '1', status: 'normal', unread: 0 }
}

type Line = [uid: number, type: string, content: string, extra?: Partial<DemoMessage>]

const PIC = (n: number) => `/demo-media/picture/${n}.svg`

/** The showcase room of the developer and 苏沐橙: a long history, then one message of each kind. */
function showcase(): Line[] {
  const older: Line[] = [
    [2, 'text', '你好，我是沐橙，在圈子里看到你的摄影作品'],
    [1, 'text', '你好呀，谢谢关注'],
    [2, 'text', '你平时都用什么相机拍？'],
    [1, 'text', '一台老富士，加一支 35 定焦'],
    [2, 'text', '难怪色彩那么好看'],
    [1, 'text', '后期也调了一点'],
    [2, 'text', '有空教教我呀'],
    [1, 'text', '没问题，周末有空'],
    [2, 'text', '那说定了'],
    [1, 'text', '好'],
    [2, 'text', '对了，你知道西湖边哪里适合拍日落吗'],
    [1, 'text', '白堤和北山街都不错'],
    [2, 'text', '收到，周六去踩点'],
    [1, 'text', '记得带三脚架'],
    [2, 'text', '我没有三脚架……'],
    [1, 'text', '可以借你一个'],
    [2, 'text', '太好了，谢谢！'],
    [1, 'text', '不客气'],
    [2, 'text', '我在店里看到一件外套，想问问你的意见'],
    [1, 'text', '发来看看'],
    [2, 'text', '你好呀，看到你在圈子里发的照片了'],
  ]
  const kinds: Line[] = [
    [1, 'text', '哈哈谢谢，周末在西湖边拍的'],
    [2, 'image', '[图片]', { url: PIC(1) }],
    [1, 'image', '[图片]', { url: PIC(3) }],
    [2, 'face', '[表情]', { url: '/demo-img/pic/face1.svg', ext: { pid: 1 } }],
    [
      2,
      'video',
      '[视频]',
      {
        url: '/demo-media/clip.webm',
        ext: { size: 181234, duration: 65, width: 360, height: 640, thumb: PIC(4) },
      },
    ],
    [1, 'audio', '[语音]', { url: '/demo-media/clip.webm', ext: { length: 3, url: '', time: '00:03' } }],
    [2, 'audio', '[语音]', { url: '/demo-media/clip.webm', ext: { length: 12, url: '', time: '00:12' } }],
    [2, 'richtext', '<p>周末活动<b>报名</b>开始啦[鼓掌]</p><p>名额有限[OK]，快来[偷笑]</p>'],
    [
      1,
      'goods',
      '给您挑选了一款商品,赶紧去看看吧!',
      { url: '/demo-img/goods/3.svg', ext: { path: '/pages/goods/goods?id=3' } },
    ],
    [1, 'goods1', ''],
    [
      2,
      'goodsdetails',
      '[商品信息]',
      {
        url: '/demo-img/goods/5.svg',
        ext: { content: '正在浏览：法式复古碎花连衣裙', path: '/pages/goods/goods?id=5', title: '商品咨询' },
      },
    ],
    [2, 'sendweixin', '我想与您交换微信,您是否同意?', { ext: { weixin: 'muchen_su' } }],
    [1, 'acceptweixin', '我的微信号是:linxc_94', { ext: { weixin: 'linxc_94', fweixin: 'muchen_su' } }],
    [1, 'invitecall', '[通话邀请]'],
    [2, 'invitecall', '[通话邀请]'],
    [1, 'call', '通话时长 01:05', { ext: { event: 'end' } }],
    [2, 'call', '对方已取消', { ext: { event: 'cancel' } }],
    [2, 'hongbao', '恭喜发财，大吉大利', { ext: { uuid: 'hb-seed-1', amount: '6.66' } }],
    [
      0,
      'syscustom',
      '',
      {
        ext: {
          title: '安全提示',
          content: '请勿向陌生人转账或透露验证码，谨防诈骗',
          btntext: '了解详情',
          btncolor: '#FFFFFF',
          path: '/pages/setup/setup',
        },
      },
    ],
    [
      2,
      'usercustom',
      '',
      {
        ext: {
          title: '我的主页',
          content: '来看看我最近的动态吧',
          unicode: '\uEE66',
          btntext: '去看看',
          btncolor: '#FFFFFF',
          path: '/pages/user/index?id=2',
        },
      },
    ],
    [
      2,
      'custom',
      '我的店铺上新了，欢迎来逛',
      { url: '/demo-img/goods/8.svg', note: '点击查看', ext: { path: '/pages/goods/goods?id=8' } },
    ],
    [0, 'text', '以下是新消息'],
    [0, 'note', '对方已通过实名认证'],
    [2, 'text', '这条消息会被撤回', { revoked: 1 }],
    [2, 'text', '拍得真好看，下次一起去呀'],
  ]
  return [...older, ...kinds]
}

function seedRooms(users: DemoUser[]): DemoRoom[] {
  const byId = new Map(users.map((u) => [u.id, u]))
  const rooms: Array<[number, [number, number], Line[]]> = [
    [1, [1, 2], showcase()],
    [
      2,
      [1, 3],
      [
        [3, 'text', '晓川，上次说的那个项目资料发我一下？'],
        [1, 'text', '好的，晚上整理好发你'],
      ],
    ],
    [3, [1, 5], [[5, 'text', '新到的那批外套还有货吗']]],
    [
      4,
      [1, 8],
      [
        [1, 'text', '在吗'],
        [8, 'text', '在的，刚下班'],
      ],
    ],
    // a conversation the developer's account is not part of
    [5, [2, 3], [[3, 'text', '明天的拍摄几点开始？']]],
    [6, [1, 10], [[10, 'text', '你好，可以认识一下吗']]],
  ]
  return rooms.map(([id, members, lines]) => {
    // counted back from the newest: the last messages a few minutes apart, older ones an hour
    const times: number[] = []
    let t = SEED_TIME + id * 90
    for (let i = lines.length - 1; i >= 0; i--) {
      times[i] = t
      t -= i >= lines.length - 25 ? 120 : 3600
    }
    const messages = lines.map(([uid, type, content, extra], i): DemoMessage => {
      const u = byId.get(uid)
      return {
        room_id: id,
        mesageid: `seed-${id}-${i + 1}`,
        uid,
        type,
        content,
        url: '',
        ext: {},
        createtime: times[i],
        revoked: 0,
        avatar: u?.avatar ?? '',
        nickname: u?.nickname ?? '',
        note: '',
        ...extra,
      }
    })
    const views: Record<string, DemoRoomView> = Object.fromEntries(
      members.map((m) => [String(m), defaultView()]),
    )
    return {
      id,
      members,
      createtime: SEED_TIME - id * DAY,
      updatetime: messages.at(-1)?.createtime ?? SEED_TIME,
      messages,
      views,
    }
  })
}

function seedSettings(rooms: DemoRoom[]): DemoRoom[] {
  const view = (room: number, uid: number) => rooms.find((r) => r.id === room)!.views[String(uid)]
  // the developer's rooms show every title mark: no-trace, muted, blocked
  view(2, 1).cloud = '0'
  view(3, 1).notify = 0
  view(6, 1).status = 'blacked'
  view(1, 1).top = 1
  view(4, 1).unread = 1
  view(3, 1).unread = 1
  return rooms
}

// version 2: rooms carry each member's view, and the showcase room every kind of message
export const rooms = defineTable('rooms', () => seedSettings(seedRooms(seedUsers())), 2)

/** Reminders sent by SMS to a member who did not answer: who reminded whom, when. */
export interface DemoReminder {
  from: number
  to: number
  createtime: number
}

export const reminders = defineTable('chatReminders', (): DemoReminder[] => [])

export function findRoom(id: unknown): DemoRoom | undefined {
  const n = Number(id)
  return Number.isInteger(n) ? rooms.find((r) => r.id === n) : undefined
}

/** The member's own view of a room, made on first use for rooms stored without one. */
export function roomView(room: DemoRoom, uid: number): DemoRoomView {
  room.views ??= {}
  return (room.views[String(uid)] ??= defaultView())
}

/** The one room of two users, if they have one. */
export function roomOfPair(a: number, b: number): DemoRoom | undefined {
  return rooms.find((r) => r.members.includes(a) && r.members.includes(b) && a !== b)
}
