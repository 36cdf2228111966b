// A long press on an element: a finger (or the mouse) held still for 500 ms. The click that ends
// a long press is swallowed wherever it lands: the menu a long press opens lies under the finger
// by then, and the lift's click must not close it or run one of its entries.
const LONG_PRESS_MS = 500
const SLOP_PX = 10
export interface LongPress {
  /** bind to the element: `v-on="press.handlers(item)"` */
  handlers(arg: unknown): Record<string, (e: Event) => void>
  /** true once for the click that ended a long press (the element's tap handler asks first) */
  swallowClick(): boolean
}

/** A touch's click may come a little after its lift; the next touch or press ends the wait. */
const CLICK_AFTER_TOUCH_MS = 400

/**
 * Swallows the next click anywhere in the document, once: a mouse's comes with the lift itself
 * (before the next task), a touch's soon after it, unless the next press begins first.
 */
function swallowNextClick(doc: Document, touch: boolean): void {
  const swallow = (e: Event) => {
    e.preventDefault()
    e.stopImmediatePropagation()
    stop()
  }
  const timer = setTimeout(() => stop(), touch ? CLICK_AFTER_TOUCH_MS : 0)
  function stop() {
    clearTimeout(timer)
    doc.removeEventListener('click', swallow, true)
    doc.removeEventListener('touchstart', stop, true)
    doc.removeEventListener('pointerdown', stop, true)
  }
  doc.addEventListener('click', swallow, true)
  doc.addEventListener('touchstart', stop, true)
  doc.addEventListener('pointerdown', stop, true)
}

const pointOf = (e: Event): { x: number; y: number } | null => {
  const touches = (e as TouchEvent).touches ?? (e as TouchEvent).changedTouches
  if (touches && touches.length) return { x: touches[0].clientX, y: touches[0].clientY }
  const p = e as PointerEvent
  return typeof p.clientX === 'number' ? { x: p.clientX, y: p.clientY } : null
}

export function useLongPress(
  onLong: (arg: unknown, at: { clientX: number; clientY: number }) => void,
): LongPress {
  let timer: ReturnType<typeof setTimeout> | undefined
  let start: { x: number; y: number } | null = null
  let fired = false
  /** a touch began this press: the pointer events the browser derives from it are the same press */
  let touched = false
  const cancel = () => {
    clearTimeout(timer)
    timer = undefined
    start = null
  }
  const begin = (e: Event, arg: unknown) => {
    const p = pointOf(e) ?? { x: 0, y: 0 }
    fired = false
    start = p
    const at = { clientX: p.x, clientY: p.y }
    clearTimeout(timer)
    timer = setTimeout(() => {
      timer = undefined
      fired = true
      start = null
      onLong(arg, at)
    }, LONG_PRESS_MS)
  }
  const move = (e: Event) => {
    const p = pointOf(e)
    if (start && p && Math.hypot(p.x - start.x, p.y - start.y) > SLOP_PX) cancel()
  }
  /** The lift: after a long press, its click goes nowhere. */
  const lift = (e: Event, touch: boolean) => {
    cancel()
    if (!fired) return
    // a touch's lift that is cancelled makes no click at all, where the browser honours it
    if (touch && e.cancelable) e.preventDefault()
    const doc =
      (e.target as Node | null)?.ownerDocument ?? (typeof document === 'undefined' ? null : document)
    if (doc) swallowNextClick(doc, touch)
  }
  return {
    handlers(arg) {
      return {
        touchstart: (e) => {
          touched = true
          begin(e, arg)
        },
        touchmove: move,
        touchend: (e) => {
          lift(e, true)
          touched = false
        },
        touchcancel: () => {
          cancel()
          touched = false
        },
        pointerdown: (e) => {
          if (!touched) begin(e, arg)
        },
        pointermove: (e) => {
          if (!touched) move(e)
        },
        pointerup: (e) => {
          if (!touched) lift(e, false)
        },
        pointercancel: () => {
          if (!touched) cancel()
        },
        pointerleave: () => {
          if (!touched) cancel()
        },
        // the browser's own long-press menu would cover ours
        contextmenu: (e) => e.preventDefault(),
      }
    },
    swallowClick() {
      const was = fired
      fired = false
      return was
    },
  }
}
