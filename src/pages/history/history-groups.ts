// Browsing history by day of the year: the year is not part of a day, so 5 January of two
// years is one group.

export interface HistoryGroup<T> {
  /** 1 to 12; 0 for items whose time cannot be read (their group has no heading) */
  month: number
  date: number
  goods: T[]
}

/** Groups in the order of their first item, items in the order given. */
export function groupByDay<T extends { browseTime?: unknown }>(items: readonly T[]): HistoryGroup<T>[] {
  const groups: HistoryGroup<T>[] = []
  for (const item of items) {
    const at = typeof item.browseTime === 'string' ? new Date(item.browseTime.replace(/-/g, '/')) : null
    const readable = !!at && Number.isFinite(at.getTime())
    const month = readable ? at.getMonth() + 1 : 0
    const date = readable ? at.getDate() : 0
    const group = groups.find((g) => g.month === month && g.date === date)
    if (group) group.goods.push(item)
    else groups.push({ month, date, goods: [item] })
  }
  return groups
}
