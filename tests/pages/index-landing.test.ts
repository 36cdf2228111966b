/*
 * Drives the landing page through its own DOM and checks which tabs are built, shown, hidden and
 * highlighted. The cases boot the app, act by bar taps, by navigation or by writing the store, and
 * then compare the DOM with the store, the requests and the log lines. The replaced logger gathers
 * those lines in one array shared by the whole file, so a case that reads them takes a mark of its
 * length first, empties it, or filters it. Tabs are built lazily, which is why most waits go
 * through a helper that knows when the visible page has content.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { http, HttpResponse } from 'msw'
import { boot, harness, settle, until } from '../harness'
import { standInServer } from '../../demo/node'
import { on, stack } from '@/runtime'
import { statusBar } from '@/runtime/device/system'
import { $switchTab } from '@/app/nav'
import { $getTheme, $setTheme } from '@/app/theme'
import { settings } from '@/app/settings'
import type { ChatListItem } from '@/app/types'

// The tabs' developer log lines ("index on show", ...) are how their host's calls are seen.
const lines = vi.hoisted(() => [] as string[])
// The mock is hoisted above the imports, so the array it writes to has to come from vi.hoisted as
// well. Arguments that are not strings are dropped, which keeps the comparisons free of logged
// objects.
vi.mock('@/app/log', () => ({
  devLog: (...args: unknown[]) => void lines.push(args.filter((a) => typeof a === 'string').join(' ')),
}))

const LANDING = 'pages/index/index'

// Theme and timers live outside the booted app and would leak into the next case. The array is
// emptied in place because the mock holds a reference to this very one.
afterEach(() => {
  vi.useRealTimers()
  $setTheme('light')
  lines.length = 0
})

/**
 * Looked up afresh on every call, so the window made by a reLaunch is found too, and by route, so
 * it does not matter which page is on top.
 */
const landing = () => harness.root()!.querySelector<HTMLElement>(`.rt-window[data-route="${LANDING}"]`)!
/** The tabs whose page has been built, in list order. */
const built = () =>
  [...landing().querySelectorAll<HTMLElement>('.em-tab__page')]
    .filter((p) => p.childElementCount > 0)
    .map((p) => p.dataset.tab)
/**
 * Visibility is read from the inline display and not from the content: the theme entry can be on
 * show with an empty page.
 */
const visibleTab = () =>
  [...landing().querySelectorAll<HTMLElement>('.em-tab__page')].find((p) => p.style.display !== 'none')
    ?.dataset.tab
const barItems = () =>
  [...landing().querySelectorAll<HTMLElement>('.em-tab-bar__item')].map((b) => b.dataset.name)
const highlight = () => landing().querySelector<HTMLElement>('.em-tab-bar__item--active')?.dataset.name
const item = (name: string) => landing().querySelector<HTMLElement>(`.em-tab-bar__item[data-name="${name}"]`)!
/** Waits until the tab on show is drawn (the tabs other than home arrive as their own files). */
async function drawn() {
  // The visible tab is read again on each poll, so the wait follows a switch that happens late.
  // The theme entry has no content to wait for and would otherwise run into the timeout.
  await settle()
  await until(() => {
    const page = landing().querySelector(`.em-tab__page[data-tab="${visibleTab()}"]`)
    return visibleTab() === 'theme' || (page?.childElementCount ?? 0) > 0
  }, 'the tab on show')
}
/**
 * Returns only after the switch is complete. A case that looks at the moment in between has to
 * click the item itself.
 */
async function tap(name: string) {
  item(name).click()
  await drawn()
}
const since = (mark: number) => lines.slice(mark)

