/*
 * Checks how style records become CSS: normalizeStyle turns one record into kebab-case keys with
 * string values, and useEmStyles lays a caller's records over a component's defaults and follows
 * later changes to them.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, reactive } from 'vue'
import { mount } from '@vue/test-utils'
import { normalizeStyle, useEmStyles, type EmStyles } from '@/emui/style'

describe('style records', () => {
  // An rpx length becomes a multiple of --rpx, sign and fraction kept; a bare number gets px,
  // except for unitless properties such as opacity, z-index and line-height.
  it.each([
    [{ width: '750rpx' }, { width: 'calc(var(--rpx) * 750)' }],
    [{ margin: '0 -10.5rpx 2px' }, { margin: '0 calc(var(--rpx) * -10.5) 2px' }],
    [
      { backgroundColor: '#fff', zIndex: 101 },
      { 'background-color': '#fff', 'z-index': '101' },
    ],
    [
      { height: 42, opacity: 0, lineHeight: 1.8 },
      { height: '42px', opacity: '0', 'line-height': '1.8' },
    ],
    [{ '--tint': '#000' }, { '--tint': '#000' }],
  ])('turns %j into %j', (input, css) => {
    expect(normalizeStyle(input)).toEqual(css)
  })

  it('merges a caller’s records by the kit rule, whatever case the keys are in', async () => {
    const given = reactive<EmStyles>({
      wrap: { backgroundColor: '#111', width: '100rpx' },
      other: { color: 'red' },
    })
    let styles: Readonly<Record<'wrap' | 'title', Record<string, string>>> | undefined
    mount(
      defineComponent(() => {
        styles = useEmStyles({ wrap: { 'background-color': '#fff', height: 42 }, title: {} }, () => given)
        return () => h('div')
      }),
    )
    expect(styles!.wrap).toEqual({
      'background-color': '#111',
      height: '42px',
      width: 'calc(var(--rpx) * 100)',
    })
    // The new record has no width, yet the merged one keeps the 100rpx given before: a key that
    // goes away is not taken back.
    given.wrap = { 'background-color': '#222' }
    given.title = { color: '#333' }
    await nextTick()
    expect(styles!.wrap).toEqual({
      'background-color': '#222',
      height: '42px',
      width: 'calc(var(--rpx) * 100)',
    })
    expect(styles!.title).toEqual({ color: '#333' })
    // other is not among the defaults, so it is dropped.
    expect(Object.keys(styles!)).toEqual(['wrap', 'title'])
  })
})
