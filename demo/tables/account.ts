// The account tables: users, their sessions and signed-in devices, the SMS codes sent and the
// applications to delete an account.
import { defineTable } from './registry'
import { DAY, SEED_TIME, fixedToken, nowSeconds, randomId } from './common'

export interface DemoUser {
  id: number
  nickname: string
  /** server-relative picture path */
  avatar: string
  mobile: string
  /** 0 not set, 1 男, 2 女 */
  gender: number
  /** YYYY-MM-DD, or "" when not given */
  birthday: string
  career: string
  area: string
  /** 2 = verified member */
  isrz: number
  status: string
  /** cash balance in yuan, as text with two decimals */
  money: string
  coin: number
  wx_openid: string
  wx_nickname: string
  weixin: string
  banner: string[]
  images: string[]
  createtime: number
}

/** The service's default avatar, given to accounts that have not chosen one. */
export const DEFAULT_AVATAR = '/demo-img/face/A.svg'

export const CAREERS = [
  '计算机/互联网/通信',
  '生产/工艺/制造',
  '医疗/护理/制药',
  '金融/银行/投资/保险',
  '商业/服务业/个体经营',
  '文化/广告/传媒',
  '娱乐/艺术/表演',
  '法律/法务',
  '教育/培训',
  '公务员/行政/事业单位',
  '模特',
  '空姐',
  '学生',
  '其他职业',
] as const

type SeedUser = Omit<DemoUser, 'avatar' | 'createtime' | 'banner' | 'images'> & {
  avatar?: string
  pics?: number
}

/** An account that has filled in nothing yet: the default avatar, no money, not verified. */
function blankProfile({ id, nickname, mobile }: Pick<DemoUser, 'id' | 'nickname' | 'mobile'>) {
  return {
    id,
    nickname,
    avatar: DEFAULT_AVATAR,
    mobile,
    gender: 0,
    birthday: '',
    career: '',
    area: '',
    isrz: 0,
    status: 'normal',
    money: '0.00',
    coin: 0,
    wx_openid: '',
    wx_nickname: '',
    weixin: '',
  } satisfies Omit<DemoUser, 'createtime' | 'banner' | 'images'>
}

/** The record of an account made now (a sign-up, or a fixed test account put back). */
export function newUserRecord(fields: Pick<DemoUser, 'id' | 'nickname' | 'mobile'>): DemoUser {
  return { ...blankProfile(fields), banner: [], images: [], createtime: nowSeconds() }
}

/** The n-th (from 1) of a seeded user's personal pictures. */
export function seedPicture(uid: number, n: number): string {
  return `/demo-img/pic/u${uid}p${n}.svg`
}

