// What the phone's scrolling lists report and offer: an element coming into view, scrolling a
// row to the top, scroll reports at a set accuracy, and the pull gesture at the top of a list.

type Stop = () => void

// ---------------------------------------------------------------------------------------------
// Element appearance

export interface AppearOptions {
  /** the scrolling box the element lies in; the window when missing */
  root?: Element | null
  /** widens (or narrows) the root's box, as CSS margins: "0px 0px 30px 0px" */
  rootMargin?: string
  /** called when the element leaves the view again */
  onDisappear?: () => void
}

function isInView(el: Element, root: Element | null): boolean {
  const r = el.getBoundingClientRect()
  const box = root
    ? root.getBoundingClientRect()
    : { top: 0, left: 0, bottom: globalThis.innerHeight ?? 0, right: globalThis.innerWidth ?? 0 }
  if (r.width === 0 && r.height === 0 && r.top === 0 && r.left === 0) return false
  return r.bottom >= box.top && r.top <= box.bottom && r.right >= box.left && r.left <= box.right
}

/**
 * Calls `onAppear` each time `el` comes into view. It reports the change only: an element that
 * stays in view is not reported again until it has left the view and come back, so a list that
 * loads on its footer's appearance cannot loop while the footer stays on screen.
 */
export function observeAppear(el: Element, onAppear: () => void, opts: AppearOptions = {}): Stop {
  const root = opts.root ?? null
  let inView = false
  const update = (now: boolean) => {
    if (now === inView) return
    inView = now
    if (now) onAppear()
    else opts.onDisappear?.()
  }

  if (typeof IntersectionObserver === 'function') {
    const io = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) if (entry.target === el) update(entry.isIntersecting)
      },
      { root, rootMargin: opts.rootMargin ?? '0px', threshold: 0 },
    )
    io.observe(el)
    return () => io.disconnect()
  }

  // No observer: look again on every scroll and resize of the root.
  const check = () => update(isInView(el, root))
  const target: EventTarget = root ?? globalThis
  target.addEventListener('scroll', check, { passive: true })
  globalThis.addEventListener?.('resize', check)
  const first = setTimeout(check, 0)
  return () => {
    clearTimeout(first)
    target.removeEventListener('scroll', check)
    globalThis.removeEventListener?.('resize', check)
  }
}

// ---------------------------------------------------------------------------------------------
// Scrolling a row to the top

export interface ScrollToRowOptions {
  animated?: boolean
  /** px added to the row's own position */
  offset?: number
  /** rows all this high: the position is index × rowHeight, without measuring the layout */
  rowHeight?: number
}

/** The row at `index` of a list: the element marked data-row-index, else the index-th child. */
function rowAt(list: HTMLElement, index: number): HTMLElement | null {
  return (
    list.querySelector<HTMLElement>(`[data-row-index="${index}"]`) ??
    (list.children[index] as HTMLElement | undefined) ??
    null
  )
}

/** Scrolls `list` so that its row at `index` stands at the list's top. */
export function scrollToRow(list: HTMLElement, index: number, opts: ScrollToRowOptions = {}): void {
  if (!Number.isFinite(index)) return
  let top: number
  if (opts.rowHeight !== undefined) {
    top = Math.max(0, index) * opts.rowHeight
  } else {
    const row = rowAt(list, Math.max(0, index))
    if (!row) return
    top = list.scrollTop + row.getBoundingClientRect().top - list.getBoundingClientRect().top
  }
  top = Math.max(0, top + (opts.offset ?? 0))
  if (opts.animated && typeof list.scrollTo === 'function') {
    list.scrollTo({ top, behavior: 'smooth' })
  } else {
    list.scrollTop = top
  }
}

// ---------------------------------------------------------------------------------------------
// Scroll reports

export interface ScrollReport {
  /** the content's offset, as native lists give it: negative once the content has moved up */
  contentOffset: { x: number; y: number }
}

export interface ScrollReportOptions {
  /** px the content must move after the last report before the next one; 0 reports every event */
  accuracy?: number
  /** ms of stillness after which the resting position is reported, if it was not yet */
  settleMs?: number
}

/**
 * Reports `el`'s scroll position each time it has moved `accuracy` px since the last report, and
 * once more where it comes to rest, so that the final position is never lost between steps.
 */
