/*
 * Tests the landing window's circle tab: its post cards, liking, opening pages from a card, and
 * when the feed is requested. Most tests follow one path: `boot` signs a user in, `servePosts` may
 * replace the feed, `openCircle` shows the tab and waits for posts, and then taps are checked
 * against the DOM, the request log and the route stack. The feed and the small probe for the
 * newest post share one endpoint and are told apart by their `limit`, 15 against 1. Replaced
 * answers affect later requests alone, so they must be installed before the action that triggers
 * loading.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { boot, harness, settle, until } from '../harness'
import { standInServer } from '../../demo/node'
import { settings } from '@/app/settings'
import { ICONS } from '@/emui/icon-table'
import { startSession } from '@/app/session'
import { tokenOf } from '../../demo/db'

const LANDING = 'pages/index/index'
const RECOMMEND = '/api/circle/getlistRecommend'
const api = (p: string) => `${settings.apiBase}${p}`

afterEach(() => vi.useRealTimers())

const landing = () => harness.root()!.querySelector<HTMLElement>(`.rt-window[data-route="${LANDING}"]`)!
/**
 * Throws on use until the tab has been shown once, so `openCircle` has to come first.
 */
const tab = () => landing().querySelector<HTMLElement>('.circle-tab')!
const cards = () => [...landing().querySelectorAll<HTMLElement>('.item-wrap')]
const card = (i = 0) => cards()[i]
async function tap(el: Element | null | undefined) {
  if (!el) throw new Error('nothing to tap')
  ;(el as HTMLElement).click()
  await settle()
}
async function showTab(name: string) {
  await tap(landing().querySelector(`.em-tab-bar__item[data-name="${name}"]`))
}
async function openCircle() {
  // Waits in two stages, since the tab has to exist before its list can be searched. The
  // empty-list marker ends the second stage too, or a feed without rows would wait in vain.
  await showTab('circle')
  await until(() => !!landing().querySelector('.circle-tab'), 'the circle tab')
  await until(() => cards().length > 0 || !!tab().querySelector('.em-list__empty'), 'the posts')
  await settle()
}
/**
 * The `?.` lets a logged request without a body be passed over instead of throwing.
 */
const probes = () => harness.requests(RECOMMEND).filter((r) => r.body?.limit === 1)
const firstPages = () =>
  harness.requests(RECOMMEND).filter((r) => r.body?.limit === 15 && r.body.offset === 0)
/**
 * Leaves out items marked as copies, which would otherwise count one picture more than once.
 */
const slides = (el: HTMLElement) => [
  ...el.querySelectorAll<HTMLElement>('.em-swiper__item:not(.em-swiper__item--copy)'),
]
const likeCount = (el: HTMLElement) => el.querySelector('.item-wrap__likes .item-wrap__count')!.textContent
/**
 * Upper-cased so that comparisons do not depend on how the style spells the hex colour.
 */
const heartColor = (el: HTMLElement) =>
  el.querySelector<HTMLElement>('.item-wrap__heart')!.style.color.toUpperCase()

/** The feed answers with these posts (and the probe with the first of them). */
function servePosts(rows: Record<string, unknown>[]) {
  // Ignores the requested limit and offset: probe and first page both get the full list, and the
  // probe's newest post is its first row.
  standInServer.use(http.post(api(RECOMMEND), () => HttpResponse.json({ code: 1, rows, total: rows.length })))
}

/**
 * The defaults select particular branches: equal login and online times show the badge, and the
 * empty birthday leaves the age without a number.
 */
const POST = {
  id: 21,
  createtime: 0,
  content: '你好',
  images: ['/demo-img/pic/a.svg', '/demo-img/pic/b.svg'],
  videos: [{ thumb: '/demo-img/pic/t.svg', url: '/demo-media/clip.webm' }],
  visits_count: 3,
  comment_count: 2,
  like_count: 1,
  is_like: 0,
  User: {
    id: 5,
    avatar: '/demo-img/avatar/5.svg',
    nickname: '周子墨',
    gender: 1,
    birthday: '',
    logintime: 9,
    onlinetime: 9,
  },
}
/**
 * Merges one level down; spreading `{ User: fields }` over the post would replace the whole author
 * and lose the id and avatar.
 */
const withUser = (fields: Record<string, unknown>) => ({ ...POST, User: { ...POST.User, ...fields } })

