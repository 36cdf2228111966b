/*
 * Drives the page stack through a booted app and checks what comes out: lifecycle lines in a log,
 * the list of open routes, or the top window itself. Most tests replace pages with probes or small
 * components before opening them, so the log shows only the runtime's own ordering. The later
 * groups check how addresses are judged, including by rules that arrive late, then the values of
 * the route table, and last how windows cover, animate and take gestures.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { boot, harness, settle } from '../harness'
import { probePage, clearProbes } from '../probe'
import { findRoute, emit, hardwareBack, stack } from '@/runtime'
import { ROUTES, installAppPages } from '@/app/routes'
import { installPages } from '@/runtime/routes'
import { useAppEvent } from '@/runtime'
import { defineComponent, h, ref } from 'vue'
import { overridePage } from '@/runtime'
import { $switchTab } from '@/app/nav'
import { watch } from 'vue'

/**
 * Routes carry no leading slash while opened addresses do, so these constants are compared with
 * routes directly and get a `/` in front when an address is built from them.
 */
const LANDING = 'pages/index/index'
const A = 'pages/goods/goods'
const B = 'pages/order/order'
const C = 'pages/setup/setup'

// The paths are named one by one, so a test that probes a further page has to add it here.
afterEach(() => clearProbes(LANDING, A, B, C, 'pages/common/images-play', 'pages/common/notification'))

describe('page lifecycle', () => {
  it('opens, goes back, replaces and returns to the landing page in order', async () => {
    const log: string[] = []
    for (const p of [LANDING, A, B, C]) probePage(p, log)
    await boot()
    expect(log).toEqual(['index load', 'index show'])

    // Setting the length to 0 empties the same array the probes write to, so the next expectation
    // sees only the lines of the next step.
    log.length = 0
    await harness.open('/pages/goods/goods?id=7&name=%E8%A1%A3')
    // The query arrives decoded: `%E8%A1%A3` is the three UTF-8 bytes of one character, and the id
    // stays the text "7", not a number. The new page loads before the old one hides, and shows
    // after it.
    expect(log).toEqual(['goods load {"id":"7","name":"衣"}', 'index hide', 'goods show'])

    log.length = 0
    await harness.open('/pages/order/order')
    await harness.back()
    // Goods was only hidden under the order page, so coming back gives it a show and no second
    // load.
    expect(log).toEqual(['order load', 'goods hide', 'order show', 'order unload', 'goods show'])

    log.length = 0
    await stack.redirectTo('/pages/setup/setup')
    await settle()
    // A redirect replaces the top page, so goods unloads without hiding first. The landing page
    // below stays covered and logs nothing.
    expect(log).toEqual(['setup load', 'goods unload', 'setup show'])
    expect(harness.routes()).toEqual([LANDING, C])

    await harness.open('/pages/order/order')
    log.length = 0
    // the tab name must change only once the pages above the landing page are gone
    const store = harness.store
    const seenAtChange: string[][] = []
    // The sync flush runs the callback at the very moment the tab name is assigned. A later flush
    // could see the stack after it had moved on, and the route list would then prove nothing about
    // the order.
    const stop = watch(
      () => store.currentTabName,
      () => seenAtChange.push(harness.routes()),
      { flush: 'sync' },
    )
    await $switchTab('/pages/index/index', 'my')
    await settle()
    stop()
    expect(log).toEqual(['order unload', 'setup unload', 'index show'])
    // One entry means the name changed once; its content means only the landing page was open at
    // that moment.
    expect(seenAtChange).toEqual([[LANDING]])
    expect(store.currentTabName).toBe('my')
  })

  it('closes several pages with one back step and never the last one', async () => {
    const log: string[] = []
    for (const p of [LANDING, A, B, C]) probePage(p, log)
    await boot()
    await harness.open('/pages/goods/goods')
    await harness.open('/pages/order/order')
    await harness.open('/pages/setup/setup')
    log.length = 0
    // Four pages are open, so at most three can close. Asking for 5 is cut down to those three,
    // unloaded from the top, and the landing page is shown once at the end.
    await harness.back(5)
    expect(log).toEqual(['setup unload', 'order unload', 'goods unload', 'index show'])
    expect(harness.routes()).toEqual([LANDING])
  })

  it('lets a page refuse the back key, the gesture and back calls', async () => {
    const log: string[] = []
    let refuse = true
    probePage(LANDING, log)
    // The refusal is given as a function reading `refuse`, so flipping the variable further down
    // changes the answer for the page that is already open.
    probePage(A, log, { refuseBack: () => refuse })
    await boot()
    await harness.open('/pages/goods/goods')
    // False reports that the step was not taken; the key, the gesture and the direct call must all
    // ask the page.
    expect(await hardwareBack('backbutton')).toBe(false)
    expect(await hardwareBack('gesture')).toBe(false)
    expect(await stack.navigateBack(1)).toBe(false)
    expect(harness.topRoute()).toBe(A)
    refuse = false
    expect(await hardwareBack('backbutton')).toBe(true)
    expect(harness.topRoute()).toBe(LANDING)
  })

  it('leaves the app on a back step from the last page', async () => {
    probePage(LANDING, [])
    await boot()
    let quits = 0
    stack.onQuit = () => quits++
    await hardwareBack()
    expect(quits).toBe(1)
    // Asking to quit does not close the last page, so the stack is never left empty.
    expect(harness.routes()).toEqual([LANDING])
  })
})

