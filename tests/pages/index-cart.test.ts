/*
 * Mounts the cart and demo tabs as single components inside a booted app and checks their totals,
 * glyphs, buttons and navigation. mountTab() boots first and then hands the tab the app's active
 * store and plugins, so both share the same state. cart() builds on it and returns small readers
 * and clickers that query the wrapper anew, and the tests chain those with running totals.
 * Navigation is read from the harness, because the tab itself is not one of its pages.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { getActivePinia } from 'pinia'
import { boot, harness, settle, until } from '../harness'
import { installKit, ICONS } from '@/emui'
import { installAppMembers } from '@/app/global'
import { $api } from '@/app/samples'
import CartTab from '@/pages/index/tabs/cart/cart.vue'
import DemoTab from '@/pages/index/tabs/demo/demo.vue'

// The landing page lists neither tab, so each is drawn here on its own, in the running app.
async function mountTab(component: typeof CartTab | typeof DemoTab) {
  await boot({ user: 1 })
  const wrapper = mount(component, {
    attachTo: document.body,
    global: { plugins: [getActivePinia()!, { install: installKit }, { install: installAppMembers }] },
  })
  await settle()
  return wrapper
}

/**
 * Pass false when no lines are expected, or the wait for the first line could not be met.
 */
async function cart(withLines = true) {
  const w = await mountTab(CartTab)
  if (withLines) await until(() => w.findAll('.cart-tab__line').length > 0, 'cart lines')
  await settle()
  // A function rather than a fixed list, because removal changes which lines exist and at which
  // index.
  const lines = () => w.findAll('.cart-tab__line')
  return {
    w,
    lines,
    titles: () => lines().map((l) => l.find('.cart-tab__title').text()),
    total: () => w.find('.cart-tab__total').text(),
    leftGlyph: () => w.find('.em-header__btn--left .em-icon').text(),
    tick: async (i: number) => {
      await lines()[i].find('.cart-tab__check').trigger('click')
    },
    plus: async (i: number) => {
      await lines()[i].find('.em-number-box__plus').trigger('click')
    },
    header: async (side: 'left' | 'right') => {
      await w.find(`.em-header__btn--${side}`).trigger('click')
    },
  }
}

describe('cart tab', () => {
  it('totals the ticked lines and follows every tick and quantity', async () => {
    const c = await cart()
    // sample lines: 简约布艺三人沙发 2680 ×1 ticked, 奶油风软包餐椅 329 ×2, 胡桃木圆形茶几 759 ×1, 白蜡木床头柜 399 ×2 ticked
    expect(c.lines()).toHaveLength(4)
    // 2680 × 1 + 399 × 2 = 3478; the two unticked lines add nothing.
    expect(c.total()).toBe('￥3478.00')
    expect(c.leftGlyph()).toBe(ICONS.checkboxBlankLine)
    expect(c.lines()[0].find('.cart-tab__price').text()).toBe('￥2680.00')

    await c.plus(0)
    expect(c.total()).toBe('￥6158.00')
    await c.plus(1)
    expect(c.total()).toBe('￥6158.00')
    await c.tick(1)
    expect(c.total()).toBe('￥7145.00')
    await c.tick(2)
    // every line ticked by hand: the check-all glyph follows
    expect(c.leftGlyph()).toBe(ICONS.checkLine)
  })

  it('ticks every line, then none, from its title bar', async () => {
    const c = await cart()
    await c.header('left')
    expect(c.lines().every((l) => l.find('.cart-tab__check .em-icon').text() === ICONS.checkboxFill)).toBe(
      true,
    )
    // 2680 + 658 + 759 + 798, with the quantities counted in.
    expect(c.total()).toBe('￥4895.00')
    await c.header('left')
    expect([c.total(), c.leftGlyph()]).toEqual(['￥0.00', ICONS.checkboxBlankLine])
  })

  it('removes the ticked lines in the removal mode', async () => {
    const c = await cart()
    // The right button switches the mode on and off, and the bottom button changes its job with
    // it: it removes here and opens checkout otherwise.
    await c.header('right')
    expect(c.w.find('.em-header__btn--right .em-icon').text()).toBe(ICONS.closeLine)
    expect(c.w.find('.cart-tab__button').text()).toBe('删除选中')
    await c.w.find('.cart-tab__button').trigger('click')
    expect(harness.toasts()).toEqual(['删除选中'])
    expect(c.titles()).toEqual(['奶油风软包餐椅', '胡桃木圆形茶几'])
    await c.header('right')
    // The two lines left were never ticked, so nothing counts towards the total.
    expect(c.total()).toBe('￥0.00')
  })

  it('opens checkout and the goods details', async () => {
    const c = await cart()
    await c.w.find('.cart-tab__button').trigger('click')
    await settle()
    expect(harness.topRoute()).toBe('pages/order/create')
    await harness.back()
    // Still clickable after going back, because the tab is attached to the body and stays mounted
    // until the test unmounts it.
    await c.lines()[0].find('.cart-tab__title').trigger('click')
    await settle()
    expect(harness.top()?.url).toBe('/pages/goods/goods?id=1002')
    c.w.unmount()
  })

  // The spies are wrapped in functions so they are set when the test runs, not when the table is
  // built. With no lines there is none unticked, so the check-all glyph shows as ticked.
  it.each([
    ['an empty list', () => vi.spyOn($api, 'getCartList').mockResolvedValue({ data: [] })],
    ['a failure', () => vi.spyOn($api, 'getCartList').mockRejectedValue(new Error('offline'))],
  ])('with %s shows no lines, the total 0.00 and every line counted as ticked', async (_what, arrange) => {
    arrange()
    const c = await cart(false)
    expect([c.lines().length, c.total(), c.leftGlyph()]).toEqual([0, '￥0.00', ICONS.checkLine])
  })
})

describe('demo tab', () => {
  it('shows its one line under the title "示例"', async () => {
    const w = await mountTab(DemoTab)
    expect(w.find('.em-header__title').text()).toBe('示例')
    expect(w.findAll('.em-header__btn')).toHaveLength(0)
    expect(w.find('.demo-tab__text').text()).toBe('demo tab基本页面结构')
    // The tab must report loaded exactly once, even though it requests nothing the test has to
    // wait for.
    expect(w.emitted('loaded')).toHaveLength(1)
    w.unmount()
  })
})