export function onScrollReport(
  el: HTMLElement,
  report: (e: ScrollReport) => void,
  opts: ScrollReportOptions = {},
): Stop {
  const accuracy = Math.max(0, opts.accuracy ?? 0)
  const settleMs = opts.settleMs ?? 80
  let lastTop = el.scrollTop
  let lastLeft = el.scrollLeft
  let settle: ReturnType<typeof setTimeout> | null = null

  const send = () => {
    lastTop = el.scrollTop
    lastLeft = el.scrollLeft
    report({ contentOffset: { x: -lastLeft, y: -lastTop } })
  }
  const onScroll = () => {
    const moved = Math.max(Math.abs(el.scrollTop - lastTop), Math.abs(el.scrollLeft - lastLeft))
    if (moved > 0 && moved >= accuracy) send()
    if (settle !== null) clearTimeout(settle)
    settle = setTimeout(() => {
      settle = null
      if (el.scrollTop !== lastTop || el.scrollLeft !== lastLeft) send()
    }, settleMs)
  }
  el.addEventListener('scroll', onScroll, { passive: true })
  return () => {
    if (settle !== null) clearTimeout(settle)
    el.removeEventListener('scroll', onScroll)
  }
}

// ---------------------------------------------------------------------------------------------
// Pull gesture

export interface PullOptions {
  /** height of the row the pull uncovers; a release counts once the pull goes past it */
  viewHeight: number
  /** every move of a pull: the distance pulled (px, 0 and up) and `viewHeight` */
  onPull: (pullingDistance: number, viewHeight: number) => void
  /** the finger let go past `viewHeight` */
  onRelease: (pullingDistance: number) => void
  /** every end of a pull, counted or not, after onRelease */
  onEnd?: () => void
  /** part of the finger's travel the content follows (rubber band); 0.5 by default */
  resistance?: number
}

function pointY(e: TouchEvent | MouseEvent): number | null {
  if ('touches' in e) {
    const t = e.touches[0] ?? e.changedTouches?.[0]
    return t ? t.clientY : null
  }
  return (e as MouseEvent).clientY
}

/**
 * A pull down at the top of the scrolling box `el`: starts with a touch (or a mouse press) while
 * the box is scrolled to its top and moves down; reports its distance while it moves and its
 * release when the finger lets go.
 */
export function attachPull(el: HTMLElement, opts: PullOptions): Stop {
  const resistance = opts.resistance ?? 0.5
  let startY: number | null = null
  let pulling = false
  let distance = 0

  const begin = (y: number | null) => {
    startY = y !== null && el.scrollTop <= 0 ? y : null
    pulling = false
    distance = 0
  }
  const move = (y: number | null, e: Event) => {
    if (startY === null || y === null) return
    const dy = y - startY
    if (!pulling && dy <= 0) {
      // the list is being scrolled up, not pulled
      startY = null
      return
    }
    pulling = true
    distance = Math.max(0, dy) * resistance
    if (e.cancelable) e.preventDefault()
    opts.onPull(distance, opts.viewHeight)
  }
  const end = () => {
    const was = pulling
    const d = distance
    startY = null
    pulling = false
    distance = 0
    if (!was) return
    if (Math.abs(d) > Math.abs(opts.viewHeight)) opts.onRelease(d)
    opts.onEnd?.()
  }

  const onTouchStart = (e: TouchEvent) => begin(e.touches.length === 1 ? pointY(e) : null)
  const onTouchMove = (e: TouchEvent) => move(pointY(e), e)
  const onMouseDown = (e: MouseEvent) => {
    if (e.button !== 0) return
    begin(e.clientY)
    globalThis.addEventListener('mousemove', onMouseMove)
    globalThis.addEventListener('mouseup', onMouseUp)
  }
  const onMouseMove = (e: MouseEvent) => move(e.clientY, e)
  const onMouseUp = () => {
    globalThis.removeEventListener('mousemove', onMouseMove)
    globalThis.removeEventListener('mouseup', onMouseUp)
    end()
  }

  el.addEventListener('touchstart', onTouchStart, { passive: true })
  // not passive: a pull must keep the browser from scrolling or bouncing the page instead
  el.addEventListener('touchmove', onTouchMove, { passive: false })
  el.addEventListener('touchend', end)
  el.addEventListener('touchcancel', end)
  el.addEventListener('mousedown', onMouseDown)
  return () => {
    el.removeEventListener('touchstart', onTouchStart)
    el.removeEventListener('touchmove', onTouchMove)
    el.removeEventListener('touchend', end)
    el.removeEventListener('touchcancel', end)
    el.removeEventListener('mousedown', onMouseDown)
    onMouseUp()
  }
}
