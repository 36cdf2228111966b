/*
 * Drives the post details page from outside: server answers are replaced through msw, the page is
 * tapped and swiped, and the outcome is read from the DOM, the request log and the route stack.
 * `openPost` starts the app, installs the post's answer and then opens the page, in that order,
 * because the page requests the post as it opens. `openAuthor` builds on it and also waits for the
 * author's posts and profile. A test's own handlers may go in before either helper, since they
 * still apply after `boot`. Media playback is replaced by a log in `played`, emptied before each
 * test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { boot, harness, settle, until } from '../harness'
import { standInServer } from '../../demo/node'
import { db, posts } from '../../demo/db'
import { settings } from '@/app/settings'
import { hardwareBack } from '@/runtime'
import { ICONS } from '@/emui/icon-table'

/**
 * Has no leading slash because it is compared with `data-route` and `harness.topRoute()`;
 * `harness.open` gets the slash and the query added.
 */
const ROUTE = 'pages/user/circle-details'
const api = (p: string) => `${settings.apiBase}${p}`

/**
 * Looked up afresh on each call, so no test holds on to an element of a closed window. The `!` is
 * for the compiler alone: once the page is closed this gives null, and reading from it throws.
 */
const win = () => harness.root()!.querySelector<HTMLElement>(`.rt-window[data-route="${ROUTE}"]`)!
/**
 * The child combinators matter: the author slide holds an album that is a swiper too, and a plain
 * descendant search would count its pictures as slides of the page.
 */
const slides = () => [
  ...win().querySelectorAll<HTMLElement>('.circle-details__swiper > .em-swiper__track > .em-swiper__item'),
]
/** The slide on show, read from where the track stands. */
const shown = () => {
  // The first track in document order is the page's own, as the album's track is nested inside it.
  // A transform of `translateX(calc(-200% ...` captures "-200", which the return line turns into
  // slide 2.
  const m = /translateX\(calc\((-?[\d.]+)%/.exec(
    win().querySelector<HTMLElement>('.em-swiper__track')!.style.transform,
  )
  // On slide 0 the negation yields -0, which `toBe` and `toEqual` treat as different from 0; `||
  // 0` makes it a plain 0.
  return Math.round(-Number(m![1]) / 100) || 0
}
/**
 * Null while the author slide is on show, so tests use its presence to tell a media slide from the
 * author.
 */
const bar = () => win().querySelector('.circle-details__bar')
async function tap(el: Element | null | undefined) {
  // Failing here names the cause; otherwise a wrong selector would show up later as a puzzling
  // assertion.
  if (!el) throw new Error('nothing to tap')
  ;(el as HTMLElement).click()
  await settle()
}
/** A finger swipe across `el` (the detail's swiper unless named): to the next slide, or back. */
async function swipe(dir: 'left' | 'right', el?: Element | null) {
  // Pass the album as `el` to start the gesture there. The events bubble, so the page's swiper
  // around it receives them as well, which is what the album test depends on.
  const box = el ?? win().querySelector<HTMLElement>('.em-swiper')!
  const at = (type: string, clientX: number) =>
    box.dispatchEvent(new PointerEvent(type, { clientX, clientY: 300, pointerType: 'touch', bubbles: true }))
  // Left runs from x 300 through 180 to 60 and right is the reverse: 240 px either way, with y
  // fixed at 300 so the movement is purely horizontal.
  const [from, to] = dir === 'left' ? [300, 60] : [60, 300]
  at('pointerdown', from)
  at('pointermove', (from + to) / 2)
  at('pointermove', to)
  at('pointerup', to)
  await settle()
}
const swipeLeft = () => swipe('left')
/**
 * Goes through the runtime's hardware back, which the page may use up by closing a sheet or
 * changing slide. `harness.back()` serves below where a test just needs to return from another
 * page.
 */
async function back() {
  await hardwareBack()
  await settle()
}

/**
 * The author's id 5 differs from the viewer's 1 and the post's 21, so a request carrying the wrong
 * id cannot pass unnoticed.
 */
const USER = { id: 5, avatar: '/demo-img/avatar/5.svg', nickname: '周子墨', is_follow: 0 }
const VIDEO = { url: '/demo-media/clip.webm', width: 360, height: 640, thumb: '/demo-img/pic/t.svg' }
const pictures = (n: number) => Array.from({ length: n }, (_, i) => `/demo-img/pic/p${i}.svg`)

/**
 * Fields in `post` override the defaults because they are spread last, `User` included. One given
 * as `undefined` is dropped by the JSON encoding, so the page receives a post without that key.
 */
async function openPost(post: Record<string, unknown>, user = 1) {
  await boot({ user })
  // Handlers added with `use` take precedence over those already present, and this one answers
  // with the same post whatever id is asked for.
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
  // Returns a resolved promise as the real `play` does, so code that chains on the result keeps
  // working without any media being decoded.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
    played.push('play')
    return Promise.resolve()
  })
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => void played.push('pause'))
})
// Restores the clock here rather than in the test that fakes it, so a failed assertion there
// cannot leave later tests on a stopped timer.
afterEach(() => vi.useRealTimers())

