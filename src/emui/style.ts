import { reactive, watch } from 'vue'

export type StyleValue = string | number
/** One style record: CSS property (kebab- or camelCase) to value. */
export type StyleRecord = Record<string, StyleValue>
/** What a caller passes as `emStyles`: style records under the names a component owns. */
export type EmStyles = Record<string, StyleRecord | null | undefined>

// 750rpx is the whole app window; the frame keeps --rpx at (window width / 750) px.
const RPX = /(-?(?:\d+\.\d+|\.\d+|\d+))rpx\b/g

/** A length of `n` rpx as CSS. */
export function rpx(n: number): string {
  return `calc(var(--rpx) * ${n})`
}

/** Turns every `N rpx` inside a CSS value into a length relative to the window width. */
export function rpxToCss(value: string): string {
  return value.includes('rpx') ? value.replace(RPX, (_m, n: string) => rpx(Number(n))) : value
}

// Properties whose plain numbers are not lengths.
const UNITLESS = new Set([
  'opacity',
  'z-index',
  'flex',
  'flex-grow',
  'flex-shrink',
  'order',
  'font-weight',
  'line-height',
  'zoom',
  'lines',
  '-webkit-line-clamp',
])

function hyphenate(key: string): string {
  return key.startsWith('--') ? key : key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)
}

/** One style value as CSS: rpx converted, a plain number read as px unless the property is unitless. */
export function cssValue(key: string, value: StyleValue): string {
  if (typeof value === 'number')
    return UNITLESS.has(key) || !Number.isFinite(value) ? String(value) : `${value}px`
  return rpxToCss(String(value))
}

/** A style record ready for `:style`: kebab-case keys, rpx and plain numbers turned into CSS. */
export function normalizeStyle(record: StyleRecord | null | undefined): Record<string, string> {
  const out: Record<string, string> = {}
  if (!record || typeof record !== 'object') return out
  for (const [k, v] of Object.entries(record)) {
    if (v === null || v === undefined || (typeof v !== 'string' && typeof v !== 'number')) continue
    const key = hyphenate(k)
    out[key] = cssValue(key, v)
  }
  return out
}

/**
 * The kit's style rule, shared by every kit component.
 *
 *   const styles = useEmStyles({ wrap: { 'background-color': '#fff' }, title: {} }, () => props.emStyles)
 *   <div :style="styles.wrap">
 *
 * `defaults` names the records the component owns. Whenever `source()` changes (deeply, and once
 * at creation), each owned record found there has its entries copied over the component's record:
 * added or replaced, never removed, so an entry the caller stops passing keeps its last value.
 * Names the component does not own are ignored. Records are kept normalized (see normalizeStyle),
 * so they bind to `:style` as they are.
 */
export function useEmStyles<N extends string>(
  defaults: Record<N, StyleRecord>,
  source: () => EmStyles | null | undefined,
): Readonly<Record<N, Record<string, string>>> {
  const styles = reactive({} as Record<string, Record<string, string>>)
  for (const name of Object.keys(defaults)) styles[name] = normalizeStyle(defaults[name as N])
  watch(
    source,
    (given) => {
      if (!given || typeof given !== 'object') return
      for (const name of Object.keys(styles)) {
        const record = given[name]
        if (record && typeof record === 'object') Object.assign(styles[name], normalizeStyle(record))
      }
    },
    { immediate: true, deep: true },
  )
  return styles as Record<N, Record<string, string>>
}

/** Splits a record into the entries whose keys pass `test` and the rest. */
export function splitStyle(
  record: Record<string, string>,
  test: (key: string) => boolean,
): [Record<string, string>, Record<string, string>] {
  const hit: Record<string, string> = {}
  const rest: Record<string, string> = {}
  for (const [k, v] of Object.entries(record)) (test(k) ? hit : rest)[k] = v
  return [hit, rest]
}
