// Small things every table and handler uses: the seed clock, ids and fixed tokens.

// A fixed day so that seeded times do not move between runs: 2024-05-20 10:00 (UTC+8).
export const SEED_TIME = 1716170400
export const DAY = 86400

export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000)
}

/** A random id for messages and stored files. */
export function randomId(bytes = 12): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(bytes)), (b) =>
    b.toString(16).padStart(2, '0'),
  ).join('')
}

/**
 * A fixed token per seeded (or otherwise fixed) account, so that tests and the dev page can sign
 * in without an SMS code.
 */
export function fixedToken(id: number): string {
  let x = (id * 2654435761) >>> 0
  let hex = ''
  while (hex.length < 24) {
    x = (Math.imul(x, 1103515245) + 12345) >>> 0
    hex += (x >>> 8).toString(16).padStart(6, '0')
  }
  return `dm${String(id).padStart(2, '0')}${hex.slice(0, 24)}`
}
