import { reactive } from 'vue'

export const keyboard = reactive({ height: 0 })

type Listener = (res: { height: number }) => void
const listeners = new Set<Listener>()

// Below this the visual viewport has only shrunk for browser bars, not for a keyboard.
const MIN_KEYBOARD = 80

export function onKeyboardHeightChange(fn: Listener): void {
  if (typeof fn === 'function') listeners.add(fn)
}

export function offKeyboardHeightChange(fn: Listener): void {
  listeners.delete(fn)
}

/** Sets the keyboard height (px) and tells the listeners when it changed. */
export function setKeyboardHeight(h: number): void {
  const n = Number(h)
  const height = Number.isFinite(n) && n > 0 ? Math.round(n) : 0
  if (height === keyboard.height) return
  keyboard.height = height
  for (const fn of [...listeners]) {
    try {
      fn({ height })
    } catch (err) {
      console.error('[keyboard listener]', err)
    }
  }
}

/** Takes the focus from the text field being edited, which closes the keyboard. */
export function hideKeyboard(): void {
  const el = globalThis.document?.activeElement as HTMLElement | null | undefined
  if (el && el !== document.body && typeof el.blur === 'function') el.blur()
  setKeyboardHeight(0)
}

function fromViewport(): void {
  const vv = globalThis.visualViewport
  if (!vv) return
  const h = globalThis.innerHeight - vv.height
  setKeyboardHeight(h < MIN_KEYBOARD ? 0 : h)
}

// The browser reports no keyboard; the visual viewport shrinks by its height instead.
if (typeof window !== 'undefined' && window.visualViewport) {
  window.visualViewport.addEventListener('resize', fromViewport)
}

/** Closes the keyboard silently; listeners belong to their owners and stay. */
export function resetKeyboard(): void {
  keyboard.height = 0
}
