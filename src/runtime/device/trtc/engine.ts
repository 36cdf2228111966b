// The real-time video engine the call room talks to. Behind this one interface a native build
// puts the platform SDK; here a stand-in of our own plays it: the own camera through
// getUserMedia when the simulated system and the browser allow it (a drawn picture otherwise),
// the other side as a drawn stream, and the presence of both sides from the video room service
// of the stand-in (a socket of its own, see demo/README.md). Tests drive it through `trtcTest`.
import { reactive, shallowReactive } from 'vue'
import { getPermission } from '../permissions'

export const TRTCAppScene = { TRTCAppSceneVideoCall: 0, TRTCAppSceneLIVE: 1 } as const
export const TRTCVideoStreamType = { TRTCVideoStreamTypeBig: 0, TRTCVideoStreamTypeSmall: 1 } as const
/** The sound route: the loudspeaker, or the earpiece (route value 1). */
export const TRTCAudioRoute = { TRTCAudioRouteSpeaker: 0, TRTCAudioRouteEarpiece: 1 } as const

export type TrtcAppScene = (typeof TRTCAppScene)[keyof typeof TRTCAppScene]
export type TrtcStreamType = (typeof TRTCVideoStreamType)[keyof typeof TRTCVideoStreamType]
export type TrtcAudioRoute = (typeof TRTCAudioRoute)[keyof typeof TRTCAudioRoute]

export interface TrtcEnterParams {
  roomId: number
  userId: string
  sdkAppId: number
  userSig: string
}

/** The engine's events and what each hands its listeners. */
export interface TrtcEvents {
  /** time in ms the entry took when above 0, else an error code */
  onEnterRoom: [result: number]
  /** 0 own exit, 1 removed by the service, 2 the room was dissolved */
  onExitRoom: [reason: number]
  onRemoteUserEnterRoom: [userId: string]
  onRemoteUserLeaveRoom: [userId: string, reason: number]
  onFirstVideoFrame: [userId: string, streamType: TrtcStreamType, width: number, height: number]
  onUserVideoAvailable: [userId: string, available: boolean]
  onWarning: [code: number, message: string]
  onError: [code: number, message: string]
}
export type TrtcEventName = keyof TrtcEvents
type Listener<K extends TrtcEventName> = (...args: TrtcEvents[K]) => void

export interface TrtcCloudInstance {
  on<K extends TrtcEventName>(name: K, fn: Listener<K>): void
  /** "*" drops every listener */
  off<K extends TrtcEventName>(name: K | '*', fn?: Listener<K>): void
  enterRoom(params: TrtcEnterParams, scene: TrtcAppScene): void
  exitRoom(): void
  muteLocalVideo(streamType: TrtcStreamType, mute: boolean): void
  startLocalPreview(frontCamera: boolean, viewId: string): void
  stopLocalPreview(): void
  startLocalAudio(): void
  startRemoteView(userId: string, streamType: TrtcStreamType, viewId: string): void
  stopRemoteView(userId: string, streamType: TrtcStreamType): void
  switchCamera(frontCamera: boolean): void
  setAudioRoute(route: TrtcAudioRoute): void
}

/** Codes the stand-in reports; negative, as every failed entry is. */
export const TRTC_ERRORS = {
  /** the service refused the entry (an unknown room, user or signature) */
  ENTER_REFUSED: -3319,
  /** the parameters handed to enterRoom were not usable */
  ENTER_PARAMS: -3316,
  /** the video room service could not be reached or went away */
  SERVICE_LOST: -3301,
} as const

// ---- what the video views show ----

/** What a view with a given id draws: the own camera (or its drawn stand-in) or the other side. */
export type ViewSource =
  | { kind: 'local'; front: boolean; stream: MediaStream | null; muted: boolean }
  | { kind: 'remote'; userId: string }

/** view id → what it draws; the views watch their own entry */
export const viewSources = shallowReactive(new Map<string, ViewSource>())

