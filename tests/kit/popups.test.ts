/*
 * Checks four popups by opening them through their exposed methods and reading the DOM after the
 * next tick. Confirmation cards take their page from an injected key, and cards of one page share
 * a single close timer, so the helper that mounts them also decides which page they belong to. The
 * menu tests fix the window size first, because the menu is placed by it. Timers are faked, and an
 * open or a close shows in the DOM only after the pending render has been awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { PAGE_KEY, PageInstance } from '@/runtime/page'
import { findRoute } from '@/runtime/routes'
import { resetDeviceProfile, setDeviceProfile } from '@/runtime/device/system'
import EmConfirmPopup from '@/emui/components/em-confirm-popup/em-confirm-popup.vue'
import EmMenusBottomPopup from '@/emui/components/em-menus-bottom-popup/em-menus-bottom-popup.vue'
import EmMenusPopup from '@/emui/components/em-menus-popup/em-menus-popup.vue'
import { RtPopup, type PopupChange } from '@/runtime/popup'

type Confirm = InstanceType<typeof EmConfirmPopup>

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
  // The menu and status bar tests change the device profile, which outlives a test, so it is put
  // back here.
  resetDeviceProfile()
  document.body.innerHTML = ''
})

/**
 * The path has to be in the route table, since the ! hides a failed lookup from the type checker.
 * The component draws nothing: the cards need the page instance alone.
 */
function newPage(path = 'pages/setup/setup'): PageInstance {
  return new PageInstance(
    findRoute(path)!,
    {},
    `/${path}`,
    defineComponent(() => () => null),
  )
}

/** A page holding two confirmation cards, "confirm" and "confirm_v1", as pages place them. */
function mountCards(page: PageInstance = newPage()) {
  const confirm = ref<Confirm>()
  const confirmV1 = ref<Confirm>()
  const host = defineComponent(
    () => () =>
      h('div', [
        h(EmConfirmPopup, { ref: confirm, class: 'card-a', type: 'center' }),
        h(EmConfirmPopup, { ref: confirmV1, class: 'card-b' }),
      ]),
  )
  // The cards are mounted outside a real page, so the page is provided by hand under the key they
  // inject.
  const wrapper = mount(host, {
    attachTo: document.body,
    global: { provide: { [PAGE_KEY as symbol]: page } },
  })
  const card = (cls: string) => wrapper.find(`.${cls}`)
  // exists() comes first because attributes() throws on a wrapper that found nothing.
  const isOpen = (cls: string) => card(cls).exists() && card(cls).attributes('data-open') === '1'
  // The card getters are functions because the refs are filled by mounting and belong to
  // components that are read later.
  return { wrapper, page, a: () => confirm.value!, b: () => confirmV1.value!, card, isOpen }
}

