// What the WeChat Pay and App Store stand-ins share: a "模拟支付" sheet that asks the person
// about one payment at a time, or takes the answers a test queued ahead without showing itself.
import { onBeforeUnmount, onMounted, reactive } from 'vue'
import { needSheet, type SheetName } from './sheets'
import { openOverlay } from '../overlays'

export type PayPromptAnswer = 'pay' | 'cancel' | 'fail'

export interface PayPrompt<S extends { open: boolean }> {
  /** what the device layer draws */
  sheet: S
  /** the person's answer on the sheet */
  answer(answer: PayPromptAnswer): void
  /** opens the sheet on what `shown` gives, unless a queued answer is left */
  ask(shown: () => Omit<S, 'open'>): Promise<PayPromptAnswer>
  queue(answers: PayPromptAnswer[]): void
  reset(): void
}

export function createPayPrompt<S extends { open: boolean }>(name: SheetName, closed: S): PayPrompt<S> {
  const sheet = reactive({ ...closed }) as S
  let pending: ((answer: PayPromptAnswer) => void) | null = null
  const scripted: PayPromptAnswer[] = []
  let dropOverlay = () => {}

  function answer(a: PayPromptAnswer): void {
    const p = pending
    pending = null
    sheet.open = false
    dropOverlay()
    p?.(a)
  }

  function ask(shown: () => Omit<S, 'open'>): Promise<PayPromptAnswer> {
    const next = scripted.shift()
    if (next) return Promise.resolve(next)
    // a second payment while the sheet is up ends the first one, as cancelled
    if (pending) answer('cancel')
    const fields = shown()
    needSheet(name)
    Object.assign(sheet, { open: true, ...fields })
    // the back key cancels the payment, over whatever page asked for it
    dropOverlay = openOverlay(null, () => answer('cancel'))
    return new Promise((resolve) => (pending = resolve))
  }

  return {
    sheet,
    answer,
    ask,
    queue: (answers) => void scripted.push(...answers),
    reset() {
      scripted.length = 0
      // a sheet left open by one test never answers into the next
      pending = null
      sheet.open = false
      dropOverlay()
    },
  }
}

/** On a sheet's screen: the back key cancels the payment instead of stepping back under it. */
export function useBackKeyCancels(isOpen: () => boolean, cancel: () => void): void {
  function onKey(e: KeyboardEvent): void {
    if (e.key !== 'Escape' || !isOpen() || e.defaultPrevented) return
    e.preventDefault()
    cancel()
  }
  onMounted(() => window.addEventListener('keydown', onKey, true))
  onBeforeUnmount(() => window.removeEventListener('keydown', onKey, true))
}
