/*
 * Tests a user's home page: the paged posts, the profile card, the title bar, chat and call, and
 * the album. Most tests open it through openHome, which boots as a viewer, opens the page for an
 * id and waits for the first page of posts; the profile arrives separately and is waited for where
 * it matters. Timing is controlled by holding requests in the mock service and releasing them by
 * hand, which makes overlapping taps, scrolls and uploads repeatable. Results are read from the
 * page, from the recorded requests and from the demo data.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { boot, harness, settle, until } from '../harness'
import { standInServer } from '../../demo/node'
import { calls, db, posts, type DemoPost } from '../../demo/db'
import { settings } from '@/app/settings'
import { ICONS } from '@/emui/icon-table'
import { queueChosenFiles } from '@/runtime/device/media'
import { currentLoading } from '@/runtime/device/loading'
import { drag } from '../kit/touch-drivers'

const HOME = 'pages/user/index'
const LIST = '/api/circle/getlistuid'
const api = (p: string) => `${settings.apiBase}${p}`
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3])
const png = (name: string) => new File([PNG], name, { type: 'image/png' })

afterEach(() => vi.useRealTimers())

/**
 * Finds the window by its route, not as the topmost one, so it still reaches the home page after
 * another page has opened above it.
 */
const win = () => harness.root()!.querySelector<HTMLElement>(`.rt-window[data-route="${HOME}"]`)!
const cards = () => [...win().querySelectorAll<HTMLElement>('.user-post')]
/**
 * The footer doubles as the loading state: "正在加载..." while a page is on its way, "上拉加载更多" when
 * there is more, "没有更多了" at the end.
 */
const footer = () => win().querySelector('.user-home__footer')!.textContent
const scroller = () => win().querySelector<HTMLElement>('.em-scroller')!
/** A scroll report; the test document measures nothing, so it reads as the end of the page. */
async function scrollToEnd() {
  scroller().dispatchEvent(new Event('scroll'))
  await settle()
}
async function tap(el: Element | null | undefined) {
  if (!el) throw new Error(`nothing to tap on ${harness.topRoute()}`)
  ;(el as HTMLElement).click()
  await settle()
}
const offsets = () => harness.requests(LIST).map((r) => r.body.offset)
/**
 * Cuts the image host off each address, which leaves the paths as the demo data stores them, ready
 * for comparison.
 */
const albumPictures = () =>
  [...win().querySelectorAll<HTMLImageElement>('.user-home__picture')].map((img) =>
    img.getAttribute('src')!.slice(settings.imgUrl.length),
  )

async function openHome(id: number | string, viewer = 1) {
  await boot({ user: viewer })
  await harness.open(`/${HOME}?id=${id}`)
  // Covers the posts only. A test that needs the nickname, tags or album waits for those as well.
  await until(() => footer() !== '正在加载...', 'the first page')
}

/** User 12 gets `n` posts of his own (he has none seeded). */
function givePosts(n: number) {
  for (let i = 0; i < n; i++) {
    const post: DemoPost = {
      id: 500 + i,
      uid: 12,
      content: '',
      images: ['/demo-img/pic/post1n1.svg'],
      videos: [],
      createtime: 1000 + i,
      visits_count: 0,
      save_count: 0,
    }
    // Goes straight into the service's own array, so it has to happen before the page asks for its
    // posts.
    posts.push(post)
  }
}

/** A request the service holds until the test lets it through to its real handler. */
function hold(path: string, { times = Infinity } = {}) {
  // Requests wait here in order of arrival, so release(0) lets the oldest go. Wait until the entry
  // exists before releasing it; otherwise there is nothing to call.
  const waiting: Array<() => void> = []
  let held = 0
  standInServer.use(
    http.post(api(path), async () => {
      // Returning without a response makes msw go on to the next matching handler, the real one.
      // Requests beyond the limit take this way at once, and held ones take it after their
      // release.
      if (held >= times) return
      held++
      await new Promise<void>((r) => waiting.push(r))
    }),
  )
  return { waiting, release: (i: number) => waiting[i]() }
}