const SEED_USERS: SeedUser[] = [
  // the developer's own account
  {
    id: 1,
    nickname: '林晓川',
    mobile: '13800000001',
    gender: 1,
    birthday: '1994-03-18',
    career: '计算机/互联网/通信',
    area: '上海市 徐汇区',
    isrz: 2,
    status: 'normal',
    money: '128.50',
    coin: 860,
    wx_openid: 'oDm3v5h0Q1xLc8Ku2nT9aYbW4eR7',
    wx_nickname: '晓川',
    weixin: 'linxc_94',
    pics: 3,
  },
  {
    id: 2,
    nickname: '苏沐橙',
    mobile: '13800000002',
    gender: 2,
    birthday: '1998-07-02',
    career: '模特',
    area: '浙江省 杭州市',
    isrz: 2,
    status: 'normal',
    money: '2360.00',
    coin: 1520,
    wx_openid: 'oDm3v5pK7sYw2Lq9cX1dGf6hJ0aZ',
    wx_nickname: '橙子',
    weixin: 'muchen_su',
    pics: 4,
  },
  {
    id: 3,
    nickname: '陈一鸣',
    mobile: '13800000003',
    gender: 1,
    birthday: '1991-11-25',
    career: '金融/银行/投资/保险',
    area: '北京市 朝阳区',
    isrz: 0,
    status: 'normal',
    money: '56.20',
    coin: 120,
    wx_openid: '',
    wx_nickname: '',
    weixin: 'chenym1125',
    pics: 2,
  },
  {
    id: 4,
    nickname: '许清欢',
    mobile: '13800000004',
    gender: 2,
    birthday: '2000-02-14',
    career: '学生',
    area: '江苏省 南京市',
    isrz: 1,
    status: 'normal',
    money: '0.00',
    coin: 30,
    wx_openid: '',
    wx_nickname: '',
    weixin: 'qinghuan_x',
    pics: 3,
  },
  {
    id: 5,
    nickname: '周子墨',
    mobile: '13800000005',
    gender: 1,
    birthday: '1996-09-09',
    career: '文化/广告/传媒',
    area: '广东省 深圳市',
    isrz: 2,
    status: 'normal',
    money: '980.00',
    coin: 2300,
    wx_openid: 'oDm3v5aB3nM8vC4xZ7lK2jH5gF1d',
    wx_nickname: '子墨',
    weixin: 'zimo_zhou',
    pics: 2,
  },
  {
    id: 6,
    nickname: '唐小糖',
    mobile: '13800000006',
    gender: 2,
    birthday: '1999-12-01',
    career: '空姐',
    area: '四川省 成都市',
    isrz: 2,
    status: 'normal',
    money: '415.80',
    coin: 660,
    wx_openid: '',
    wx_nickname: '',
    weixin: 'tangtang1201',
    pics: 4,
  },
  {
    id: 7,
    nickname: '王大锤',
    mobile: '13800000007',
    gender: 1,
    birthday: '1989-05-30',
    career: '商业/服务业/个体经营',
    area: '湖北省 武汉市',
    isrz: 0,
    status: 'normal',
    money: '12.00',
    coin: 0,
    wx_openid: '',
    wx_nickname: '',
    weixin: '',
    pics: 1,
  },
  {
    id: 8,
    nickname: '安然',
    mobile: '13800000008',
    gender: 2,
    birthday: '1995-04-21',
    career: '医疗/护理/制药',
    area: '重庆市 渝中区',
    isrz: 2,
    status: 'normal',
    money: '305.00',
    coin: 480,
    wx_openid: 'oDm3v5tR6yU1iO9pA2sD5fG8hJ3k',
    wx_nickname: '安然',
    weixin: 'anran_0421',
    pics: 3,
  },
  {
    id: 9,
    nickname: '顾北辰',
    mobile: '13800000009',
    gender: 1,
    birthday: '1993-08-16',
    career: '法律/法务',
    area: '天津市 和平区',
    isrz: 0,
    status: 'normal',
    money: '88.00',
    coin: 75,
    wx_openid: '',
    wx_nickname: '',
    weixin: 'gubeichen',
    pics: 2,
  },
  {
    id: 10,
    nickname: '夏晚晴',
    mobile: '13800000010',
    gender: 2,
    birthday: '1997-06-06',
    career: '娱乐/艺术/表演',
    area: '福建省 厦门市',
    isrz: 2,
    status: 'normal',
    money: '1288.00',
    coin: 3400,
    wx_openid: 'oDm3v5lZ4xC7vB0nM3qW6eR9tY2u',
    wx_nickname: '晚晴',
    weixin: 'wanqing_xia',
    pics: 4,
  },
  {
    id: 11,
    nickname: '李思远',
    mobile: '13800000011',
    gender: 1,
    birthday: '2001-10-10',
    career: '教育/培训',
    area: '陕西省 西安市',
    isrz: 1,
    status: 'normal',
    money: '20.50',
    coin: 10,
    wx_openid: '',
    wx_nickname: '',
    weixin: 'siyuan_li',
    pics: 1,
  },
  // a fresh account that has not filled in its profile yet
  { ...blankProfile({ id: 12, nickname: '用户8812', mobile: '13800000012' }), pics: 0 },
]

