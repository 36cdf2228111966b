import type { InjectionKey } from 'vue'

/** The list's answer to "was this click the lift of a long press?" (true once per long press). */
export const LONG_PRESS_ENDED: InjectionKey<() => boolean> = Symbol('long-press-ended')
