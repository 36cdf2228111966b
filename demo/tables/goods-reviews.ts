// The goods reviews buyers left, with their pictures and videos.
import { defineTable } from './registry'
import { DAY, SEED_TIME } from './common'

export interface DemoGoodsReview {
  id: number
  /** the goods reviewed */
  sid: number
  /** the reviewer */
  uid: number
  /** 1 to 5 */
  rate: number
  content: string
  /** server-relative paths */
  images: string[]
  videos: string[]
  createtime: number
}

const TEXTS = [
  '面料很舒服，做工也精细，和图片一样好看，推荐购买！',
  '物流很快，第二天就到了，包装完好。',
  '尺码标准，穿着很合身，颜色比想象中还要好看。',
  '性价比很高，已经推荐给朋友了。',
  '质量一般，有一点点线头，不过整体还可以。',
  '客服态度很好，有问必答，会回购的。',
  '第二次买了，一如既往的好，家人都很喜欢。',
  '有点色差，但不影响使用，给四星吧。',
]

const PIC = (n: number) => `/demo-media/picture/${n}.svg`
const VIDEO = '/demo-media/clip.webm'

/** A small fixed sequence, so the seed is the same on every run. */
function pick(seed: number, n: number): number {
  return Math.abs((Math.imul(seed, 2654435761) >>> 7) % n)
}

function seedReviews(): DemoGoodsReview[] {
  const rows: DemoGoodsReview[] = []
  let id = 1
  const add = (
    sid: number,
    uid: number,
    rate: number,
    content: string,
    images: string[],
    videos: string[],
    daysAgo: number,
  ) =>
    rows.push({
      id: id++,
      sid,
      uid,
      rate,
      content,
      images,
      videos,
      createtime: SEED_TIME - daysAgo * DAY - id * 97,
    })
  // the first goods shows every kind of review: two videos and three pictures, text only, pictures only
  add(1, 2, 5, '裙子超级仙，拍了两段视频大家看看上身效果～', [PIC(1), PIC(2), PIC(3)], [VIDEO, VIDEO], 1)
  add(1, 3, 4, TEXTS[7], [], [], 3)
  add(1, 5, 4, TEXTS[2], [PIC(6)], [], 12)
  add(1, 8, 4, TEXTS[4], [], [], 40)
  for (let sid = 2; sid <= 38; sid++) {
    if (sid % 6 === 0) continue // a few goods have no review yet
    const count = 1 + pick(sid, 4)
    for (let k = 0; k < count; k++) {
      const n = sid * 7 + k
      const withPicture = pick(n, 3) === 0
      add(
        sid,
        2 + pick(n, 10),
        3 + pick(n + 1, 3),
        TEXTS[pick(n, TEXTS.length)],
        withPicture ? [PIC(1 + pick(n, 6))] : [],
        [],
        2 + pick(n, 60),
      )
    }
  }
  return rows
}

export const goodsReviews = defineTable('goodsReviews', seedReviews)

/** The reviews of one goods item, newest first. */
export function reviewsOf(sid: number): DemoGoodsReview[] {
  return goodsReviews.filter((r) => r.sid === sid).sort((a, b) => b.createtime - a.createtime)
}

/** The average of the goods' reviews to two decimals; 0 without reviews. */
export function averageRate(sid: number): number {
  const list = goodsReviews.filter((r) => r.sid === sid)
  if (!list.length) return 0
  return Math.round((list.reduce((sum, r) => sum + r.rate, 0) / list.length) * 100) / 100
}
