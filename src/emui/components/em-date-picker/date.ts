export interface SortedDate {
  year: number
  month: number
  day: number
  hour: number
  minute: number
  second: number
}

/** The whole number a text's leading digits write ("08" gives 8); NaN when it starts otherwise. */
function leadingNumber(piece: string | undefined): number {
  const m = /^\d+/.exec(piece ?? '')
  return m ? Number(m[0]) : NaN
}

/**
 * Reads "1990/3/5 10:00:00" or "1990-03-05": the date part is split at "/" when it has one,
 * else at "-"; the time part at ":".
 */
export function dateSort(text: string): SortedDate {
  const s = typeof text === 'string' ? text : String(text ?? '')
  const cut = s.indexOf(' ')
  const datePart = cut >= 0 ? s.slice(0, cut) : s
  const timePart = cut >= 0 ? s.slice(cut + 1) : ''
  const [year, month, day] = datePart.split(datePart.includes('/') ? '/' : '-', 3).map(leadingNumber)
  const [hour, minute, second] = timePart.split(':', 3).map(leadingNumber)
  return {
    year: year ?? NaN,
    month: month ?? NaN,
    day: day ?? NaN,
    hour: hour ?? NaN,
    minute: minute ?? NaN,
    second: second ?? NaN,
  }
}

/**
 * Days of a month: up to July the odd months have 31, from August the even ones; February has
 * 29 in a year divisible by 4 (the wheel's years, 1940 on, meet no century exception before 2100).
 */
export function monthLength(year: number, month: number): number {
  if (month === 2) return year % 4 === 0 ? 29 : 28
  if (month <= 7) return month % 2 === 1 ? 31 : 30
  return month % 2 === 0 ? 31 : 30
}

/**
 * A year of four digits, a month 1 to 12 and a day 1 to 31. A day past a shorter month's end
 * (April 31) is let through: the picker brings it within the month, as it does after a turn.
 * The year is not held to the wheel's range, so an early birthday keeps its year.
 */
export function isCalendarDate(d: Pick<SortedDate, 'year' | 'month' | 'day'>): boolean {
  const within = (n: number, lo: number, hi: number) => Number.isInteger(n) && n >= lo && n <= hi
  return within(d.year, 1000, 9999) && within(d.month, 1, 12) && within(d.day, 1, 31)
}

const two = (n: number) => String(n).padStart(2, '0')

/** YYYY-MM-DD, month and day in two digits. */
export function formatDate(year: number, month: number, day: number): string {
  return `${year}-${two(month)}-${two(day)}`
}