describe('the post card', () => {
  it('draws the author, the text, the posters before the pictures, and the counters', async () => {
    await boot({ user: 1 })
    servePosts([{ ...POST, User: { ...POST.User, birthday: '1996-09-09' } }])
    await openCircle()
    const c = card()
    expect(c.querySelector('.item-wrap__nickname')!.textContent).toBe('周子墨')
    expect(c.querySelector('.item-wrap__content')!.textContent!.trim()).toBe('你好')
    // Matches any number, because the age grows with the current date.
    expect(c.querySelector('.item-wrap__age-text')!.textContent!.trim()).toMatch(/^\d+岁$/)
    const pictures = slides(c).map((s) => s.querySelector('img')!.getAttribute('src'))
    // The video's poster leads although `images` is listed first in the post, and each path gets
    // the image host in front.
    expect(pictures).toEqual(
      ['/demo-img/pic/t.svg', '/demo-img/pic/a.svg', '/demo-img/pic/b.svg'].map((p) => settings.imgUrl + p),
    )
    expect(slides(c).map((s) => !!s.querySelector('.item-wrap__play'))).toEqual([true, false, false])
    const counts = [...c.querySelectorAll('.item-wrap__count')].map((n) => n.textContent)
    // In DOM order: visits 3, comments 2, likes 1. The three values differ so that a swapped
    // counter is noticed.
    expect(counts).toEqual(['3', '2', '1'])
  })

  it.each([
    [
      'no text shows no text line',
      { content: '' },
      (c: HTMLElement) => expect(c.querySelector('.item-wrap__content')).toBeNull(),
    ],
    [
      'no media shows an empty slider',
      { videos: [], images: undefined },
      (c: HTMLElement) => {
        // The slider element stays even with nothing in it, so the card keeps its structure.
        expect(c.querySelector('.item-wrap__slider')).not.toBeNull()
        expect(slides(c)).toEqual([])
      },
    ],
    [
      'no counts show 0',
      { comment_count: undefined, like_count: undefined, visits_count: undefined },
      (c: HTMLElement) =>
        expect([...c.querySelectorAll('.item-wrap__count')].map((n) => n.textContent)).toEqual([
          '0',
          '0',
          '0',
        ]),
    ],
    [
      'no birthday reads "岁" alone',
      {},
      (c: HTMLElement) => expect(c.querySelector('.item-wrap__age-text')!.textContent!.trim()).toBe('岁'),
    ],
  ])('%s', async (_what, fields, check) => {
    await boot({ user: 1 })
    // Fields set to `undefined` vanish in the JSON, so these rows test absent keys, not nulls.
    servePosts([{ ...POST, ...fields }])
    await openCircle()
    check(card())
  })

  // The comparison is loose on type, as 100 equals "100", and two missing times count as equal
  // while a single missing one does not.
  it.each([
    ['equal times', { logintime: 100, onlinetime: 100 }, true],
    ['a number and its text', { logintime: 100, onlinetime: '100' }, true],
    ['different times', { logintime: 100, onlinetime: 160 }, false],
    ['two absent times', { logintime: undefined, onlinetime: undefined }, true],
    ['one absent time', { logintime: 100, onlinetime: undefined }, false],
  ])('the online badge with %s', async (_what, times, online) => {
    await boot({ user: 1 })
    servePosts([withUser(times)])
    await openCircle()
    // A missing badge reads as undefined, which `?? null` turns into the null that the offline
    // rows expect.
    expect(card().querySelector('.item-wrap__online')?.textContent ?? null).toBe(online ? '•在线' : null)
  })

  // Just the value 2, as number or text, gives the women's glyph; 0, 1 and a missing gender all
  // fall back to the men's.
  it.each([
    [0, ICONS.menLine, '#10AEFF'],
    [1, ICONS.menLine, '#10AEFF'],
    [undefined, ICONS.menLine, '#10AEFF'],
    [2, ICONS.womenLine, '#F37E7D'],
    ['2', ICONS.womenLine, '#F37E7D'],
  ])('gender %s draws its glyph in its colour', async (gender, glyph, color) => {
    await boot({ user: 1 })
    servePosts([withUser({ gender })])
    await openCircle()
    const mark = card().querySelector<HTMLElement>('.item-wrap__gender')!
    expect(mark.textContent).toBe(glyph)
    expect(mark.style.color.toUpperCase()).toBe(color)
  })
})

