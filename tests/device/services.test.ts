/*
 * Exercises the smaller device services: keyboard height, clipboard, addresses for other apps, and
 * notification banners. They keep their state in module-level values such as keyboard, banner and
 * the logs, which the tests read directly, so resetDevice runs before each test. Banner timing
 * runs on fake timers, and these are put back afterwards even when a test fails.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import DeviceLayer from '@/runtime/device/DeviceLayer.vue'
import {
  banner,
  bannerLog,
  getClipboardData,
  hideKeyboard,
  keyboard,
  offKeyboardHeightChange,
  onKeyboardHeightChange,
  openURL,
  openedUrls,
  resetDevice,
  setClipboardData,
  setKeyboardHeight,
  showNotificationBanner,
} from '@/runtime/device'

beforeEach(() => resetDevice())
afterEach(() => vi.useRealTimers())

describe('keyboard', () => {
  it('tells listeners each change, and hideKeyboard blurs the field and closes it', () => {
    const seen: number[] = []
    const fn = (r: { height: number }) => seen.push(r.height)
    onKeyboardHeightChange(fn)
    const input = document.createElement('input')
    document.body.appendChild(input)
    input.focus()
    // 301.6 is rounded to 302, so the 302 that follows is no change and reaches no listener.
    // hideKeyboard then reports 0, giving [302, 0].
    setKeyboardHeight(301.6)
    setKeyboardHeight(302)
    hideKeyboard()
    expect(seen).toEqual([302, 0])
    expect(document.activeElement).not.toBe(input)
    offKeyboardHeightChange(fn)
    setKeyboardHeight(250)
    // The removed listener hears nothing of 250, yet the height itself still changes.
    expect([seen.length, keyboard.height]).toEqual([2, 250])
    input.remove()
  })
})

describe('clipboard', () => {
  it('keeps the copied text when the browser refuses to write it', async () => {
    vi.spyOn(navigator.clipboard, 'writeText').mockRejectedValue(
      new DOMException('denied', 'NotAllowedError'),
    )
    // The refused write leaves other text in the browser's clipboard, so reading must prefer the
    // copy kept by setClipboardData.
    vi.spyOn(navigator.clipboard, 'readText').mockResolvedValue('older text')
    await expect(setClipboardData('weixin-id-1')).resolves.toBeUndefined()
    await expect(getClipboardData()).resolves.toBe('weixin-id-1')
  })
})

describe('other apps and banners', () => {
  it('records an address for another app without leaving the page', () => {
    const before = location.href
    expect(openURL('weixin://')).toBe(true)
    // An empty address is turned down with false and is not logged.
    expect(openURL('')).toBe(false)
    expect(openedUrls).toEqual(['weixin://'])
    expect(location.href).toBe(before)
  })

  it('shows a banner as text, replaces it with a newer one and hides it after its time', async () => {
    vi.useFakeTimers()
    const w = mount(DeviceLayer)
    showNotificationBanner({ title: '验证码', body: '<b>您的验证码是 1234</b>' })
    vi.advanceTimersByTime(3000)
    showNotificationBanner({ title: '验证码', body: '您的验证码是 5678', duration: 2000 })
    await nextTick()
    expect(w.find('.dl-banner-body').text()).toBe('您的验证码是 5678')
    // The second banner starts at 3000 ms and lasts 2000, so it is still there at 4999 and gone at
    // 5000.
    vi.advanceTimersByTime(1999)
    expect(banner.value?.body).toBe('您的验证码是 5678')
    vi.advanceTimersByTime(1)
    expect(banner.value).toBeNull()
    // The log keeps the replaced banner too; 5000 is the duration used when none is given.
    expect(bannerLog.map((b) => [b.body, b.duration])).toEqual([
      ['<b>您的验证码是 1234</b>', 5000],
      ['您的验证码是 5678', 2000],
    ])
    w.unmount()
  })
})
