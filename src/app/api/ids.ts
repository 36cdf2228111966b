// Ids as the service keeps them.
import { asText, sameValue } from '../shape'

/** An id for the service: a whole number goes as a number, anything else as its text. */
export const sendable = (id: string): number | string => (/^\d+$/.test(id) ? Number(id) : id)

/** An id read from a server field: a finite number as its decimal text, a text trimmed, else "". */
export const asId = (v: unknown): string => asText(v).trim()

/** Ids from the service and the store compared by value: 12 and "12" are the same id; no id matches nothing. */
export const sameId = (a: unknown, b: unknown): boolean => asText(a) !== '' && sameValue(a, b)
