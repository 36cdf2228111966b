/*
 * Checks the review page of a goods item, which combines two requests, one for the list and one
 * for the average. Most tests open it on seeded goods; the others replace the service's replies
 * after `boot` and before the page opens, as it asks while opening. Results are read from the
 * cards, the stars and the summary line, and from the routes and events that taps lead to.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { boot, harness, settle, until } from '../harness'
import { standInServer } from '../../demo/node'
import { settings } from '@/app/settings'
import { on } from '@/runtime'

const api = (p: string) => `${settings.apiBase}${p}`
const win = () => harness.topWindow()!
const text = (sel: string) => win().querySelector(sel)!.textContent!.trim()
const cards = () => [...win().querySelectorAll<HTMLElement>('.goods-comment__card')]
/**
 * Reads how far each star is filled, as a percentage, so a partly filled star can be told from a
 * full or an empty one.
 */
const lit = (el: Element) =>
  [...el.querySelectorAll('.em-rate__star')].map((s) => Number(s.getAttribute('data-lit')))
const pic = (n: number) => `${settings.imgUrl}/demo-media/picture/${n}.svg`

async function openReviews(pid: number | string, user: number | null = 1) {
  await boot({ user })
  await harness.open(`/pages/goods/comment?pid=${pid}`)
  await settle()
}

