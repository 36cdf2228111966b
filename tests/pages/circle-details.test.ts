import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { boot, harness, settle } from '../harness'
import { standInServer } from '../../demo/node'
import { settings } from '@/app/settings'
import { hardwareBack } from '@/runtime'
import { ICONS } from '@/emui/icon-table'

const ROUTE = 'pages/user/circle-details'
const api = (p: string) => `${settings.apiBase}${p}`

const win = () => harness.topWindow()!
const slides = () => [...win().querySelectorAll<HTMLElement>('.circle-details__swiper .em-swiper__item')]
/** The slide on show, read from where the track stands. */
const shown = () => {
  const m = /translateX\(calc\((-?[\d.]+)%/.exec(
    win().querySelector<HTMLElement>('.em-swiper__track')!.style.transform,
  )
  return Math.round(-Number(m![1]) / 100) || 0
}
const bar = () => win().querySelector('.circle-details__bar')
async function tap(el: Element | null | undefined) {
  if (!el) throw new Error('nothing to tap')
  ;(el as HTMLElement).click()
  await settle()
}
/** A finger swipe to the next slide. */
async function swipeLeft() {
  const box = win().querySelector<HTMLElement>('.em-swiper')!
  const at = (type: string, clientX: number) =>
    box.dispatchEvent(new PointerEvent(type, { clientX, clientY: 300, pointerType: 'touch', bubbles: true }))
  at('pointerdown', 300)
  at('pointermove', 200)
  at('pointermove', 60)
  at('pointerup', 60)
  await settle()
}
async function back() {
  await hardwareBack()
  await settle()
}

const USER = { id: 5, avatar: '/demo-img/avatar/5.svg', nickname: '周子墨', is_follow: 0 }
const VIDEO = { url: '/demo-media/clip.webm', width: 360, height: 640, thumb: '/demo-img/pic/t.svg' }
const pictures = (n: number) => Array.from({ length: n }, (_, i) => `/demo-img/pic/p${i}.svg`)

async function openPost(post: Record<string, unknown>, user = 1) {
  await boot({ user })
  standInServer.use(
    http.get(api('/api/circle/getdetails'), () =>
      HttpResponse.json({
        code: 1,
        data: {
          id: 21,
          like_count: 4,
          visits_count: 9,
          comment_count: 0,
          save_count: 2,
          is_like: 0,
          User: USER,
          ...post,
        },
      }),
    ),
  )
  await harness.open(`/${ROUTE}?id=21`)
}

let played: string[] = []
beforeEach(() => {
  played = []
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
    played.push('play')
    return Promise.resolve()
  })
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => void played.push('pause'))
})
afterEach(() => vi.useRealTimers())