describe('kept and preloaded pages', () => {
  it('a preloaded page hears app events while hidden and shows without loading again', async () => {
    const heard: unknown[] = []
    const log: string[] = []
    probePage(LANDING, log)
    // The listener is registered in setup, so hearing the event while the landing page is on top
    // proves that preloading really mounts the page.
    overridePage(
      A,
      defineComponent({
        setup() {
          useAppEvent('VIDEO-PLAY', (p) => heard.push(p))
          return () => h('div', 'kept')
        },
      }),
    )
    await boot()
    await stack.preloadPage('/pages/goods/goods?id=1')
    emit('VIDEO-PLAY', { src: 'a.mp4' })
    expect(heard).toEqual([{ src: 'a.mp4' }])
    expect(harness.topRoute()).toBe(LANDING)
    // Booting may already have preloaded pages, so the count is compared with the one just before
    // opening. One fewer means the waiting page was taken and not a second copy made.
    const before = stack.preloaded.length
    await harness.open('/pages/goods/goods?id=1')
    expect(harness.topRoute()).toBe(A)
    expect(stack.preloaded.length).toBe(before - 1)
  })

  it('keeps the picture viewer loaded, and on android the conversation page too', async () => {
    await boot({ platform: 'android' })
    // Read afresh on each call because the list changes during the test. `map` makes a new array,
    // so sorting it leaves the stack's own order alone.
    const kept = () => stack.preloaded.map((p) => p.path).sort()
    expect(kept()).toEqual(['pages/chat/message', 'pages/common/images-play'])
    // This second boot must start from a fresh list: the conversation page kept for android may
    // not linger.
    await boot({ platform: 'ios' })
    expect(kept()).toEqual(['pages/common/images-play'])
    // once the viewer has been shown and closed it is loaded again for the next time
    await harness.open('/pages/common/images-play')
    await harness.back()
    expect(kept()).toEqual(['pages/common/images-play'])
  })
})

describe('addresses', () => {
  it.each([
    ['an unknown route', '/pages/nowhere/page'],
    ['a script address', 'javascript:alert(1)'],
    ['an absolute address', 'https://example.com/pages/goods/goods'],
    ['a protocol-relative address', '//example.com/pages/goods/goods'],
    ['a climbing path', '/pages/../../etc/passwd'],
    ['a broken query', '/pages/goods/goods?id=%E0%A4%A'],
    ['not a text', 42 as unknown as string],
    ['an empty address', ''],
  ])('%s opens the error page', async (_what, url) => {
    await boot()
    // Bad addresses must not make the opening throw. In the broken query the last escape, `%A`,
    // has one hex digit where two are needed, so it cannot be decoded; the number 42 gets past the
    // types by a cast.
    await harness.open(url)
    expect(harness.topRoute()).toBe('pages/err/err_msg')
    expect(harness.topWindow()?.textContent).toContain('页面不存在')
  })

  it('every route of the table opens by its address', async () => {
    await boot()
    for (const r of ROUTES) {
      // The landing page is already open at the bottom of the stack, and the init page is the
      // app's entry, so neither is opened as a link.
      if (r.path === 'pages/init/init' || r.path === LANDING) continue
      await stack.navigateTo(`/${r.path}`)
      // only the app layer opens the blocking prompts; to a link they do not exist
      expect(stack.top?.path).toBe(r.layerOnly ? 'pages/err/err_msg' : r.path)
      // Closing each page again keeps the stack from growing with the table.
      await stack.navigateBack(1)
    }
    // every page file is compiled on its first opening: the time grows with the pages
  }, 30000)
})

