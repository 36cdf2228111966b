// The call room's texts from numbers.

/** A call's running time as the title shows it: "" at 0, "1:05", "1:00:00". */
export function formatSeconds(total: number): string {
  const s = Math.max(0, Math.floor(Number(total) || 0))
  if (s === 0) return ''
  const pad = (n: number) => String(n).padStart(2, '0')
  const hours = Math.floor(s / 3600)
  const minutes = Math.floor((s - hours * 3600) / 60)
  const seconds = s - hours * 3600 - minutes * 60
  return hours ? `${hours}:${pad(minutes)}:${pad(seconds)}` : `${minutes}:${pad(seconds)}`
}

/** The coins a minute of a call, read from the record; 0 when missing or not a number. */
export function callPrice(coin: unknown): number {
  const n = typeof coin === 'string' && coin.trim() ? Number(coin) : typeof coin === 'number' ? coin : NaN
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** Yuan a minute for `coin` coins (ten coins a yuan), as a plain decimal: 15 → "1.5", 20 → "2". */
export function yuanPerMinute(coin: number): string {
  if (Number.isInteger(coin)) {
    // whole coins in tenths of a yuan, so no floating point reaches the text
    const whole = Math.floor(coin / 10)
    const tenths = coin % 10
    return tenths ? `${whole}.${tenths}` : String(whole)
  }
  return String(Number((coin / 10).toFixed(6)))
}
