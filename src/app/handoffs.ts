// Records one page hands to another through storage: the address book and the size-role list
// write their choice before they step back, and the page below reads it when it shows again.
import { getStorageSync, setStorageSync } from '@/runtime/device/storage'
import { isRecord } from './shape'

export const ADDRESS_ITEM = 'ADDRESS-ITEM'
export const SIZE_ITEM = 'SIZE-ITEM'
/** buy-now's goods line for the order form */
export const GWC_DATA = 'GwcData'

export type HandoffKey = typeof ADDRESS_ITEM | typeof SIZE_ITEM

/** Stores the chosen record whole, at once, so the opener finds it in its show hook. */
export function handOff(key: HandoffKey, record: Record<string, unknown>): void {
  setStorageSync(key, record)
}

/** The record handed over under `key`, or null when none is (or it is not a record). */
export function takeHandoff<T extends Record<string, unknown> = Record<string, unknown>>(
  key: HandoffKey,
): T | null {
  const value = getStorageSync<unknown>(key)
  return isRecord(value) ? (value as T) : null
}

/** Forgets both choices: at log-out, at a sign-in as another account, on the deletion page. */
export function clearChoiceHandoffs(): void {
  setStorageSync(ADDRESS_ITEM, null)
  setStorageSync(SIZE_ITEM, null)
}