describe('slides and back presses', () => {
  it('one picture: the picture and the author; back from the author goes to the picture, then closes', async () => {
    await openPost({ images: pictures(1), videos: undefined })
    expect(harness.requests('/api/circle/getdetails').map((r) => r.query)).toEqual([{ id: '21' }])
    expect(slides()).toHaveLength(2)
    expect(bar()).not.toBeNull()
    await swipeLeft()
    expect([shown(), bar()]).toEqual([1, null])
    await back()
    expect([harness.topRoute(), shown(), !!bar()]).toEqual([ROUTE, 0, true])
    await back()
    expect(harness.topRoute()).toBe('pages/index/index')
  })

  it('a video and three pictures: only slide 0 plays; back from the author goes to slide 3', async () => {
    await openPost({ videos: [VIDEO], images: pictures(3) })
    expect(slides()).toHaveLength(5)
    expect(slides()[0].querySelector('video')!.getAttribute('src')).toBe(`${settings.imgUrl}${VIDEO.url}`)
    await swipeLeft()
    await swipeLeft()
    expect(shown()).toBe(2)
    expect(played.at(-1)).toBe('pause')
    await swipeLeft()
    await swipeLeft()
    expect([shown(), bar()]).toEqual([4, null])
    await back()
    expect(shown()).toBe(3)
  })

  it('with the sheet open a back press only closes it; the next one closes the page', async () => {
    await openPost({ images: pictures(2) })
    await tap(win().querySelector('.circle-details__field'))
    const open = () => !!win().querySelector('.comment-popup[data-open="1"]')
    expect(open()).toBe(true)
    await back()
    expect([harness.topRoute(), open()]).toEqual([ROUTE, false])
    await back()
    expect(harness.topRoute()).toBe('pages/index/index')
  })

  it('a tap on the video does not close; a tap on a picture does', async () => {
    await openPost({ videos: [VIDEO], images: pictures(1) })
    await tap(slides()[0].querySelector('.circle-details__slide'))
    expect(harness.topRoute()).toBe(ROUTE)
    await tap(slides()[1].querySelector('.circle-details__picture'))
    expect(harness.topRoute()).toBe('pages/index/index')
  })

  it('a long press on a picture and the saves counter open the same sheet, whose entries do nothing', async () => {
    await openPost({ images: pictures(1) })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const picture = slides()[0].querySelector<HTMLElement>('.circle-details__picture')!
    picture.dispatchEvent(new PointerEvent('pointerdown', { clientX: 100, clientY: 100, bubbles: true }))
    await harness.advance(500)
    picture.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }))
    await tap(picture)
    const sheet = () => win().querySelector<HTMLElement>('.em-btns-popup[data-open="1"]')
    expect(harness.topRoute()).toBe(ROUTE)
    expect([...sheet()!.querySelectorAll('.em-btns-popup__title')].map((t) => t.textContent)).toEqual([
      '分享',
      '下载',
      '举报',
    ])
    await tap(sheet()!.querySelector('.em-btns-popup__square'))
    expect([!!sheet(), harness.topRoute(), harness.toasts()]).toEqual([true, ROUTE, []])
    // the saves counter opens the same sheet
    await tap(win().querySelector('.em-btns-popup .rt-popup__mask'))
    expect(sheet()).toBeNull()
    await tap(win().querySelector('.circle-details__saves'))
    expect(sheet()).not.toBeNull()
  })

  it('shows nothing more when the post does not load', async () => {
    await boot({ user: 1 })
    standInServer.use(
      http.get(api('/api/circle/getdetails'), () => HttpResponse.json({ code: 0, msg: '动态不存在' })),
    )
    await harness.open(`/${ROUTE}?id=999`)
    expect([slides().length, bar(), harness.toasts()]).toEqual([0, null, []])
  })
})

describe('like and follow', () => {
  it('change only on success, the like with the query id, the follow with the author id', async () => {
    await openPost({ images: pictures(1) })
    const likes = () => win().querySelector('.circle-details__likes')!
    const follow = () => win().querySelector('.circle-details__follow')!
    standInServer.use(
      http.get(
        api('/api/Like/setlike'),
        () => HttpResponse.json({ code: 0, msg: '网络开小差', data: null }),
        {
          once: true,
        },
      ),
    )
    await tap(likes())
    const count = () => likes().querySelector('.circle-details__count')!.textContent
    const glyph = () => likes().querySelector('.circle-details__counter-icon')!.textContent
    expect([count(), glyph()]).toEqual(['4', ICONS.heart3Line])
    await tap(likes())
    expect(harness.requests('/api/Like/setlike').map((r) => r.query)).toEqual([
      { pid: '21', type: '0' },
      { pid: '21', type: '0' },
    ])
    expect([count(), glyph()]).toEqual(['5', ICONS.heart3Fill])

    expect(follow().textContent!.trim()).toBe('关注')
    await tap(follow())
    expect(harness.requests('/api/Like/setlike').at(-1)!.query).toEqual({ pid: '5', type: '3' })
    expect(follow().textContent!.trim()).toBe(ICONS.checkFill)
  })
})