describe('goods reviews', () => {
  it('asks both at once and shows the average with one decimal, its stars and the count', async () => {
    // the four reviews of goods 1 rate 5, 4, 4 and 4: 4.25
    await openReviews(1)
    // The goods id is taken from the page address, so both requests carry it as the text "1" and
    // not as a number.
    expect(harness.requests('/api/comment/shoplist').map((r) => r.body)).toEqual([{ pid: '1', time: 0 }])
    expect(harness.requests('/api/Shop/getcommentAVG').map((r) => r.body)).toEqual([{ pid: '1' }])
    expect(text('.em-header__title')).toBe('用户评价')
    expect(text('.goods-comment__score')).toBe('4.3')
    // The stars follow the unrounded average: 4.25 fills the fifth star to 25 percent, although
    // the score beside it is rounded to 4.3.
    expect(lit(win().querySelector('.goods-comment__average')!)).toEqual([100, 100, 100, 100, 25])
    expect(text('.goods-comment__total')).toBe('4 条评价')
    expect(cards()).toHaveLength(4)
  })

  it('a card shows reviewer, stars, date, text, then two videos and three pictures in that order', async () => {
    await openReviews(1)
    const [first, second] = cards()
    expect(first.querySelector('.goods-comment__nickname')!.textContent).toBe('苏沐橙')
    expect(lit(first)).toEqual([100, 100, 100, 100, 100])
    expect(first.querySelector('.goods-comment__date')!.textContent).toMatch(/^\d{4}年\d{2}月\d{1,2}日$/)
    // Tag and source are collected from one list in document order, so a picture placed before a
    // video would be noticed.
    const tiles = [...first.querySelectorAll('.goods-comment__tile')].map((t) => [
      t.tagName,
      t.getAttribute('src'),
    ])
    expect(tiles).toEqual([
      ['VIDEO', `${settings.imgUrl}/demo-media/clip.webm`],
      ['VIDEO', `${settings.imgUrl}/demo-media/clip.webm`],
      ['IMG', pic(1)],
      ['IMG', pic(2)],
      ['IMG', pic(3)],
    ])
    const video = first.querySelector<HTMLVideoElement>('video')!
    // Browsers generally let a video start by itself only when it is muted, so the two properties
    // belong together.
    expect([video.muted, video.autoplay]).toEqual([true, true])
    // a review with words only has no strip
    expect(second.querySelector('.goods-comment__strip')).toBeNull()
  })

  it('a picture previews that review’s pictures from itself; a video only announces "VIDEO-PLAY"', async () => {
    await openReviews(1)
    const heard: unknown[] = []
    on('VIDEO-PLAY', (e) => heard.push(e))
    cards()[0].querySelector<HTMLElement>('video')!.click()
    await settle()
    // The event carries an empty `src`, and the page stays where it is: the tap announces a video
    // but opens no viewer.
    expect(heard).toEqual([{ src: '' }])
    expect(harness.topRoute()).toBe('pages/goods/comment')

    // The selector picks picture tiles alone, so index 2 is the third picture even though two
    // videos stand before it. The indicator below therefore reads 3/3.
    cards()[0].querySelectorAll<HTMLElement>('.goods-comment__tile--picture')[2].click()
    await until(() => harness.topRoute() === 'pages/common/images-play', 'the viewer')
    await settle()
    const shown = [...win().querySelectorAll('.images-play-page__picture')].map((i) => i.getAttribute('src'))
    expect(shown).toEqual([pic(1), pic(2), pic(3)])
    expect(text('.images-play-page__indicator')).toBe('3/3')
  })

  it('the date is the day of `createtime`, written "yyyy年MM月d日"; texts are drawn as text', async () => {
    // Months count from 0 in `Date`, so 4 is May. Dividing by 1000 gives the seconds that
    // `createtime` holds, and the local noon falls on the same calendar day when the page turns it
    // back.
    const at = new Date(2024, 4, 2, 12, 0).getTime() / 1000
    await boot({ user: 1 })
    standInServer.use(
      http.post(api('/api/comment/shoplist'), () =>
        HttpResponse.json({
          code: 1,
          total: 1,
          rows: [
            {
              id: 1,
              User: { id: 7, avatar: '/demo-img/avatar/7.svg', nickname: '<i>大锤</i>' },
              rate: 3,
              createtime: at,
              content: '<b>好</b>',
              images: [],
              videos: [],
            },
          ],
        }),
      ),
    )
    await harness.open('/pages/goods/comment?pid=3')
    await settle()
    const card = cards()[0]
    // The month is padded to two digits and the day is not: 05月 but 2日.
    expect(card.querySelector('.goods-comment__date')!.textContent).toBe('2024年05月2日')
    expect(card.querySelector('.goods-comment__content')!.textContent).toBe('<b>好</b>')
    // The nickname holds an `i` tag and the content a `b` tag, so one search covers both places.
    expect(card.querySelector('b, i')).toBeNull()
    card.querySelector<HTMLElement>('.goods-comment__avatar')!.click()
    await settle()
    // The 7 is the reviewer's id from `User`; the review's own id is 1.
    expect(harness.top()?.url).toBe('/pages/user/index?id=7')
  })

  it('goods without reviews: 0.0, five empty stars, "0 条评价", no cards', async () => {
    await openReviews(6)
    expect(text('.goods-comment__score')).toBe('0.0')
    expect(lit(win().querySelector('.goods-comment__average')!)).toEqual([0, 0, 0, 0, 0])
    expect(text('.goods-comment__total')).toBe('0 条评价')
    expect(cards()).toEqual([])
  })

  it('refused requests leave the page as it started, with no toast', async () => {
    await boot({ user: 1 })
    // Two kinds of failure at once: the list gets a proper reply with code 0, the average a broken
    // connection. Neither may surface as a toast.
    standInServer.use(
      http.post(api('/api/comment/shoplist'), () => HttpResponse.json({ code: 0, msg: '不行' })),
      http.post(api('/api/Shop/getcommentAVG'), () => HttpResponse.error()),
    )
    await harness.open('/pages/goods/comment?pid=1')
    await settle()
    // The count line has no number here, unlike the "0 条评价" of goods known to have no reviews. A
    // failed request must not be passed off as zero reviews.
    expect([text('.goods-comment__score'), text('.goods-comment__total'), cards().length]).toEqual([
      '0.0',
      '条评价',
      0,
    ])
    expect(harness.toasts()).toEqual([])
  })
})
