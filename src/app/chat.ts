import { settings } from './settings'
import { emit } from '@/runtime/events'
import { getStorageSync } from '@/runtime/device/storage'
import { showToast } from '@/runtime/device/toast'
import type { MessageRecord } from './types'
import { isRecord } from './shape'
import { logOut } from './session'
import { REQUEST_NOTICE, type ChatFailureKind } from './notices'

export type ChatState = 'idle' | 'connecting' | 'open' | 'waiting'

const BACKOFF_BASE = 1000
const BACKOFF_MAX = 30000
const PING_EVERY = 25000
/** a connection counts as healthy (and the back-off starts over) once it has stayed up this long */
const STABLE_AFTER = 30000

function storedToken(): string | null {
  const t = getStorageSync<string | null>('token')
  return typeof t === 'string' && t ? t : null
}

/**
 * Why a send failed: `kind` picks the fixed notice a person sees (`noticeFor`); the message and
 * `detail` (the service's own words, if any) are for the log only.
 */
export class ChatSendError extends Error {
  readonly chat = true
  constructor(
    readonly kind: ChatFailureKind,
    readonly detail = '',
  ) {
    super(SEND_FAILURE_LOG[kind])
    this.name = 'ChatSendError'
  }
}

const SEND_FAILURE_LOG: Record<ChatFailureKind, string> = {
  refused: 'chat send refused',
  offline: 'chat offline',
  timeout: 'chat send timed out',
  lost: 'chat connection lost',
}

/** Frames of the service's own kinds beyond the chat's, by type (the call layer hears "callInvite"). */
const frameListeners = new Map<string, (data: unknown) => void>()

/** Hears every frame of one further type; never for "auth", "message" or send answers. */
export function onChatFrame(type: string, fn: (data: unknown) => void): void {
  frameListeners.set(type, fn)
}

/**
 * The chat connection. The token goes in the first frame rather than the address, so it never
 * lands in server access logs. A dropped connection comes back with jittered exponential
 * back-off, and the conversation list is told to reload once it is back, and after a sign-in.
 */
export class ChatConnection {
  state: ChatState = 'idle'
  private ws: WebSocket | null = null
  private attempts = 0
  private everOpened = false
  /** the next authenticated connection serves a new sign-in */
  private signedIn = false
  private retryTimer: ReturnType<typeof setTimeout> | null = null
  private handshakeTimer: ReturnType<typeof setTimeout> | null = null
  private stableTimer: ReturnType<typeof setTimeout> | null = null
  private pingTimer: ReturnType<typeof setInterval> | null = null
  /** random source for the back-off jitter and frame ids (tests replace it) */
  random: () => number = Math.random
  /** sends waiting for the service's answer, by the id their frame carries */
  private pending = new Map<string, PendingSend>()
  private frameCount = 0

  /** Connects with the stored token; does nothing while nobody is signed in. */
  open(): void {
    if (this.ws || this.state === 'connecting') return
    this.clearRetry()
    const token = storedToken()
    if (!token) {
      this.state = 'idle'
      return
    }
    let ws: WebSocket
    try {
      ws = new WebSocket(settings.wsUrl)
    } catch {
      this.scheduleRetry()
      return
    }
    this.ws = ws
    this.state = 'connecting'
    // an upgrade or an auth that never answers would otherwise hold the connection forever
    this.handshakeTimer = setTimeout(() => this.giveUp(ws), settings.timeout)
    ws.onopen = () => ws.send(JSON.stringify({ type: 'auth', token }))
    ws.onmessage = (ev) => this.receive(ws, ev.data)
    ws.onclose = (ev) => this.dropped(ws, ev.code, token)
    ws.onerror = () => {
      /* onclose follows and decides */
    }
  }

  private receive(ws: WebSocket, raw: unknown): void {
    if (ws !== this.ws || typeof raw !== 'string') return
    let parsed: unknown
    try {
      parsed = JSON.parse(raw)
    } catch {
      return
    }
    if (!isRecord(parsed)) return
    const frame = parsed
    if (frame.type === 'auth' && frame.ok) {
      if (this.state === 'open') return
      this.clearHandshake()
      this.state = 'open'
      // A service that accepts and drops at once must not be hit every second: the back-off
      // only starts over once this connection has proved itself.
      this.stableTimer = setTimeout(() => {
        this.stableTimer = null
        this.attempts = 0
      }, STABLE_AFTER)
      const fresh = this.everOpened || this.signedIn
      this.everOpened = true
      this.signedIn = false
      this.startPing()
      if (fresh) emit('ON-FRESH-CHATLIST')
    } else if (frame.type === 'message' && isMessage(frame.data)) {
      emit('ON-CHAT-MESSAGE', frame.data)
    } else if ((frame.type === 'ack' || frame.type === 'error') && typeof frame.id === 'string') {
      const refusal =
        frame.type === 'error'
          ? new ChatSendError('refused', typeof frame.msg === 'string' ? frame.msg : '')
          : undefined
      this.settle(frame.id, refusal)
    } else if (typeof frame.type === 'string') {
      frameListeners.get(frame.type)?.(frame.data)
    }
  }

