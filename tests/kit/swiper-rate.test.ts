/*
 * Drives the swiper by synthetic pointer events and the star rating by clicks, then reads the
 * result from inline styles, classes and data-lit. The swiper's host keeps the page in a ref that
 * feeds current back in, which lets a test also set the page from outside through the same ref.
 * Changes are logged separately, because a page set from outside must move the track without being
 * reported.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import EmSwiper from '@/emui/components/em-swiper/em-swiper.vue'
import EmRate from '@/emui/components/em-rate/em-rate.vue'

afterEach(() => vi.useRealTimers())

const ITEMS = ['甲', '乙', '丙']

/**
 * current comes after the spread props, so the ref wins and props.current serves just as the
 * starting page.
 */
function mountSwiper(props: Record<string, unknown> = {}, onTap?: (item: string) => void) {
  const current = ref(Number(props.current ?? 0))
  const changes: unknown[] = []
  const Host = defineComponent(
    () => () =>
      h(
        EmSwiper,
        {
          items: ITEMS,
          ...props,
          current: current.value,
          'onUpdate:current': (c: number) => (current.value = c),
          onChange: (e: unknown) => changes.push(e),
        },
        {
          default: ({ item }: { item: string }) =>
            h('span', { class: 'page', onClick: () => onTap?.(item) }, item),
        },
      ),
  )
  return { wrapper: mount(Host), current, changes }
}

const track = (w: VueWrapper) => w.find<HTMLElement>('.em-swiper__track').element.style
const lit = (w: VueWrapper) => w.findAll('.em-swiper__dot').map((d) => d.classes('em-swiper__dot--on'))

/**
 * A negative dx moves the finger left and asks for the next page, a positive one for the previous.
 * The up event repeats the last x, so the gesture ends where the move left it.
 */
async function swipe(w: VueWrapper, dx: number) {
  const el = w.find('.em-swiper').element
  const ev = (type: string, x: number) =>
    new PointerEvent(type, { clientX: x, pointerType: 'touch', bubbles: true })
  el.dispatchEvent(ev('pointerdown', 300))
  el.dispatchEvent(ev('pointermove', 300 + dx))
  el.dispatchEvent(ev('pointerup', 300 + dx))
  await nextTick()
}

describe('em-swiper', () => {
  it('turns a page per swipe, reports it, and stops at the ends of a list that does not loop', async () => {
    const { wrapper, current, changes } = mountSwiper({ indicatorDots: true })
    expect(lit(wrapper)).toEqual([true, false, false])
    await swipe(wrapper, -200)
    await swipe(wrapper, -200)
    expect(current.value).toBe(2)
    expect(lit(wrapper)).toEqual([false, false, true])
    await swipe(wrapper, -200)
    expect(current.value).toBe(2)
    // The third swipe asked for a page past the end and left no entry.
    expect(changes).toEqual([
      { current: 1, source: 'touch' },
      { current: 2, source: 'touch' },
    ])
    // a short, slow push springs back
    await swipe(wrapper, 10)
    expect(current.value).toBe(2)
  })

  it('loops round: past the last page comes the first, and the track lands on the real page unseen', async () => {
    vi.useFakeTimers()
    const { wrapper, current } = mountSwiper({
      circular: true,
      current: 2,
      duration: 300,
      easingFunction: 'easeInOutCubic',
    })
    // a copy of the last page stands before the first, a copy of the first after the last
    expect(wrapper.findAll('.page').map((p) => p.text())).toEqual(['丙', '甲', '乙', '丙', '甲'])
    await swipe(wrapper, -200)
    expect(current.value).toBe(0)
    expect(track(wrapper).transition).toBe('transform 300ms cubic-bezier(0.645, 0.045, 0.355, 1)')
    // From the last page at track index 3 the swipe goes on to index 4, the copy of the first,
    // although current is already 0.
    expect(track(wrapper).transform).toContain('-400%')
    // One full duration; the jump to -100% follows with the transition off, so no slide back
    // across the pages is seen.
    vi.advanceTimersByTime(300)
    await nextTick()
    expect(track(wrapper).transition).toBe('none')
    expect(track(wrapper).transform).toContain('-100%')
    await swipe(wrapper, 200)
    expect(current.value).toBe(2)
  })

  it('a current set from outside slides there, or jumps when told to', async () => {
    const slide = mountSwiper({ easingFunction: 'easeInOutCubic' })
    slide.current.value = 2
    await nextTick()
    expect(track(slide.wrapper).transition).toContain('cubic-bezier(0.645, 0.045, 0.355, 1)')
    // Without circular there are no copies, so page n stands at n times -100%: page 2 at -200%.
    expect(track(slide.wrapper).transform).toContain('-200%')
    expect(slide.changes).toEqual([])

    const jump = mountSwiper({ disableProgrammaticAnimation: true })
    jump.current.value = 1
    await nextTick()
    expect(track(jump.wrapper).transition).toBe('none')
    expect(track(jump.wrapper).transform).toContain('-100%')
  })

  it('with touch off a swipe turns nothing; a tap opens the page, a drag does not', async () => {
    const off = mountSwiper({ disableTouch: true })
    await swipe(off.wrapper, -200)
    expect(off.current.value).toBe(0)

    const taps: string[] = []
    const { wrapper } = mountSwiper({}, (item) => taps.push(item))
    await swipe(wrapper, -200)
    // The first click after the drag is swallowed as part of it; the second counts as a tap, so 乙
    // is logged once.
    await wrapper.findAll('.page')[1].trigger('click')
    await wrapper.findAll('.page')[1].trigger('click')
    expect(taps).toEqual(['乙'])
  })
})

