// Comments on circle posts and the replies to them.
import { defineTable } from './registry'
import { nowSeconds } from './common'
import { postPicture } from './posts'

export interface DemoComment {
  id: number
  /** the post the comment (or the reply's comment) belongs to */
  pid: number
  /** 0 for a comment on the post; the comment's id for a reply */
  parent_id: number
  /** the author */
  uid: number
  content: string
  images: string[]
  /** Unix seconds */
  createtime: number
}

// [post, author, text, pictures, minutes before the seeding, replies: [author, text]]
const SEED: Array<[number, number, string, number, number, Array<[number, string]>]> = [
  [
    21,
    1,
    '荷花好美，是曲院风荷那边吗？',
    0,
    10,
    [
      [2, '对呀，早上去人少'],
      [6, '下次带上我'],
      [1, '好的，约起来'],
      [10, '我也想去'],
    ],
  ],
  [21, 5, '照片调色很舒服', 0, 8, []],
  [21, 3, '', 1, 5, [[2, '哈哈这张拍得好']]],
  [20, 2, '三亚的海一定很蓝', 0, 50, [[6, '超级蓝！']]],
  [18, 1, '这件灰色的还有L码吗', 0, 200, [[5, '有的，私聊我']]],
  [17, 6, '注意安全，早点休息', 0, 400, []],
  [11, 8, '给老师点赞', 0, 3000, []],
]

function seedComments(): DemoComment[] {
  const now = nowSeconds()
  const out: DemoComment[] = []
  let id = 0
  for (const [pid, uid, content, pictures, minutes, replies] of SEED) {
    const parent = ++id
    out.push({
      id: parent,
      pid,
      parent_id: 0,
      uid,
      content,
      images: Array.from({ length: pictures }, (_, n) => postPicture(100 + parent, n + 1)),
      createtime: now - minutes * 60,
    })
    replies.forEach(([ruid, text], i) => {
      out.push({
        id: ++id,
        pid,
        parent_id: parent,
        uid: ruid,
        content: text,
        images: [],
        createtime: now - minutes * 60 + (i + 1) * 45,
      })
    })
  }
  return out
}

export const comments = defineTable('comments', seedComments)

export function findComment(id: unknown): DemoComment | undefined {
  const n = Number(id)
  return Number.isInteger(n) ? comments.find((c) => c.id === n) : undefined
}

export function nextCommentId(): number {
  return comments.reduce((max, c) => Math.max(max, c.id), 0) + 1
}