describe('an address whose rules come after the start', () => {
  // The late rules replace the installed pages for the tests that follow as well, so the app's own
  // set is put back after each one.
  afterEach(() => installAppPages())

  const tick = () => new Promise((r) => setTimeout(r, 0))

  /** C's addresses are judged by rules that come when `judging` settles; `to=ok` passes them. */
  function installLateRules(rules: Promise<unknown>) {
    // Null means the rules have not come. `allowed?.includes` then gives undefined, which the
    // negation turns into a refusal.
    let allowed: string[] | null = null
    installPages({
      routes: ROUTES,
      pages: {},
      entry: 'pages/init/init',
      landing: LANDING,
      error: 'pages/err/err_msg',
      placeholder: () => import('@/app/PlaceholderPage.vue'),
      // until the rules have come, every address of C is refused
      refuses: (path, query) => path === C && !allowed?.includes(query.to ?? ''),
      // A promise makes the navigation wait, undefined lets it go on at once. If the rules fail,
      // the callback does not run and `allowed` stays null, so the refusal stands.
      judging: (path) => (path === C && !allowed ? rules.then(() => (allowed = ['ok'])) : undefined),
    })
  }

  it('opens nothing until the rules have come, then the page or the error page by them', async () => {
    await boot()
    probePage(C, [])
    let release = () => {}
    installLateRules(new Promise<void>((r) => (release = r)))
    // Neither call is awaited here, as both must still be pending when the routes are checked;
    // awaiting one before `release` would hang the test.
    const good = stack.navigateTo(`/${C}?to=ok`)
    const bad = stack.navigateTo(`/${C}?to=evil`)
    // Each tick lets the queued promise callbacks run, so a page opening too early would have time
    // to show up.
    for (let i = 0; i < 5; i++) await tick()
    expect(harness.routes()).toEqual([LANDING])
    release()
    // A refusal is an ordinary result and not a rejection, though the error page opens as well.
    expect([(await good).ok, await bad]).toEqual([true, { ok: false, reason: 'refused' }])
    expect(harness.routes()).toEqual([LANDING, C, 'pages/err/err_msg'])
  })

  it('refuses the address when the rules could not come', async () => {
    await boot()
    probePage(C, [])
    installLateRules(Promise.reject(new Error('offline')))
    expect(await stack.navigateTo(`/${C}?to=ok`)).toEqual({ ok: false, reason: 'refused' })
    expect(harness.routes()).toEqual([LANDING, 'pages/err/err_msg'])
  })
})

