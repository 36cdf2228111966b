/*
 * Checks the swiper's own page turning on a fake clock. mountSwiper wraps EmSwiper in a host that
 * stores the reported page in a ref and passes it back as a prop, as a page using it two-way
 * would. advance flushes a render after moving the clock, since the track's styles would otherwise
 * still be those of the previous page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import EmSwiper from '@/emui/components/em-swiper/em-swiper.vue'

afterEach(() => vi.useRealTimers())

function mountSwiper(props: Record<string, unknown>, items = ['甲', '乙', '丙']) {
  const current = ref(0)
  const changes: unknown[] = []
  const Host = defineComponent(
    () => () =>
      h(
        EmSwiper,
        {
          items,
          ...props,
          current: current.value,
          'onUpdate:current': (c: number) => (current.value = c),
          // Logged apart from the page ref, so a test can tell a reported change from a mere move
          // of the track.
          onChange: (e: unknown) => changes.push(e),
        },
        { default: ({ item }: { item: string }) => h('span', { class: 'page' }, item) },
      ),
  )
  return { wrapper: mount(Host), current, changes }
}

const track = (w: VueWrapper) => w.find<HTMLElement>('.em-swiper__track').element.style
const pointer = (w: VueWrapper, type: string, x: number) =>
  w
    .find('.em-swiper')
    .element.dispatchEvent(new PointerEvent(type, { clientX: x, pointerType: 'touch', bubbles: true }))

async function advance(ms: number) {
  vi.advanceTimersByTime(ms)
  await nextTick()
}

describe('em-swiper turning by itself', () => {
  it('turns every interval, over its duration, and from the last page on to the first', async () => {
    vi.useFakeTimers()
    const { wrapper, current, changes } = mountSwiper({
      autoplay: true,
      interval: 3000,
      duration: 2000,
      circular: true,
    })
    await advance(2999)
    expect(current.value).toBe(0)
    await advance(1)
    expect(current.value).toBe(1)
    expect(track(wrapper).transition).toContain('transform 2000ms')
    await advance(3000)
    await advance(3000)
    expect(current.value).toBe(0)
    // onto the copy of the first page after the last, then unseen onto the real one
    expect(track(wrapper).transform).toContain('-400%')
    // The 2000 ms slide ends here, short of the next 3000 ms turn. Three pages with a copy at
    // either end make five: the copy of the first is at index 4, hence -400%, and the real first
    // at index 1, hence -100%.
    await advance(2000)
    expect(track(wrapper).transform).toContain('-100%')
    // Three entries for three turns, so the silent landing on the real page reports nothing.
    expect(changes).toEqual([1, 2, 0].map((c) => ({ current: c, source: 'autoplay' })))
    wrapper.unmount()
  })

  it('stands still without autoplay, with one page, and under a finger', async () => {
    vi.useFakeTimers()
    const still = mountSwiper({ interval: 3000 })
    const single = mountSwiper({ autoplay: true, interval: 3000 }, ['甲'])
    await advance(10000)
    expect([still.current.value, single.current.value]).toEqual([0, 0])

    const held = mountSwiper({ autoplay: true, interval: 3000, circular: true })
    pointer(held.wrapper, 'pointerdown', 300)
    await advance(10000)
    expect(held.current.value).toBe(0)
    // Lifted at the x where it went down, so the gesture itself turns no page.
    pointer(held.wrapper, 'pointerup', 300)
    // a full interval from the finger's lifting
    await advance(2999)
    expect(held.current.value).toBe(0)
    await advance(1)
    expect(held.current.value).toBe(1)
    for (const m of [still, single, held]) m.wrapper.unmount()
  })
})