// ---- hooks for tests ----

export interface TrtcScript {
  /** the next entry is refused with this code, as the service would */
  enterFailure: number | null
  /** startLocalAudio throws */
  audioFails: boolean
  /** ask the browser for the camera (tests and CI have none to give) */
  useCamera: boolean
}

export const trtcScript: TrtcScript = reactive({ enterFailure: null, audioFails: false, useCamera: true })

/** Every engine call in order, as "name" or "name:arg,arg" (tests read the order from it). */
export const trtcLog: string[] = []

function note(name: string, ...args: unknown[]): void {
  trtcLog.push(args.length ? `${name}:${args.map((a) => String(a)).join(',')}` : name)
}

// ---- the video room service ----

/** The stand-in's video room service, on the page's own origin unless a build names another. */
export function videoServiceUrl(): string {
  const set = import.meta.env.VITE_TRTC_URL
  if (set) return set
  const o = globalThis.location?.origin
  const origin = o && o !== 'null' ? o : 'http://localhost'
  return `${origin.replace(/^http/, 'ws')}/trtc`
}

type Frame = Record<string, unknown>

function parse(raw: unknown): Frame | null {
  if (typeof raw !== 'string') return null
  try {
    const v = JSON.parse(raw)
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Frame) : null
  } catch {
    return null
  }
}

type AnyListener = (...args: unknown[]) => void

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

class StandInCloud implements TrtcCloudInstance {
  // Listeners of every event in one map; on() and emit() are typed per event, so the casts to and
  // from this shape only widen a checked listener.
  private listeners = new Map<TrtcEventName, Set<AnyListener>>()
  private ws: WebSocket | null = null
  /** the user id this side entered with, while in a room */
  private self = ''
  private remotes = new Set<string>()
  private localView = ''
  private front = true
  private muted = false
  private wanted = 0
  destroyed = false
  audioRoute: TrtcAudioRoute = TRTCAudioRoute.TRTCAudioRouteSpeaker
  audioStarted = false

  on<K extends TrtcEventName>(name: K, fn: Listener<K>): void {
    let set = this.listeners.get(name)
    if (!set) this.listeners.set(name, (set = new Set()))
    set.add(fn as unknown as AnyListener)
  }

  off<K extends TrtcEventName>(name: K | '*', fn?: Listener<K>): void {
    note('off', name)
    if (name === '*') this.listeners.clear()
    else if (!fn) this.listeners.delete(name)
    else this.listeners.get(name)?.delete(fn as unknown as AnyListener)
  }

  /** Tells the listeners; one that throws does not keep the others from hearing it. */
  emit<K extends TrtcEventName>(name: K, ...args: TrtcEvents[K]): void {
    if (this.destroyed) return
    for (const fn of [...(this.listeners.get(name) ?? [])]) {
      try {
        fn(...args)
      } catch (err) {
        console.warn(`[trtc ${name}]`, err)
      }
    }
  }

  /** Events of the engine reach the page after the call that caused them, never inside it. */
  private later<K extends TrtcEventName>(name: K, ...args: TrtcEvents[K]): void {
    setTimeout(() => this.emit(name, ...args), 0)
  }