describe('slides and back presses', () => {
  it('one picture: the picture and the author; back from the author goes to the picture, then closes', async () => {
    await openPost({ images: pictures(1), videos: undefined })
    // Comparing the whole list checks the count as well: one request, with the id still a string
    // because it comes from the URL.
    expect(harness.requests('/api/circle/getdetails').map((r) => r.query)).toEqual([{ id: '21' }])
    expect(slides()).toHaveLength(2)
    expect(bar()).not.toBeNull()
    await swipeLeft()
    // Two slides give indexes 0 and 1, so 1 is the author, where the bar is gone.
    expect([shown(), bar()]).toEqual([1, null])
    await back()
    // The first press is spent on changing the slide: the route is unchanged and the bar is back.
    expect([harness.topRoute(), shown(), !!bar()]).toEqual([ROUTE, 0, true])
    await back()
    expect(harness.topRoute()).toBe('pages/index/index')
  })

  it('a video and three pictures: only slide 0 plays; back from the author goes to slide 3', async () => {
    await openPost({ videos: [VIDEO], images: pictures(3) })
    // One video, three pictures and the author make five slides, the author at index 4.
    expect(slides()).toHaveLength(5)
    expect(slides()[0].querySelector('video')!.getAttribute('src')).toBe(`${settings.imgUrl}${VIDEO.url}`)
    await swipeLeft()
    await swipeLeft()
    expect(shown()).toBe(2)
    // The last logged call has to be a pause: a `play` after it would mean media running while
    // slide 2 is on show.
    expect(played.at(-1)).toBe('pause')
    await swipeLeft()
    await swipeLeft()
    expect([shown(), bar()]).toEqual([4, null])
    await back()
    // Back goes to the slide just before the author, 4 to 3, not to the first one.
    expect(shown()).toBe(3)
  })

  it('with the sheet open a back press only closes it; the next one closes the page', async () => {
    await openPost({ images: pictures(2) })
    await tap(win().querySelector('.circle-details__field'))
    // Reads the `data-open` flag rather than the sheet's existence, so a closed sheet that stays
    // in the DOM still counts as closed.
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
    // Fakes just the two functions a long press is timed with, leaving the other clocks real. It
    // comes after `openPost`, so loading the page runs on real timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const picture = slides()[0].querySelector<HTMLElement>('.circle-details__picture')!
    picture.dispatchEvent(new PointerEvent('pointerdown', { clientX: 100, clientY: 100, bubbles: true }))
    // Holds the finger down for 500 ms of fake time before it is lifted, long enough for the press
    // to count as long.
    await harness.advance(500)
    picture.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }))
    // A browser sends a click after the finger lifts. A plain tap on a picture closes the page, so
    // the route check below proves that this click is swallowed after a long press.
    await tap(picture)
    const sheet = () => win().querySelector<HTMLElement>('.em-btns-popup[data-open="1"]')
    expect(harness.topRoute()).toBe(ROUTE)
    expect([...sheet()!.querySelectorAll('.em-btns-popup__title')].map((t) => t.textContent)).toEqual([
      '分享',
      '下载',
      '举报',
    ])
    await tap(sheet()!.querySelector('.em-btns-popup__square'))
    // Three things at once: the sheet stays open, the page stays on top and no toast appears.
    expect([!!sheet(), harness.topRoute(), harness.toasts()]).toEqual([true, ROUTE, []])
    // the saves counter opens the same sheet
    await tap(win().querySelector('.em-btns-popup .rt-popup__mask'))
    expect(sheet()).toBeNull()
    await tap(win().querySelector('.circle-details__saves'))
    expect(sheet()).not.toBeNull()
  })

  it('shows nothing more when the post does not load', async () => {
    await boot({ user: 1 })
    // `openPost` is not used because its handler would answer with a valid post; here the code is
    // 0 and there is no data.
    standInServer.use(
      http.get(api('/api/circle/getdetails'), () => HttpResponse.json({ code: 0, msg: '动态不存在' })),
    )
    await harness.open(`/${ROUTE}?id=999`)
    // The empty toast list shows that the server's message is not passed on to the user.
    expect([slides().length, bar(), harness.toasts()]).toEqual([0, null, []])
    // no post, no author to ask about
    expect(harness.requests('/api/user/getuseruid')).toEqual([])
  })
})

