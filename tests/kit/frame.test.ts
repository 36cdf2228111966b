/*
 * Mounts the parts of a page's frame (header, insets, scroller, page, icon) and reads the inline
 * styles, classes and events they produce. Device measures come from a shared device profile,
 * which a test sets before mounting and which is reset after each test. For the scroller the
 * heights are supplied by hand and touches are dispatched as made-up events, so its scroll reports
 * can be worked out exactly.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, reactive } from 'vue'
import { mount } from '@vue/test-utils'
import EmHeader from '@/emui/components/em-header/em-header.vue'
import EmHeaderInset from '@/emui/components/em-header-inset/em-header-inset.vue'
import EmTabBarInset from '@/emui/components/em-tab-bar-inset/em-tab-bar-inset.vue'
import EmScroller from '@/emui/components/em-scroller/em-scroller.vue'
import EmPage from '@/emui/components/em-page/em-page.vue'
import EmIcon from '@/emui/components/em-icon/em-icon.vue'
import { resetDeviceProfile, setDeviceProfile } from '@/runtime/device/system'
import { ICONS } from '@/emui/icons'
import type { EmStyles } from '@/emui/style'

// The profile is shared by all tests here, so a status bar height set in one would otherwise carry
// over to the next.
afterEach(() => resetDeviceProfile('android'))

/**
 * A property that is not set gives NaN instead of 0, so a missing style fails the comparison and
 * makes a sum of heights NaN as well.
 */
const px = (el: Element, prop: string) =>
  parseFloat((el as HTMLElement).style.getPropertyValue(prop) || 'NaN')

/** The bar's height as drawn: space above, the row, space below. */
function barHeight(wrapper: ReturnType<typeof mount>) {
  const box = wrapper.find('.em-header__box').element
  const row = wrapper.find('.em-header__row').element
  return px(box, 'padding-top') + px(row, 'height') + px(box, 'padding-bottom')
}

