/*
 * Checks that toast and loading indicator take each other's place, first through the state
 * functions and then in the mounted layer. Showing one clears the other, and a hide call or timer
 * belonging to the replaced one must not remove its successor. Fake timers drive the toast
 * duration, and the device state is reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import DeviceLayer from '@/runtime/device/DeviceLayer.vue'
import {
  currentLoading,
  currentToast,
  hideLoading,
  hideToast,
  resetDevice,
  showLoading,
  showToast,
  toastLog,
} from '@/runtime/device'

beforeEach(() => {
  resetDevice()
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('toast and loading share one view', () => {
  it('a toast replaces the loading indicator, and a late hideLoading keeps the toast', () => {
    showLoading({ title: '加载中', mask: true })
    expect(currentLoading()).toEqual({ title: '加载中', mask: true })
    showToast({ title: '已提交' })
    expect(currentLoading()).toBeNull()
    // Code often hides its loading indicator after already showing a result, so this call must not
    // take the toast away.
    hideLoading()
    expect(currentToast()).toEqual({ title: '已提交', icon: 'success', mask: false })
  })

  it('a loading indicator replaces a toast and stays after the toast time', () => {
    showToast({ title: '请填写收货人', icon: 'none', duration: 2000 })
    showLoading({ title: '提交中...' })
    // This goes well past the 2000 ms of the replaced toast, so a timer of its own left running
    // would have fired by now.
    vi.advanceTimersByTime(5000)
    expect(currentToast()).toBeNull()
    expect(currentLoading()?.title).toBe('提交中...')
  })

  it('a toast goes away after its duration and logs what was shown', () => {
    showToast({ title: '复制成功', icon: 'none', duration: 1000, mask: true })
    // Stopping at 999 and adding 1 pins the end to exactly 1000 ms.
    vi.advanceTimersByTime(999)
    expect(currentToast()?.title).toBe('复制成功')
    vi.advanceTimersByTime(1)
    expect(currentToast()).toBeNull()
    showToast({ title: '失败', icon: 'error' })
    hideToast()
    expect(currentToast()).toBeNull()
    // The log keeps entries after their toasts have gone and records defaults filled in: 1500 ms
    // and no mask for the second.
    expect(toastLog).toEqual([
      { title: '复制成功', icon: 'none', duration: 1000, mask: true },
      { title: '失败', icon: 'error', duration: 1500, mask: false },
    ])
  })

  it('draws the title as text, a glyph only for success and error, and a mask when asked', async () => {
    const w = mount(DeviceLayer)
    showToast({ title: '<b>x</b>', icon: 'none' })
    // The layer renders asynchronously, so the DOM shows the new state only after a tick.
    await nextTick()
    // The tags appear in the text itself, which means the title was not parsed as HTML.
    expect(w.find('.dl-toast').text()).toBe('<b>x</b>')
    expect(w.find('.dl-toast svg').exists()).toBe(false)
    expect(w.find('[data-test="hud-mask"]').exists()).toBe(false)
    showToast({ title: '已保存', icon: 'success', mask: true })
    await nextTick()
    expect(w.find('.dl-toast svg').exists()).toBe(true)
    expect(w.find('[data-test="hud-mask"]').exists()).toBe(true)
    showLoading({ title: '请稍后...' })
    await nextTick()
    expect(w.find('.dl-loading').text()).toBe('请稍后...')
    // The :not part keeps the loading view from being counted, should it carry the toast class as
    // well.
    expect(w.find('.dl-toast:not(.dl-loading)').exists()).toBe(false)
    w.unmount()
  })
})
