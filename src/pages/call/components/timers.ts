import { onBeforeUnmount } from 'vue'

/** One-off timers of a component, all dropped when it goes (or when `clear` is called). */
export function useLaterTimers() {
  const timers = new Set<ReturnType<typeof setTimeout>>()
  function later(fn: () => void, ms: number): void {
    const t = setTimeout(() => {
      timers.delete(t)
      fn()
    }, ms)
    timers.add(t)
  }
  function clear(): void {
    for (const t of timers) clearTimeout(t)
    timers.clear()
  }
  onBeforeUnmount(clear)
  return { later, clear }
}
