import { asText } from './hud'

// The app's own copy is the truth when the browser's clipboard cannot be written (no secure
// context, no user gesture); otherwise the system clipboard is read so that text copied in
// another app comes through.
let copy = ''
let writeFailed = false

function system(): Clipboard | undefined {
  try {
    return globalThis.navigator?.clipboard
  } catch {
    return undefined
  }
}

export async function setClipboardData(text: string): Promise<void> {
  const value = asText(text)
  copy = value
  const cb = system()
  if (!cb?.writeText) {
    writeFailed = true
    return
  }
  writeFailed = false
  try {
    await cb.writeText(value)
  } catch {
    // kept in memory only, unless a later copy has gone through meanwhile
    if (copy === value) writeFailed = true
  }
}

export async function getClipboardData(): Promise<string> {
  const cb = system()
  if (writeFailed || !cb?.readText) return copy
  try {
    return await cb.readText()
  } catch {
    return copy
  }
}

/** Back to an empty clipboard; the system one is not read again until the next copy. */
export function resetClipboard(): void {
  copy = ''
  writeFailed = true
}
