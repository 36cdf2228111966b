// Member verification and ban appeals: one application and one appeal per user, which the
// service reviews (here the developer does, through `reviewControls`); and the update the
// service offers. A form posts its whole record, but only the uploads and the type are taken
// from it: the record belongs to the signed-in user and its review state is the service's.
import { http } from 'msw'
import {
  findUser,
  review,
  seedPicture,
  uploads,
  type DemoUser,
  type JoinusRecord,
  type ReviewStatus,
  type UnlockedRecord,
  type UpgradeOffer,
} from '../db'
import { ok, readParams, Refusal, requireUser, route, text, type Params } from '../envelope'

export type { JoinusRecord, ReviewStatus, UnlockedRecord, UpgradeOffer }

/** The status a banned account carries; "normal" is the other one. */
export const BANNED_STATUS = 'locked'

type ReviewUser = DemoUser & { needrz?: number }

const TYPES = ['fulltime', 'parttime'] as const

/** A user's application; a seeded member that is verified or pending has one already. */
function joinusOf(user: DemoUser): JoinusRecord {
  const s = review
  let rec = s.joinus.get(user.id)
  if (!rec) {
    const status: ReviewStatus = user.isrz === 2 ? 3 : user.isrz === 1 ? 1 : 0
    rec = {
      id: status ? s.nextId++ : 0,
      sfzzm: status ? seedPicture(user.id, 1) : '',
      sfzfm: status ? seedPicture(user.id, 2) : '',
      type: 'fulltime',
      status,
      video: '',
      remark: '',
    }
    s.joinus.set(user.id, rec)
  }
  return rec
}

function unlockedOf(user: DemoUser): UnlockedRecord {
  const s = review
  let rec = s.unlocked.get(user.id)
  if (!rec) {
    rec = { id: 0, sfzzm: '', sfzfm: '', type: 'fulltime', status: 0, remark: '' }
    s.unlocked.set(user.id, rec)
  }
  return rec
}

/** A stored upload of the given kind, or the path the record already holds. */
function uploadPath(p: Params, key: string, kind: 'image' | 'video', kept: string, missing: string): string {
  const path = text(p, key)
  if (!path) throw new Refusal(missing)
  if (path === kept) return path
  const name = /^\/uploads\/([0-9a-f]+\.[a-z0-9]+)$/.exec(path)?.[1]
  const stored = name ? uploads.get(name) : undefined
  if (!stored || !stored.type.startsWith(`${kind}/`)) {
    throw new Refusal(kind === 'image' ? '图片地址无效' : '视频地址无效')
  }
  return path
}

function typeOf(p: Params, fallback: JoinusRecord['type']): JoinusRecord['type'] {
  const t = text(p, 'type')
  if (!t) return fallback
  if (!(TYPES as readonly string[]).includes(t)) throw new Refusal('认证类型不正确')
  return t as JoinusRecord['type']
}

/** Both sides of the identity card a form sends. */
function idCards(p: Params, rec: UnlockedRecord): Pick<UnlockedRecord, 'sfzzm' | 'sfzfm'> {
  return {
    sfzzm: uploadPath(p, 'sfzzm', 'image', rec.sfzzm, '请上传身份证正面'),
    sfzfm: uploadPath(p, 'sfzfm', 'image', rec.sfzfm, '请上传身份证反面'),
  }
}

/** Takes a checked form into its record: numbered once, pending again, the old remark gone. */
function takeForm<R extends UnlockedRecord>(rec: R, fields: Partial<R>): void {
  Object.assign(rec, { id: rec.id || review.nextId++, ...fields, status: 1, remark: '' })
}

const isBanned = (u: DemoUser) => u.status !== 'normal'
const balance = (u: DemoUser) => Number(u.money)

const getAndPost = (path: string, handler: Parameters<typeof route>[0]) =>
  (['get', 'post'] as const).map((method) => http[method](path, route(handler)))