describe('like and follow', () => {
  it('change only on success, the like with the query id, the follow with the author id', async () => {
    await openPost({ images: pictures(1) })
    const likes = () => win().querySelector('.circle-details__likes')!
    const follow = () => win().querySelector('.circle-details__follow')!
    // With `once`, the first like is refused and later ones fall through to the demo server's own
    // handler, which accepts them. One test thus covers both outcomes.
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
    // The second tap repeats the same request, which shows that the refused one did not flip the
    // page to "liked".
    expect(harness.requests('/api/Like/setlike').map((r) => r.query)).toEqual([
      { pid: '21', type: '0' },
      { pid: '21', type: '0' },
    ])
    // 4 from `openPost` plus one; the count and the filled heart change together.
    expect([count(), glyph()]).toEqual(['5', ICONS.heart3Fill])

    expect(follow().textContent!.trim()).toBe('关注')
    await tap(follow())
    // Follow shares the like endpoint. What separates them is `type`, "3" against "0", and `pid`,
    // which here is the author's id 5 instead of the post's 21.
    expect(harness.requests('/api/Like/setlike').at(-1)!.query).toEqual({ pid: '5', type: '3' })
    expect(follow().textContent!.trim()).toBe(ICONS.checkFill)
  })
})

describe('the tap guard', () => {
  it('a tap on like or follow while its request is out sends nothing more', async () => {
    await openPost({ images: pictures(1) })
    // Holds one release function for each request under way, so the test decides when the answers
    // arrive.
    const held: Array<() => void> = []
    standInServer.use(
      http.get(api('/api/Like/setlike'), async () => {
        // The handler returns nothing after the wait, so msw passes the request on to the next
        // matching handler: the answer is the usual one, merely delayed.
        await new Promise<void>((r) => held.push(r))
      }),
    )
    const follow = () => win().querySelector('.circle-details__follow')!
    const likes = () => win().querySelector('.circle-details__likes')!
    // Four taps, two requests: follow and like are guarded separately, since the like goes out
    // while the follow is still waiting.
    for (const el of [follow(), follow(), likes(), likes()]) await tap(el)
    expect(harness.requests('/api/Like/setlike').map((r) => r.query)).toEqual([
      { pid: '5', type: '3' },
      { pid: '21', type: '0' },
    ])
    // Checked before the release: the button must not change ahead of the reply.
    expect(follow().textContent!.trim()).toBe('关注')
    held.forEach((release) => release())
    await until(() => follow().textContent!.trim() === ICONS.checkFill, 'the follow')
    await until(() => likes().querySelector('.circle-details__count')!.textContent === '5', 'the like')
  })
})

