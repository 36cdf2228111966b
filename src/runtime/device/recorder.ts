// The voice recorder plug-in, as the browser stands in for it: start with the clip's format,
// stop with a callback that gets the clip's local file. The clip is a real WAV from the
// microphone where the browser has one and lets us use it; where it has none (a test, a CI
// browser) it is a soft tone as long as the recording was, so every road still sends a clip.
import { registerLocalFile } from './media'

export interface RecorderStartOptions {
  format?: string
  /** samples a second */
  rate?: number
  /** bits a sample */
  encode?: number
}

export interface RecorderStopResult {
  filePath: string
}

interface Capture {
  stream: MediaStream
  context: AudioContext
  node: ScriptProcessorNode
  chunks: Float32Array[]
}

interface Recording {
  options: Required<RecorderStartOptions>
  startedAt: number
  capture: Capture | null
  /** the microphone was given up (or never asked for) before the recording ended */
  stopped: boolean
}

/** What tests read and steer: every start's settings; `failStop` makes the next stop throw. */
export const recorderHooks = {
  starts: [] as Required<RecorderStartOptions>[],
  failStop: false,
  /** the microphone stays unused even where the browser has one */
  toneOnly: false,
}

let current: Recording | null = null

async function openMicrophone(rate: number): Promise<Capture | null> {
  const media = globalThis.navigator?.mediaDevices
  const Context = globalThis.AudioContext
  if (recorderHooks.toneOnly || !media?.getUserMedia || !Context) return null
  try {
    const stream = await media.getUserMedia({ audio: true })
    const context = new Context({ sampleRate: rate })
    const source = context.createMediaStreamSource(stream)
    const node = context.createScriptProcessor(4096, 1, 1)
    const chunks: Float32Array[] = []
    node.onaudioprocess = (e) => chunks.push(new Float32Array(e.inputBuffer.getChannelData(0)))
    source.connect(node)
    node.connect(context.destination)
    return { stream, context, node, chunks }
  } catch {
    return null
  }
}

function release(capture: Capture | null): void {
  if (!capture) return
  capture.node.onaudioprocess = null
  try {
    capture.node.disconnect()
  } catch {
    /* already gone */
  }
  for (const track of capture.stream.getTracks()) track.stop()
  void capture.context.close().catch(() => {})
}

/** A soft 440 Hz tone with a fade at both ends, `seconds` long. */
function tone(seconds: number, rate: number): Float32Array {
  const n = Math.max(1, Math.round(seconds * rate))
  const out = new Float32Array(n)
  const fade = Math.min(n / 2, rate * 0.05)
  for (let i = 0; i < n; i++) {
    const env = Math.min(1, i / fade, (n - i) / fade)
    out[i] = 0.2 * env * Math.sin((2 * Math.PI * 440 * i) / rate)
  }
  return out
}

/** PCM samples as a mono WAV file of `bits` (8 or 16) per sample. */
export function encodeWav(samples: Float32Array, rate: number, bits: number): Blob {
  const bytes = bits === 8 ? 1 : 2
  const data = samples.length * bytes
  const buf = new ArrayBuffer(44 + data)
  const v = new DataView(buf)
  const text = (at: number, s: string) => [...s].forEach((c, i) => v.setUint8(at + i, c.charCodeAt(0)))
  text(0, 'RIFF')
  v.setUint32(4, 36 + data, true)
  text(8, 'WAVE')
  text(12, 'fmt ')
  v.setUint32(16, 16, true)
  v.setUint16(20, 1, true)
  v.setUint16(22, 1, true)
  v.setUint32(24, rate, true)
  v.setUint32(28, rate * bytes, true)
  v.setUint16(32, bytes, true)
  v.setUint16(34, bytes * 8, true)
  text(36, 'data')
  v.setUint32(40, data, true)
  for (let i = 0; i < samples.length; i++) {
    const s = Math.max(-1, Math.min(1, samples[i]))
    if (bytes === 1) v.setUint8(44 + i, Math.round((s + 1) * 127.5))
    else v.setInt16(44 + i * 2, Math.round(s < 0 ? s * 0x8000 : s * 0x7fff), true)
  }
  return new Blob([buf], { type: 'audio/wav' })
}

function joined(chunks: Float32Array[]): Float32Array {
  const out = new Float32Array(chunks.reduce((n, c) => n + c.length, 0))
  let at = 0
  for (const c of chunks) {
    out.set(c, at)
    at += c.length
  }
  return out
}

export const voiceRecorder = {
  /** Starts a clip; a clip still running is given up first. The callback is the plug-in's own and unused. */
  start(opts: RecorderStartOptions = {}, _cb?: () => void): void {
    if (current) this.stop()
    const rate = Number(opts.rate) > 0 ? Math.round(Number(opts.rate)) : 16000
    const options = { format: opts.format || 'wav', rate, encode: Number(opts.encode) === 8 ? 8 : 16 }
    recorderHooks.starts.push(options)
    const recording: Recording = { options, startedAt: Date.now(), capture: null, stopped: false }
    current = recording
    void openMicrophone(rate).then((capture) => {
      // stopped while the browser was still asking for the microphone
      if (recording.stopped) release(capture)
      else recording.capture = capture
    })
  },

  /** Ends the clip: with a callback it gets the clip's local file; without one the clip is thrown away. */
  stop(cb?: (res: RecorderStopResult) => void): void {
    const recording = current
    current = null
    if (recording) recording.stopped = true
    release(recording?.capture ?? null)
    if (recorderHooks.failStop) {
      recorderHooks.failStop = false
      throw new Error('recorder stop failed')
    }
    if (!recording || typeof cb !== 'function') return
    const { rate, encode } = recording.options
    const heard = recording.capture ? joined(recording.capture.chunks) : null
    const samples = heard?.length ? heard : tone((Date.now() - recording.startedAt) / 1000, rate)
    cb({ filePath: registerLocalFile(encodeWav(samples, rate, encode), `voice-${Date.now()}.wav`) })
  },

  /** A recording runs. */
  get recording(): boolean {
    return current !== null
  },
}

export function resetRecorder(): void {
  const recording = current
  current = null
  if (recording) {
    recording.stopped = true
    release(recording.capture)
  }
  recorderHooks.starts.length = 0
  recorderHooks.failStop = false
  recorderHooks.toneOnly = false
}