describe('liking', () => {
  it('a post without a like count shows 1 after the like; the heart turns only on the reply', async () => {
    await boot({ user: 1 })
    // Without a count the first like must start from 0; adding to a missing value would give NaN.
    servePosts([{ ...POST, like_count: undefined }])
    await openCircle()
    expect([likeCount(card()), heartColor(card())]).toEqual(['0', '#FFB4A0'])
    await tap(card().querySelector('.item-wrap__likes'))
    expect(harness.requests('/api/Like/setlike').map((r) => r.query)).toEqual([{ pid: '21', type: '0' }])
    expect([likeCount(card()), heartColor(card())]).toEqual(['1', '#FF4B1C'])
    // and back
    await tap(card().querySelector('.item-wrap__likes'))
    // Undoing a like uses a different endpoint with the same query, and the count returns from 1
    // to 0.
    expect(harness.requests('/api/Like/setunlike').map((r) => r.query)).toEqual([{ pid: '21', type: '0' }])
    expect([likeCount(card()), heartColor(card())]).toEqual(['0', '#FFB4A0'])
  })

  it('a second tap while the like is under way sends nothing more and counts once', async () => {
    await boot({ user: 1 })
    servePosts([POST])
    // Starts as an empty function to satisfy the type; the handler swaps in the real one when the
    // request arrives, so calling it earlier would release nothing.
    let release = () => {}
    standInServer.use(
      http.get(api('/api/Like/setlike'), async () => {
        // Nothing is returned after the wait, so msw hands the request to the demo server's
        // handler, which accepts the like.
        await new Promise<void>((r) => (release = r))
      }),
    )
    await openCircle()
    await tap(card().querySelector('.item-wrap__likes'))
    await tap(card().querySelector('.item-wrap__likes'))
    // Still the served value after two taps: the card waits for the reply before counting.
    expect(likeCount(card())).toBe('1')
    release()
    await until(() => likeCount(card()) === '2', 'the like')
    // Gives a late second request time to appear in the log before it is counted.
    await settle()
    expect(harness.requests('/api/Like/setlike')).toHaveLength(1)
    // The second tap must not turn into an unlike either, which a guard on likes alone would miss.
    expect(harness.requests('/api/Like/setunlike')).toHaveLength(0)
  })

  it('a refused like changes nothing and shows nothing', async () => {
    await boot({ user: 1 })
    servePosts([POST])
    standInServer.use(
      http.get(api('/api/Like/setlike'), () => HttpResponse.json({ code: 0, msg: '动态不存在', data: null })),
    )
    await openCircle()
    await tap(card().querySelector('.item-wrap__likes'))
    expect([likeCount(card()), heartColor(card()), harness.toasts()]).toEqual(['1', '#FFB4A0', []])
  })
})

describe('opening from the card', () => {
  it('the avatar opens the author even when the profile check would fail; a slide then does nothing', async () => {
    // the fresh account has not completed its profile
    await boot({ user: 12 })
    servePosts([POST])
    await openCircle()
    // The slide is tried first, while the profile check fails for this user; the avatar tap
    // afterwards shows that it skips that check.
    await tap(slides(card())[0].firstElementChild)
    // Searches the whole stack, so the details page would be caught even beneath another page.
    expect(harness.routes()).not.toContain('pages/user/circle-details')
    await harness.back()
    await tap(card().querySelector('.item-wrap__avatar'))
    // Id 5 is the author's; the post's is 21.
    expect(harness.top()?.url).toBe('/pages/user/index?id=5')
  })

  it('a slide opens the post details once the check passes', async () => {
    await boot({ user: 1 })
    // No `servePosts` here, so the demo data supplies the first card, post 21.
    await openCircle()
    await tap(slides(card())[0].firstElementChild)
    expect(harness.top()?.url).toBe('/pages/user/circle-details?id=21')
  })
})

