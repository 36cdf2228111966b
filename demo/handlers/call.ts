// The call controller: one-to-one video calls between the two members of a conversation. Only
// those two may see or move a call; each gets a video signature of their own; the callee hears
// of the call through a frame of the chat socket; the service ends calls with a "call" message
// in the conversation and charges the caller by the minute (the only place coins move).
import { http } from 'msw'
import {
  calls,
  callAnswering,
  callPrices,
  DEFAULT_CALL_PRICE,
  findCall,
  findRoom,
  findUser,
  nowSeconds,
  randomId,
  rooms,
  SDK_APP_ID,
  tablesChanged,
  type CallOutcome,
  type DemoCall,
  type DemoRoom,
  type DemoUser,
} from '../db'
import { ok, readParams, Refusal, requireUser, route, text, type Params } from '../envelope'
import { postAsService, sendToUsers } from './chat'
import { dropScripted, enterVideoRoom, leaveVideoRoom, membersOf, onPresence } from './video-room'
import { extendPeer } from '../peer'

/** Charging starts this long after both sides are in the video room. */
export const FREE_START_MS = 5000
/** A call that rang this long without a ring, or stood connected without a sign, is over. */
export const STALE_MS = 60000

/** The chat frame that tells the callee's phone of a call (beside "auth" and "message"). */
export const CALL_INVITE_FRAME = 'callInvite'

const MESSAGE_TEXT: Record<Exclude<CallOutcome, ''>, string> = {
  cancel: '对方已取消',
  reject: '对方已拒绝',
  end: '通话时长',
}

/** Coins a minute a call to `callee` costs. */
export function priceOf(callee: DemoUser): number {
  if (callee.isrz !== 2) return 0
  const set = Number(callPrices[String(callee.id)])
  return Number.isFinite(set) && set >= 0 ? Math.floor(set) : DEFAULT_CALL_PRICE
}

const member = (c: DemoCall, uid: number) => c.uid === uid || c.callee === uid

function clock(ms: number): string {
  const s = Math.max(0, Math.floor(ms / 1000))
  return `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`
}

/**
 * Charges the minutes due up to `until` (ms): each minute that has begun after the free start
 * costs the caller `coin` and earns it to the callee. Returns false when the caller could not pay.
 */
function charge(c: DemoCall, until: number): boolean {
  if (c.coin <= 0 || !c.connectedAt) return true
  const paid = until - c.connectedAt - FREE_START_MS
  const due = paid >= 0 ? Math.floor(paid / 60000) + 1 : 0
  const caller = findUser(c.uid)
  const callee = findUser(c.callee)
  while (c.charged < due) {
    if (!caller || caller.coin < c.coin) return false
    caller.coin -= c.coin
    if (callee) callee.coin += c.coin
    c.charged++
  }
  return true
}

/** Ends a call once: the last minutes charged, the message in the conversation, the peers gone. */
function finish(c: DemoCall, actor: number, outcome: Exclude<CallOutcome, ''>, now = Date.now()): void {
  if (c.state === 'over') return
  if (c.state === 'connected') charge(c, now)
  c.state = 'over'
  c.outcome = outcome
  c.endedAt = now
  cancelAnswer(c)
  const room = findRoom(c.room_id)
  if (room) {
    const content =
      outcome === 'end' ? `${MESSAGE_TEXT.end} ${clock(now - (c.connectedAt || now))}` : MESSAGE_TEXT[outcome]
    postAsService(room, { type: 'call', content, ext: { event: outcome, call_id: c.id } }, actor)
  }
  dropScripted(c.room_id)
  tablesChanged()
}

/** A call nobody looks after any more ends by itself; a connected one is charged meanwhile. */
function refresh(c: DemoCall, now = Date.now()): void {
  if (c.state === 'ringing' && now - (c.lastRing || c.createtime * 1000) > STALE_MS)
    finish(c, c.uid, 'cancel', now)
  else if (c.state === 'connected') {
    const last = Math.max(c.connectedAt, ...Object.values(c.seen))
    if (!charge(c, now) || now - last > STALE_MS) finish(c, c.uid, 'end', now)
  }
}

function liveCallOf(uid: number): DemoCall | undefined {
  for (const c of calls) if (member(c, uid)) refresh(c)
  return calls.find((c) => c.state !== 'over' && member(c, uid))
}

/** The ids a request names as the called users: a list, a JSON list as text, or one id. */
function calledUsers(p: Params): number[] {
  let v: unknown = p.users
  if (typeof v === 'string') {
    const given = v
    try {
      v = JSON.parse(given)
    } catch {
      v = given.split(',')
    }
  }
  const list = Array.isArray(v) ? v : [v]
  return list.map((x) => Number(typeof x === 'string' ? x.trim() : x)).filter((n) => Number.isInteger(n))
}