describe('landing page start', () => {
  it('builds only the home tab on a cold start, which alone asks the service for anything', async () => {
    const paths: string[] = []
    const seen = ({ request }: { request: Request }) => {
      const path = new URL(request.url).pathname
      if (path.startsWith('/api/')) paths.push(path)
    }
    // Attached before boot, since the requests of interest go out during it. The finally block
    // takes the listener off the shared server even when boot fails, so later cases are not
    // recorded here.
    standInServer.events.on('request:start', seen)
    try {
      await boot({ user: null })
    } finally {
      standInServer.events.removeListener('request:start', seen)
    }
    expect(built()).toEqual(['index'])
    expect(visibleTab()).toBe('index')
    expect(highlight()).toBe('index')
    expect(barItems()).toEqual(['index', 'search', 'circle', 'chat', 'my'])
    // The filter drops other log lines of the start. A line such as "search tab on load" would
    // pass it, so a tab built too early shows up here.
    expect(lines.filter((l) => l.includes(' on '))).toEqual(['index on load', 'index on show'])
    // Sorted because the order in which the two requests leave is not part of the rule.
    expect(paths.sort()).toEqual(['/api/index/webconfig', '/api/shop/shoplist'])
  })

  it('starts on the tab its query names, builds home only when it is first shown', async () => {
    await boot({ user: 1 })
    // Booting has already loaded and shown the home tab; its lines must go before the relaunch for
    // the exact comparison below to hold.
    lines.length = 0
    await stack.reLaunch(`/${LANDING}?tab=my`)
    await drawn()
    // Drops what boot and the "my" tab asked for, so the later list holds just the requests of the
    // home tab being built.
    harness.clearRequests()
    expect(built()).toEqual(['my'])
    expect(highlight()).toBe('my')
    expect(lines).toEqual(['my on load', 'my on show'])

    // the store agrees with the page, so "首页" is a change it acts on
    await tap('index')
    expect(visibleTab()).toBe('index')
    // List order, not building order: "my" was built first and still comes second.
    expect(built()).toEqual(['index', 'my'])
    expect(harness.requests().map((r) => r.path)).toEqual(['/api/index/webconfig', '/api/shop/shoplist'])
  })

  it.each([
    ['nothing', '/pages/index/index'],
    ['an unknown tab', '/pages/index/index?tab=cart'],
  ])('stays on home for %s', async (_what, url) => {
    await boot({ user: 1 })
    await stack.reLaunch(url)
    await settle()
    expect([visibleTab(), highlight(), harness.store.currentTabName]).toEqual(['index', 'index', 'index'])
  })
})

describe('switching tabs', () => {
  // Each refused tap leaves the login page on top, so the case goes back before trying the next
  // name. The helper's wait ends at once, because the home tab is still the visible one and
  // already built.
  it('drops taps on "消息" and "我的" while the profile check refuses', async () => {
    await boot({ user: null })
    for (const name of ['chat', 'my']) {
      await tap(name)
      // the check itself opens what is missing; the landing page keeps everything as it was
      expect(harness.topRoute()).toBe('pages/login/login')
      await harness.back()
      expect([highlight(), visibleTab(), built(), harness.store.currentTabName]).toEqual([
        'index',
        'index',
        ['index'],
        'index',
      ])
    }
  })

  it('moves the highlight at once, then hides the old tab and builds the new one', async () => {
    await boot({ user: 1 })
    const mark = lines.length
    // A bare click, as the tap helper would wait until the page has switched as well and hide the
    // fact that the highlight comes first.
    item('search').click()
    await nextTick()
    expect(highlight()).toBe('search')
    await drawn()
    expect(since(mark)).toEqual(['index on hide', 'search tab on load'])
    expect(visibleTab()).toBe('search')
    expect(built()).toEqual(['index', 'search'])

    // back to a built tab: shown, not built again
    const again = lines.length
    await tap('index')
    // No second load line for a built tab. The exact match also shows that the search tab writes
    // no line when it is hidden.
    expect(since(again)).toEqual(['index on show'])
    expect(visibleTab()).toBe('index')
  })

  it('ignores a tap on the tab already on show', async () => {
    await boot({ user: 1 })
    const mark = lines.length
    await tap('index')
    expect(since(mark)).toEqual([])
    expect(highlight()).toBe('index')
  })

  it('hides the current tab under another page and shows it once on the way back', async () => {
    await boot({ user: 1 })
    const mark = lines.length
    await harness.open('/pages/user/invite?mobile=13800000001')
    expect(since(mark)).toEqual(['index on hide'])
    await harness.back()
    // Compared from the same mark as above, so a second "index on show" would make the list too
    // long.
    expect(since(mark)).toEqual(['index on hide', 'index on show'])
  })

  it('comes forward on the tab another page asks for, and keeps its tab for a name it lacks', async () => {
    await boot({ user: 1 })
    await harness.open('/pages/user/invite?mobile=13800000001')
    await harness.open('/pages/setup/setup')
    // Taken after two pages have covered the landing page, so the hide line from the first of them
    // lies before the mark.
    const mark = lines.length
    await $switchTab(`/${LANDING}`, 'search')
    await drawn()
    expect(harness.routes()).toEqual([LANDING])
    expect([visibleTab(), highlight()]).toEqual(['search', 'search'])
    // the home tab was hidden when covered and hears nothing more
    expect(since(mark)).toEqual(['search tab on load'])

    await harness.open('/pages/setup/setup')
    // The list has no "cart" tab. The page on top is closed all the same, and the tab, the
    // highlight and the store stay on "search".
    await $switchTab(`/${LANDING}`, 'cart')
    await settle()
    expect(harness.routes()).toEqual([LANDING])
    expect([visibleTab(), highlight(), harness.store.currentTabName]).toEqual(['search', 'search', 'search'])
  })

  it('ignores a tab name set while another page is on top', async () => {
    await boot({ user: 1 })
    await harness.open('/pages/setup/setup')
    // Written straight to the store while the landing page is covered, which is not a request to
    // switch.
    harness.store.currentTabName = 'circle'
    await harness.back()
    expect([visibleTab(), built()]).toEqual(['index', ['index']])
    // and a tap on that tab still switches
    await tap('circle')
    expect(visibleTab()).toBe('circle')
  })
})

