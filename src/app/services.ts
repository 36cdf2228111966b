/*
 * A promise-based delay, where NaN or a negative time counts as zero, and a short vibration.
 */
import { vibrateShort } from '@/runtime/device/feedback'

export const sleep = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, Math.max(0, ms || 0)))
export const $threadSleep = sleep

export function vibrateShortCustom(): void {
  vibrateShort()
}
