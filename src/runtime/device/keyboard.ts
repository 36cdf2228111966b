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

type Viewport = Pick<VisualViewport, 'height' | 'addEventListener'>
const followed = new WeakSet<Viewport>()

/**
 * The browser reports no keyboard; the visual viewport shrinks by its height instead. Followed
 * from the start for the window's own viewport (a test may hand in its own).
 */
export function followVisualViewport(vv: Viewport | null | undefined = globalThis.visualViewport): void {
  if (!vv || followed.has(vv)) return
  followed.add(vv)
  vv.addEventListener('resize', () => {
    const h = globalThis.innerHeight - vv.height
    setKeyboardHeight(h < MIN_KEYBOARD ? 0 : h)
  })
}

if (typeof window !== 'undefined') followVisualViewport()

/** Closes the keyboard silently; listeners belong to their owners and stay. */
export function resetKeyboard(): void {
  keyboard.height = 0
}