/** A new call from `caller` in `room` to the room's other member, with the service's rules. */
export function createCall(caller: DemoUser, room: DemoRoom | undefined, users: number[]): DemoCall {
  if (!room || !room.members.includes(caller.id)) throw new Refusal('无权在该会话发起通话')
  const calleeId = room.members.find((m) => m !== caller.id)
  if (calleeId === undefined || users.length !== 1 || users[0] !== calleeId)
    throw new Refusal('呼叫对象不正确')
  const callee = findUser(calleeId)
  if (!callee) throw new Refusal('对方账号不存在')
  if (liveCallOf(caller.id)) throw new Refusal('您正在通话中')
  if (liveCallOf(callee.id)) throw new Refusal('对方正忙，请稍后再试')
  const coin = priceOf(callee)
  if (coin > 0 && caller.coin < coin) throw new Refusal('金币不足，请先充值')
  const now = Date.now()
  const c: DemoCall = {
    id: calls.reduce((m, x) => Math.max(m, x.id), 0) + 1,
    room_id: room.id,
    uid: caller.id,
    callee: callee.id,
    coin,
    state: 'ringing',
    outcome: '',
    createtime: nowSeconds(),
    lastRing: now,
    connectedAt: 0,
    endedAt: 0,
    seen: { [caller.id]: now },
    charged: 0,
    entered: [],
    scripted: [],
    sigs: { [caller.id]: randomId(16), [callee.id]: randomId(16) },
  }
  // whoever a stale stand-in still counted in this video room is not part of the new call
  dropScripted(room.id)
  calls.push(c)
  tablesChanged()
  return c
}

const pendingAnswers = new Map<DemoCall, ReturnType<typeof setTimeout>>()

function cancelAnswer(c: DemoCall): void {
  const t = pendingAnswers.get(c)
  if (t) clearTimeout(t)
  pendingAnswers.delete(c)
}

/** The caller rings: the callee's phones hear of the call; a scripted callee may answer later. */
function ring(c: DemoCall): void {
  c.lastRing = Date.now()
  sendToUsers([c.callee], { type: CALL_INVITE_FRAME, data: { id: c.id, room_id: c.room_id, uid: c.uid } })
  const wait = Number(callAnswering[String(c.callee)])
  if (Number.isFinite(wait) && wait >= 0 && !pendingAnswers.has(c)) {
    pendingAnswers.set(
      c,
      setTimeout(() => {
        pendingAnswers.delete(c)
        // a reset of the stand-in meanwhile leaves this call out of the table
        if (calls.includes(c) && c.state === 'ringing') answerAsPeer(c)
      }, wait),
    )
  }
}

/** The callee's scripted phone enters the video room, as answering does. */
function answerAsPeer(c: DemoCall): void {
  if (!c.entered.includes(c.callee)) c.entered.push(c.callee)
  playedBy(c, c.callee)
  enterVideoRoom(c.room_id, String(c.callee), null)
  tablesChanged()
}

// Both members in the video room: the call is connected from this moment.
onPresence((roomId, present) => {
  const c = calls.find((x) => x.state === 'ringing' && x.room_id === roomId)
  if (!c || !present.includes(String(c.uid)) || !present.includes(String(c.callee))) return
  c.state = 'connected'
  c.connectedAt = Date.now()
  cancelAnswer(c)
  tablesChanged()
})

/** `uid`'s phone in this call is the stand-in's own. */
function playedBy(c: DemoCall, uid: number): void {
  c.scripted = [...(c.scripted ?? []).filter((u) => u !== uid), uid]
}

/** The call a request names, if the signed-in user is one of its two members. */
function ownCall(user: DemoUser, p: Params): DemoCall {
  const c = findCall(text(p, 'id'))
  if (!c || !member(c, user.id)) throw new Refusal('通话不存在')
  c.seen[user.id] = Date.now()
  refresh(c)
  return c
}

function face(u: DemoUser | undefined) {
  return u ? { id: u.id, nickname: u.nickname, avatar: u.avatar } : { id: 0, nickname: '', avatar: '' }
}

const post = (path: string, fn: (user: DemoUser, p: Params) => Response) =>
  http.post(
    path,
    route(async ({ request }) => {
      const user = requireUser(request)
      return fn(user, await readParams(request))
    }),
  )