describe('em-rate', () => {
  const litShares = (w: VueWrapper) =>
    w.findAll('.em-rate__star').map((s) => Number(s.attributes('data-lit')))

  // Whole stars give 100 and the remainder a share: 4.3 lights four and 30 per cent of the fifth.
  // A numeric string is read as its number, 7 is held to the five stars, and text that is no
  // number lights none.
  it.each([
    [4.3, [100, 100, 100, 100, 30]],
    [0, [0, 0, 0, 0, 0]],
    [5, [100, 100, 100, 100, 100]],
    ['3.5', [100, 100, 100, 50, 0]],
    [7, [100, 100, 100, 100, 100]],
    ['oops', [0, 0, 0, 0, 0]],
  ])('read-only %j lights %j per cent of each star', (value, shares) => {
    const w = mount(EmRate, { props: { value, readonly: true, size: 18 } })
    expect(litShares(w)).toEqual(shares)
    expect(w.find<HTMLElement>('.em-rate__star').element.style.fontSize).toBe('18px')
  })

  it('read-only ignores taps; editable sets whole stars both ways in its colours', async () => {
    const still = mount(EmRate, { props: { value: 2, readonly: true } })
    await still.findAll('.em-rate__star')[4].trigger('click')
    expect(still.emitted('update:value')).toBeUndefined()

    const value = ref(5)
    const w = mount(
      defineComponent(
        () => () =>
          h(EmRate, {
            value: value.value,
            count: 5,
            size: 22,
            color: '#bbb',
            activeColor: '#F76842',
            'onUpdate:value': (v: number) => (value.value = v),
          }),
      ),
    )
    // Index 2 is the third star, so the value falls from 5 to 3 and comes back through the ref to
    // be drawn.
    await w.findAll('.em-rate__star')[2].trigger('click')
    expect(value.value).toBe(3)
    expect(litShares(w)).toEqual([100, 100, 100, 0, 0])
    // A star is two glyphs, the first in the plain colour and the second in the active one.
    const [under, over] = w.findAll<HTMLElement>('.em-rate__star')[0].findAll<HTMLElement>('.em-rate__glyph')
    expect([under.element.style.color, over.element.style.color]).toEqual(['#bbb', '#F76842'])
  })
})