describe('route table', () => {
  it('holds 72 routes in table order with their window settings', () => {
    // The count and both end positions are fixed, so adding, removing or moving a route may need a
    // change here: 72 routes have the indexes 0 to 71.
    expect(ROUTES).toHaveLength(72)
    expect(ROUTES[0].path).toBe('pages/init/init')
    expect(ROUTES[71].path).toBe('pages/wallet/coinlog')
    expect(ROUTES.filter((r) => r.quit).map((r) => r.path)).toEqual(['pages/init/init'])
    expect(ROUTES.filter((r) => !r.native).map((r) => r.path)).toEqual([
      'pages/init/init',
      'pages/err/err_msg',
      'pages/shop/edit',
    ])
    const overlays = ROUTES.filter((r) => r.overlay)
    // The comparison covers order too, so the rows must follow the table. One overlay fades over
    // 600 ms, the others over 200.
    expect(overlays.map((r) => [r.path, r.animationType, r.animationDuration])).toEqual([
      ['pages/wallet/quick-recharge', 'fade-in', 200],
      ['pages/wallet/quick-recharge-coin', 'fade-in', 200],
      ['pages/common/upgrade', 'fade-in', 200],
      ['pages/common/wx_bind', 'fade-in', 200],
      ['pages/common/notification', 'fade-in', 200],
      ['pages/common/authority', 'fade-in', 600],
      ['pages/common/joinus-alert', 'fade-in', 200],
      ['pages/common/locked', 'fade-in', 200],
      ['pages/call/1v1', 'fade-in', 200],
    ])
    expect(ROUTES.filter((r) => r.background === '#000').map((r) => r.path)).toEqual([
      'pages/login/login',
      'pages/common/video-play',
      'pages/user/circle-details',
    ])
  })

  it.each([
    ['pages/address/add', ''],
    ['pages/user/edit-single', ''],
    ['pages/wallet/quick-recharge', 'Oxbrin'],
    ['pages/init/init', 'Oxbrin'],
    ['pages/report/report', '会话'],
    ['pages/goods/search', '商品详情'],
  ])('%s has the window title "%s"', (path, title) => {
    expect(findRoute(path)?.title).toBe(title)
  })

  it.each([
    ['pages/login/login', 'zoom-fade-out', 300],
    ['pages/user/edit', 'zoom-fade-out', 500],
    ['pages/chat/message', 'zoom-fade-out', 200],
    ['pages/goods/goods', 'zoom-fade-out', 300],
    ['pages/wallet/log', 'slide-in-right', 200],
    ['pages/favorite/favorite', 'slide-in-right', 300],
  ])('%s opens with %s over %i ms', (path, kind, ms) => {
    const r = findRoute(path)!
    expect([r.animationType, r.animationDuration]).toEqual([kind, ms])
  })
})

describe('windows', () => {
  it('an overlay leaves the page below visible, a plain page hides it', async () => {
    const log: string[] = []
    probePage(LANDING, log)
    probePage(A, log)
    probePage('pages/common/notification', log)
    await boot()
    // Covered windows stay in the document with display none, so visibility is read from the style
    // and not from presence.
    const shown = () =>
      [...harness.root()!.querySelectorAll<HTMLElement>('.rt-window')]
        .filter((w) => w.style.display !== 'none')
        .map((w) => w.dataset.route)
    await harness.open('/pages/common/notification')
    expect(shown()).toEqual([LANDING, 'pages/common/notification'])
    await harness.back()
    await harness.open('/pages/goods/goods')
    expect(shown()).toEqual([A])
  })

  it("opens with the route's animation unless the opener asks for another", async () => {
    probePage(LANDING, [])
    probePage(A, [])
    await boot()
    const anim = () => {
      const w = harness.topWindow()!
      return [[...w.classList].find((c) => c.startsWith('rt-anim-')), w.style.animationDuration]
    }
    await harness.open('/pages/goods/goods')
    expect(anim()).toEqual(['rt-anim-zoom-fade-out', '300ms'])
    await harness.back()
    // The opener's options win over the route's 300 ms zoom.
    await stack.navigateTo('/pages/goods/goods', { animationType: 'fade-in', animationDuration: 120 })
    await settle()
    expect(anim()).toEqual(['rt-anim-fade-in', '120ms'])
  })

  it('a page can turn its swipe-back off', async () => {
    const enabled = ref(true)
    overridePage(
      A,
      defineComponent({
        setup() {
          return () => h('div', 'no swipe')
        },
      }),
    )
    await boot()
    const r = await stack.navigateTo('/pages/goods/goods')
    // Throwing here also narrows the result type, so `r.page` can be used below.
    if (!r.ok) throw new Error('did not open')
    r.page.swipeBack.value = false
    enabled.value = false
    const win = harness.topWindow()!
    const ev = (type: string, x: number) =>
      win.dispatchEvent(new PointerEvent(type, { clientX: x, clientY: 300, bubbles: true }))
    // The same drag, from x 5 to x 300, is made twice. Only `swipeBack` differs, so the second run
    // proves the first was stopped by the switch and not by a badly formed gesture.
    ev('pointerdown', 5)
    ev('pointerup', 300)
    await settle()
    expect(harness.topRoute()).toBe(A)
    r.page.swipeBack.value = true
    ev('pointerdown', 5)
    ev('pointerup', 300)
    await settle()
    expect(harness.topRoute()).toBe(LANDING)
  })
})