  enterRoom(params: TrtcEnterParams, scene: TrtcAppScene): void {
    note('enterRoom', params?.roomId, params?.userId, scene)
    this.leaveService()
    const roomId = Number(params?.roomId)
    const userId = text(params?.userId)
    if (!Number.isInteger(roomId) || roomId <= 0 || !userId || !params?.userSig) {
      this.later('onError', TRTC_ERRORS.ENTER_PARAMS, '进房参数错误')
      this.later('onEnterRoom', TRTC_ERRORS.ENTER_PARAMS)
      return
    }
    if (trtcScript.enterFailure !== null) {
      const code = trtcScript.enterFailure
      trtcScript.enterFailure = null
      this.later('onEnterRoom', code < 0 ? code : TRTC_ERRORS.ENTER_REFUSED)
      return
    }
    const started = Date.now()
    let ws: WebSocket
    try {
      ws = new WebSocket(videoServiceUrl())
    } catch {
      this.later('onEnterRoom', TRTC_ERRORS.SERVICE_LOST)
      return
    }
    this.ws = ws
    this.self = userId
    ws.onopen = () =>
      ws.send(
        JSON.stringify({
          type: 'enter',
          roomId,
          userId,
          sdkAppId: params.sdkAppId,
          userSig: params.userSig,
          scene,
        }),
      )
    ws.onmessage = (ev) => {
      if (ws !== this.ws) return
      const f = parse(ev.data)
      if (!f) return
      if (f.type === 'entered') this.emit('onEnterRoom', Math.max(1, Date.now() - started))
      else if (f.type === 'enterFailed') {
        const code = Number(f.code)
        this.emit('onEnterRoom', Number.isFinite(code) && code < 0 ? code : TRTC_ERRORS.ENTER_REFUSED)
        this.dropService()
      } else if (f.type === 'remoteEnter') this.remoteEntered(text(f.userId))
      else if (f.type === 'remoteLeave') this.remoteLeft(text(f.userId), Number(f.reason) || 0)
      else if (f.type === 'exit') {
        this.dropService()
        this.emit('onExitRoom', Number(f.reason) || 1)
      }
    }
    ws.onclose = () => {
      if (ws !== this.ws) return
      this.ws = null
      this.emit('onError', TRTC_ERRORS.SERVICE_LOST, '与音视频服务的连接已断开')
    }
    ws.onerror = () => {
      /* onclose follows */
    }
  }

  remoteEntered(userId: string): void {
    if (!userId || userId === this.self || this.remotes.has(userId)) return
    this.remotes.add(userId)
    this.emit('onRemoteUserEnterRoom', userId)
    this.emit('onUserVideoAvailable', userId, true)
  }

  remoteLeft(userId: string, reason: number): void {
    if (!this.remotes.delete(userId)) return
    for (const [id, s] of viewSources) if (s.kind === 'remote' && s.userId === userId) viewSources.delete(id)
    this.emit('onRemoteUserLeaveRoom', userId, reason)
  }

  /** Leaves the service quietly (a new entry, the end). */
  private leaveService(): void {
    const ws = this.ws
    if (!ws) return
    try {
      if (ws.readyState === 1) ws.send(JSON.stringify({ type: 'exit' }))
    } catch {
      /* closing anyway */
    }
    this.dropService()
  }

  private dropService(): void {
    const ws = this.ws
    this.ws = null
    this.self = ''
    this.remotes.clear()
    if (!ws) return
    ws.onopen = ws.onmessage = ws.onclose = ws.onerror = null
    try {
      ws.close()
    } catch {
      /* gone already */
    }
  }

  exitRoom(): void {
    note('exitRoom')
    const was = !!this.ws
    this.leaveService()
    for (const [id, s] of viewSources) if (s.kind === 'remote') viewSources.delete(id)
    if (was) this.later('onExitRoom', 0)
  }

  muteLocalVideo(streamType: TrtcStreamType, mute: boolean): void {
    note('muteLocalVideo', streamType, !!mute)
    this.muted = !!mute
    this.showLocal()
  }

  startLocalPreview(frontCamera: boolean, viewId: string): void {
    note('startLocalPreview', !!frontCamera, viewId)
    this.stopCamera()
    this.front = !!frontCamera
    this.localView = text(viewId)
    this.showLocal()
    void this.openCamera()
  }

  stopLocalPreview(): void {
    note('stopLocalPreview')
    this.stopCamera()
    if (this.localView) viewSources.delete(this.localView)
    this.localView = ''
  }

