export type Vibration = 'short' | 'long'

/** Every vibration asked for, oldest first. */
export const vibrationLog: Vibration[] = []

function vibrate(kind: Vibration, ms: number): void {
  vibrationLog.push(kind)
  try {
    globalThis.navigator?.vibrate?.(ms)
  } catch {
    /* a browser without permission to vibrate simply stays still */
  }
}

export function vibrateShort(): void {
  vibrate('short', 15)
}

export function vibrateLong(): void {
  vibrate('long', 400)
}

export function resetVibrations(): void {
  vibrationLog.length = 0
}
