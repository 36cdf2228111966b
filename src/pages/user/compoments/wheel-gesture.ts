// What the wizard's wheels share: telling the user's movement from the wheel's own snapping, and
// hearing when a wheel the user moved has come to rest.
import { nextTick, onBeforeUnmount, type Ref } from 'vue'
import { debounce } from '@/runtime/debounce'
import { sleep } from '@/app/services'
import { useWheelReports } from '@/emui/components/em-option-picker/wheel'

export type WheelGesture = ReturnType<typeof useWheelGesture>

/**
 * The wheel is armed by its first touch and stays armed. Its own snapping into place is not a
 * movement: scroll reports count again only after the next touch, so a snap that lands between
 * two rows cannot set off another rest, another confirmation and another snap without end.
 */
export function useWheelGesture() {
  let armed = false
  let ownScroll = false
  let turn = 0
  return {
    /** a touch start (or a press, or a mouse wheel) on the wheel */
    touch(): void {
      armed = true
      ownScroll = false
      turn++
    },
    /** the wheel is about to scroll itself */
    ownScroll(): void {
      ownScroll = true
    },
    /** true while scroll reports are the user's */
    counts: (): boolean => armed && !ownScroll,
    armed: (): boolean => armed,
    /**
     * Waits for the wheels to be drawn and `ms` more before a snap; false when a new touch came
     * meanwhile, as that touch's own rest decides then.
     */
    async untouchedFor(ms: number): Promise<boolean> {
      const at = turn
      await nextTick()
      await sleep(ms)
      return turn === at
    },
  }
}

/** Calls `rest` with the list's offset once the user's own scrolling of it has been still `ms`. */
export function useWheelRest(
  list: Ref<HTMLElement | undefined>,
  gesture: WheelGesture,
  ms: number,
  rest: (offsetY: number) => void,
) {
  const stop = debounce(rest, ms)
  onBeforeUnmount(() => stop.cancel())
  useWheelReports(list, (e) => {
    if (gesture.counts()) stop(e.contentOffset.y)
  })
}

/** One list of a wizard wheel frame. */
export interface WheelColumn<T> {
  /** adds the class `wizard-wheel__<name>` to the list */
  name?: string
  /** every row, the blank ones included */
  rows: readonly T[]
  /** the text a row shows */
  label: (row: T, index: number) => string
  /** is given the list element once it is drawn */
  list: Ref<HTMLElement | undefined>
}

/** A number equals its decimal text (1 matches "1"); nothing matches an absent value. */
export function sameValue(a: unknown, b: unknown): boolean {
  const primitive = (v: unknown) => typeof v === 'number' || typeof v === 'string' || typeof v === 'boolean'
  return primitive(a) && primitive(b) && (a === b || String(a) === String(b))
}