describe('em-confirm-popup', () => {
  it('shows the fixed heading, the message and "确定", and closes itself after its duration', async () => {
    const cancel = vi.fn()
    const { a, card, isOpen } = mountCards()
    a().open({ title: '确定要删除吗?', duration: 3000, cancel })
    await nextTick()
    expect(card('card-a').find('.em-confirm-popup__heading').text()).toBe('提示')
    expect(card('card-a').find('.em-confirm-popup__message').text()).toBe('确定要删除吗?')
    expect(card('card-a').find('.em-confirm-popup__button').text()).toBe('确定')
    // One millisecond short of the duration: nothing may have run yet, and the next single
    // millisecond closes the card.
    vi.advanceTimersByTime(2999)
    expect(cancel).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(isOpen('card-a')).toBe(false)
    expect(cancel).toHaveBeenCalledTimes(1)
  })

  it('runs cancel and then confirm on the button, and cancel alone on the close mark', async () => {
    const order: string[] = []
    const { a, card } = mountCards()
    a().open({
      title: '确定要取消该订单吗?',
      confirmText: '取消订单',
      confirm: () => order.push('confirm'),
      cancel: () => order.push('cancel'),
    })
    await nextTick()
    expect(card('card-a').find('.em-confirm-popup__button').text()).toBe('取消订单')
    await card('card-a').find('.em-confirm-popup__button').trigger('click')
    // cancel runs on every way of closing tried here, the button included, so a caller that passes
    // both handlers must expect cancel before confirm.
    expect(order).toEqual(['cancel', 'confirm'])

    // Emptied in place, since the handlers push to this very array.
    order.length = 0
    a().open({ title: '再问一次', confirm: () => order.push('confirm'), cancel: () => order.push('cancel') })
    await nextTick()
    await card('card-a').find('.em-confirm-popup__close').trigger('click')
    expect(order).toEqual(['cancel'])
  })

  it('ignores taps on its mask and draws the message as text', async () => {
    const { a, card, isOpen } = mountCards()
    a().open({ title: '<b>粗体</b>' })
    await nextTick()
    await card('card-a').find('.rt-popup__mask').trigger('click')
    expect(isOpen('card-a')).toBe(true)
    expect(card('card-a').find('.em-confirm-popup__message').text()).toBe('<b>粗体</b>')
    // The tags came out as visible characters, so no b element may have been made from the title.
    expect(card('card-a').find('b').exists()).toBe(false)
  })

  it('shares one close timer among the cards of a page: opening another card stops it', async () => {
    const cancel = vi.fn()
    const { a, b, isOpen } = mountCards()
    a().open({ title: '五秒后关闭', duration: 5000, cancel })
    vi.advanceTimersByTime(1000)
    // Opened at 1000 ms with no duration of its own. It still stops the first card's timer, which
    // was due at 5000, so after 11000 ms both cards are open and cancel has not run.
    b().open({ title: '没有时限' })
    vi.advanceTimersByTime(10000)
    await nextTick()
    expect(isOpen('card-a')).toBe(true)
    expect(isOpen('card-b')).toBe(true)
    expect(cancel).not.toHaveBeenCalled()
  })

  it('keeps the timers of different pages apart', async () => {
    const cancel = vi.fn()
    const one = mountCards(newPage('pages/setup/setup'))
    const two = mountCards(newPage('pages/user/invite'))
    one.a().open({ title: '三秒', duration: 3000, cancel })
    // With one timer for all pages this opening would stop the first page's timer, as it does
    // between two cards of the same page.
    two.a().open({ title: '别的页面' })
    vi.advanceTimersByTime(3000)
    await nextTick()
    expect(one.isOpen('card-a')).toBe(false)
    expect(cancel).toHaveBeenCalledTimes(1)
  })

  it('does not run cancel a second time when its timer fires after the card was closed', async () => {
    const cancel = vi.fn()
    const { a, card } = mountCards()
    a().open({ title: '十秒', duration: 10000, cancel })
    await nextTick()
    await card('card-a').find('.em-confirm-popup__close').trigger('click')
    expect(cancel).toHaveBeenCalledTimes(1)
    // Runs past the 10 seconds of the card that was already closed by hand; the count has to stay
    // at one.
    vi.advanceTimersByTime(10000)
    expect(cancel).toHaveBeenCalledTimes(1)
  })

  it('does nothing when its hour-long timer runs out after the page was unloaded', async () => {
    const cancel = vi.fn()
    const { a, page } = mountCards()
    a().open({ title: '注销申请已提交', duration: 3600000, cancel })
    // The component stays mounted, so it is the unloading of the page that has to keep cancel from
    // running.
    page.unload()
    vi.advanceTimersByTime(3600000)
    expect(cancel).not.toHaveBeenCalled()
  })
})

describe('em-menus-bottom-popup', () => {
  it('shows one row per entry in order, runs the entry on a tap, and the entry closes the sheet', async () => {
    const sheet = ref<InstanceType<typeof EmMenusBottomPopup>>()
    const picked: string[] = []
    const wrapper = mount(
      defineComponent(() => () => h(EmMenusBottomPopup, { ref: sheet })),
      { attachTo: document.body },
    )
    // The second entry closes the sheet from its own handler, after noting the pick; the first one
    // only notes it.
    sheet.value!.open({
      menus: [
        { name: '拍摄', event: () => picked.push('拍摄') },
        { name: '从相册选择', event: () => (picked.push('从相册选择'), sheet.value!.close()) },
      ],
      confirm: () => {},
      duration: 3000,
    })
    await nextTick()
    // The dismiss row carries the row class too and has to be left out of the count.
    const rows = wrapper.findAll('.em-menus-bottom-popup__row:not(.em-menus-bottom-popup__dismiss)')
    expect(rows.map((r) => r.text())).toEqual(['拍摄', '从相册选择'])
    await rows[1].trigger('click')
    expect(picked).toEqual(['从相册选择'])
    // The clock has not moved since opening, so the duration of 3000 had no part in this closing.
    expect(wrapper.find('.rt-popup').attributes('data-open')).toBeUndefined()
  })
})

