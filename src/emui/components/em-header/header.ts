import { getSystemInfo } from '@/runtime/device/system'
import type { StyleRecord } from '@/emui/style'

/** A title-bar button: an entry of `leftBtns` / `rightBtns`. */
export interface HeaderButton {
  /** given to the button as an extra class and as its reference name */
  name?: string
  iconUnicode: string
  styles?: { btn?: StyleRecord; icon?: StyleRecord }
}

export interface ClickBtnEvent {
  position: 'left' | 'right'
  index: number
}

export interface BarMetrics {
  /** space above the row */
  top: number
  /** space below the row */
  bottom: number
  /** height of the row */
  row: number
  /** the whole bar */
  height: number
}

function spaceAbove(statusBarHeight: number): number {
  return statusBarHeight > 0 ? statusBarHeight + 4 : 16
}

/**
 * Sizes of the title bars, read from the status-bar height of the moment they are asked for;
 * each bar asks once, when it is created, so a later change does not move it.
 */
export function barMetrics(kind: 'header' | 'search' | 'popup-search' = 'header'): BarMetrics {
  const status = Number(getSystemInfo().statusBarHeight) || 0
  const top = kind === 'popup-search' ? 16 : spaceAbove(status)
  const row = kind === 'header' ? 42 : 36
  const bottom = 16
  return { top, bottom, row, height: top + row + bottom }
}