describe('em-header', () => {
  // In these rows the space above is the status bar plus 4 px, or 16 px where there is no status
  // bar, and the whole bar is 58 px more: 24 gives 28, and 28 + 58 = 86.
  it.each([
    [0, 16, 74],
    [24, 28, 86],
    [44, 48, 106],
  ])(
    'with a status bar of %i px has %i px above its row and is %i px high, like its inset',
    (status, top, total) => {
      setDeviceProfile({ statusBarHeight: status })
      const header = mount(EmHeader, { props: { title: '设置' } })
      const inset = mount(EmHeaderInset)
      expect(px(header.find('.em-header__box').element, 'padding-top')).toBe(top)
      expect(barHeight(header)).toBe(total)
      // The inset holds the bar's place in the page, so a difference in height would leave a gap
      // or hide content.
      expect(px(inset.element, 'height')).toBe(total)
      expect((inset.element as HTMLElement).style.width).toBe('calc(var(--rpx) * 750)')
    },
  )

  it('keeps the sizes it was created with when the status bar changes later', async () => {
    setDeviceProfile({ statusBarHeight: 24 })
    const header = mount(EmHeader)
    setDeviceProfile({ statusBarHeight: 44 })
    // The new title forces another render after the profile changed. Sizes read again at that
    // point would give 106 instead of 86.
    await header.setProps({ title: '新标题' })
    expect(barHeight(header)).toBe(86)
  })

  it('fades its background layer over 250 ms while title and buttons keep their own opacity', async () => {
    // The record is reactive because the test changes `opacity` inside it, without passing a new
    // prop.
    const emStyles = reactive<EmStyles>({
      wrap: { 'background-color': '#FFFFFF', opacity: 0 },
      title: { color: '#111111' },
    })
    const header = mount(EmHeader, {
      props: { emStyles, title: '我的', leftBtns: [{ iconUnicode: ICONS.arrowLeftSLine }] },
    })
    const layer = () => header.find('.em-header__layer').element as HTMLElement
    expect(layer().style.opacity).toBe('0')
    expect(layer().style.backgroundColor).toBe('#FFFFFF')
    expect(layer().style.transition).toContain('opacity 250ms')
    emStyles.wrap!.opacity = 1
    await nextTick()
    expect(layer().style.opacity).toBe('1')
    const title = header.find('.em-header__title').element as HTMLElement
    expect(title.style.opacity).toBe('1')
    expect(title.style.color).toBe('#111111')
    // Opacity on an ancestor would fade everything within it, so neither the outer element nor a
    // button may carry the wrap's value; only the layer behind them does.
    expect((header.find('.em-header').element as HTMLElement).style.opacity).toBe('')
    expect((header.find('.em-header__btn').element as HTMLElement).style.opacity).toBe('')
  })

  it('keeps an entry the caller stops passing, and ignores records it does not own', async () => {
    const header = mount(EmHeader, {
      props: {
        emStyles: { wrap: { 'box-shadow': 'none', 'background-color': '#000000' }, tab: { color: 'red' } },
      },
    })
    // The second record has no `box-shadow`. The header merges it over what it already had: the
    // shadow stays `none` while the background colour is replaced.
    await header.setProps({ emStyles: { wrap: { 'background-color': '#222222' } } })
    const outer = header.find('.em-header').element as HTMLElement
    expect(outer.style.boxShadow).toBe('none')
    expect((header.find('.em-header__layer').element as HTMLElement).style.backgroundColor).toBe('#222222')
    // `tab` is not a record the header draws, so its colour must not reach the markup anywhere.
    expect(header.html()).not.toContain('red')
  })

  it('follows a change nested inside emStyles', async () => {
    const emStyles = reactive<EmStyles>({ title: { color: '#292929' } })
    const header = mount(EmHeader, { props: { emStyles, title: '首页' } })
    emStyles.title!.color = '#FFFFFF'
    await nextTick()
    expect((header.find('.em-header__title').element as HTMLElement).style.color).toBe('#FFFFFF')
  })

  it('draws the title, its glyph and the description with its slot', () => {
    const header = mount(EmHeader, {
      props: { title: '订单详情', titleIcon: ICONS.timeLine, description: '等待付款' },
      slots: { description: () => h('b', '（3）') },
    })
    expect(header.find('.em-header__title').text()).toBe('订单详情')
    expect(header.find('.em-header__title-icon').text()).toBe(ICONS.timeLine)
    expect(header.find('.em-header__description-line').text()).toBe('等待付款（3）')
  })

  it('reports taps on its buttons by side and index; a name becomes a class and a reference', async () => {
    const header = mount(EmHeader, {
      props: {
        leftBtns: [{ iconUnicode: ICONS.arrowLeftSLine }, { name: 'edit', iconUnicode: ICONS.edit2Line }],
        rightBtns: [
          {
            name: 'more',
            iconUnicode: ICONS.moreFill,
            styles: { btn: { backgroundColor: '#F76842' }, icon: { color: '#000' } },
          },
        ],
      },
      slots: { right: () => h('span', { class: 'extra' }, '更多') },
    })
    // Buttons come in document order, the two left ones first, so `btns[2]` is index 0 of the
    // right side.
    const btns = header.findAll('button')
    // The taps go out of order on purpose: the reported index has to come from the button itself,
    // not from how many taps came before.
    for (const b of [btns[1], btns[0], btns[2]]) await b.trigger('click')
    expect(header.emitted('clickBtn')).toEqual([
      [{ position: 'left', index: 1 }],
      [{ position: 'left', index: 0 }],
      [{ position: 'right', index: 0 }],
    ])
    // An exact list, so a button without a name must not gain a class such as "undefined".
    expect(btns[0].classes()).toEqual(['em-header__btn', 'em-header__btn--left'])
    expect(btns[1].classes()).toContain('edit')
    expect((btns[2].element as HTMLElement).style.backgroundColor).toBe('#F76842')
    expect((btns[2].find('.em-icon').element as HTMLElement).style.color).toBe('#000')
    // The named button's element can be reached through the component's `buttons` record under the
    // same name, for example to place something beside it.
    expect((header.vm as unknown as { buttons: Record<string, HTMLElement> }).buttons.more).toBe(
      btns[2].element,
    )
    expect(header.find('.em-header__side--right').text()).toContain('更多')
  })
})