/** user id → fixed session token of every seeded account */
export const SEED_TOKENS: Readonly<Record<number, string>> = Object.freeze(
  Object.fromEntries(SEED_USERS.map((u) => [u.id, fixedToken(u.id)])),
)

/** The fixed session token of a seeded user. */
export function tokenOf(userId: number): string {
  const t = SEED_TOKENS[userId]
  if (!t) throw new Error(`no seeded user ${userId}`)
  return t
}

export function seedUsers(): DemoUser[] {
  return SEED_USERS.map(({ pics = 0, ...u }) => ({
    ...u,
    avatar: u.avatar ?? `/demo-img/avatar/${u.id}.svg`,
    banner: Array.from({ length: Math.min(pics, 3) }, (_, i) => `/demo-img/pic/u${u.id}b${i + 1}.svg`),
    images: Array.from({ length: pics }, (_, i) => seedPicture(u.id, i + 1)),
    createtime: SEED_TIME - (40 - u.id) * DAY,
  }))
}

/** An SMS code the service sent; the stand-in keeps every one so that tests can read them. */
export interface DemoSms {
  mobile: string
  event: string
  code: string
  /** Unix seconds */
  sentAt: number
  expiresAt: number
}

/** What the service remembers of one signed-in device, by its session token. */
export interface DemoLogin {
  /** names the login to its owner in the device list; never the session token */
  handle: string
  uid: number
  device: string
  /** Unix seconds */
  createtime: number
}

/** An application to delete an account. */
export interface DemoDeletion {
  uid: number
  methodlist: string[]
  createtime: number
}

const SEED_DEVICES = ['iPhone 15 Pro', 'HUAWEI Mate 60', 'Xiaomi 14', 'OPPO Find X7', 'vivo X100']

/** The developer's account is also signed in on two other phones. */
const OTHER_LOGINS: Array<[string, string, number]> = [
  [fixedToken(101), 'iPad Air', SEED_TIME - 9 * DAY],
  [fixedToken(102), 'HUAWEI MatePad', SEED_TIME - 23 * DAY],
]

function seedSessions(): Map<string, number> {
  const sessions = new Map(Object.entries(SEED_TOKENS).map(([id, token]) => [token, Number(id)]))
  for (const [token] of OTHER_LOGINS) sessions.set(token, 1)
  return sessions
}

/** The seeded sessions' devices. */
function seedLogins(): Map<string, DemoLogin> {
  const logins = new Map<string, DemoLogin>()
  for (const [token, uid] of Object.entries(SEED_TOKENS).map(([id, t]) => [t, Number(id)] as const)) {
    logins.set(token, {
      handle: randomId(12),
      uid,
      device: SEED_DEVICES[uid % SEED_DEVICES.length],
      createtime: SEED_TIME - uid * 3600,
    })
  }
  for (const [token, device, createtime] of OTHER_LOGINS) {
    logins.set(token, { handle: randomId(12), uid: 1, device, createtime })
  }
  return logins
}

export const users = defineTable('users', seedUsers)
/** session token → user id */
export const sessions = defineTable('sessions', seedSessions)
/** session token → its device */
export const logins = defineTable('logins', seedLogins)
/** every SMS code sent, oldest first */
export const sms = defineTable('sms', (): DemoSms[] => [])
export const deletions = defineTable('deletions', (): DemoDeletion[] => [])

export function findUser(id: unknown): DemoUser | undefined {
  const n = Number(id)
  return Number.isInteger(n) ? users.find((u) => u.id === n) : undefined
}

export function userByToken(token: string | null | undefined): DemoUser | undefined {
  if (!token) return undefined
  const id = sessions.get(token)
  return id === undefined ? undefined : findUser(id)
}

/** Opens a new session for a user (sign-in); the token is unguessable. */
export function issueToken(userId: number): string {
  const token = randomId(16)
  sessions.set(token, userId)
  return token
}

export function revokeToken(token: string): void {
  sessions.delete(token)
  logins.delete(token)
}
