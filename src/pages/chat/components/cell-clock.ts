// A cell's own clock. What a cell shows that follows the time (its time line, its packet's
// expiry) is judged at the second it is drawn; the cell then wakes alone at the first second at
// which that reads differently. A list where nothing changes costs nothing, and a time line that
// changes redraws its own cell, not the list.
import { computed, onUnmounted, shallowRef, watch } from 'vue'
import {
  NEWEST_TIME_AFTER,
  PACKET_EXPIRES_AFTER,
  nextChangeOf,
  separatorFor,
  timeOf,
  type MessageItem,
} from './message'

const nowSeconds = () => Math.floor(Date.now() / 1000)
const MAX_DELAY = 2 ** 31 - 1

/** What a cell shows by the clock, and the second at which it next reads differently. */
export function cellTime(m: MessageItem, newer: MessageItem | undefined, clock: number) {
  const own = timeOf(m)
  const separator = separatorFor(m, newer, clock)
  let wake = Infinity
  if (own !== null) {
    if (separator) wake = nextChangeOf(own, clock)
    else if (!newer && clock - own <= NEWEST_TIME_AFTER) wake = own + NEWEST_TIME_AFTER + 1
  }
  let expired = false
  if (m.type === 'hongbao' && own !== null) {
    expired = clock - own > PACKET_EXPIRES_AFTER
    if (!expired) wake = Math.min(wake, own + PACKET_EXPIRES_AFTER + 1)
  }
  return { separator, expired, wake }
}

export function useCellClock(message: () => MessageItem, newer: () => MessageItem | undefined) {
  // the second the cell was last woken at; what is drawn reads the time it is drawn at
  const woken = shallowRef(0)
  const shown = computed(() => cellTime(message(), newer(), Math.max(woken.value, nowSeconds())))
  let timer: ReturnType<typeof setTimeout> | undefined
  watch(
    () => shown.value.wake,
    (wake) => {
      clearTimeout(timer)
      if (!Number.isFinite(wake)) return
      const ms = Math.min(MAX_DELAY, Math.max(0, wake * 1000 - Date.now()))
      // a timer may fire a little early: the cell reads the second it was due at
      timer = setTimeout(() => (woken.value = Math.max(wake, nowSeconds())), ms)
    },
    { immediate: true },
  )
  onUnmounted(() => clearTimeout(timer))
  return {
    separator: computed(() => shown.value.separator),
    expired: computed(() => shown.value.expired),
  }
}
