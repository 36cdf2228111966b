import { afterEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { boot, harness, settle } from '../harness'
import { standInServer } from '../../demo/node'
import { POSES } from '../../demo/handlers/pose'
import { settings } from '@/app/settings'
import { cameraCalls, currentModal, failNextPictures, scriptCameraSizes, toastLog } from '@/runtime/device'

const api = (p: string) => `${settings.apiBase}${p}`
const win = () => harness.topWindow()!
/**
 * The footer doubles as the list's state: "上拉加载更多" while another page may be asked for, "没有更多了"
 * once the list has ended.
 */
const footer = () => win().querySelector('.pose-camera__footer')!.textContent
const tiles = () => win().querySelectorAll('.pose-camera__tile:not(.pose-camera__tile--blank)')
/**
 * In request order and with failed requests included, so [0, 0] means the first page was asked for
 * twice.
 */
const offsets = () => harness.requests('/api/pose/index').map((r) => r.body.offset)
async function scrollNearBottom() {
  // the test document lays nothing out: every scroll reports 0 px left below
  win().querySelector('.em-scroller')!.dispatchEvent(new Event('scroll'))
  await settle()
}
async function tap(el: Element | null | undefined) {
  // Stops at the missing element and names the route it was looked for on; an optional click would
  // do nothing and let the test fail later, at an unrelated check.
  if (!(el instanceof HTMLElement)) throw new Error(`nothing to tap on ${harness.topRoute()}`)
  el.click()
  await settle()
}
const shutter = () => win().querySelector<HTMLElement>('.pose-camera__shutter')!
/**
 * `Date` and promises stay real, so `settle` can still wait for replies while the page's delays
 * stand still.
 */
const fake = () =>
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })

afterEach(() => vi.useRealTimers())

describe('pose camera: the poses', () => {
  it('25 poses: offsets 0, 10 and 20 as the user scrolls near the bottom, then "没有更多了"', async () => {
    await boot({ user: 1 })
    await harness.open('/pages/camera/custom')
    expect(offsets()).toEqual([0])
    expect(footer()).toBe('上拉加载更多')
    await scrollNearBottom()
    await scrollNearBottom()
    // Pages of 10, 10 and 5 make the 25 poses; the scroll after that must add no offset 30.
    expect(offsets()).toEqual([0, 10, 20])
    expect(harness.requests('/api/pose/index').every((r) => r.body.limit === 10)).toBe(true)
    expect(tiles().length).toBe(25)
    expect(footer()).toBe('没有更多了')
    await scrollNearBottom()
    expect(offsets()).toEqual([0, 10, 20])
    expect(win().querySelector('.pose-camera__tile img')!.getAttribute('src')).toBe(
      settings.imgUrl + POSES[0].pic,
    )
  })

  it('7 poses: the first reply ends the list', async () => {
    await boot({ user: 1 })
    standInServer.use(
      http.post(api('/api/pose/index'), () =>
        HttpResponse.json({ code: 1, rows: POSES.slice(0, 7), total: 7, data: null }),
      ),
    )
    await harness.open('/pages/camera/custom')
    await scrollNearBottom()
    expect(offsets()).toEqual([0])
    expect(tiles().length).toBe(7)
    expect(footer()).toBe('没有更多了')
  })

  it('a failed page can be asked again; a reply without rows ends the list', async () => {
    await boot({ user: 1 })
    // With `once` the failing handler is used up by the first request, and the retry reaches the
    // usual one. The failure must not move the offset on: the retry asks for 0 again.
    standInServer.use(http.post(api('/api/pose/index'), () => HttpResponse.error(), { once: true }))
    await harness.open('/pages/camera/custom')
    expect(footer()).toBe('上拉加载更多')
    await scrollNearBottom()
    expect(offsets()).toEqual([0, 0])
    expect(tiles().length).toBe(10)

    // Without `once` this handler would answer further requests too, so the unchanged offsets
    // below show that the page itself remembers the end.
    standInServer.use(http.post(api('/api/pose/index'), () => HttpResponse.json({ code: 1, data: null })))
    await scrollNearBottom()
    expect(footer()).toBe('没有更多了')
    await scrollNearBottom()
    expect(offsets()).toEqual([0, 0, 10])
    expect(tiles().length).toBe(10)
  })

  it('a tab moves the highlight and leaves the grid; a pose brings its outline and the top back', async () => {
    await boot({ user: 1 })
    await harness.open('/pages/camera/custom')
    await tap(win().querySelectorAll('.pose-camera__tab')[1])
    expect(win().querySelector('.pose-camera__tab--current')!.textContent!.trim()).toBe('女生')
    expect(win().querySelector('.pose-camera__tab--current .pose-camera__dot')).not.toBeNull()
    expect(tiles().length).toBe(10)
    const scroller = win().querySelector<HTMLElement>('.em-scroller')!
    // Moves the grid away from the top first, as a reset to 0 could not be seen otherwise.
    scroller.scrollTop = 400
    await tap(tiles()[3])
    expect(scroller.scrollTop).toBe(0)
    expect(win().querySelector('.pose-camera__sketch')!.getAttribute('src')).toBe(
      settings.imgUrl + POSES[3].sketch,
    )
  })
})

