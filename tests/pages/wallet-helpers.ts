// What the wallet page tests share: the top window, its texts and taps.
import { harness, settle } from '../harness'
import { settings } from '@/app/settings'

export const api = (p: string) => `${settings.apiBase}${p}`
export const win = () => harness.topWindow()!
export const q = (sel: string) => win().querySelector<HTMLElement>(sel)
export const all = (sel: string) => [...win().querySelectorAll<HTMLElement>(sel)]
export const textOf = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, ' ').trim() ?? ''

export async function tap(el: HTMLElement | null | undefined): Promise<void> {
  if (!el) throw new Error(`nothing to tap on ${harness.topRoute()}`)
  el.click()
  await settle()
}

/** Types into a field as a person would, one input event. */
export async function typeInto(field: HTMLInputElement, text: string): Promise<void> {
  field.value = text
  field.dispatchEvent(new Event('input'))
  await settle()
}