  startLocalAudio(): void {
    note('startLocalAudio')
    if (trtcScript.audioFails) throw new Error('microphone unavailable')
    this.audioStarted = true
  }

  startRemoteView(userId: string, streamType: TrtcStreamType, viewId: string): void {
    note('startRemoteView', userId, streamType, viewId)
    const id = text(viewId)
    if (!id) return
    viewSources.set(id, { kind: 'remote', userId: text(userId) })
  }

  stopRemoteView(userId: string, streamType: TrtcStreamType): void {
    note('stopRemoteView', userId, streamType)
    for (const [id, s] of viewSources)
      if (s.kind === 'remote' && s.userId === text(userId)) viewSources.delete(id)
  }

  switchCamera(frontCamera: boolean): void {
    note('switchCamera', !!frontCamera)
    this.front = !!frontCamera
    this.showLocal()
  }

  setAudioRoute(route: TrtcAudioRoute): void {
    note('setAudioRoute', route)
    this.audioRoute =
      route === TRTCAudioRoute.TRTCAudioRouteEarpiece ? route : TRTCAudioRoute.TRTCAudioRouteSpeaker
  }

  private stream: MediaStream | null = null

  private showLocal(): void {
    if (!this.localView) return
    viewSources.set(this.localView, {
      kind: 'local',
      front: this.front,
      stream: this.stream,
      muted: this.muted,
    })
  }

  /** The browser's camera, when the simulated system grants it and the browser has one. */
  private async openCamera(): Promise<void> {
    const media = globalThis.navigator?.mediaDevices
    if (
      !trtcScript.useCamera ||
      getPermission('camera') !== 'granted' ||
      typeof media?.getUserMedia !== 'function'
    )
      return
    const mine = ++this.wanted
    try {
      const s = await Promise.race([
        media.getUserMedia({ audio: false, video: { facingMode: 'user' } }),
        // a browser that never answers leaves the drawn picture
        new Promise<never>((_, reject) => setTimeout(() => reject(new Error('camera time-out')), 4000)),
      ])
      if (mine !== this.wanted || this.destroyed || !this.localView) {
        for (const t of s.getTracks()) t.stop()
        return
      }
      this.stream = s
      this.showLocal()
    } catch (err) {
      console.warn('[trtc] no camera, drawing the preview', (err as Error)?.message)
    }
  }

  private stopCamera(): void {
    this.wanted++
    for (const t of this.stream?.getTracks() ?? []) t.stop()
    this.stream = null
  }

  destroy(): void {
    this.leaveService()
    this.stopCamera()
    viewSources.clear()
    this.listeners.clear()
    this.destroyed = true
  }

  /** the user ids of the other side in the room (tests) */
  remoteUsers(): string[] {
    return [...this.remotes]
  }
}

let instance: StandInCloud | null = null

/** The engine: one instance at a time, made by createInstance and ended by destroyInstance. */
export const TrtcCloud = {
  createInstance(): TrtcCloudInstance {
    note('createInstance')
    if (!instance || instance.destroyed) instance = new StandInCloud()
    return instance
  },
  destroyInstance(): void {
    note('destroyInstance')
    instance?.destroy()
    instance = null
  },
}

/** Hooks for tests: the live instance and the other side's presence without the service. */
export const trtcTest = {
  instance: (): StandInCloud | null => instance,
  /** the other side enters the room this side is in */
  remoteEnter(userId: string): void {
    instance?.remoteEntered(String(userId))
  },
  remoteLeave(userId: string, reason = 0): void {
    instance?.remoteLeft(String(userId), reason)
  },
  /** the SDK reports an error (logged by the room, nothing more) */
  error(code: number, message = ''): void {
    instance?.emit('onError', code, message)
  },
}

export function resetTrtc(): void {
  instance?.destroy()
  instance = null
  trtcLog.length = 0
  viewSources.clear()
  Object.assign(trtcScript, { enterFailure: null, audioFails: false, useCamera: true })
}