describe('the circle tab', () => {
  it('probes once and loads one first page on load; a show asks nothing, a hide probes again', async () => {
    await boot({ user: 1 })
    await openCircle()
    // `toEqual` on the list covers the count and the exact body; the probe carries `ids`, while
    // the first page below carries `time`.
    expect(probes().map((r) => r.body)).toEqual([{ offset: 0, limit: 1, ids: [] }])
    expect(firstPages()).toHaveLength(1)
    expect(firstPages()[0].body).toEqual({ time: expect.any(Number), offset: 0, limit: 15 })
    expect(cards()).toHaveLength(15)

    // Empties the log so that the counts below cover the tab changes alone.
    harness.clearRequests()
    await showTab('index')
    expect(probes()).toHaveLength(1)
    await showTab('circle')
    // Counts all requests to the endpoint: the one from leaving the tab is still the total after
    // coming back.
    expect(harness.requests(RECOMMEND)).toHaveLength(1)
  })

  it('does not reload the posts when it comes back from the create-post page', async () => {
    await boot({ user: 1 })
    await openCircle()
    harness.clearRequests()
    await tap(tab().querySelector('.circle-tab__push'))
    expect(harness.topRoute()).toBe('pages/circle/push')
    // Opening another page hides the tab just as switching does, so it sends one probe.
    expect(probes()).toHaveLength(1)
    await harness.back()
    // Unchanged after the return: no further probe and no first page.
    expect([probes().length, firstPages().length]).toEqual([1, 0])
  })

  it('keeps the newest post from the probe, and none when the probe brings no rows', async () => {
    await boot({ user: 1 })
    await openCircle()
    const newest = () => tab().querySelector<HTMLImageElement>('.circle-tab__newest')
    expect(newest()?.getAttribute('src')).toBe(`${settings.imgUrl}/demo-img/avatar/2.svg`)
    // The image already on show is unaffected; the empty answer is first met by the probe that
    // leaving the tab sends.
    servePosts([])
    await showTab('index')
    await showTab('circle')
    expect(newest()).toBeNull()
  })

  it.each([
    [1, '/pages/user/circle-details?id=21'],
    // the fresh account has not completed its profile: as on the feed's card, nothing opens
    [12, undefined],
  ])('the newest post, labelled "最新", opens as its card does (user %i)', async (user, opened) => {
    await boot({ user })
    servePosts([POST])
    await openCircle()
    const place = tab().querySelector<HTMLElement>('.circle-tab__newest-post')!
    expect(place.textContent!.trim()).toBe('最新')
    await tap(place)
    // Yields the top URL if the details page is anywhere on the stack and undefined otherwise, so
    // whatever else is on top for user 12 still counts as not opened.
    expect(harness.routes().includes('pages/user/circle-details') ? harness.top()?.url : undefined).toBe(
      opened,
    )
  })

  it('shows the users list when switched to, asking for its first page once', async () => {
    await boot({ user: 1 })
    await openCircle()
    // The users list loads lazily: nothing is asked for until its switch is tapped.
    expect(harness.requests('/api/sales/clientlist')).toHaveLength(0)
    const [posts, users] = [...tab().querySelectorAll('.circle-tab__switch-item')]
    await tap(users)
    await until(() => tab().querySelectorAll('.circle-tab__user').length > 0, 'the users')
    // These values are strings because this request carries them in the query, unlike the feed's
    // JSON body.
    expect(harness.requests('/api/sales/clientlist').map((r) => r.query)).toEqual([
      { offset: '0', limit: '15' },
    ])
    expect(tab().querySelector('.circle-tab__page--current')!.classList).toContain('circle-tab__page--users')
    const first = tab().querySelector<HTMLElement>('.circle-tab__user')!
    expect(first.textContent).toContain('当前在线')
    expect(first.textContent).not.toContain('林晓川')
    await tap(posts)
    await tap(users)
    // Switching away and back keeps the list already loaded, so the log still holds one request.
    expect(harness.requests('/api/sales/clientlist')).toHaveLength(1)
  })

  it('another account gets the feed afresh: its own likes, and no text the last one typed', async () => {
    await boot({ user: 1 })
    await openCircle()
    await tap(card().querySelector('.item-wrap__comments'))
    await until(() => !!landing().querySelector('.comment-popup[data-open="1"]'), 'the sheet')
    // The sheet's field is tapped first, and the input is looked up after that.
    await tap(landing().querySelector('.comment-popup__field'))
    const field = landing().querySelector<HTMLInputElement>('.comment-popup__input')!
    field.value = '上一个账号的草稿'
    // Setting `value` from code fires no event, so the page would not learn of the draft without
    // this one.
    field.dispatchEvent(new Event('input'))
    // Closes the sheet without sending, leaving a draft that a kept component could still show.
    await tap(landing().querySelector('.comment-popup__mask'))
    harness.clearRequests()

    // Changes the account without another `boot`, so the app stays running and has to discard the
    // old feed by itself.
    startSession({ id: 4, token: tokenOf(4) })
    await until(() => firstPages().length === 1 && cards().length > 0, 'the feed again')
    // The token proves that the new first page was requested as user 4; the old token would bring
    // the first account's likes.
    expect(firstPages()[0].headers.token).toBe(tokenOf(4))
    expect(landing().textContent).not.toContain('上一个账号的草稿')
  })
})
