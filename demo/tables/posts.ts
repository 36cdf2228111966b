// The circle's posts, and when each user last signed in and was last seen (a post's author is
// shown online while the two are equal).
import { defineTable } from './registry'
import { DAY, nowSeconds } from './common'

/** A video of a post, in the fields the create-post page sends. */
export interface DemoPostVideo {
  /** server-relative path of the video */
  url: string
  size: number
  /** seconds */
  duration: number
  width: number
  height: number
  /** server-relative path of its poster picture */
  thumb: string
}

export interface DemoPost {
  id: number
  /** the author */
  uid: number
  content: string
  /** server-relative picture paths, in order */
  images: string[]
  videos: DemoPostVideo[]
  /** Unix seconds */
  createtime: number
  visits_count: number
  save_count: number
}

export interface DemoPresence {
  /** Unix seconds of the last sign-in */
  logintime: number
  /** Unix seconds the user was last seen; equal to `logintime` while online */
  onlinetime: number
}

const HOUR = 3600

/** A drawn picture of a seeded post. */
export function postPicture(post: number, n: number): string {
  return `/demo-img/pic/post${post}n${n}.svg`
}

export const SEED_VIDEO: Omit<DemoPostVideo, 'thumb'> = {
  url: '/demo-media/clip.webm',
  size: 182044,
  duration: 3,
  width: 360,
  height: 640,
}

// [author, text, pictures, has a video, hours before the seeding]
const SEED_POSTS: Array<[number, string, number, boolean, number]> = [
  [2, '周末去西湖边走了走，荷花开得正好', 3, false, 0.3],
  [6, '今天飞三亚，落地就是大太阳，心情超好～', 2, false, 1.5],
  [10, '新学的舞蹈片段，大家看看怎么样？', 0, true, 3],
  [5, '新到的一批秋季外套，喜欢的朋友可以私聊我', 4, false, 5],
  [8, '下夜班路上的重庆，灯火真美', 1, false, 9],
  [3, '', 2, false, 20],
  [4, '图书馆闭馆前的最后一小时，冲刺期末！', 1, false, 26],
  [9, '周末读完了一本好书，推荐给大家《置身事内》', 0, false, 30],
  [2, '拍摄花絮，今天的妆容是不是很特别', 2, true, 44],
  [7, '店里新上了招牌热干面，欢迎来武汉找我吃面', 3, false, 50],
  [11, '第一次上台讲课，紧张但是很开心', 1, false, 70],
  [6, '成都的火锅，永远的神', 4, false, 96],
  [10, '海边日落，风很温柔', 2, false, 120],
  [5, '深圳湾跑步打卡，10公里完成', 1, false, 150],
  [8, '', 0, true, 200],
  [1, '终于把项目上线了，庆祝一下', 2, false, 230],
  [3, '北京的秋天是最好的季节', 3, false, 300],
  [4, '和室友一起做的蛋糕，颜值还可以吧', 2, false, 400],
  [9, '今天的咖啡拉花，进步明显', 1, false, 600],
  [2, '新的一年，新的开始', 1, false, 24 * 200],
  [1, '周末去爬了香山，红叶还没全红', 3, false, 24 * 400],
]

function seedPosts(): DemoPost[] {
  const now = nowSeconds()
  return SEED_POSTS.map(([uid, content, pictures, video, hours], i) => {
    const id = SEED_POSTS.length - i
    return {
      id,
      uid,
      content,
      images: Array.from({ length: pictures }, (_, n) => postPicture(id, n + 1)),
      videos: video ? [{ ...SEED_VIDEO, thumb: postPicture(id, 0) }] : [],
      createtime: Math.round(now - hours * HOUR),
      visits_count: 12 + ((id * 37) % 230),
      save_count: (id * 7) % 13,
    }
  })
}

// who is online now: the rest were seen a while ago
const ONLINE = new Set([2, 5, 6, 10])

function seedPresence(): Map<number, DemoPresence> {
  const now = nowSeconds()
  const out = new Map<number, DemoPresence>()
  for (let uid = 1; uid <= 12; uid++) {
    const logintime = now - (uid % 5) * DAY - uid * 600
    out.set(uid, {
      logintime,
      onlinetime: ONLINE.has(uid) || uid === 1 ? logintime : logintime + (uid % 4) * HOUR + 1800,
    })
  }
  return out
}

/** newest first by id */
export const posts = defineTable('posts', seedPosts)
/** user id → sign-in and last-seen times */
export const presence = defineTable('presence', seedPresence)

export function findPost(id: unknown): DemoPost | undefined {
  const n = Number(id)
  return Number.isInteger(n) ? posts.find((p) => p.id === n) : undefined
}

export function nextPostId(): number {
  return posts.reduce((max, p) => Math.max(max, p.id), 0) + 1
}
