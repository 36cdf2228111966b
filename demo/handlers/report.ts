// Complaints and feedback: a text and pictures the user uploaded, kept for the service's staff.
import { http } from 'msw'
import { nowSeconds, reports } from '../db'
import { ok, readParams, Refusal, requireUser, route } from '../envelope'
import { pictureList } from './profile'

/** The form allows 300 typed characters; a text handed to it (a complaint's subject) may add some. */
export const REPORT_MAX = 1000

export const reportHandlers = [
  http.post(
    '/api/user/report',
    route(async ({ request }) => {
      const user = requireUser(request)
      const p = await readParams(request)
      const raw = p.content
      if (raw !== undefined && typeof raw !== 'string') throw new Refusal('参数格式错误')
      if (raw !== undefined && [...raw].length > REPORT_MAX) throw new Refusal('投诉内容过长')
      const images = pictureList(p.images)
      const id = reports.reduce((m, r) => Math.max(m, r.id), 0) + 1
      reports.push({ id, uid: user.id, content: raw ?? null, images, createtime: nowSeconds() })
      return ok({ id })
    }),
  ),
]
