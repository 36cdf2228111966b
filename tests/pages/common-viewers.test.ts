/*
 * Checks the pages that show pictures, videos and web pages, along with the video component and
 * the preview call that leads to the picture viewer. Tests open a viewer by an event, a helper or
 * its address, then read the page's elements, the route stack and the device state for album,
 * toasts, loading and dialogs. The device state is set after `boot` and before the action that
 * depends on it. The web tests also need framed pages to load, so they switch that on and serve
 * small pages for it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { boot, harness, settle, teardownHarness, until } from '../harness'
import { http, HttpResponse } from 'msw'
import { mount } from '@vue/test-utils'
import EmVideo from '@/emui/components/em-video/em-video.vue'
import { standInServer } from '../../demo/node'
import { DEMO_PICTURES, DEMO_VIDEO } from '../../demo/handlers/media'
import { emit, stack } from '@/runtime'
import { previewImages } from '@/app/viewers'
import { settings } from '@/app/settings'
import { setDeviceProfile } from '@/runtime/device/system'
import { setPermission } from '@/runtime/device/permissions'
import { albumItems } from '@/runtime/device/album'
import { currentLoading } from '@/runtime/device/loading'
import { toastLog } from '@/runtime/device/toast'
import { answerModal, currentModal } from '@/runtime/device/modal'

const LANDING = 'pages/index/index'
const IMAGES = 'pages/common/images-play'
const VIDEO = 'pages/common/video-play'
const WEB = 'pages/common/web'

const win = () => harness.topWindow()!
/**
 * Turns positions in the demo list into full addresses, the form in which the viewer's `src`
 * attributes are compared.
 */
const pics = (n: number[]) => n.map((i) => `${settings.imgUrl}${DEMO_PICTURES[i]}`)

afterEach(() => vi.useRealTimers())

describe('picture viewer', () => {
  const shown = () =>
    [...win().querySelectorAll<HTMLImageElement>('.images-play-page__picture')].map((i) =>
      i.getAttribute('src'),
    )
  // Counts viewers in the whole route stack, so a second one opened on top of the first would show
  // up as 2.
  const viewers = () => harness.routes().filter((r) => r === IMAGES).length

  it('opens itself on the event, and a second event replaces the list in the same viewer', async () => {
    await boot()
    await previewImages(pics([0, 1, 2]), pics([1])[0])
    await settle()
    expect(harness.topRoute()).toBe(IMAGES)
    expect(shown()).toEqual(pics([0, 1, 2]))

    // Sent directly, without `previewImages`, while the viewer is open: the list goes under
    // `images` and the chosen picture under `mian`.
    emit('IMAGES-PLAY', { images: pics([3, 4]), mian: pics([4])[0] })
    await settle()
    expect(viewers()).toBe(1)
    expect(shown()).toEqual(pics([3, 4]))
  })

  it('closes on a tap on a picture, and opens again for the next event', async () => {
    await boot()
    await previewImages(pics([0, 1]), pics([0])[0])
    await settle()
    win().querySelector<HTMLElement>('.images-play-page__item')!.click()
    await settle()
    // Compares the whole stack, so the viewer must have been removed and not merely covered by
    // another page.
    expect(harness.routes()).toEqual([LANDING])

    await previewImages(pics([5]), pics([5])[0])
    await settle()
    expect(harness.topRoute()).toBe(IMAGES)
    expect(shown()).toEqual(pics([5]))
  })

  it('opens nothing for an empty list', async () => {
    await boot()
    await previewImages([], '')
    // A value that is no array is treated like an empty list: it neither opens a viewer nor
    // throws.
    await previewImages('not a list', 'x')
    await settle()
    expect(harness.routes()).toEqual([LANDING])
  })
})