describe('the author slide', () => {
  // the date titles are read on a phone set to China time
  const zone = process.env.TZ
  // Dates are formatted in the process's time zone, so it is fixed for this group. The timestamp
  // 1715212800 used below is midnight UTC, 08:00 in Shanghai; a zone west of UTC would put it on
  // the previous day.
  beforeAll(() => void (process.env.TZ = 'Asia/Shanghai'))
  afterAll(() => void (process.env.TZ = zone))

  const author = () => win().querySelector<HTMLElement>('.circle-details__slide--author')!
  const cards = () => [...author().querySelectorAll<HTMLElement>('.user-post')]
  // Doubles as the loading state: the tests wait for its text to change instead of for a fixed
  // time.
  const footer = () => author().querySelector('.userindex__footer')!.textContent
  const scroller = () => author().querySelector<HTMLElement>('.em-scroller')!
  const album = () => author().querySelector<HTMLElement>('.userindex__album .em-swiper')!
  // Same reading as `shown`, but scoped to the album's own track.
  const albumShown = () => {
    const m = /translateX\(calc\((-?[\d.]+)%/.exec(
      album().querySelector<HTMLElement>('.em-swiper__track')!.style.transform,
    )
    return Math.round(-Number(m![1]) / 100) || 0
  }
  /** Opens a one-picture post of `uid` and waits for its author's first page of posts. */
  async function openAuthor(uid = 5) {
    const user = db.users.find((u) => u.id === uid)!
    await openPost({ images: pictures(1), User: { id: uid, avatar: user.avatar, nickname: user.nickname } })
    // Waits for the footer to leave its loading text, which happens after a failed page too, so
    // tests of failures can use this helper.
    await until(() => footer() !== '正在加载...', "the author's posts")
    // A request is logged whether or not it succeeds, so this wait also ends when the profile
    // fails; `settle` then gives the answer time to be drawn.
    await until(() => harness.requests('/api/user/getuseruid').length === 1, 'the profile')
    await settle()
  }

  it('asks for the author once the post is in, and once only: swiping there and back asks nothing more', async () => {
    await openAuthor()
    expect(harness.requests('/api/user/getuseruid').map((r) => r.body)).toEqual([{ uid: 5 }])
    expect(harness.requests('/api/circle/getlistuid').map((r) => r.body)).toEqual([
      { uid: 5, offset: 0, limit: 10 },
    ])
    // There, back and there again: a page that loaded the author upon each visit would show up as
    // a longer request list.
    await swipeLeft()
    await swipe('right')
    await swipeLeft()
    expect(shown()).toBe(1)
    expect(harness.requests('/api/user/getuseruid')).toHaveLength(1)
    expect(harness.requests('/api/circle/getlistuid')).toHaveLength(1)
    // the album full-height without a profile card, the panel over its last 230 px
    const { windowHeight } = harness.store.systemInfo
    expect(author().querySelector<HTMLElement>('.userindex__album')!.style.height).toBe(`${windowHeight}px`)
    expect(author().querySelector<HTMLElement>('.userindex__panel')!.style.marginTop).toBe('-230px')
    expect([...author().querySelectorAll('.userindex__picture')].map((i) => i.getAttribute('src'))).toEqual(
      db.users.find((u) => u.id === 5)!.banner.map((p) => `${settings.imgUrl}${p}`),
    )
    expect(author().querySelector('.user-home__card, .user-home__call, .user-home__follow')).toBeNull()
    expect(author().querySelector('.user-tags')!.classList).toContain('user-tags--left')
  })

  it.each([
    ['an author with a WeChat ID shows it with "交换微信"', 5, 'zimo_zhou'],
    ['an author without one shows the avatar and the chat button only', 7, null],
  ])('%s', async (_what, uid, weixin) => {
    await openAuthor(uid)
    const block = author().querySelector('.userindex__weixin')
    // Without a block the `&&` yields null, and so does the expected side when `weixin` is null,
    // so one assertion serves both rows.
    expect(
      block && [
        block.querySelector('.userindex__weixin-id')!.textContent,
        block.querySelector('.userindex__weixin-tag')!.textContent,
      ],
    ).toEqual(weixin && [weixin, '交换微信'])
    expect(author().querySelectorAll('.userindex__row > *')).toHaveLength(weixin ? 3 : 2)
  })

  it('the chat button and the WeChat block both open the conversation with the author', async () => {
    await openAuthor()
    for (const sel of ['.userindex__chat', '.userindex__weixin']) {
      await tap(author().querySelector(sel))
      await until(() => harness.topRoute() === 'pages/chat/message', 'the conversation')
      // This is the conversation's id, not the author's, which is 5 and appears as `fid` in the
      // requests below.
      expect(harness.top()!.query.id).toBe('3')
      // Returns to the details page so that the second selector has its element to tap.
      await harness.back()
    }
    expect(harness.requests('/api/Chat/createroom1v1').map((r) => r.query)).toEqual([
      { fid: '5' },
      { fid: '5' },
    ])
  })

  it('a tap on the avatar shows it in the picture preview', async () => {
    await openAuthor()
    await tap(author().querySelector('.userindex__avatar'))
    await until(() => harness.topRoute() === 'pages/common/images-play', 'the preview')
    const shownPictures = [...harness.topWindow()!.querySelectorAll('.images-play-page__picture')]
    expect(shownPictures.map((i) => i.getAttribute('src'))).toEqual([
      `${settings.imgUrl}/demo-img/avatar/5.svg`,
    ])
  })

  it.each([
    [0, '0.9'],
    [0.5, '0.9'],
    [0.8, '0.8'],
    [1, '1'],
    [1.5, '1'],
  ])('the panel at a scroll of %f of the fade distance is drawn at opacity %s', async (ratio, opacity) => {
    await openAuthor()
    const { windowWidth, statusBarHeight } = harness.store.systemInfo
    // The fade distance is (0.78 × width + status bar) / 2. With a width of 400 and a bar of 20
    // that is 166 px, so a ratio of 0.5 scrolls to 83.
    scroller().scrollTop = (ratio * (0.78 * windowWidth + statusBarHeight)) / 2
    scroller().dispatchEvent(new Event('scroll'))
    await settle()
    expect(author().querySelector<HTMLElement>('.userindex__panel')!.style.opacity).toBe(opacity)
  })

  it('a swipe on the album turns the album; at its first picture it turns back to the media', async () => {
    await openAuthor()
    await swipeLeft()
    await swipe('left', album())
    // The album moved to its second picture while the page stayed on slide 1: a swipe used by the
    // inner swiper must not move the outer one as well.
    expect([albumShown(), shown()]).toEqual([1, 1])
    await swipe('right', album())
    expect([albumShown(), shown()]).toEqual([0, 1])
    await swipe('right', album())
    // At its first picture the album has nowhere to go, so the same gesture moves the page from
    // slide 1 to 0 and the bar returns.
    expect([albumShown(), shown(), !!bar()]).toEqual([0, 0, true])
  })

  it('draws each post under its date with its media squares, and leaves deleted ones out', async () => {
    // One row per case: no timestamp is titled with today's date, 0 gives an empty title, a real
    // value gives its own day, and `is_delete` hides a row that otherwise equals 33.
    const rows = [
      { id: 31, videos: [VIDEO], images: pictures(2) },
      { id: 32, createtimestamp: 0, images: [] },
      { id: 33, createtimestamp: 1715212800, images: pictures(1) },
      { id: 34, createtimestamp: 1715212800, images: pictures(1), is_delete: 1 },
    ]
    standInServer.use(
      http.post(api('/api/circle/getlistuid'), () =>
        HttpResponse.json({ code: 1, rows, total: rows.length }),
      ),
    )
    await openAuthor()
    const today = new Date()
    const two = (n: number) => String(n).padStart(2, '0')
    expect(cards().map((c) => c.dataset.id)).toEqual(['31', '32', '33'])
    expect(cards().map((c) => c.querySelector('.user-post__date')!.textContent)).toEqual([
      `${two(today.getMonth() + 1)}月${two(today.getDate())}日`,
      '',
      '05月09日',
    ])
    const tiles = cards().map((c) => [...c.querySelectorAll('.post-tiles__tile')])
    // Row 31 has one video and two pictures, hence three squares; the video comes first and
    // carries the play mark.
    expect(tiles.map((t) => t.length)).toEqual([3, 0, 1])
    expect(tiles[0].map((t) => !!t.querySelector('.post-tiles__play'))).toEqual([true, false, false])
    // The square shows the video's thumbnail, not the clip.
    expect(tiles[0][0].querySelector('img')!.getAttribute('src')).toBe(`${settings.imgUrl}${VIDEO.thumb}`)
    expect(footer()).toBe('没有更多了')

    await tap(tiles[2][0])
    // A card opens the very route it sits on, so the route alone proves nothing; the id 33 shows
    // that another post was opened.
    expect([harness.topRoute(), harness.top()!.query.id]).toEqual([ROUTE, '33'])
    await harness.back()
    // Row 32 has no squares to tap, so its pill is the way in.
    await tap(cards()[1].querySelector('.user-post__pill'))
    expect([harness.topRoute(), harness.top()!.query.id]).toEqual([ROUTE, '32'])
  })

  it("a card's like changes that card only, and only on success, with the post's id", async () => {
    const rows = [
      { id: 18, images: pictures(1), is_like: 0, like_count: 2 },
      { id: 8, images: pictures(1), is_like: 0, like_count: 7 },
    ]
    standInServer.use(
      http.post(api('/api/circle/getlistuid'), () => HttpResponse.json({ code: 1, rows, total: 2 })),
      http.get(api('/api/Like/setlike'), () => HttpResponse.json({ code: 0, msg: '网络开小差' }), {
        once: true,
      }),
    )
    await openAuthor()
    const likes = () =>
      cards().map((c) => [
        c.querySelector('.user-post__heart')!.textContent,
        c.querySelector('.user-post__likes .user-post__count')!.textContent,
      ])
    const heart = () => cards()[1].querySelector('.user-post__likes')
    await tap(heart())
    // After the refused like both cards still read as served, 2 and 7.
    expect(likes()).toEqual([
      [ICONS.heart3Line, '2'],
      [ICONS.heart3Line, '7'],
    ])
    await tap(heart())
    await until(() => likes()[1][1] === '8', 'the like')
    expect(likes()).toEqual([
      [ICONS.heart3Line, '2'],
      [ICONS.heart3Fill, '8'],
    ])
    expect(harness.requests('/api/Like/setlike').map((r) => r.query)).toEqual([
      { pid: '8', type: '0' },
      { pid: '8', type: '0' },
    ])
    // A like inside a card must not open that card's post, and the refusal shows no toast.
    expect([harness.topRoute(), harness.toasts()]).toEqual([ROUTE, []])
  })

  it('without a profile: no avatar, the male mark alone, no WeChat block, and the chat still opens', async () => {
    standInServer.use(
      http.post(api('/api/user/getuseruid'), () => HttpResponse.json({ code: 500 }, { status: 500 })),
    )
    await openAuthor()
    expect(author().querySelector('img.userindex__avatar')).toBeNull()
    expect(author().querySelector('.userindex__weixin')).toBeNull()
    // An exact match on the glyph: any further tag beside it would fail the test.
    expect(author().querySelector('.user-tags')!.textContent!.trim()).toBe(ICONS.menLine)
    expect(author().querySelectorAll('.userindex__picture')).toHaveLength(0)
    await tap(author().querySelector('.userindex__chat'))
    await until(() => harness.topRoute() === 'pages/chat/message', 'the conversation')
    // The author's id reaches the chat from the post itself, since the profile request failed.
    expect(harness.requests('/api/Chat/createroom1v1').map((r) => r.query)).toEqual([{ fid: '5' }])
  })

  it('a failed page of posts goes back to "上拉加载更多", and the next scroll asks for it again', async () => {
    standInServer.use(
      http.post(api('/api/circle/getlistuid'), () => HttpResponse.json({ code: 500 }, { status: 500 }), {
        once: true,
      }),
    )
    await openAuthor()
    expect([footer(), cards().length, harness.toasts()]).toEqual(['上拉加载更多', 0, []])
    // The event alone is enough: the scroll position has not moved, yet the page is asked for
    // again.
    scroller().dispatchEvent(new Event('scroll'))
    await until(() => footer() === '没有更多了', 'the page again')
    // Offset 0 twice: the failed page is retried, not skipped.
    expect(harness.requests('/api/circle/getlistuid').map((r) => r.body.offset)).toEqual([0, 0])
    expect(cards().length).toBe(posts.filter((p) => p.uid === 5).length)
  })
})
