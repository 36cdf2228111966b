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