describe('video viewer', () => {
  const videoEl = () => win().querySelector<HTMLVideoElement>('video#video')!

  // On a 390 by 844 window a video taller than wide gets 844px, and a wide one gets its own
  // height. For 900 by 1280 the number 900 is smaller, so the video is tall and gets 844px.
  // Compared as texts, "900" sorts after "1280", the video would pass for wide, and the height
  // would be 1280px.
  it.each([
    ['a tall video fills the window height', '720', '1280', '844px'],
    ['a wide video is as high as itself', '1920', '1080', '1080px'],
    ['the sizes compare as numbers, not texts', '900', '1280', '844px'],
    ['without a size the window height', undefined, undefined, '844px'],
  ])('%s', async (_name, width, height, expected) => {
    await boot()
    setDeviceProfile({ windowWidth: 390, windowHeight: 844 })
    const q = new URLSearchParams({ src: `${settings.imgUrl}${DEMO_VIDEO}` })
    // A missing size is left out of the address, because `URLSearchParams` would write undefined
    // as the text "undefined".
    if (width) q.set('width', width)
    if (height) q.set('height', height)
    await harness.open(`/${VIDEO}?${q}`)
    expect(videoEl().style.width).toBe('390px')
    expect(videoEl().style.height).toBe(expected)
    expect(videoEl().getAttribute('src')).toBe(`${settings.imgUrl}${DEMO_VIDEO}`)
    expect(videoEl().loop).toBe(true)
    expect(videoEl().controls).toBe(false)
  })

  // Opens the video page, then its menu from the right header button, and picks the save row by
  // its label. The loading state is read right after the click with no wait between, so it shows
  // what appears at once and not what is left when the save has ended.
  async function openMenuAndSave(src: string) {
    await harness.open(`/${VIDEO}?src=${encodeURIComponent(src)}`)
    win().querySelector<HTMLButtonElement>('.em-header__btn--right')!.click()
    await settle()
    const entry = [...win().querySelectorAll<HTMLButtonElement>('.em-menus-bottom-popup__row')].find(
      (b) => b.textContent!.trim() === '保存相册',
    )!
    entry.click()
    // the loading indicator shows at once
    return currentLoading()
  }

  it('saves the video to the album behind a loading indicator', async () => {
    await boot()
    setPermission('album', 'granted')
    const loading = await openMenuAndSave(`${settings.imgUrl}${DEMO_VIDEO}`)
    expect(loading).toEqual({ title: '请稍后...', mask: true })
    await settle()
    // The indicator must be gone after a successful save, and the next test expects the same after
    // a failed one; otherwise its mask would stay over the page.
    expect(currentLoading()).toBeNull()
    expect(toastLog.map((t) => [t.title, t.icon])).toEqual([['视频已保存', 'success']])
    expect(albumItems.map((a) => a.kind)).toEqual(['video'])
  })

  it('saves nothing and says nothing when the video cannot be fetched', async () => {
    await boot()
    // With the permission granted, the failed fetch is the one reason left for the album to stay
    // empty.
    setPermission('album', 'granted')
    await openMenuAndSave(`${settings.imgUrl}/demo-media/nothing-here.webm`)
    await settle()
    expect(currentLoading()).toBeNull()
    expect(toastLog).toEqual([])
    expect(albumItems).toHaveLength(0)
  })

  it('pauses its video once, 450 ms after a back press, even when the page is gone', async () => {
    await boot()
    const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause')
    const errors = vi.spyOn(console, 'error')
    await harness.open(`/${VIDEO}?src=${encodeURIComponent(`${settings.imgUrl}${DEMO_VIDEO}`)}`)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    // Drops any calls made while the page was opening, so the counts below start at the back
    // press.
    pause.mockClear()
    win().querySelector<HTMLButtonElement>('.em-header__btn--left')!.click()
    await harness.advance(100)
    expect(harness.routes()).toEqual([LANDING])
    await harness.advance(349)
    // 100 + 349 = 449 ms have passed, one short of the limit. The page left the stack within the
    // first 100 ms, so the pending pause has to outlive it.
    expect(pause).not.toHaveBeenCalled()
    await harness.advance(1)
    expect(pause).toHaveBeenCalledTimes(1)
    await harness.advance(1000)
    expect(pause).toHaveBeenCalledTimes(1)
    // The late pause works on the video of a page that is already closed; it must do so without
    // logging an error.
    expect(errors).not.toHaveBeenCalled()
  })
})

describe('em-video', () => {
  it('starts on creation whatever `play` says, then follows its changes', async () => {
    // `play` returns a promise in browsers, so the replacement resolves one. `pause` is only
    // watched.
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
    const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause')
    const video = mount(EmVideo, {
      props: { src: '/demo-media/clip.webm', play: false },
      attachTo: document.body,
    })
    // One call although `play` was mounted as false: creation starts the video regardless. The
    // change to true then adds a second call, and the change back to false gives the single pause.
    expect(play).toHaveBeenCalledTimes(1)
    await video.setProps({ play: true })
    expect(play).toHaveBeenCalledTimes(2)
    await video.setProps({ play: false })
    expect(pause).toHaveBeenCalledTimes(1)
    video.unmount()
  })
})

