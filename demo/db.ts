// The stand-in service's in-memory store. Everything lives in `db` and goes back to the seed
// with resetDb(), so every test and every reload of the dev page starts from the same records.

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

export interface DemoGoods {
  id: number
  /** category id, see CATEGORIES */
  pid: number
  /** the seller's user id */
  uid: number
  name: string
  /** server-relative here; replies turn it into a full address */
  pic: string
  price: string
  yprice: string
  /** short tag shown beside the name, or "" */
  text: string
  /** 2 = recommended on the home tab, 1 = not */
  ishot: number
  sales: number
  /** 1 on sale, 0 taken off the shelf */
  status: number
  createtime: number
}

export interface DemoBanner {
  id: number
  title: string
  /** server-relative here; replies turn it into a full address */
  img: string
  /** an app route with its query, or an outside address */
  link: string
}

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

export interface StoredUpload {
  type: string
  bytes: ArrayBuffer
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

export const CATEGORIES: ReadonlyArray<{ id: number; name: string }> = [
  { id: 1, name: '女装' },
  { id: 2, name: '男装' },
  { id: 3, name: '鞋包' },
  { id: 4, name: '配饰' },
  { id: 5, name: '美妆' },
]

// A fixed day so that seeded times do not move between runs: 2024-05-20 10:00 (UTC+8).
const SEED_TIME = 1716170400
const DAY = 86400

/**
 * A fixed token per seeded (or otherwise fixed) account, so that tests and the dev page can sign
 * in without an SMS code.
 */
export function fixedToken(id: number): string {
  let x = (id * 2654435761) >>> 0
  let hex = ''
  while (hex.length < 24) {
    x = (Math.imul(x, 1103515245) + 12345) >>> 0
    hex += (x >>> 8).toString(16).padStart(6, '0')
  }
  return `dm${String(id).padStart(2, '0')}${hex.slice(0, 24)}`
}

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

function seedUsers(): DemoUser[] {
  return SEED_USERS.map(({ pics = 0, ...u }) => ({
    ...u,
    avatar: u.avatar ?? `/demo-img/avatar/${u.id}.svg`,
    banner: Array.from({ length: Math.min(pics, 3) }, (_, i) => `/demo-img/pic/u${u.id}b${i + 1}.svg`),
    images: Array.from({ length: pics }, (_, i) => seedPicture(u.id, i + 1)),
    createtime: SEED_TIME - (40 - u.id) * DAY,
  }))
}

// [name, category, price, original price, tag]
const SEED_GOODS: Array<[string, number, string, string, string]> = [
  ['法式碎花雪纺连衣裙', 1, '159.00', '259.00', '新品'],
  ['纯棉宽松圆领白T恤', 2, '49.00', '89.00', '包邮'],
  ['高腰显瘦直筒牛仔裤', 1, '129.00', '199.00', ''],
  ['复古小方包 真皮斜挎', 3, '219.00', '369.00', '热卖'],
  ['针织开衫 春秋薄款', 1, '99.00', '168.00', ''],
  ['休闲运动鞋 男款透气', 3, '259.00', '399.00', '爆款'],
  ['轻薄防晒衣 UPF50+', 1, '89.00', '139.00', '限时折扣'],
  ['商务修身长袖衬衫', 2, '139.00', '229.00', ''],
  ['珍珠耳钉 S925银针', 4, '39.00', '79.00', '新品'],
  ['保湿修护面霜 50g', 5, '168.00', '238.00', ''],
  ['百搭帆布鞋 经典款', 3, '79.00', '129.00', '包邮'],
  ['羊毛混纺大衣 中长款', 1, '599.00', '999.00', ''],
  ['工装口袋短裤 夏季', 2, '69.00', '119.00', '热卖'],
  ['丝绒哑光口红 #316', 5, '129.00', '180.00', ''],
  ['简约石英腕表 女士', 4, '299.00', '499.00', '限时折扣'],
  ['连帽卫衣 加绒加厚', 2, '119.00', '199.00', ''],
  ['一字肩短款上衣', 1, '69.00', '109.00', '新品'],
  ['双肩电脑包 防泼水', 3, '149.00', '249.00', ''],
  ['真丝印花方巾', 4, '89.00', '159.00', ''],
  ['氨基酸洁面乳 120ml', 5, '59.00', '98.00', '包邮'],
  ['百褶半身长裙', 1, '109.00', '179.00', ''],
  ['弹力休闲西裤', 2, '159.00', '259.00', ''],
  ['厚底老爹鞋', 3, '199.00', '329.00', '爆款'],
  ['棒球帽 刺绣字母', 4, '49.00', '79.00', ''],
  ['清透气垫粉底 SPF30', 5, '139.00', '219.00', '新品'],
  ['方领泡泡袖衬衫', 1, '119.00', '189.00', ''],
  ['速干运动T恤 男', 2, '59.00', '99.00', '包邮'],
  ['编织草编托特包', 3, '129.00', '199.00', ''],
  ['极简钛钢项链', 4, '69.00', '129.00', ''],
  ['玻尿酸补水面膜 10片', 5, '79.00', '129.00', '热卖'],
  ['灯芯绒阔腿裤', 1, '129.00', '209.00', ''],
  ['亚麻短袖衬衫', 2, '99.00', '159.00', ''],
  ['软底平底单鞋', 3, '139.00', '229.00', ''],
  ['复古圆框墨镜', 4, '99.00', '169.00', '限时折扣'],
  ['持妆定妆喷雾 100ml', 5, '89.00', '139.00', ''],
  ['吊带碎花长裙', 1, '139.00', '219.00', ''],
  ['立领夹克外套', 2, '269.00', '429.00', ''],
  ['羊皮小短靴', 3, '359.00', '599.00', ''],
  ['英伦格纹围巾', 4, '59.00', '99.00', ''],
  ['试用装香水 5ml', 5, '29.00', '49.00', ''],
]

/** Ids of the seeded goods that are recommended on the home tab (25 of them). */
const HOT_IDS = new Set([
  1, 2, 3, 4, 5, 6, 7, 9, 10, 11, 12, 14, 15, 17, 18, 20, 21, 23, 25, 26, 28, 30, 31, 34, 36,
])
/** Taken off the shelf: present in the store, never listed. */
const OFF_SHELF_IDS = new Set([39, 40])

function seedGoods(): DemoGoods[] {
  return SEED_GOODS.map(([name, pid, price, yprice, text], i) => {
    const id = i + 1
    return {
      id,
      pid,
      uid: [1, 2, 5, 10][id % 4],
      name,
      pic: `/demo-img/goods/${id}.svg`,
      price,
      yprice,
      text,
      ishot: HOT_IDS.has(id) ? 2 : 1,
      sales: ((id * 137) % 900) + 12,
      status: OFF_SHELF_IDS.has(id) ? 0 : 1,
      createtime: SEED_TIME - id * 3600 * 7,
    }
  })
}

function seedBanners(): DemoBanner[] {
  return [
    { id: 1, title: '春季上新', img: '/demo-img/banner/1.svg', link: '/pages/goods/goods?id=1' },
    { id: 2, title: '爆款直降', img: '/demo-img/banner/2.svg', link: '/pages/goods/goods?id=3' },
    { id: 3, title: '全部好物', img: '/demo-img/banner/3.svg', link: '/pages/goods/search' },
    { id: 4, title: '加入我们', img: '/demo-img/banner/4.svg', link: '/pages/user/joinus' },
    // an outside address: the app opens routes only, so this one leads nowhere
    {
      id: 5,
      title: '品牌活动',
      img: '/demo-img/banner/5.svg',
      link: 'https://www.example.com/activity/spring',
    },
  ]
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

export interface DemoDb {
  users: DemoUser[]
  goods: DemoGoods[]
  banners: DemoBanner[]
  rooms: DemoRoom[]
  /** session token → user id */
  sessions: Map<string, number>
  /** file name under /uploads/ → the stored file */
  uploads: Map<string, StoredUpload>
  /** every SMS code sent, oldest first */
  sms: DemoSms[]
  /** session token → its device */
  logins: Map<string, DemoLogin>
  deletions: DemoDeletion[]
}

const SEED_DEVICES = ['iPhone 15 Pro', 'HUAWEI Mate 60', 'Xiaomi 14', 'OPPO Find X7', 'vivo X100']

/** The seeded sessions' devices; the developer's account is also signed in on two other phones. */
function seedLogins(sessions: Map<string, number>): Map<string, DemoLogin> {
  const logins = new Map<string, DemoLogin>()
  for (const [token, uid] of sessions) {
    logins.set(token, {
      handle: randomId(12),
      uid,
      device: SEED_DEVICES[uid % SEED_DEVICES.length],
      createtime: SEED_TIME - uid * 3600,
    })
  }
  const others: Array<[string, string, number]> = [
    [fixedToken(101), 'iPad Air', SEED_TIME - 9 * DAY],
    [fixedToken(102), 'HUAWEI MatePad', SEED_TIME - 23 * DAY],
  ]
  for (const [token, device, createtime] of others) {
    sessions.set(token, 1)
    logins.set(token, { handle: randomId(12), uid: 1, device, createtime })
  }
  return logins
}

function seed(): DemoDb {
  const users = seedUsers()
  const sessions = new Map(Object.entries(SEED_TOKENS).map(([id, token]) => [token, Number(id)]))
  return {
    users,
    goods: seedGoods(),
    banners: seedBanners(),
    rooms: seedRooms(users),
    sessions,
    uploads: new Map(),
    sms: [],
    logins: seedLogins(sessions),
    deletions: [],
  }
}

export const db: DemoDb = seed()

/** Puts every record back as seeded; uploads and issued sessions are dropped. */
export function resetDb(): void {
  Object.assign(db, seed())
}

export function findUser(id: unknown): DemoUser | undefined {
  const n = Number(id)
  return Number.isInteger(n) ? db.users.find((u) => u.id === n) : undefined
}

export function userByToken(token: string | null | undefined): DemoUser | undefined {
  if (!token) return undefined
  const id = db.sessions.get(token)
  return id === undefined ? undefined : findUser(id)
}

/** Opens a new session for a user (sign-in); the token is unguessable. */
export function issueToken(userId: number): string {
  const token = randomId(16)
  db.sessions.set(token, userId)
  return token
}

export function revokeToken(token: string): void {
  db.sessions.delete(token)
  db.logins.delete(token)
}

export function findRoom(id: unknown): DemoRoom | undefined {
  const n = Number(id)
  return Number.isInteger(n) ? db.rooms.find((r) => r.id === n) : undefined
}

export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000)
}

/** A random id for messages and stored files. */
export function randomId(bytes = 12): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(bytes)), (b) =>
    b.toString(16).padStart(2, '0'),
  ).join('')
}
