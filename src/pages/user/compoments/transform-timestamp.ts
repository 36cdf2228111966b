const two = (n: number) => `0${n}`.slice(-2)

/**
 * A time in Unix seconds as local date and time after `pattern`: the first "Y" becomes the
 * year, then the first "M", "D", "h", "m" and "s" the month, day, hours, minutes and seconds,
 * two digits each. Without a time it is now; a time that cannot be read gives "".
 */
export function transformTimestamp(timestamp?: number | string | null, pattern = 'Y-M-D h:m:s'): string {
  const seconds =
    timestamp === undefined || timestamp === null || timestamp === ''
      ? Math.floor(Date.now() / 1000)
      : Number(timestamp)
  const d = new Date(seconds * 1000)
  if (!Number.isFinite(d.getTime())) return ''
  return String(pattern ?? '')
    .replace('Y', String(d.getFullYear()))
    .replace('M', two(d.getMonth() + 1))
    .replace('D', two(d.getDate()))
    .replace('h', two(d.getHours()))
    .replace('m', two(d.getMinutes()))
    .replace('s', two(d.getSeconds()))
}
