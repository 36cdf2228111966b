/*
 * Covers the permission questions, their storage and the settings sheet that changes them.
 * requestPermission asks through the same modal queue as showModal, and an answer is remembered,
 * so later requests and album saves go by it without a dialog. The sheet acts like a trip to
 * another app: opening it hides the top page and closing it shows that page again.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import DeviceLayer from '@/runtime/device/DeviceLayer.vue'
import { PageInstance, findRoute, resetStack } from '@/runtime'
import {
  PERMISSIONS_KEY,
  albumItems,
  answerModal,
  closeSettings,
  currentModal,
  getPermission,
  openAppSettings,
  registerLocalFile,
  requestPermission,
  resetDevice,
  saveImageToPhotosAlbum,
  setPermission,
  settingsOpen,
} from '@/runtime/device'

beforeEach(() => {
  // Decisions are written to localStorage, so it is emptied to keep one test's answers out of the
  // next.
  localStorage.clear()
  resetDevice()
})

describe('permissions', () => {
  it.each([
    ['camera', '“Oxbrin”想访问您的相机'],
    ['microphone', '“Oxbrin”想访问您的麦克风'],
    ['album', '“Oxbrin”想访问您的相册'],
  ] as const)('asks for %s once, with "不允许" and "好"', async (kind, title) => {
    const first = requestPermission(kind)
    // Asked while the first question is still open, this call must share its dialog. A second
    // dialog of its own would become current after the answer and break the null check below.
    const again = requestPermission(kind)
    expect(currentModal()).toMatchObject({ title, cancelText: '不允许', confirmText: '好' })
    answerModal(true)
    expect(currentModal()).toBeNull()
    await expect(first).resolves.toBe(true)
    await expect(again).resolves.toBe(true)
    // A third request, made after the decision, resolves from the stored answer and opens nothing.
    await expect(requestPermission(kind)).resolves.toBe(true)
    expect(currentModal()).toBeNull()
  })

  it('keeps a refusal and answers false at once afterwards', async () => {
    const p = requestPermission('microphone')
    answerModal(false)
    await expect(p).resolves.toBe(false)
    await expect(requestPermission('microphone')).resolves.toBe(false)
    expect(currentModal()).toBeNull()
    // Notifications are granted from the start, unlike the other kinds, which begin undetermined.
    expect(getPermission('notification')).toBe('granted')
  })

  it('keeps the decisions across a reload', async () => {
    const p = requestPermission('camera')
    answerModal(true)
    await p
    setPermission('notification', 'denied')
    expect(JSON.parse(localStorage.getItem(PERMISSIONS_KEY)!)).toMatchObject({
      camera: 'granted',
      notification: 'denied',
    })
    // Emptying the module registry makes the import below run the permissions module afresh, as a
    // page reload would. Its state can then come only from localStorage, not from variables left
    // in memory.
    vi.resetModules()
    const fresh = await import('@/runtime/device/permissions')
    // Microphone was never asked about, so it must read as undetermined and not as denied.
    expect(['camera', 'microphone', 'notification'].map((k) => fresh.getPermission(k as never))).toEqual([
      'granted',
      'undetermined',
      'denied',
    ])
  })

  it('asks for the album on the first save only, and saves nothing when refused', async () => {
    const path = registerLocalFile(new Blob(['x'], { type: 'image/png' }), 'a.png')
    const refused = saveImageToPhotosAlbum(path)
    answerModal(false)
    // A refused album permission rejects the save itself, with an errMsg of its own.
    await expect(refused).rejects.toEqual({ errMsg: 'saveImageToPhotosAlbum:fail auth deny' })
    setPermission('album', 'granted')
    await saveImageToPhotosAlbum(path)
    expect(currentModal()).toBeNull()
    // One entry for two calls: the refused save left nothing behind, and the granted one needed no
    // dialog.
    expect(albumItems).toEqual([{ kind: 'image', path }])
  })
})

describe('the settings sheet', () => {
  function topPage(log: string[]) {
    const stack = resetStack()
    const page = new PageInstance(
      findRoute('pages/index/index')!,
      {},
      '/pages/index/index',
      defineComponent(() => () => null),
    )
    page.hooks.show.push(() => log.push('show'))
    page.hooks.hide.push(() => log.push('hide'))
    stack.stack.push(page)
    page.show()
    // page.show() has just logged a show. Setting length to 0 drops it while keeping the same
    // array, which the hooks still push into.
    log.length = 0
    return page
  }

  it('sends the app to the background and brings the top page back', () => {
    const log: string[] = []
    topPage(log)
    openAppSettings('camera')
    // Opening the sheet when it is already open must not hide the page a second time, hence the
    // single hide in the log.
    openAppSettings('microphone')
    expect(settingsOpen()).toBe(true)
    expect(log).toEqual(['hide'])
    closeSettings()
    expect(settingsOpen()).toBe(false)
    expect(log).toEqual(['hide', 'show'])
  })

  it('turns a permission on with its switch and returns with "返回 Oxbrin"', async () => {
    const log: string[] = []
    const page = topPage(log)
    let seen = ''
    // Reads the permission at the moment the page comes back, so the switch must have stored its
    // change before the show hooks run.
    page.hooks.show.push(() => (seen = getPermission('camera')))
    const w = mount(DeviceLayer)
    openAppSettings('camera')
    await nextTick()
    expect(w.find('.dl-sheet-title').text()).toBe('设置')
    const rows = w.findAll('button[role="switch"]')
    expect(rows.map((r) => r.text())).toEqual(['相机', '麦克风', '通知', '相册'])
    // An undetermined permission is drawn as off, the same as a denied one; only notifications
    // start on.
    expect(rows.map((r) => r.attributes('aria-checked'))).toEqual(['false', 'false', 'true', 'false'])
    await rows[0].trigger('click')
    await w
      .findAll('button')
      .find((b) => b.text() === '返回 Oxbrin')!
      .trigger('click')
    expect(seen).toBe('granted')
    expect(settingsOpen()).toBe(false)
    expect(log).toEqual(['hide', 'show'])
    w.unmount()
  })
})
