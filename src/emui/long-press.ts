// A long press on an element: a finger (or the mouse) held still for 500 ms. The click that ends
// a long press is swallowed wherever it lands: the menu a long press opens lies under the finger
// by then, and the lift's click must not close it or run one of its entries.
const LONG_PRESS_MS = 500
const SLOP_PX = 10
export interface LongPress {
  /** bind to the element: `v-on="press.handlers(item)"` */
  handlers(arg: unknown): Record<string, (e: Event) => void>
  /**
   * Listens on a container instead of on each element: a press counts on an element inside it
   * that matches `selector`, and `argOf` names what was pressed. One set of listeners serves every
   * such element, however many come and go. Returns the unbinding.
   */
  bind(container: Element, selector: string, argOf: (el: Element) => unknown): () => void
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
  // A mouse or pen press hears its moves and its lift only while it lasts, on the pressed
  // element: nothing stands listening to every pointer move over it in the meantime.
  let unfollow: (() => void) | null = null
  const stopFollowing = () => {
    unfollow?.()
    unfollow = null
  }
  const follow = (target: EventTarget) => {
    stopFollowing()
    const heard: [string, (e: Event) => void][] = [
      ['pointermove', (e) => void (touched || move(e))],
      ['pointerup', (e) => void (touched || lift(e, false))],
      ['pointercancel', () => void (touched || cancel())],
      ['pointerleave', () => void (touched || cancel())],
    ]
    for (const [name, fn] of heard) target.addEventListener(name, fn)
    unfollow = () => {
      for (const [name, fn] of heard) target.removeEventListener(name, fn)
    }
  }
  const cancel = () => {
    clearTimeout(timer)
    timer = undefined
    start = null
    stopFollowing()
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
  /** The listeners of a press on whatever `pick` finds under an event (null: no press). */
  const listeners = (pick: (e: Event) => { el: EventTarget; arg: unknown } | null) => ({
    touchstart: (e: Event) => {
      touched = true
      const p = pick(e)
      if (p) begin(e, p.arg)
    },
    touchmove: move,
    touchend: (e: Event) => {
      lift(e, true)
      touched = false
    },
    touchcancel: () => {
      cancel()
      touched = false
    },
    pointerdown: (e: Event) => {
      const p = touched ? null : pick(e)
      if (!p) return
      begin(e, p.arg)
      follow(p.el)
    },
    // the browser's own long-press menu would cover ours
    contextmenu: (e: Event) => {
      if (pick(e)) e.preventDefault()
    },
  })
  return {
    handlers: (arg) => listeners((e) => (e.currentTarget ? { el: e.currentTarget, arg } : null)),
    bind(container, selector, argOf) {
      const on = listeners((e) => {
        const el = e.target instanceof Element ? e.target.closest(selector) : null
        return el && container.contains(el) ? { el, arg: argOf(el) } : null
      })
      // a touch start or move is never cancelled here: the browser need not wait for either
      // before it scrolls the list
      const passive = new Set(['touchstart', 'touchmove'])
      for (const [name, fn] of Object.entries(on))
        container.addEventListener(name, fn, { passive: passive.has(name) })
      return () => {
        for (const [name, fn] of Object.entries(on)) container.removeEventListener(name, fn)
        cancel()
      }
    },
    swallowClick() {
      const was = fired
      fired = false
      return was
    },
  }
}
