// Playing a voice clip. Each player plays one address at a time from its start and tells its
// owner once it is no longer playing (paused, stopped, ended or failed); the log lets tests see
// what played.

export interface AudioPlayer {
  /** plays `src` from its start */
  play(src: string): void
  stop(): void
  destroy(): void
}

export interface AudioEntry {
  event: 'play' | 'stop'
  src: string
  /** the second the clip started from */
  from?: number
}

/** Every start and stop, oldest first. */
export const audioLog: AudioEntry[] = []

const playing = new Set<{ end: () => void }>()

/** A player; `onStopped` runs each time a clip it played stops by itself or fails. */
export function createAudioPlayer(onStopped: () => void): AudioPlayer {
  const Element = globalThis.Audio
  const el: HTMLAudioElement | null = typeof Element === 'function' ? new Element() : null
  let src = ''
  let on = false
  const self = {
    end() {
      if (!on) return
      on = false
      playing.delete(self)
      onStopped()
    },
  }
  if (el) for (const type of ['pause', 'ended', 'error']) el.addEventListener(type, () => self.end())
  return {
    play(next) {
      on = false
      el?.pause()
      src = next
      audioLog.push({ event: 'play', src, from: 0 })
      on = true
      playing.add(self)
      if (!el) return
      el.src = next
      el.currentTime = 0
      // a clip the browser cannot play ends its turn as if it had stopped
      el.play()?.catch?.((err: unknown) => {
        if ((err as Error)?.name !== 'AbortError') self.end()
      })
    },
    stop() {
      if (!on) return
      on = false
      playing.delete(self)
      audioLog.push({ event: 'stop', src })
      el?.pause()
    },
    destroy() {
      this.stop()
      if (el) el.removeAttribute('src')
    },
  }
}

/** Every clip playing now comes to its natural end. */
export function endPlayback(): void {
  for (const p of [...playing]) p.end()
}

export function resetAudio(): void {
  audioLog.length = 0
  playing.clear()
}