  private dropped(ws: WebSocket, code: number, token: string): void {
    if (ws !== this.ws) return
    this.ws = null
    this.failPending(ws)
    this.stopPing()
    this.clearHandshake()
    this.clearStable()
    // 4001: the token was refused; retrying with it would only be refused again. The session is
    // over, as after a refused request: once per token, so a request refused with the same token
    // (which already signed out) opens no second login page and says nothing more.
    if (code === 4001) {
      this.state = 'idle'
      if (storedToken() === token) {
        showToast({ title: REQUEST_NOTICE.unauthorized, icon: 'none' })
        void logOut()
      }
      return
    }
    this.scheduleRetry()
  }

  private scheduleRetry(): void {
    this.state = 'waiting'
    const delay = Math.min(BACKOFF_MAX, BACKOFF_BASE * 2 ** this.attempts) * (0.5 + this.random() / 2)
    this.attempts++
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null
      this.open()
    }, delay)
  }

  private clearRetry(): void {
    if (this.retryTimer) clearTimeout(this.retryTimer)
    this.retryTimer = null
  }

  private clearHandshake(): void {
    if (this.handshakeTimer) clearTimeout(this.handshakeTimer)
    this.handshakeTimer = null
  }

  private clearStable(): void {
    if (this.stableTimer) clearTimeout(this.stableTimer)
    this.stableTimer = null
  }

  /** Drops a connection whose upgrade or auth did not answer in time, and tries again later. */
  private giveUp(ws: WebSocket): void {
    this.handshakeTimer = null
    if (ws !== this.ws) return
    this.ws = null
    this.failPending(ws)
    detach(ws)
    this.scheduleRetry()
  }

  private startPing(): void {
    this.stopPing()
    this.pingTimer = setInterval(() => {
      if (this.ws?.readyState === 1) this.ws.send(JSON.stringify({ type: 'ping' }))
    }, PING_EVERY)
  }

  private stopPing(): void {
    if (this.pingTimer) clearInterval(this.pingTimer)
    this.pingTimer = null
  }

  /**
   * A fresh client id for one message. The service stores a message once per id and sender, so
   * sending the same message again (after a time-out or a dropped connection, when its answer may
   * have been lost) under the same id can never store it twice.
   */
  newId(): string {
    return `c${Date.now().toString(36)}${(++this.frameCount).toString(36)}-${Math.floor(this.random() * 1e9).toString(36)}`
  }

  /**
   * Sends a message into a room under the client id `id` (a fresh one when none is given: give
   * the first attempt's id to send the same message again). Resolves once the service has taken
   * it (its acknowledgement of that id); rejects with a `ChatSendError` when the service refuses
   * it, while the connection is down, when the connection drops before the answer, or when no
   * answer comes in time. A send of an id still waiting for its answer waits with it.
   */
  send(channel: 'messageToRoom', record: MessageRecord, id: string = this.newId()): Promise<void> {
    if (channel !== 'messageToRoom') return Promise.reject(new Error('unknown channel'))
    const waiting = this.pending.get(id)
    if (waiting) return waiting.promise
    const ws = this.ws
    if (!ws || this.state !== 'open' || ws.readyState !== 1)
      return Promise.reject(new ChatSendError('offline'))
    let resolve!: () => void
    let reject!: (err: Error) => void
    const promise = new Promise<void>((res, rej) => {
      resolve = res
      reject = rej
    })
    const timer = setTimeout(() => this.settle(id, new ChatSendError('timeout')), settings.timeout)
    this.pending.set(id, { ws, resolve, reject, timer, promise })
    try {
      ws.send(JSON.stringify({ type: 'messageToRoom', id, data: record }))
    } catch (err) {
      this.settle(id, new ChatSendError('lost', err instanceof Error ? err.message : ''))
    }
    return promise
  }

  /** Ends one send: resolved without `error`, else rejected with it. */
  private settle(id: string, error?: Error): void {
    const p = this.pending.get(id)
    if (!p) return
    this.pending.delete(id)
    clearTimeout(p.timer)
    if (error) p.reject(error)
    else p.resolve()
  }

  /** Every send still waiting on `ws` (or on any socket) fails: its answer can no longer come. */
  private failPending(ws?: WebSocket): void {
    for (const [id, p] of [...this.pending])
      if (!ws || p.ws === ws) this.settle(id, new ChatSendError('lost'))
  }

  /**
   * Ends the current session. The sign-in page calls it right after storing a new token, so the
   * connection comes back at once for whoever is signed in now.
   */
  close(): void {
    this.shutdown()
    this.signedIn = true
    setTimeout(() => this.open(), 0)
  }

  /** Stops everything, no reconnect (tests, app teardown). */
  shutdown(): void {
    this.clearRetry()
    this.clearHandshake()
    this.clearStable()
    this.stopPing()
    const ws = this.ws
    this.ws = null
    this.state = 'idle'
    this.attempts = 0
    this.everOpened = false
    this.signedIn = false
    this.failPending()
    if (ws) detach(ws)
  }
}

interface PendingSend {
  ws: WebSocket
  resolve: () => void
  reject: (err: Error) => void
  timer: ReturnType<typeof setTimeout>
  promise: Promise<void>
}

/** A message names its room; anything else is no message for any list. */
function isMessage(v: unknown): v is MessageRecord {
  return isRecord(v) && (typeof v.room_id === 'number' || typeof v.room_id === 'string')
}

/** Closes a socket we no longer listen to. */
function detach(ws: WebSocket): void {
  ws.onopen = null
  ws.onclose = null
  ws.onmessage = null
  try {
    ws.close()
  } catch {
    /* already closed */
  }
}

export const Chat = new ChatConnection()
