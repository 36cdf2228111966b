// The app-event channel: every loaded page that listens receives the event.
type Listener = (payload?: any) => void

const listeners = new Map<string, Set<Listener>>()

export function on(name: string, fn: Listener): void {
  let set = listeners.get(name)
  if (!set) listeners.set(name, (set = new Set()))
  set.add(fn)
}

export function off(name: string, fn?: Listener): void {
  if (!fn) listeners.delete(name)
  else listeners.get(name)?.delete(fn)
}

export function once(name: string, fn: Listener): void {
  const wrap: Listener = (p) => {
    off(name, wrap)
    fn(p)
  }
  on(name, wrap)
}

export function emit(name: string, payload?: unknown): void {
  const set = listeners.get(name)
  if (!set) return
  for (const fn of [...set]) {
    try {
      fn(payload)
    } catch (err) {
      console.warn(`[event ${name}]`, err)
    }
  }
}

export function clearAllListeners(): void {
  listeners.clear()
}
