// What the wizard's wheels share: telling the user's movement from the wheel's own snapping.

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
    /** changes with every touch */
    current: (): number => turn,
  }
}

/** A number equals its decimal text (1 matches "1"); nothing matches an absent value. */
export function sameValue(a: unknown, b: unknown): boolean {
  const primitive = (v: unknown) => typeof v === 'number' || typeof v === 'string' || typeof v === 'boolean'
  return primitive(a) && primitive(b) && (a === b || String(a) === String(b))
}
