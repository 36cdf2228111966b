// Small drivers for kit component tests: touches, scroll boxes and element appearance.
import { vi } from 'vitest'

type Point = { clientX?: number; clientY: number; pageY?: number; screenX?: number; screenY?: number }

/** Dispatches a touch event whose touches are plain points. */
export function touch(el: Element, type: 'touchstart' | 'touchmove' | 'touchend', y = 0, x = 0): Event {
  const point: Point = { clientX: x, clientY: y, pageY: y, screenX: x, screenY: y }
  const e = new Event(type, { bubbles: true, cancelable: true })
  Object.defineProperty(e, 'touches', { value: type === 'touchend' ? [] : [point] })
  Object.defineProperty(e, 'changedTouches', { value: [point] })
  el.dispatchEvent(e)
  return e
}

/** A finger that goes down at y 0, moves down by each of `moves` px in turn, and lets go. */
export function drag(el: Element, moves: number[], release = true): void {
  touch(el, 'touchstart', 0)
  for (const y of moves) touch(el, 'touchmove', y)
  if (release) touch(el, 'touchend', moves.at(-1) ?? 0)
}

/** Gives a box the sizes a browser would lay out, so that its scroll numbers mean something. */
export function sizeBox(el: HTMLElement, sizes: { scrollHeight: number; clientHeight: number }): void {
  Object.defineProperty(el, 'scrollHeight', { configurable: true, get: () => sizes.scrollHeight })
  Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => sizes.clientHeight })
}

export function scrollBox(el: HTMLElement, top: number): void {
  el.scrollTop = top
  el.dispatchEvent(new Event('scroll'))
}

/**
 * Stands in for the browser's IntersectionObserver: the test says when an element enters or
 * leaves the view, and the observer reports it as a browser would.
 */
export function fakeIntersection() {
  const watchers = new Set<{ cb: IntersectionObserverCallback; els: Set<Element>; io: unknown }>()
  class FakeObserver {
    private w: { cb: IntersectionObserverCallback; els: Set<Element>; io: unknown }
    constructor(cb: IntersectionObserverCallback) {
      this.w = { cb, els: new Set(), io: this }
      watchers.add(this.w)
    }
    observe(el: Element) {
      this.w.els.add(el)
    }
    unobserve(el: Element) {
      this.w.els.delete(el)
    }
    disconnect() {
      watchers.delete(this.w)
    }
    takeRecords() {
      return []
    }
  }
  vi.stubGlobal('IntersectionObserver', FakeObserver)
  const report = (el: Element, isIntersecting: boolean) => {
    for (const w of [...watchers]) {
      if (!w.els.has(el)) continue
      w.cb([{ target: el, isIntersecting } as IntersectionObserverEntry], w.io as IntersectionObserver)
    }
  }
  return {
    enter: (el: Element) => report(el, true),
    leave: (el: Element) => report(el, false),
    /** leaves and comes back, as a footer does when a page of rows pushed it down and the user scrolled to it */
    reappear: (el: Element) => {
      report(el, false)
      report(el, true)
    },
  }
}
