// `window.standIn`: the controls a developer uses from the console of the dev page (reviewers'
// decisions, the scripted peer, a reset). What a control changes is stored like a request's changes.
import { tablesChanged } from './tables'

type Holder = Record<string, unknown>

/** Puts `controls` on `target.standIn` beside whatever else is there. */
export function exposeControls(controls: object, target: Holder = globalThis as never): void {
  const holder = (target.standIn ??= {}) as Holder
  for (const [name, value] of Object.entries(controls)) holder[name] = storing(value)
}

/** Puts controls that change nothing on `target.standIn`: no write follows them. */
export function exposeQueries(queries: object, target: Holder = globalThis as never): void {
  Object.assign((target.standIn ??= {}) as Holder, queries)
}

/**
 * Puts hooks of the app itself on `window.__oxbrinDemo`, for the browser tests of the stand-in
 * build: they reach app-layer steps no screen of the stand-in offers (the picture viewer opened by
 * the layer). Not service controls, so nothing is stored after them.
 */
export function exposeTestHooks(hooks: object, target: Holder = globalThis as never): void {
  target.__oxbrinDemo = { ...(target.__oxbrinDemo as Holder | undefined), ...hooks }
}

/** A control that marks the tables changed after it ran; a group of controls, each one so. */
function storing(value: unknown): unknown {
  if (typeof value === 'function') {
    return (...args: unknown[]) => {
      try {
        return value(...args)
      } finally {
        tablesChanged()
      }
    }
  }
  if (value && typeof value === 'object' && !Array.isArray(value)) {
    return new Proxy(value, { get: (obj, key) => storing(Reflect.get(obj, key)) })
  }
  return value
}