describe("the user's posts", () => {
  // 25 posts come as 10, 10 and 5. With 10 posts the first page is exactly full and still no
  // request for offset 10 may follow, so a full page alone must not be taken as a sign of more.
  it.each([
    [0, [0]],
    [10, [0]],
    [25, [0, 10, 20]],
  ])('%i posts: asked for with offsets %j as the page is scrolled, then "没有更多了"', async (n, asked) => {
    await boot({ user: 1 })
    givePosts(n)
    await harness.open(`/${HOME}?id=12`)
    await until(() => footer() !== '正在加载...', 'the first page')
    // More scrolls than the longest case needs: 25 posts take two after the first page, and the
    // rest must send nothing.
    for (let i = 0; i < 4; i++) await scrollToEnd()
    expect(offsets()).toEqual(asked)
    expect(harness.requests(LIST).every((r) => r.body.uid === 12 && r.body.limit === 10)).toBe(true)
    expect(cards()).toHaveLength(n)
    expect(footer()).toBe('没有更多了')
    expect(win().querySelector('.em-list__empty, .em-empty')).toBeNull()
  })

  it('sends nothing for scroll reports while a page is on its way', async () => {
    await boot({ user: 1 })
    givePosts(25)
    // Holds the first two pages; scrolling twice during each shows that neither adds a request.
    const list = hold(LIST, { times: 2 })
    await harness.open(`/${HOME}?id=12`)
    await until(() => list.waiting.length === 1, 'the first page')
    await scrollToEnd()
    await scrollToEnd()
    expect(footer()).toBe('正在加载...')
    list.release(0)
    await until(() => footer() === '上拉加载更多', 'the first page')
    await scrollToEnd()
    await scrollToEnd()
    await until(() => list.waiting.length === 2, 'the second page')
    expect(offsets()).toEqual([0, 10])
  })

  it('a failed page goes back to "上拉加载更多", and the next scroll asks for it again', async () => {
    await boot({ user: 1 })
    givePosts(15)
    await harness.open(`/${HOME}?id=12`)
    await until(() => cards().length === 10, 'the first page')
    // Fails one request only and is added after the first page has come, so it hits offset 10; the
    // retry reaches the normal handler again.
    standInServer.use(
      http.post(api(LIST), () => HttpResponse.json({ code: 500 }, { status: 500 }), { once: true }),
    )
    await scrollToEnd()
    expect(footer()).toBe('上拉加载更多')
    expect(cards()).toHaveLength(10)
    // A failed page is not announced; the footer is the only sign of it.
    expect(harness.toasts()).toEqual([])
    await scrollToEnd()
    // Offset 10 appears twice because a failure must not move the position on; otherwise posts 11
    // to 15 would be skipped.
    expect(offsets()).toEqual([0, 10, 10])
    expect(cards()).toHaveLength(15)
    expect(footer()).toBe('没有更多了')
  })

  it('likes a post on its card only, and a tap while the like is on its way does nothing', async () => {
    await openHome(2)
    const held: Array<() => void> = []
    standInServer.use(
      http.get(api('/api/Like/setlike'), async () => {
        // Resolves without a response, so once released the like still reaches the demo service
        // and is really counted.
        await new Promise<void>((r) => held.push(r))
      }),
    )
    // The same two elements are read again after the reply, so the like has to update the card in
    // place.
    const [first, second] = cards()
    const count = (el: HTMLElement) => el.querySelector('.user-post__likes .user-post__count')!.textContent
    const before = [count(first), count(second)]
    await tap(first.querySelector('.user-post__likes'))
    await tap(first.querySelector('.user-post__likes'))
    // Two taps, one waiting request: the second was dropped before anything was sent.
    expect(held).toHaveLength(1)
    held[0]()
    await until(() => count(first) === String(Number(before[0]) + 1), 'the like')
    expect(count(second)).toBe(before[1])
    expect(first.querySelector('.user-post__heart')!.textContent).toBe(ICONS.heart3Fill)
    expect(harness.requests('/api/Like/setlike').map((r) => r.query.type)).toEqual(['0'])
  })

  it("turns a post's slides every 3000 ms while the album stands still", async () => {
    // Faked before the page opens, because a timer started earlier would be a real one that
    // advance() could not move.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    await openHome(2)
    // Position of the lit dot, counted from 0, or -1 when none is lit.
    const lit = (el: Element) =>
      [...el.querySelectorAll('.em-swiper__dot')].findIndex((d) => d.classList.contains('em-swiper__dot--on'))
    // Picks a card with several slides, since the steps below expect the lit dot to go from 0 to 1
    // to 2.
    const card = cards().find((c) => c.querySelectorAll('.em-swiper__dot').length > 1)!
    const album = win().querySelector<HTMLElement>('.user-home__album .em-swiper__track')!
    const albumAt = album.style.transform
    expect(lit(card)).toBe(0)
    await harness.advance(3000)
    expect(lit(card)).toBe(1)
    await harness.advance(3000)
    expect(lit(card)).toBe(2)
    // After 6000 ms, two turns of the post, the album has not moved.
    expect(album.style.transform).toBe(albumAt)
    expect(win().querySelector('.user-home__album .em-swiper__dot')).toBeNull()
  })

  it('a slide opens the post detail', async () => {
    await openHome(2)
    const id = cards()[0].dataset.id!
    await tap(cards()[0].querySelector('.user-post__slide'))
    expect(harness.topRoute()).toBe('pages/user/circle-details')
    expect(harness.top()!.query.id).toBe(id)
  })
})

