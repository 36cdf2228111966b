// The comments of one post as its comment sheet holds them: loading them, expanding a comment's
// replies, deleting an own row and reporting any row.
import { ref } from 'vue'
import type { Http } from '@/app/http'
import { commentApi } from '@/app/api/comment'
import { $navigateTo } from '@/app/nav'
import { takeRows } from '@/app/rows'
import { asText, isRecord, sameValue } from '@/app/shape'
import { showToast } from '@/runtime/device/toast'
import { count, type CircleComment } from '@/features/circle'

// the service decides how many rows come; this only keeps a broken reply from freezing the sheet
const MAX_ROWS = 1000
const DELETED_TOAST_MS = 2000

type Pid = number | string | undefined

export const hasPostId = (pid: Pid) => pid !== undefined && pid !== null && pid !== ''

/** Rows of a reply as the sheet keeps them: records only, each not deleted. */
function rowsOf(reply: unknown): CircleComment[] {
  return takeRows<CircleComment>(reply, MAX_ROWS).map((row) => ({
    ...row,
    deleted: false,
    reply_list: Array.isArray(row.reply_list)
      ? row.reply_list.filter(isRecord).map((r) => ({ ...(r as CircleComment), deleted: false }))
      : [],
  }))
}

/** `pid` reads the post whose comments are held, as it is now. */
export function useComments(pid: () => Pid, http: Http) {
  const api = commentApi(http)
  const comment_list = ref<CircleComment[]>([])
  const total = ref(0)

  async function getCommentList() {
    const post = pid()
    if (!hasPostId(post)) return
    let res
    try {
      res = await api.circlelist<CircleComment>({ pid: post as number | string }, { silent: true })
    } catch (err) {
      console.warn('[comments] load failed', err)
      return
    }
    // a reply for the post shown before must not fill this post's sheet
    if (!sameValue(post, pid())) return
    if (total.value === 0) total.value = count(res.total)
    comment_list.value = rowsOf(res)
  }

  async function doShowReply(row: CircleComment) {
    let res
    try {
      res = await api.circlelist<CircleComment>({ parent_id: row.id }, { silent: true })
    } catch (err) {
      console.warn('[comments] replies failed', err)
      return
    }
    const replies = rowsOf(res)
    row.left_comments_count = count(row.left_comments_count) - replies.length
    row.reply_list = replies
  }

  /** Deletes a row on the service; once it is gone there, it is gone here, with its replies. */
  async function removeComment(row: CircleComment) {
    try {
      await api.del(row.id, { silent: true })
    } catch (err) {
      console.warn('[comments] delete failed', err)
      return
    }
    row.deleted = true
    showToast({ title: '已删除', icon: 'none', duration: DELETED_TOAST_MS })
  }

  function feedback(row: CircleComment) {
    const text = `投诉主题：${asText(row.content)} - ${asText(row.id)}\n原因:`
    void $navigateTo(`/pages/report/report?content=${encodeURIComponent(text)}`)
  }

  return { comment_list, total, getCommentList, doShowReply, removeComment, feedback }
}
