/*
 * Mounts the tab bar and the tab container on their own, without the app, and checks their
 * contract with a parent. The bar cuts its list into groups, keeps the highlight and reports taps;
 * the container builds pages on first use and reports switches. Both speak in indexes of the full
 * list, not of the group on show.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import EmTab from '@/emui/components/em-tab/em-tab.vue'
import EmTabBar from '@/emui/components/em-tab-bar/em-tab-bar.vue'
import type { TabItem } from '@/emui'

// There is no app to install Pinia, so a fresh active instance is set for components that use a
// store.
beforeEach(() => setActivePinia(createPinia()))

const tab = (name: string, extra: Partial<TabItem> = {}): TabItem => ({
  name,
  text: name.toUpperCase(),
  iconUnicode: '\uEE2B',
  ...extra,
})

/**
 * Groups of two unless a case overrides it. The helpers query the DOM on each call, so they can be
 * used again after a tap or a prop change.
 */
function bar(list: TabItem[], props: Record<string, unknown> = {}) {
  const w = mount(EmTabBar, { props: { list, enableGroup: true, eachGroupQuantity: 2, ...props } })
  const names = () => w.findAll('.em-tab-bar__item').map((b) => b.attributes('data-name'))
  const active = () => w.find('.em-tab-bar__item--active').attributes('data-name')
  const tap = (name: string) => w.find(`.em-tab-bar__item[data-name="${name}"]`).trigger('click')
  return { w, names, active, tap }
}

describe('em-tab-bar', () => {
  it('shows one group at a time and the "switch" entry turns to the next, from the last back to the first', async () => {
    // The turning entry is part of the list, once per group: a and switch, then b and switch.
    const b = bar([tab('a'), tab('switch'), tab('b'), tab('switch')])
    expect(b.names()).toEqual(['a', 'switch'])
    await b.tap('switch')
    expect(b.names()).toEqual(['b', 'switch'])
    await b.tap('switch')
    expect(b.names()).toEqual(['a', 'switch'])
    // Turning reports through its own event and leaves the current entry alone, so "a" is still
    // active after the full round.
    expect(b.w.emitted('clickSwitch')).toHaveLength(2)
    expect(b.w.emitted('click')).toBeUndefined()
    expect(b.active()).toBe('a')
  })

  it('shows the group of its current entry, and every entry without groups', async () => {
    const list = [tab('a'), tab('b'), tab('c')]
    // With two per group, index 2 falls in the second group, which holds just "c"; index 1 falls
    // in the first, next to "a".
    const b = bar(list, { current: 2 })
    expect([b.names(), b.active()]).toEqual([['c'], 'c'])
    await b.w.setProps({ current: 1 })
    expect([b.names(), b.active()]).toEqual([['a', 'b'], 'b'])
    await b.w.setProps({ enableGroup: false })
    expect(b.names()).toEqual(['a', 'b', 'c'])
  })

  it('reports a tap with the index and entry; an entry that is not selectable keeps the highlight', async () => {
    const list = [tab('a'), tab('b'), tab('c', { noSelect: true })]
    const b = bar(list, { enableGroup: false })
    await b.tap('b')
    await b.tap('c')
    // The entry with noSelect still reports its tap, with index 2, while the highlight stays on
    // "b".
    expect(b.w.emitted('click')).toEqual([[{ index: 1, detail: list[1] }], [{ index: 2, detail: list[2] }]])
    expect(b.active()).toBe('b')
  })
})

describe('em-tab', () => {
  it('builds a page when it first becomes current and keeps it, reporting each switch by list index', async () => {
    const list = [tab('a'), tab('b'), tab('c', { noPage: true })]
    // The slot draws one element per built page, so counting them shows what has been built.
    const w = mount(EmTab, {
      props: { list, current: 1 },
      slots: { default: ({ tab: t }: { tab: TabItem }) => h('i', t.name) },
    })
    const built = () => w.findAll('i').map((e) => e.text())
    expect(built()).toEqual(['b'])
    await w.setProps({ current: 0 })
    await w.setProps({ current: 1 })
    expect(built()).toEqual(['a', 'b'])
    // an entry without a page is never built
    await w.setProps({ current: 2 })
    expect(built()).toEqual(['a', 'b'])
    // Three reports: the first, for the starting index 1, names 0 as the previous one, and two
    // follow for the moves to 0 and back to 1. The move to the entry without a page adds none.
    expect(w.emitted('change')).toEqual([
      [{ detail: { current: 1, previous: 0 } }],
      [{ detail: { current: 0, previous: 1 } }],
      [{ detail: { current: 1, previous: 0 } }],
    ])
  })
})