describe('the profile card', () => {
  const tags = () => [...win().querySelectorAll('.user-tags__tag')].map((t) => t.textContent!.trim())

  it('shows the age, the occupation and the region of a full profile', async () => {
    await openHome(2)
    await until(() => tags().length === 3, 'the profile')
    expect(win().querySelector('.user-home__nickname')!.textContent).toBe('苏沐橙')
    // Matched by its form, one mark followed by digits, because an age changes with the calendar.
    expect(tags()[0]).toMatch(/^\S\d+岁$/)
    expect(tags().slice(1)).toEqual(['职业:模特', '所在地:浙江省 杭州市'])
    expect(albumPictures()).toEqual(db.users.find((u) => u.id === 2)!.banner)
  })

  it('shows the gender mark alone for a profile without birthday, occupation and region', async () => {
    await openHome(12)
    await until(() => !!win().querySelector('.user-home__nickname'), 'the profile')
    // Missing parts leave no empty tag behind: there is one tag, holding the mark without an age.
    expect(tags()).toEqual([ICONS.menLine])
    expect(albumPictures()).toEqual([])
  })
})

describe('the title bar', () => {
  const layer = () => win().querySelector<HTMLElement>('.em-header__layer')!.style
  const bar = () => win().querySelector<HTMLElement>('.em-header')!.style
  async function scrollTo(top: number) {
    // The position is set before the event goes out, so the page finds the new value when it
    // handles the scroll.
    scroller().scrollTop = top
    await scrollToEnd()
  }

  it('fades in with the scroll and casts its shadow only once opaque', async () => {
    await openHome(2)
    const { windowWidth, statusBarHeight } = harness.store.systemInfo
    // The scroll distance over which the bar turns opaque. With a width of 375 and a status bar of
    // 20 it is (292.5 + 20) / 2 = 156.25, so the half-faded check scrolls to 78.125.
    const distance = (0.78 * windowWidth + statusBarHeight) / 2
    // pulled 40 px down the content moves 20 px past its top
    drag(scroller(), [40], false)
    await settle()
    expect([layer().opacity, bar().boxShadow]).toEqual(['0', 'none'])
    drag(scroller(), [0])
    await scrollTo(0)
    expect(layer().opacity).toBe('0')
    await scrollTo(distance / 2)
    expect(Number(layer().opacity)).toBeCloseTo(0.5)
    expect(bar().boxShadow).toBe('none')
    // Past the full distance the opacity must stop at 1 and not grow further; only here does the
    // shadow appear.
    await scrollTo(distance + 40)
    expect(layer().opacity).toBe('1')
    expect(bar().boxShadow).not.toBe('none')
  })

  it('follows and unfollows after each reply, and a tap while one is on its way does nothing', async () => {
    await openHome(5)
    // Looks the button up on each call, as its text is read before and after several replies.
    const follow = () => win().querySelector('.user-home__follow')!
    await until(() => follow().textContent === '关注', 'the profile')
    const held: Array<() => void> = []
    standInServer.use(
      http.get(api('/api/Like/setlike'), async () => {
        await new Promise<void>((r) => held.push(r))
      }),
    )
    await tap(follow())
    await tap(follow())
    // The label waits for the service: with the follow still held, it must read as before.
    expect(follow().textContent).toBe('关注')
    expect(held).toHaveLength(1)
    held[0]()
    await until(() => follow().textContent === ICONS.checkFill, 'the follow')
    // Unfollowing goes to a different path that is not held, so it completes by itself.
    await tap(follow())
    await until(() => follow().textContent === '关注', 'the unfollow')
    expect(harness.requests('/api/Like/setlike').map((r) => r.query)).toEqual([{ pid: '5', type: '3' }])
    expect(harness.requests('/api/Like/setunlike').map((r) => r.query)).toEqual([{ pid: '5', type: '3' }])
  })

  it('the close button steps back', async () => {
    await openHome(2)
    await tap(win().querySelector('.em-header__btn'))
    expect(harness.routes()).toEqual(['pages/index/index'])
  })
})

