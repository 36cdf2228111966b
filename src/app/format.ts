// Times and ages as the circle and user pages show them. One implementation of each; the pages
// that differ in a detail pass it as an option instead of keeping a copy of their own.

const two = (n: number) => `0${n}`.slice(-2)

const DAY_SECONDS = 86400

function sameDate(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate()
}

const clock = (d: Date) => `${d.getHours()}:${two(d.getMinutes())}`

/**
 * A time in Unix seconds relative to now: "刚刚" (also for a future time), "n分钟前" within the
 * hour, "今天 9:05", "昨天 23:40", "3月07日 " in the current year (with that trailing blank), else
 * "2023年12月01日 8:00". The minutes rule goes first, so 23:50 seen at 00:20 is "30分钟前".
 * A value that is not a time gives "".
 */
export function timestampFormat(time: unknown): string {
  const t = Number(time)
  if (time === null || time === '' || !Number.isFinite(t)) return ''
  const now = Math.floor(Date.now() / 1000)
  const d = now - t
  if (d < 60) return '刚刚'
  if (d < 3600) return `${Math.floor(d / 60)}分钟前`
  const at = new Date(t * 1000)
  if (sameDate(at, new Date(now * 1000))) return `今天 ${clock(at)}`
  if (sameDate(at, new Date((now - DAY_SECONDS) * 1000))) return `昨天 ${clock(at)}`
  const monthDay = `${at.getMonth() + 1}月${two(at.getDate())}日 `
  if (at.getFullYear() === new Date(now * 1000).getFullYear()) return monthDay
  return `${at.getFullYear()}年${monthDay}${clock(at)}`
}

/**
 * The age in whole years of a birthday given as "YYYY-MM-DD": one year less while this year's
 * birthday is still ahead; on the day itself the new age counts. "" without a readable birthday.
 */
export function transformAge(birthday: unknown): string {
  if (typeof birthday !== 'string' || !birthday.trim()) return ''
  const born = new Date(birthday.trim().replace(/-/g, '/'))
  if (!Number.isFinite(born.getTime())) return ''
  const today = new Date()
  let age = today.getFullYear() - born.getFullYear()
  const month = today.getMonth() - born.getMonth()
  if (month < 0 || (month === 0 && today.getDate() < born.getDate())) age--
  return String(age)
}

export interface TransformTimestampOptions {
  /** the pattern when none is given: "Y-M-D" unless told */
  pattern?: string
  /** what a time of 0 or an empty value gives: "" (the default) or Unix time 0 formatted */
  zero?: 'empty' | 'epoch'
}

/**
 * A time in Unix seconds (now when not given) after a pattern: the first "Y" becomes the year,
 * then the first "M", "D", "h", "m" and "s" the month, day, hours, minutes and seconds in two
 * digits; each letter is replaced once and everything else stays.
 */
export function transformTimestamp(
  time?: unknown,
  pattern?: string | null,
  opts: TransformTimestampOptions = {},
): string {
  let seconds: number
  if (time === undefined) seconds = Math.floor(Date.now() / 1000)
  else if (time === 0 || time === '0' || time === '' || time === null) {
    if (opts.zero !== 'epoch') return ''
    seconds = 0
  } else seconds = Number(time)
  const d = new Date(seconds * 1000)
  if (!Number.isFinite(d.getTime())) return ''
  return String(pattern ?? opts.pattern ?? 'Y-M-D')
    .replace('Y', String(d.getFullYear()))
    .replace('M', two(d.getMonth() + 1))
    .replace('D', two(d.getDate()))
    .replace('h', two(d.getHours()))
    .replace('m', two(d.getMinutes()))
    .replace('s', two(d.getSeconds()))
}

/**
 * A date, or a time in milliseconds, written after a letter pattern in the phone's local time:
 * "yyyy" the year, "MM"/"M" the month, "dd"/"d" the day, "hh"/"HH" the hours of a 24-hour clock,
 * "mm"/"m" the minutes, "ss"/"s" the seconds (doubled letters with a leading zero). Other text
 * stays as it is: "yyyy年MM月d日" gives "2024年05月2日". A value that is no time gives "".
 */
export function dateFormat(value: unknown, pattern: string): string {
  const d =
    value instanceof Date
      ? value
      : typeof value === 'number' || (typeof value === 'string' && /^\s*\d+\s*$/.test(value))
        ? new Date(Number(value))
        : null
  if (!d || !Number.isFinite(d.getTime())) return ''
  const parts: Record<string, number> = {
    y: d.getFullYear(),
    M: d.getMonth() + 1,
    d: d.getDate(),
    h: d.getHours(),
    H: d.getHours(),
    m: d.getMinutes(),
    s: d.getSeconds(),
  }
  return String(pattern).replace(/y+|M+|d+|h+|H+|m+|s+/g, (run) => {
    const n = parts[run[0]]
    if (run[0] === 'y') return run.length < 4 ? String(n).slice(-run.length) : String(n)
    return run.length > 1 ? String(n).padStart(run.length, '0') : String(n)
  })
}
