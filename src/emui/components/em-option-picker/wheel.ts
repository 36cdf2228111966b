import { onBeforeUnmount, watch, type Ref } from 'vue'
import { onScrollReport, scrollToRow, type ScrollReport } from '@/runtime/scroll'

/** Blank rows before the first and after the last real entry, so that both reach the middle. */
export function blankCount(maxColumn: number): number {
  return Math.max(0, Math.ceil(maxColumn / 2) - 1)
}

/** The middle row of the visible wheel, counted from 0 at its top. */
export function middleRow(maxColumn: number): number {
  return Math.floor(maxColumn / 2)
}

/** The row at the top of a wheel whose content stands at `offsetY`; halves go to the next row. */
export function topRowOf(offsetY: number, cellHeight: number): number {
  return Math.round(Math.abs(offsetY) / cellHeight)
}

/** Scrolls a wheel so that its row at `index` sits in the middle row. */
export function snapWheel(
  el: HTMLElement | undefined,
  index: number,
  maxColumn: number,
  cellHeight: number,
  animated: boolean,
) {
  if (!el) return
  scrollToRow(el, index - middleRow(maxColumn), { animated, offset: 0, rowHeight: cellHeight })
}

/** Scroll reports of a wheel that may be built only once its sheet first opens. */
export function useWheelReports(
  el: Ref<HTMLElement | undefined>,
  report: (e: ScrollReport) => void,
  accuracy = 10,
) {
  let stop: (() => void) | undefined
  watch(
    el,
    (now) => {
      stop?.()
      stop = now ? onScrollReport(now, report, { accuracy }) : undefined
    },
    { immediate: true, flush: 'post' },
  )
  onBeforeUnmount(() => stop?.())
}