describe('em-scroller', () => {
  // The test DOM does no layout and would report heights of 0, so both boxes get a fixed height.
  // The replacements are put on after mounting and therefore count for measurements made from then
  // on, while events are handled.
  function mountScroller(content: number, visible: number) {
    const wrapper = mount(EmScroller, { slots: { default: () => h('div', '内容') } })
    const box = wrapper.find('.em-scroller').element as HTMLElement
    const inner = wrapper.find('.em-scroller__content').element as HTMLElement
    box.getBoundingClientRect = () => ({ height: visible }) as DOMRect
    inner.getBoundingClientRect = () => ({ height: content }) as DOMRect
    return { wrapper, box }
  }
  // Builds a touch from a plain event, with `touches` defined on it. It is cancelable, since
  // `defaultPrevented` could not become true otherwise. Leaving out `clientY` gives an empty list,
  // as when the last finger is lifted.
  const touch = (el: Element, type: string, clientY?: number) => {
    const e = new Event(type, { cancelable: true })
    Object.defineProperty(e, 'touches', { value: clientY === undefined ? [] : [{ clientY }] })
    el.dispatchEvent(e)
    return e
  }

  // `scrollBottom` is content minus visible height minus `scrollTop`, rounded down: 1000 - 600 -
  // 100.5 = 299.5 gives 299, and 1000.4 - 600 - 400.6 = -0.2 gives -1. It is not held at 0, so
  // short content reports 300 - 600 = -300.
  it.each([
    ['part way down', 1000, 600, 100.5, 299],
    ['at the very end', 1000, 600, 400, 0],
    ['at the end with fractional sizes', 1000.4, 600, 400.6, -1],
    ['with content shorter than itself', 300, 600, 0, -300],
  ])('reports %s', async (_what, content, visible, top, bottom) => {
    const { wrapper, box } = mountScroller(content, visible)
    box.scrollTop = top
    await wrapper.find('.em-scroller').trigger('scroll')
    expect(wrapper.emitted('scroll')).toEqual([[{ scrollTop: top, scrollBottom: bottom }]])
  })

  it('reports a negative scrollTop while the content is pulled down past its top, and 0 on release', () => {
    const { wrapper, box } = mountScroller(1000, 600)
    touch(box, 'touchstart', 100)
    // The finger moves 81 px and the content follows by half, so `scrollTop` is -40.5 and
    // `scrollBottom` is 1000 - 600 + 40.5, rounded down to 440. The move is prevented so that the
    // browser does not scroll along with it.
    const move = touch(box, 'touchmove', 181)
    expect(move.defaultPrevented).toBe(true)
    touch(box, 'touchend')
    expect(wrapper.emitted('scroll')).toEqual([
      [{ scrollTop: -40.5, scrollBottom: 440 }],
      [{ scrollTop: 0, scrollBottom: 400 }],
    ])
  })

  it('leaves an upward drag to the browser', () => {
    const { wrapper, box } = mountScroller(1000, 600)
    touch(box, 'touchstart', 300)
    // A prevented move here would stop native scrolling, and the scroll report is left to the
    // browser's own scroll event.
    expect(touch(box, 'touchmove', 200).defaultPrevented).toBe(false)
    expect(wrapper.emitted('scroll')).toBeUndefined()
  })

  it('scrolls to the scrollTop a page asks for', async () => {
    const { wrapper, box } = mountScroller(2000, 600)
    await wrapper.setProps({ scrollTop: 250 })
    expect(box.scrollTop).toBe(250)
  })
})

describe('the rest of the frame', () => {
  it('em-page draws its wrap style and takes the page class and click', async () => {
    let taps = 0
    // A host component passes the class and the click listener the way a page would, as attributes
    // on the component.
    const Host = defineComponent(
      () => () =>
        h(
          EmPage,
          { class: 'my-page', emStyles: { wrap: { 'background-color': '#F8F8F8' } }, onClick: () => taps++ },
          () => h('p', '页面'),
        ),
    )
    const wrapper = mount(Host)
    const root = wrapper.find('.em-page')
    expect(root.classes()).toContain('my-page')
    expect((root.element as HTMLElement).style.backgroundColor).toBe('#F8F8F8')
    await root.trigger('click')
    // Exactly one: a click that was both emitted and passed through to the root element would
    // count twice.
    expect(taps).toBe(1)
    expect(root.text()).toBe('页面')
  })

  it('em-tab-bar-inset is as wide as the window and 70 px high', () => {
    // The width is 750 design units, the full width of the window, while the height is in plain px
    // and does not scale with it.
    const el = mount(EmTabBarInset).element as HTMLElement
    expect([el.style.width, el.style.height]).toEqual(['calc(var(--rpx) * 750)', '70px'])
  })

  it('em-icon draws its code point in the icon font, registered once before any glyph', () => {
    const a = mount(EmIcon, { props: { unicode: ICONS.homeLine } })
    // A second icon with another font name is mounted too, and the first font must still have a
    // single style element.
    mount(EmIcon, { props: { unicode: ICONS.user3Line, name: 'emojiicon' } })
    expect(a.text()).toBe('\uEE2B')
    expect((a.element as HTMLElement).style.fontFamily).toBe('remixicon')
    const faces = [...document.querySelectorAll('style[data-font="remixicon"]')]
    expect(faces).toHaveLength(1)
    expect(faces[0].textContent).toMatch(
      /font-family:"remixicon";src:url\("[^"]*remixicon\.woff2"\) format\("woff2"\)/,
    )
  })
})
