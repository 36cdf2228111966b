export interface Debounced<A extends unknown[]> {
  (...args: A): void
  /** drops the pending run */
  cancel(): void
  /** runs the pending call now, if there is one */
  flush(): void
  readonly pending: boolean
}

/**
 * Runs `fn` once `ms` milliseconds have passed since the last call, with that last call's
 * arguments; earlier calls in between are dropped, not queued.
 */
export function debounce<A extends unknown[]>(fn: (...args: A) => void, ms: number): Debounced<A> {
  let timer: ReturnType<typeof setTimeout> | null = null
  let last: A | null = null

  const run = () => {
    timer = null
    const args = last as A
    last = null
    fn(...args)
  }

  const debounced = ((...args: A) => {
    last = args
    if (timer !== null) clearTimeout(timer)
    timer = setTimeout(run, Math.max(0, ms || 0))
  }) as Debounced<A>

  debounced.cancel = () => {
    if (timer !== null) clearTimeout(timer)
    timer = null
    last = null
  }
  debounced.flush = () => {
    if (timer === null) return
    clearTimeout(timer)
    run()
  }
  Object.defineProperty(debounced, 'pending', { get: () => timer !== null })
  return debounced
}