export const reviewHandlers = [
  ...getAndPost('/api/user/getjoinus', ({ request }) => ok({ ...joinusOf(requireUser(request)) })),

  http.post(
    '/api/user/joinus',
    route(async ({ request }) => {
      const user = requireUser(request)
      const p = await readParams(request)
      const rec = joinusOf(user)
      if (rec.status === 3) throw new Refusal('您的认证已通过，无需重复提交')
      const cards = idCards(p, rec)
      const video = uploadPath(p, 'video', 'video', rec.video, '请上传认证视频')
      takeForm(rec, { ...cards, video, type: typeOf(p, rec.type) })
      if (user.isrz !== 2) user.isrz = 1
      return ok(null)
    }),
  ),

  ...getAndPost('/api/user/getunlocked', ({ request }) => ok({ ...unlockedOf(requireUser(request)) })),

  http.post(
    '/api/user/unlocked',
    route(async ({ request }) => {
      const user = requireUser(request)
      const p = await readParams(request)
      if (!isBanned(user)) throw new Refusal('您的账号状态正常，无需申请解封')
      if (balance(user) < 0) throw new Refusal('余额不足，请充值后解封')
      const rec = unlockedOf(user)
      takeForm(rec, { ...idCards(p, rec), type: typeOf(p, rec.type) })
      return ok(null)
    }),
  ),

  http.get(
    '/api/index/upgrade',
    route(({ request }) => {
      const offer = review.upgrade
      const asked = new URL(request.url).searchParams.get('version') ?? ''
      return ok(offer && offer.version !== asked ? { ...offer } : null)
    }),
  ),
]

// ---- the developer's side of the review ----

function userOf(uid: number): ReviewUser {
  const user = findUser(uid)
  if (!user) throw new Error(`no user ${uid}`)
  return user
}

function reviewStatus(status: number): ReviewStatus {
  if (![0, 1, 2, 3].includes(status)) throw new Error('status is 0, 1, 2 or 3')
  return status as ReviewStatus
}

/** A reviewer's decision on a record; only a refusal keeps a remark. */
function decide<R extends UnlockedRecord>(rec: R, status: number, remark: unknown): R {
  rec.status = reviewStatus(status)
  rec.remark = rec.status === 2 ? String(remark) : ''
  if (!rec.id) rec.id = review.nextId++
  return rec
}

/**
 * What the service's reviewers and administrators would do. In the browser these are on
 * `window.standIn` (e.g. `standIn.review(3, 2, '照片不清晰')`); tests call them directly.
 */
export const reviewControls = {
  /** Moves a verification application on; 3 also makes the member verified, 2 unverified. */
  review(uid: number, status: number, remark = ''): JoinusRecord {
    const user = userOf(uid)
    const rec = decide(joinusOf(user), status, remark)
    if (rec.status === 3) user.isrz = 2
    else if (rec.status === 2) user.isrz = 0
    return { ...rec }
  },

  /** Moves a ban appeal on; 3 also lifts the ban. */
  appeal(uid: number, status: number, remark = ''): UnlockedRecord {
    const user = userOf(uid)
    const rec = decide(unlockedOf(user), status, remark)
    if (rec.status === 3) user.status = 'normal'
    return { ...rec }
  },

  /** Makes a user a verified member (`isrz` 2), or not (0). */
  verify(uid: number, on = true): void {
    userOf(uid).isrz = on ? 2 : 0
  },

  /** Bans an account, or lifts the ban. A new ban starts a new appeal. */
  ban(uid: number, on = true): void {
    const user = userOf(uid)
    user.status = on ? BANNED_STATUS : 'normal'
    if (on && review.unlocked.get(uid)?.status === 3) review.unlocked.delete(uid)
  },

  /** Sets the cash balance in yuan; below 0 the account is in debt. */
  debt(uid: number, money: number): void {
    if (!Number.isFinite(money)) throw new Error('money is a number')
    userOf(uid).money = money.toFixed(2)
  },

  /** The service asks (or stops asking) this account to get verified. */
  requireVerification(uid: number, on = true): void {
    userOf(uid).needrz = on ? 1 : 0
  },

  /** The update offered to every phone that has another version; null offers none. */
  upgrade(offer: UpgradeOffer | null): void {
    review.upgrade = offer ? { ...offer } : null
  },

  /** The records the service keeps for a user, for a look. */
  records(uid: number): { joinus: JoinusRecord; unlocked: UnlockedRecord } {
    const user = userOf(uid)
    return { joinus: { ...joinusOf(user) }, unlocked: { ...unlockedOf(user) } }
  },
}
