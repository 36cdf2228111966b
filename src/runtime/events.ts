// The app-event channel: every loaded page that listens receives the event.
import { onUnmounted } from 'vue'

/**
 * Every app event and what it carries. The app layer declares its events by adding to this
 * map (`declare module '@/runtime/events'`); a name not listed there does not type-check.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by the app layer
export interface AppEvents {}

export type AppEventName = keyof AppEvents
export type AppListener<K extends AppEventName> = (payload: AppEvents[K]) => void
/** emit's payload argument: none for events that carry nothing */
type PayloadArgs<K extends AppEventName> = AppEvents[K] extends void ? [] : [payload: AppEvents[K]]

type AnyListener = (payload: unknown) => void
const listeners = new Map<string, Set<AnyListener>>()

function add(name: string, fn: AnyListener): void {
  let set = listeners.get(name)
  if (!set) listeners.set(name, (set = new Set()))
  set.add(fn)
}

function remove(name: string, fn?: AnyListener): void {
  if (!fn) listeners.delete(name)
  else listeners.get(name)?.delete(fn)
}

function deliver(name: string, payload: unknown): void {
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

// The listener maps take any payload; the typed wrappers below are what keeps names and
// payloads matched, so these casts only widen a checked listener.
export function on<K extends AppEventName>(name: K, fn: AppListener<K>): void {
  add(name, fn as AnyListener)
}

export function off<K extends AppEventName>(name: K, fn?: AppListener<K>): void {
  remove(name, fn as AnyListener | undefined)
}

export function once<K extends AppEventName>(name: K, fn: AppListener<K>): void {
  const wrap: AppListener<K> = (p) => {
    off(name, wrap)
    fn(p)
  }
  on(name, wrap)
}

export function emit<K extends AppEventName>(name: K, ...payload: PayloadArgs<K>): void {
  deliver(name, payload[0])
}

/** Listens to an app event for as long as the calling component lives. */
export function useAppEvent<K extends AppEventName>(name: K, fn: AppListener<K>): void {
  on(name, fn)
  onUnmounted(() => off(name, fn))
}

/**
 * Events outside the map (tests of the channel itself). Not for app code: an app event gets
 * its line in AppEvents instead.
 */
export const untypedEvents = {
  on: add,
  off: remove,
  emit: (name: string, payload?: unknown) => deliver(name, payload),
}

export function clearAllListeners(): void {
  listeners.clear()
}
