// A long press on an element: the pointer held still for 500 ms. The tap that ends a long press
// is swallowed, so the element's own tap does not run as well.
const LONG_PRESS_MS = 500
const SLOP_PX = 10

export interface LongPress {
  /** bind to the element: `v-on="press.handlers(item)"` */
  handlers(arg: unknown): Record<string, (e: Event) => void>
  /** true once for the click that ended a long press (the element's tap handler asks first) */
  swallowClick(): boolean
}

export function useLongPress(onLong: (arg: unknown, at: { clientX: number; clientY: number }) => void): LongPress {
  let timer: ReturnType<typeof setTimeout> | undefined
  let start: { x: number; y: number } | null = null
  let fired = false
  const cancel = () => {
    clearTimeout(timer)
    start = null
  }
  return {
    handlers(arg) {
      return {
        pointerdown: (e) => {
          const p = e as PointerEvent
          fired = false
          start = { x: p.clientX, y: p.clientY }
          const at = { clientX: p.clientX, clientY: p.clientY }
          clearTimeout(timer)
          timer = setTimeout(() => {
            fired = true
            start = null
            onLong(arg, at)
          }, LONG_PRESS_MS)
        },
        pointermove: (e) => {
          const p = e as PointerEvent
          if (start && Math.hypot(p.clientX - start.x, p.clientY - start.y) > SLOP_PX) cancel()
        },
        pointerup: cancel,
        pointercancel: cancel,
        pointerleave: cancel,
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
