/*
 * Checks pull-to-refresh on both waterfall components and the load-more report of one. The touch
 * drivers play the finger, mountFall logs the emitted events in order and writes two-way values
 * back as props, and the tests compare log, row and text. Written-back props take effect on the
 * next render, so a nextTick stands between a gesture and a look at the text.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import EmWaterfall from '@/emui/components/em-waterfall/em-waterfall.vue'
import PageWaterfall from '@/emui/components/page-waterfall/page-waterfall.vue'
import { drag, scrollBox, sizeBox, touch } from './touch-drivers'

afterEach(() => {
  document.body.innerHTML = ''
})

/** Mounts a waterfall whose parent stores every two-way value it reports, as the lists do. */
function mountFall(
  component: typeof EmWaterfall | typeof PageWaterfall,
  props: Record<string, unknown> = {},
) {
  const log: [string, unknown][] = []
  // Logs first, then stores if a prop name is given. isLoading is logged without being stored, so
  // it stays as the test set it.
  const on = (name: string, store?: string) => (v: unknown) => {
    log.push([name, v])
    // wrapper is assigned once mount returns, so a stored value must not be emitted during the
    // mount.
    if (store) void wrapper.setProps({ [store]: v })
  }
  const wrapper: VueWrapper = mount(component as any, {
    attachTo: document.body,
    props: {
      columnCount: 1,
      leftGap: 0,
      refreshText: '',
      onLoad: on('load'),
      'onUpdate:isLoading': on('update:isLoading'),
      'onUpdate:refreshing': on('update:refreshing', 'refreshing'),
      'onUpdate:refreshFlag': on('update:refreshFlag', 'refreshFlag'),
      'onUpdate:refreshText': on('update:refreshText', 'refreshText'),
      onMore: on('more'),
      ...props,
    },
    slots: { default: '<div class="cell">行</div>' },
  })
  const box = wrapper.find('.em-waterfall').element as HTMLElement
  const text = () => wrapper.find('.em-waterfall__refresh-text').text()
  const rowShown = () => wrapper.find('.em-waterfall__refresh').isVisible()
  return { wrapper, log, box, text, rowShown }
}

describe.each([
  ['em-waterfall', EmWaterfall, ['下拉刷新', '释放刷新', '正在刷新']],
  ['page-waterfall', PageWaterfall, ['下拉可以刷新', '释放立即刷新', '正在刷新...']],
] as const)('%s', (_name, component, [pull, release, refreshing]) => {
  it('turns its text strictly above 64 px and, on release, reports in order', async () => {
    const { box, text, log, rowShown } = mountFall(component)
    // the row follows half the finger's travel
    drag(box, [100], false)
    await nextTick()
    expect(text()).toBe(pull)
    expect(rowShown()).toBe(true)
    // 128 halves to exactly 64, which is not yet above the limit; 140 halves to 70 and is.
    touch(box, 'touchmove', 128)
    await nextTick()
    expect(text()).toBe(pull)
    touch(box, 'touchmove', 140)
    await nextTick()
    expect(text()).toBe(release)
    // Drops what the pull itself reported, so the order below is that of the release alone.
    log.length = 0
    touch(box, 'touchend', 140)
    await nextTick()
    expect(log).toEqual([
      ['update:refreshing', true],
      ['update:refreshText', refreshing],
      ['load', true],
      ['update:isLoading', false],
    ])
    expect(text()).toBe(refreshing)
    expect(rowShown()).toBe(true)
  })

  it('does nothing on a release while the parent is loading, and the row closes', async () => {
    const { box, log, rowShown } = mountFall(component, { isLoading: true })
    drag(box, [140], false)
    log.length = 0
    touch(box, 'touchend', 140)
    await nextTick()
    expect(log).toEqual([])
    expect(rowShown()).toBe(false)
  })

  it('ignores pulls while it refreshes, until the parent ends the refresh', async () => {
    const { box, log, text, wrapper, rowShown } = mountFall(component)
    drag(box, [140])
    await nextTick()
    log.length = 0
    // refreshing was written back as true by the first drag, so this one meets a refresh under
    // way.
    drag(box, [60])
    await nextTick()
    expect(log).toEqual([])
    expect(text()).toBe(refreshing)
    await wrapper.setProps({ refreshing: false })
    expect(rowShown()).toBe(false)
    // the text stays until the next pull changes it
    expect(text()).toBe(refreshing)
  })
})

describe('em-waterfall load-more report', () => {
  it('emits more each time the end comes within 30 px, and not while it stays there', async () => {
    const { box, log } = mountFall(EmWaterfall)
    // The furthest scroll is 1000 - 600 = 400. At 200 the end is 200 px away; 380 leaves 20 and
    // emits; 395 leaves 5 but is the same stay; 100 moves off; 400 leaves 0 and emits again.
    sizeBox(box, { scrollHeight: 1000, clientHeight: 600 })
    scrollBox(box, 200)
    scrollBox(box, 380)
    scrollBox(box, 395)
    scrollBox(box, 100)
    scrollBox(box, 400)
    expect(log.filter(([n]) => n === 'more')).toHaveLength(2)
  })
})