describe('the unread conversation on the bar', () => {
  const row: ChatListItem = { id: 7, rid: 7, avatar: '/demo-img/avatar/2.svg', name: '苏沐橙', num: 2 }
  const avatar = () => item('chat').querySelector<HTMLImageElement>('img.em-waver-avatar')

  it.each([['ios'], ['android']] as const)(
    'blinks in place of "消息" and opens the conversation on %s',
    async (platform) => {
      await boot({ user: 1, platform, storage: { CHATLIST: [row] } })
      // the conversation list, once built, hands the store what its page one brings
      standInServer.use(
        http.get(`${settings.apiBase}/api/chat/getchatlist`, () =>
          HttpResponse.json({ code: 1, rows: [row], total: 1 }),
        ),
      )
      // A copy goes in, so nothing done to the stored entry can reach the row that other cases
      // share.
      harness.store.setChatList([{ ...row }])
      await settle()
      expect(avatar()?.getAttribute('src')).toBe(`${settings.imgUrl}/demo-img/avatar/2.svg`)
      expect(item('chat').textContent).not.toContain('消息')

      // not current: the tap switches to the conversation list
      await tap('chat')
      expect([visibleTab(), highlight()]).toEqual(['chat', 'chat'])
      expect(avatar()).not.toBeNull()

      const heard: unknown[] = []
      // Registered after the first tap, so it hears just what the second one sends. On ios the id
      // travels in the page's url and no event is sent; on android it travels in the event and the
      // url stays bare.
      on('pages-chat-message', (e) => heard.push(e))
      await tap('chat')
      if (platform === 'ios') {
        expect(harness.top()?.url).toBe('/pages/chat/message?id=7')
        expect(heard).toEqual([])
      } else {
        expect(heard).toEqual([{ id: 7 }])
        // the kept conversation page answers the event by coming up itself
        await settle()
        expect(harness.top()?.url).toBe('/pages/chat/message')
      }
    },
  )

  it('flips the avatar on and off every 300 ms, and gives the label back once all is read', async () => {
    await boot({ user: 1 })
    // Switched on after boot, which thus runs on real timers. Just the listed functions are faked,
    // so promises still resolve and Vue can still redraw.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    // The first entry has num 0 and is passed over; the avatar comes from entry 8, the one with
    // something unread.
    harness.store.setChatList([
      { ...row, num: 0 },
      { ...row, id: 8, num: 1, avatar: '/demo-img/avatar/5.svg' },
    ])
    await settle()
    expect(avatar()?.getAttribute('src')).toBe(`${settings.imgUrl}/demo-img/avatar/5.svg`)
    const seen: string[] = []
    // The opacity is read before the clock moves, so the samples belong to 0, 300 and 600 ms: on,
    // off, on.
    for (let i = 0; i < 3; i++) {
      seen.push(avatar()!.style.opacity)
      await harness.advance(300)
    }
    expect(seen).toEqual(['1', '0', '1'])
    harness.store.setChatList([{ ...row, num: 0 }])
    await settle()
    expect(avatar()).toBeNull()
    expect(item('chat').querySelector('.em-icon')).not.toBeNull()
  })
})

describe('the theme entry', () => {
  it('stands alone on the bar when made current and toggles the theme with each tap', async () => {
    await boot({ user: 1 })
    // The entry is missing from the bar of a normal start, so it is made current through the store
    // instead of a tap.
    harness.store.currentTabName = 'theme'
    await settle()
    expect(barItems()).toEqual(['theme'])
    expect([highlight(), item('theme').textContent]).toEqual(['theme', '换肤'])
    expect(landing().querySelector('.em-tab__page[data-tab="theme"]')!.childElementCount).toBe(0)

    await tap('theme')
    // Theme and status bar style run opposite: the dark theme goes with the "light" style.
    expect([$getTheme(), statusBar.style]).toEqual(['dark', 'light'])
    await tap('theme')
    expect($getTheme()).toBe('light')
    expect(harness.toasts()).toEqual(['切换主题：暗黑', '切换主题：默认'])
  })

  it('sets the status bar to the theme each time the landing page shows', async () => {
    await boot({ user: 1 })
    await harness.open('/pages/setup/setup')
    $setTheme('dark')
    // Set on purpose to the style that does not fit the dark theme, so the "light" read at the end
    // must come from the landing page showing again.
    statusBar.style = 'dark'
    await harness.back()
    expect(statusBar.style).toBe('light')
  })
})
