/*
 * Mounts the footer in four states and checks that a tap emits "loadmore" in the state of that
 * name alone, while the given text shows in each.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import EmLoadFooter from '@/emui/components/em-load-footer/em-load-footer.vue'

describe('em-load-footer', () => {
  it.each([
    ['loadmore', 1],
    ['loading', 0],
    ['nomore', 0],
    ['', 0],
  ])('a tap in state "%s" asks for %i page(s)', async (state, asks) => {
    const footer = mount(EmLoadFooter, { props: { state, text: '上拉加载更多' } })
    expect(footer.text()).toBe('上拉加载更多')
    await footer.trigger('click')
    expect(footer.emitted('loadmore') ?? []).toHaveLength(asks)
  })
})
