/*
 * Checks the timing helpers behind scrolling: a debounced call, scroll reports thinned by
 * distance, and appearance reports worked out from element boxes. Scroll events are sent by hand,
 * and both the debounce and the final report at rest wait on the faked clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { debounce } from '@/runtime/debounce'
import { observeAppear, onScrollReport } from '@/runtime/scroll'
import { scrollBox } from './touch-drivers'

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

describe('debounce', () => {
  it('runs once, the given time after the last call, with that call’s arguments', () => {
    vi.useFakeTimers()
    const fn = vi.fn()
    const d = debounce(fn, 300)
    d('a', 1)
    vi.advanceTimersByTime(200)
    // Restarts the wait at 200 ms, so the call is due at 500 and not at 300.
    d('b', 2)
    vi.advanceTimersByTime(299)
    expect(fn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(fn.mock.calls).toEqual([['b', 2]])
    d('c', 3)
    d.cancel()
    vi.advanceTimersByTime(1000)
    expect(fn).toHaveBeenCalledTimes(1)
  })
})

describe('scroll reports', () => {
  it('reports every 10 px moved and once more where the list comes to rest', () => {
    vi.useFakeTimers()
    const el = document.createElement('div')
    const seen: number[] = []
    onScrollReport(el, (e) => seen.push(e.contentOffset.y), { accuracy: 10 })
    // 12 is the first stop at least 10 px from 0; 20 is 8 px from 12 and is skipped; 31 is 19 px
    // on. 36 is 5 px further and comes with the report at rest. Offsets are negative scroll
    // positions.
    for (const top of [4, 9, 12, 20, 31, 36]) scrollBox(el, top)
    expect(seen).toEqual([-12, -31])
    vi.advanceTimersByTime(100)
    expect(seen).toEqual([-12, -31, -36])
  })
})

describe('element appearance without IntersectionObserver', () => {
  it('reports each coming into view of the scroll box, not its staying there', async () => {
    vi.useFakeTimers()
    vi.stubGlobal('IntersectionObserver', undefined)
    const root = document.createElement('div')
    const el = document.createElement('div')
    root.appendChild(el)
    document.body.appendChild(root)
    let top = 900
    root.getBoundingClientRect = () =>
      ({ top: 0, bottom: 600, left: 0, right: 375, width: 375, height: 600 }) as DOMRect
    el.getBoundingClientRect = () =>
      ({ top, bottom: top + 25, left: 0, right: 375, width: 375, height: 25 }) as DOMRect
    const appear = vi.fn()
    observeAppear(el, appear, { root })
    vi.advanceTimersByTime(0)
    expect(appear).not.toHaveBeenCalled()
    // The box spans 0 to 600: 500 enters, 450 stays, 800 leaves and 580 enters again, partly,
    // which makes two.
    for (const t of [500, 450, 800, 580]) {
      top = t
      scrollBox(root, 0)
    }
    expect(appear).toHaveBeenCalledTimes(2)
  })
})
