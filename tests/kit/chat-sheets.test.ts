/*
 * Drives the confirmation sheet and the pulsing alert item under fake timers, so seconds pass only
 * when a test advances them. The sheet is opened through its own `open` method, looked up in the
 * document by class, and closed by a click or by its timer. The alert item is judged by its inline
 * transform alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import EmConfirmBottomPopup from '@/emui/components/em-confirm-bottom-popup/em-confirm-bottom-popup.vue'
import EmAlertItem from '@/emui/components/em-alert-item/em-alert-item.vue'

beforeEach(() => vi.useFakeTimers())
// The sheet is mounted into the body and not unmounted, so without the clearing a later
// `document.querySelector` could find an earlier test's sheet.
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

function mountSheet() {
  // The ref is filled while the host mounts, which is why `sheet` is handed out as a function that
  // reads it at call time.
  const sheet = ref<InstanceType<typeof EmConfirmBottomPopup>>()
  const w = mount(
    defineComponent(() => () => h(EmConfirmBottomPopup, { ref: sheet })),
    { attachTo: document.body },
  )
  const open = () => document.querySelector('.em-confirm-bottom-popup[data-open]')
  return { w, sheet: () => sheet.value!, open }
}

describe('the confirmation sheet', () => {
  it('runs cancel on every hiding, the button first closing then confirming; no default label', async () => {
    const { sheet, open } = mountSheet()
    const log: string[] = []
    sheet().open({ title: '确认支付', confirm: () => log.push('confirm'), cancel: () => log.push('cancel') })
    await nextTick()
    expect(open()).not.toBeNull()
    expect(document.querySelector('.em-confirm-bottom-popup__button')!.textContent!.trim()).toBe('')
    expect(document.querySelector('.em-confirm-bottom-popup__content')).toBeNull()
    ;(document.querySelector('.em-confirm-bottom-popup__button') as HTMLElement).click()
    await nextTick()
    expect(log).toEqual(['cancel', 'confirm'])
    sheet().open({ title: 'x', content: '余额支付', iconUnicode: '\uEF61', cancel: () => log.push('cancel') })
    await nextTick()
    ;(document.querySelector('.rt-popup__mask') as HTMLElement).click()
    await nextTick()
    expect(log).toEqual(['cancel', 'confirm', 'cancel'])
  })

  it('closes itself after `duration`, counted afresh by every opening', async () => {
    const { sheet, open } = mountSheet()
    sheet().open({ title: '确认', duration: 15000 })
    // The sheet is closed 15000 ms after the second opening, not the first: at 10000 + 14999 =
    // 24999 ms the first count would have run out long ago.
    await vi.advanceTimersByTimeAsync(10000)
    sheet().open({ title: '确认', duration: 15000 })
    await vi.advanceTimersByTimeAsync(14999)
    expect(open()).not.toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect(open()).toBeNull()
  })
})

describe('the pulse', () => {
  it('starts by shrinking to 0.8, then back to full size, 500 ms a step', async () => {
    const w = mount(EmAlertItem, { slots: { default: () => '接受' } })
    const scale = () => (w.element as HTMLElement).style.transform
    expect(scale()).toBe('scale(1)')
    // Advancing by 0 runs what is already due, enough for the first shrink.
    await vi.advanceTimersByTimeAsync(0)
    expect(scale()).toBe('scale(0.8)')
    await vi.advanceTimersByTimeAsync(500)
    expect(scale()).toBe('scale(1)')
    await vi.advanceTimersByTimeAsync(500)
    expect(scale()).toBe('scale(0.8)')
    w.unmount()
    // A timer left here would keep pulsing for an element that is gone.
    expect(vi.getTimerCount()).toBe(0)
  })
})