describe('chat and call', () => {
  it('the chat button opens the conversation with the user as a page of its own, without an indicator', async () => {
    await openHome(5)
    await tap(win().querySelector('.user-home__chat'))
    // Checked right after the tap, before the wait for the conversation, when an indicator would
    // have been visible.
    expect(currentLoading()).toBeNull()
    await until(() => harness.topRoute() === 'pages/chat/message', 'the conversation')
    expect(harness.requests('/api/Chat/createroom1v1').map((r) => r.query)).toEqual([{ fid: '5' }])
    expect(harness.top()!.query.id).toBe('3')
  })

  it('the call button calls the user in their conversation, asking no permission', async () => {
    await openHome(5)
    await tap(win().querySelector('.user-home__call'))
    await until(() => harness.topRoute() === 'pages/call/1v1', 'the call room')
    // Room 3 is the conversation that the chat test above opens for the same user, so a call is
    // made inside it.
    expect(harness.requests('/api/call/create1v1').map((r) => r.body)).toEqual([{ room_id: 3, users: [5] }])
  })

  it('on the own page the service refuses chat, call and follow, and the page stays as it was', async () => {
    await openHome(1)
    // Taken once before the taps, so its text at the end also shows that the button was not
    // replaced.
    const follow = win().querySelector('.user-home__follow')!
    for (const sel of ['.user-home__chat', '.user-home__call', '.user-home__follow']) {
      await tap(win().querySelector(sel))
      await settle()
    }
    // Two requests, one from chat and one from call: a call first needs the conversation, and as
    // that is refused no call is created.
    expect(harness.requests('/api/Chat/createroom1v1').map((r) => r.query)).toEqual([
      { fid: '1' },
      { fid: '1' },
    ])
    expect(harness.requests('/api/Like/setlike').map((r) => r.query)).toEqual([{ pid: '1', type: '3' }])
    expect(harness.topRoute()).toBe(HOME)
    expect(currentLoading()).toBeNull()
    expect(follow.textContent).toBe('关注')
    expect(calls).toHaveLength(0)
  })
})

describe('the album', () => {
  it('on the own page keeps three pictures answered out of order, on the service and on screen', async () => {
    await openHome(1)
    await until(() => albumPictures().length === 3, 'the album')
    const seeded = albumPictures()
    const uploads = hold('/api/user/upload')
    // the service takes its time over the first album it is sent
    const firstSave = hold('/api/user/setbanner', { times: 1 })
    queueChosenFiles([png('a.png'), png('b.png'), png('c.png')])
    await tap(win().querySelector('.user-home__picture'))
    await until(() => uploads.waiting.length === 3, 'three uploads')
    // k counts the releases and i names the upload: the second file comes back first, then the
    // third, then the first. Each adds one picture to the three seeded ones, giving 4, 5 and 6.
    for (const [k, i] of [1, 2, 0].entries()) {
      uploads.release(i)
      await until(() => albumPictures().length === 4 + k, 'the picture')
    }
    firstSave.release(0)
    await until(() => harness.requests('/api/user/setbanner').length === 3, 'three album saves')
    // The first of these requests loaded the profile; the second follows the saves and reads the
    // album back.
    await until(() => harness.requests('/api/user/getuseruid').length === 2, 'the album read back')
    await settle()
    // Whatever stands after the three seeded pictures, in the order the uploads were answered, not
    // the order the files were chosen.
    const added = albumPictures().slice(3)
    expect(added).toHaveLength(3)
    // one write after another, each a list with every picture shown by the time it goes out
    const sent = harness.requests('/api/user/setbanner').map((r) => r.body.banner)
    expect(sent[0]).toEqual([...seeded, added[0]])
    // The first save left with 3 + 1 pictures and was held while the other two uploads arrived, so
    // both later saves carry all 3 + 3. A list fixed at upload time would have had five in one of
    // them.
    expect(sent.slice(1)).toEqual([
      [...seeded, ...added],
      [...seeded, ...added],
    ])
    expect(db.users.find((u) => u.id === 1)!.banner).toEqual([...seeded, ...added])
    expect(albumPictures()).toEqual([...seeded, ...added])
    expect(harness.toasts()).toEqual([])
  })

  it("on another user's page a tap on a picture does nothing", async () => {
    await openHome(2)
    await until(() => albumPictures().length > 0, 'the album')
    // A file lies ready, so if the tap did ask for one, an upload would follow and be recorded
    // below.
    queueChosenFiles([png('a.png')])
    await tap(win().querySelector('.user-home__picture'))
    await settle()
    expect(harness.requests('/api/user/upload')).toEqual([])
    expect(harness.requests('/api/user/setbanner')).toEqual([])
  })
})
