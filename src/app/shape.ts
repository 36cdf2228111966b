// Reading values whose shape the app does not control (server replies, stored caches).

/** A plain record: not null, not a list. */
export function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v)
}

/**
 * A server field as display text: a text as it is, a finite number in decimal, anything else
 * (an object, a list, null, NaN) as nothing, so a field of the wrong type never shows
 * "[object Object]".
 */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

/**
 * Whether two server values are the same: ids and codes may come as a number or as its decimal
 * text, so 12 and "12" are equal (and "12.0" equals 12). Other values compare as they are.
 */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true
  const na = numeric(a)
  const nb = numeric(b)
  return na !== null && nb !== null && na === nb
}

function numeric(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null
  if (typeof v !== 'string' || !/^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/.test(v)) return null
  return Number(v)
}
