/*
 * Checks that the status bar's text contrasts with whatever lies beneath it: a themed page, a
 * black viewer or a picture. The colour is read from the mounted bar after each step. In the
 * picture tests a tone reader set beforehand answers from the file name, and since that answer is
 * asynchronous the tests wait for the colour with `until`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { boot, harness, settle, until } from '../harness'
import { standInServer } from '../../demo/node'
import { db } from '../../demo/db'
import { settings } from '@/app/settings'
import { setToneReader } from '@/runtime/device/picture-tone'
import { $setTheme, type ThemeName } from '@/app/theme'
import { setPermission } from '@/runtime/device/permissions'

const LIGHT_TEXT = '#fff'
const DARK_TEXT = '#000'
const barText = () => harness.root()!.querySelector<HTMLElement>('.rt-status-bar')!.style.color

// The theme outlasts a single test, so it is set back for the next one.
afterEach(() => $setTheme('light'))

describe.each<[ThemeName, string]>([
  ['light', DARK_TEXT],
  ['dark', LIGHT_TEXT],
])('the status bar in the %s theme', (theme, themed) => {
  it('follows the page on top: the theme on a themed page, light over a black viewer and its prompts', async () => {
    $setTheme(theme)
    await boot()
    expect(barText()).toBe(themed)

    await harness.open('/pages/common/video-play?src=/demo/clip.mp4')
    expect(barText()).toBe(LIGHT_TEXT)
    // a see-through prompt over the viewer leaves the viewer's black behind the bar
    setPermission('notification', 'denied')
    await harness.open('/pages/common/notification')
    expect(harness.topRoute()).toBe('pages/common/notification')
    // The light theme is the telling case: a bar that followed the theme here would turn to dark
    // text.
    expect(barText()).toBe(LIGHT_TEXT)

    // Two steps close the prompt and the viewer together.
    await harness.back(2)
    expect(harness.topRoute()).toBe('pages/index/index')
    expect(barText()).toBe(themed)
    await harness.open('/pages/setup/setup')
    expect(barText()).toBe(themed)
  })
})

describe('the status bar over pictures', () => {
  // the test document draws no pictures: each picture's tone is given by its name
  beforeEach(() =>
    setToneReader(async (url, placement) => {
      // This must come before the name test: `pale-short.svg` also matches `pale`, yet the bar
      // lies over the area around a short picture, so the tone given for that area counts.
      if (placement.fit === 'fit-width' && url.includes('short')) return placement.around ?? null
      return /pale|light|p0/.test(url) ? 'light' : 'dark'
    }),
  )
  afterEach(() => setToneReader(null))

  const swipeLeft = async () => {
    const box = harness.topWindow()!.querySelector<HTMLElement>('.em-swiper')!
    const at = (type: string, clientX: number) =>
      box.dispatchEvent(
        new PointerEvent(type, { clientX, clientY: 300, pointerType: 'touch', bubbles: true }),
      )
    // The finger travels 240 px to the left, in two moves, before it lifts.
    at('pointerdown', 300)
    at('pointermove', 180)
    at('pointermove', 60)
    at('pointerup', 60)
    await settle()
  }

  it("follows the goods carousel's picture in the dark theme, and the theme once the title bar is in", async () => {
    $setTheme('dark')
    await boot()
    // Two pictures are needed for a swipe. The record is shared and edited in place, so the
    // `finally` block restores its pictures even when a wait fails.
    const goods = db.goods.find((g) => Array.isArray(g.img) && g.img.length > 1)!
    const before = goods.img
    goods.img = ['https://pic.example/pale-1.png', 'https://pic.example/night-2.png']
    try {
      await harness.open(`/pages/goods/goods?id=${goods.id}`)
      // The dark theme alone gives light text, so dark text here can only come from the picture.
      await until(() => barText() === DARK_TEXT, 'dark text over the pale picture')
      await swipeLeft()
      await until(() => barText() === LIGHT_TEXT, 'light text over the dark picture')
      const box = harness.topWindow()!.querySelector<HTMLElement>('.goods-page__scroller')!
      box.scrollTop = 800
      box.dispatchEvent(new Event('scroll'))
      await settle()
      // the dark theme's title bar lies under it now
      expect(barText()).toBe(LIGHT_TEXT)
    } finally {
      goods.img = before
    }
  })

  it.each<[string, string[], string]>([
    ['a pale picture reaching the top', ['/demo-img/pic/pale.svg'], DARK_TEXT],
    ['a dark picture', ['/demo-img/pic/night.svg'], LIGHT_TEXT],
    ['a short pale picture, black above it', ['/demo-img/pic/pale-short.svg'], LIGHT_TEXT],
  ])('post detail over %s', async (_name, images, text) => {
    await boot()
    // Handlers added here take precedence over the server's standing ones until the shared setup
    // resets them after the test.
    standInServer.use(
      http.get(`${settings.apiBase}/api/circle/getdetails`, () =>
        HttpResponse.json({
          code: 1,
          data: { id: 21, images, videos: [], User: { id: 5, nickname: '周子墨' } },
        }),
      ),
    )
    await harness.open('/pages/user/circle-details?id=21')
    await until(() => barText() === text, `the bar's text ${text}`)
  })

  it("post detail: the author slide follows the author's album", async () => {
    await boot()
    standInServer.use(
      http.get(`${settings.apiBase}/api/circle/getdetails`, () =>
        HttpResponse.json({
          code: 1,
          data: {
            id: 21,
            images: ['/demo-img/pic/night.svg'],
            videos: [],
            User: { id: 5, nickname: '周子墨', banner: ['/demo-img/pic/pale-album.svg'] },
          },
        }),
      ),
    )
    await harness.open('/pages/user/circle-details?id=21')
    await until(() => barText() === LIGHT_TEXT, 'light text over the dark picture')
    // The post has a single picture, so one swipe reaches the author slide, whose album name reads
    // as light.
    await swipeLeft()
    await until(() => barText() === DARK_TEXT, 'dark text over the pale album')
  })
})