describe('pose camera: the camera', () => {
  it('keeps the status bar light over the black preview in the light theme, and gives it back', async () => {
    await boot({ user: 1 })
    // Looked up from the root, not from the page's window, so that one function reads the bar
    // before, during and after the page.
    const barText = () => harness.root()!.querySelector<HTMLElement>('.rt-status-bar')!.style.color
    const themed = barText()
    await harness.open('/pages/camera/custom')
    expect([themed, barText()]).toEqual(['#000', '#fff'])
    await harness.back()
    expect(barText()).toBe('#000')
  })

  it('elsewhere than iOS, opens the first widest size 500 ms after the list', async () => {
    await boot({ user: 1, platform: 'android' })
    // Two sizes share the greatest width, 1920. The one listed first, 1080 high, has to win, so a
    // later size of equal width must not replace it.
    scriptCameraSizes([
      { width: 1280, height: 720 },
      { width: 1920, height: 1080 },
      { width: 1920, height: 1440 },
    ])
    fake()
    await harness.open('/pages/camera/custom')
    expect(cameraCalls.map((c) => c.op)).toEqual(['getSizes'])
    await harness.advance(499)
    expect(cameraCalls.map((c) => c.op)).toEqual(['getSizes'])
    await harness.advance(1)
    expect(cameraCalls[1]).toEqual({
      op: 'open',
      opts: { cameraId: 0, previewWidth: 1920, previewHeight: 1080 },
    })
  })

  it('leaving before those 500 ms opens nothing', async () => {
    await boot({ user: 1, platform: 'android' })
    fake()
    await harness.open('/pages/camera/custom')
    await harness.back()
    // Twice the delay: a timer that outlived the page would have added an "open" by now.
    await harness.advance(1000)
    expect(cameraCalls.map((c) => c.op)).toEqual(['getSizes'])
  })

  it("on iOS opens the photo scene and shows none of the plug-in's report once it opened", async () => {
    await boot({ user: 1, platform: 'ios' })
    await harness.open('/pages/camera/custom')
    await settle()
    // Comparing the whole list also shows that iOS asks for no sizes and passes no preview width
    // or height.
    expect(cameraCalls).toEqual([{ op: 'open', opts: { cameraId: 0, scene: 1 } }])
    expect(currentModal()).toBeFalsy()
  })

  it('a picture shows in the thumbnail and flies once; one taken during the flight starts none', async () => {
    await boot({ user: 1, platform: 'android' })
    fake()
    await harness.open('/pages/camera/custom')
    await harness.advance(500)
    shutter().click()
    await settle()
    expect(cameraCalls.at(-1)).toEqual({
      op: 'takePicture',
      opts: { base64: false, quailty: 100, flashMode: 'off' },
    })
    const first = win().querySelector('.pose-camera__thumb-img')!.getAttribute('src')
    expect(first).toBeTruthy()
    expect(win().querySelector('.pose-camera__ball')).not.toBeNull()
    expect(shutter().style.opacity).toBe('0.6')
    // 100 ms into the flight the second picture replaces the image in both the thumbnail and the
    // ball. The 700 ms further down complete the 800 counted from the first picture.
    await harness.advance(100)
    shutter().click()
    await settle()
    const second = win().querySelector('.pose-camera__thumb-img')!.getAttribute('src')
    expect(second).not.toBe(first)
    expect(win().querySelector('.pose-camera__ball img')!.getAttribute('src')).toBe(second)
    // the one flight ends 800 ms after it began; a second would have kept the ball up
    await harness.advance(700)
    expect(win().querySelector('.pose-camera__ball')).toBeNull()
    expect(shutter().style.opacity).toBe('1')
  })

  it('a picture that is not stored says so for 2000 ms and changes nothing', async () => {
    await boot({ user: 1, platform: 'ios' })
    await harness.open('/pages/camera/custom')
    failNextPictures()
    await tap(shutter())
    expect(toastLog.at(-1)).toMatchObject({ title: '保存失败,请检查相册权限', icon: 'none', duration: 2000 })
    // No picture was taken before, so an empty thumbnail proves that the failed one left nothing
    // behind.
    expect(win().querySelector('.pose-camera__thumb-img')).toBeNull()
    expect(win().querySelector('.pose-camera__ball')).toBeNull()
  })
})