describe('web viewer', () => {
  // the test document loads framed pages only when told to; the stand-in serves a small one
  beforeEach(() => {
    ;(
      window as unknown as { happyDOM: { settings: Record<string, unknown> } }
    ).happyDOM.settings.enableIframePageLoading = true
    // The first handler answers any address that contains /web/ and ends in .html, whatever its
    // host. The second answers for the outside site used in the refusal table.
    standInServer.use(
      http.get(
        /\/web\/.*\.html$/,
        () =>
          new HttpResponse('<!doctype html><title>页</title><p>网页</p>', {
            headers: { 'Content-Type': 'text/html; charset=utf-8' },
          }),
      ),
      http.get(
        'https://example.com/*',
        () => new HttpResponse('<p>外部</p>', { headers: { 'Content-Type': 'text/html' } }),
      ),
    )
  })
  // Also switches page loading off again, since `beforeEach` turned it on in settings that belong
  // to the shared window.
  afterEach(async () => {
    // the frames go before the stand-in's handlers are reset under them
    await teardownHarness()
    ;(
      window as unknown as { happyDOM: { settings: Record<string, unknown> } }
    ).happyDOM.settings.enableIframePageLoading = false
  })
  const frame = () => win().querySelector<HTMLIFrameElement>('iframe.web-page__frame')!
  const DEFAULT_URL = `${settings.webUrl}/app/msg.html`

  it.each([
    ['the agreement page', `${settings.webUrl}/service.html`, `${settings.webUrl}/service.html`],
    ['no address', undefined, DEFAULT_URL],
  ])('%s', async (_name, url, shown) => {
    await boot()
    await harness.open(url === undefined ? `/${WEB}` : `/${WEB}?url=${encodeURIComponent(url)}`)
    expect(frame().getAttribute('src')).toBe(shown)
    // Without `allow-same-origin` in the list, the framed page runs in an opaque origin, so its
    // scripts cannot reach the app's document or storage.
    expect(frame().getAttribute('sandbox')).toBe('allow-scripts allow-forms')
    // The title bar has a fixed wording; the framed page's own title, 页, is not taken over.
    expect(win().querySelector('.em-header__title')!.textContent).toBe('外部网页')
  })

  // only the app's own sites are shown (see tests/app/web-links.test.ts for the whole table)
  it.each([
    ['an https site of no list', 'https://example.com/about.html'],
    ['a script address', 'javascript:alert(document.cookie)'],
    ['a data address', 'data:text/html,<script>alert(1)</script>'],
  ])('%s opens the error page, with no frame', async (_name, url) => {
    await boot()
    await harness.open(`/${WEB}?url=${encodeURIComponent(url)}`)
    expect(harness.topRoute()).toBe('pages/err/err_msg')
    // Searches from the harness root and not just in the top window, where the error page now is.
    expect(harness.root()!.querySelector('iframe.web-page__frame')).toBeNull()
  })

  it('shows a message from its own frame as text in a dialog, and ignores any other sender', async () => {
    await boot()
    await harness.open(`/${WEB}`)
    // The frame's window is needed below as the sender of the message, so the test waits until it
    // exists.
    await until(() => !!frame().contentWindow, 'the framed page')
    const framed = frame().contentWindow!
    // as the browser delivers a message: `source` is the window that posted it
    const post = (source: Window) =>
      window.dispatchEvent(new MessageEvent('message', { data: { text: '<b>访客</b>' }, source }))

    // The foreign sender goes first, while no dialog can be open yet. An empty `currentModal` then
    // means that its message was dropped.
    post(window)
    await settle()
    expect(currentModal()).toBeNull()

    post(framed)
    await settle()
    // The dialog shows the whole message as JSON, with the tags in it left as plain characters.
    expect(currentModal()).toMatchObject({ title: '获取用户信息', content: '{"text":"<b>访客</b>"}' })
    answerModal(true)
  })

  it('steps back from its title bar', async () => {
    await boot()
    await harness.open(`/${WEB}`)
    win().querySelector<HTMLButtonElement>('.em-header__btn--left')!.click()
    await settle()
    expect(harness.routes()).toEqual([LANDING])
    // Going back must also not leave the page among the preloaded ones.
    expect(stack.preloaded.some((p) => p.path === WEB)).toBe(false)
  })
})

describe('picture preview', () => {
  it('opens the viewer at the picture asked for, with its place as a number when asked', async () => {
    const { previewImage } = await import('@/runtime/device/preview')
    await boot()
    await previewImage({ urls: pics([0, 1, 2, 3, 4]), current: 2, indicator: 'number' })
    await settle()
    expect(harness.topRoute()).toBe(IMAGES)
    // `current` is a position counted from 0, while the indicator counts from 1: position 2 of
    // five pictures reads 3/5.
    expect(win().querySelector('.images-play-page__indicator')!.textContent!.trim()).toBe('3/5')
    await harness.back()

    // without the indicator the viewer shows the pictures alone
    await previewImage({ urls: pics([0, 1]), current: 1 })
    await settle()
    expect(win().querySelector('.images-play-page__indicator')).toBeNull()
  })
})