export const callHandlers = [
  post('/api/call/create1v1', (user, p) => {
    const c = createCall(user, findRoom(text(p, 'room_id')), calledUsers(p))
    return ok(c.id)
  }),

  post('/api/call/getRoominfo', (user, p) => {
    const c = ownCall(user, p)
    if (c.state === 'over') throw new Refusal('通话已结束')
    return ok({
      id: c.id,
      room_id: c.room_id,
      uid: c.uid,
      coin: c.coin,
      createtime: c.createtime,
      // this side's own entry into the video room; the other side's signature is never sent
      userId: String(user.id),
      sdkAppId: SDK_APP_ID,
      userSig: c.sigs[user.id],
      users: [face(findUser(c.callee))],
      User: face(findUser(c.uid)),
    })
  }),

  post('/api/call/entryRoom', (user, p) => {
    const c = ownCall(user, p)
    if (c.state !== 'over' && !c.entered.includes(user.id)) c.entered.push(user.id)
    return ok(null)
  }),

  post('/api/call/call', (user, p) => {
    const c = ownCall(user, p)
    if (c.uid !== user.id) throw new Refusal('只有主叫可以呼叫')
    if (c.state === 'ringing') ring(c)
    return ok(null)
  }),

  post('/api/call/checkroomV1', (user, p) => {
    const c = ownCall(user, p)
    return ok({
      action: c.state === 'over' ? 'end' : 'normal',
      state: c.state,
      // Unix seconds both were first in the video room: the room counts its title from there
      ...(c.connectedAt ? { starttime: Math.floor(c.connectedAt / 1000) } : {}),
    })
  }),

  post('/api/call/reject', (user, p) => {
    const c = ownCall(user, p)
    if (c.callee !== user.id) throw new Refusal('只有被叫可以拒绝')
    if (c.state === 'connected') throw new Refusal('通话已接通')
    finish(c, user.id, 'reject')
    return ok(null)
  }),

  post('/api/call/destroyRoom', (user, p) => {
    const c = ownCall(user, p)
    if (c.state === 'ringing') finish(c, user.id, c.uid === user.id ? 'cancel' : 'reject')
    else if (c.state === 'connected') finish(c, user.id, 'end')
    return ok(null)
  }),
]

// ---- the scripted peer's calls ----

declare module '../peer' {
  interface PeerActions {
    /** `fromUid` calls `toUid` in their conversation; answers the call id. */
    call(fromUid: number, toUid: number): number
    /** the callee of a ringing call answers on a scripted phone */
    answer(callId: number): void
    /** the callee refuses a ringing call */
    reject(callId: number): void
    /** a member hangs up: the call ends as that member's phone would end it */
    hangUp(callId: number, uid: number): void
    /** a member's phone drops out of the video room, without a word to the service */
    leave(callId: number, uid: number): void
    /** how long `uid` waits before answering a call (ms); null: only when told */
    answerAfter(uid: number, ms: number | null): void
  }
}

function peerCall(id: number): DemoCall {
  const c = findCall(id)
  if (!c) throw new Error(`no call ${id}`)
  return c
}

extendPeer({
  call(fromUid, toUid) {
    const caller = findUser(fromUid)
    if (!caller) throw new Error(`no user ${fromUid}`)
    const room = rooms.find(
      (r) => r.members.includes(fromUid) && r.members.includes(toUid) && fromUid !== toUid,
    )
    const c = createCall(caller, room, [toUid])
    // the caller's phone is in the video room and rings, as the room does after its set-up
    c.entered.push(fromUid)
    playedBy(c, fromUid)
    enterVideoRoom(c.room_id, String(fromUid), null)
    ring(c)
    return c.id
  },
  answer(callId) {
    const c = peerCall(callId)
    if (c.state !== 'ringing') throw new Error(`call ${callId} is not ringing`)
    answerAsPeer(c)
  },
  reject(callId) {
    const c = peerCall(callId)
    if (c.state !== 'ringing') throw new Error(`call ${callId} is not ringing`)
    finish(c, c.callee, 'reject')
  },
  hangUp(callId, uid) {
    const c = peerCall(callId)
    if (!member(c, uid)) throw new Error(`user ${uid} is not in call ${callId}`)
    if (c.state === 'ringing') finish(c, uid, uid === c.uid ? 'cancel' : 'reject')
    else if (c.state === 'connected') finish(c, uid, 'end')
  },
  leave(callId, uid) {
    const c = peerCall(callId)
    if (!member(c, uid)) throw new Error(`user ${uid} is not in call ${callId}`)
    // a scripted phone that dropped out stays out
    c.scripted = (c.scripted ?? []).filter((u) => u !== uid)
    tablesChanged()
    if (membersOf(c.room_id).includes(String(uid))) leaveVideoRoom(c.room_id, String(uid), 0)
  },
  answerAfter(uid, ms) {
    if (ms === null || !Number.isFinite(ms) || ms < 0) delete callAnswering[String(uid)]
    else callAnswering[String(uid)] = Math.floor(ms)
    tablesChanged()
  },
})