describe('em-menus-popup', () => {
  // Mounts a menu with the given props and a one-item slot. place() reads the inline position and
  // the corner the menu grows from, and works only while the menu is drawn.
  function mountMenu(props: Record<string, unknown>) {
    const menu = ref<InstanceType<typeof EmMenusPopup>>()
    const wrapper = mount(
      defineComponent(
        () => () => h(EmMenusPopup, { ref: menu, ...props }, () => h('div', { class: 'bar' }, '复制')),
      ),
      { attachTo: document.body },
    )
    const box = () => wrapper.find('.em-menus-popup__menu')
    const place = () => {
      const el = box().element as HTMLElement
      return { origin: el.dataset.origin, left: el.style.left, top: el.style.top }
    }
    return { wrapper, menu: () => menu.value!, box, place }
  }
  // The part of a touch event the menu is given here: one changed touch with its window
  // coordinates.
  const at = (x: number, y: number) => ({ changedTouches: [{ clientX: x, clientY: y }] })

  beforeEach(() => {
    // At this window width a width prop of 300 measures 150 px and a height prop of 116 measures
    // 58 px, which the expected positions rest on.
    setDeviceProfile({ windowWidth: 375, windowHeight: 667, screenHeight: 667, statusBarHeight: 0 })
  })

  it.each([
    [300, 400, 'right top', '150px', '400px'],
    [100, 30, 'left top', '100px', '30px'],
    [300, 640, 'right bottom', '150px', '582px'],
  ])('a touch at (%i, %i) in 375 × 667 places the menu %s at %s, %s', async (x, y, origin, left, top) => {
    // For the touch at (300, 640): 300 + 150 passes 375, so the menu goes left to 150; 640 + 58
    // passes 667, so it goes up to 582. At (100, 30) both fit and the touch point itself is the
    // corner.
    const { menu, place } = mountMenu({ width: 300, height: 116, hasNav: false, type: 'fade' })
    await nextTick()
    menu().open(at(x, y))
    await nextTick()
    expect(place()).toEqual({ origin, left, top })
  })

  it('takes the status bar and, with hasNav, a 40 px title bar off the touch height', async () => {
    setDeviceProfile({ statusBarHeight: 20 })
    const { menu, place } = mountMenu({ width: 300, height: 116 })
    await nextTick()
    menu().open(at(200, 200))
    await nextTick()
    // 200 less 20 for the status bar and 40 for the title bar, which counts here without hasNav
    // being passed.
    expect(place().top).toBe('140px')
  })

  it('opens at a given point without the edge rules when told so, and at left and top with no event', async () => {
    const { menu, place } = mountMenu({ width: 300, height: 116, adaption: false, left: 12, top: 34 })
    await nextTick()
    // The edge rules would have given 150 and 582. The left and top props stay out of it as long
    // as a point is given.
    menu().open({ x: 300, y: 640 }, true)
    await nextTick()
    expect(place()).toEqual({ origin: 'left top', left: '300px', top: '640px' })
    menu().open()
    await nextTick()
    expect(place()).toMatchObject({ left: '12px', top: '34px' })
  })

  it('fades in 30 ms after opening, and a mask tap closes it only with maskHide', async () => {
    const kept = mountMenu({ width: 300, height: 116, maskHide: false })
    const shut = mountMenu({ width: 300, height: 116 })
    await nextTick()
    for (const m of [kept, shut]) m.menu().open(at(100, 300))
    await nextTick()
    // Drawn but not yet marked open: the fade needs a first render at its starting state, and the
    // 30 ms below end that stage.
    expect(shut.wrapper.find('.em-menus-popup').attributes('data-open')).toBeUndefined()
    vi.advanceTimersByTime(30)
    await nextTick()
    expect(shut.box().attributes('style')).toContain('opacity: 1')
    expect(shut.box().attributes('style')).toContain('300ms')

    for (const m of [kept, shut]) await m.wrapper.find('.em-menus-popup__mask').trigger('click')
    await nextTick()
    // The closed menu stays in the DOM while it fades, so it is looked for only after these 200
    // ms.
    vi.advanceTimersByTime(200)
    await nextTick()
    expect(kept.box().exists()).toBe(true)
    expect(shut.box().exists()).toBe(false)
  })
})

describe('rt-popup', () => {
  // Collects each change event in order. With inWindow the popup is placed inside a scroll box
  // within a page window, otherwise it stands alone.
  function mountPopup(props: Record<string, unknown> = {}, inWindow = false) {
    const popup = ref<InstanceType<typeof RtPopup>>()
    const changes: PopupChange[] = []
    const body = () =>
      h(RtPopup, { ref: popup, onChange: (e: PopupChange) => changes.push(e), ...props }, () =>
        h('p', '内容'),
      )
    const host = defineComponent(
      () => () =>
        inWindow ? h('div', { class: 'rt-window' }, [h('div', { class: 'scroll-box' }, [body()])]) : body(),
    )
    const wrapper = mount(host, { attachTo: document.body })
    return { wrapper, popup: () => popup.value!, changes }
  }

  it('reports every opening and closing once, and closes on a mask tap', async () => {
    const { wrapper, popup, changes } = mountPopup({ type: 'bottom' })
    popup().open()
    // Already open, so this adds no second report; the same holds for the close() after the mask
    // tap.
    popup().open()
    await nextTick()
    await wrapper.find('.rt-popup__mask').trigger('click')
    popup().close()
    expect(changes).toEqual([
      { show: true, type: 'bottom' },
      { show: false, type: 'bottom' },
    ])
  })

  it('has no mask in mask-less mode', async () => {
    const { wrapper, popup } = mountPopup({ mask: false })
    popup().open()
    await nextTick()
    expect(wrapper.find('.rt-popup').classes()).toContain('rt-popup--maskless')
    expect(wrapper.find('.rt-popup__mask').exists()).toBe(false)
  })

  it('lays itself over the page window, outside the scroll box it was placed in', async () => {
    const { wrapper, popup } = mountPopup({}, true)
    popup().open()
    await nextTick()
    const layer = wrapper.find('.rt-popup').element
    // The direct parent is the window itself, though the popup was rendered from inside the scroll
    // box.
    expect(layer.parentElement?.classList.contains('rt-window')).toBe(true)
  })
})
