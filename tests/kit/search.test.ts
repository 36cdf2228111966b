/*
 * Runs the same checks on two search bars, then the few in which they differ. Typed text leaves a
 * bar as an event, the host stores it and hands it back as the value prop, and a search reports
 * the whole text from the button or the Enter key. The last suite compares paddings under a set
 * status bar height, so the device profile is set before mounting and put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import EmHeaderSearch from '@/emui/components/em-header-search/em-header-search.vue'
import EmHeaderPopupSearch from '@/emui/components/em-header-popup-search/em-header-popup-search.vue'
import { resetDeviceProfile, setDeviceProfile } from '@/runtime/device/system'
import { ICONS } from '@/emui/icons'

afterEach(() => resetDeviceProfile('android'))

const bars = [
  ['em-header-search', EmHeaderSearch],
  ['em-header-popup-search', EmHeaderPopupSearch],
] as const

const style = (w: { element: Element }) => (w.element as HTMLElement).style

// Each test runs once per bar, so a change to one bar that the other does not follow fails here.
describe.each(bars)('%s', (_name, Bar) => {
  it('keeps a two-way value through "input" and reports a search with the whole text', async () => {
    const log: unknown[] = []
    const Host = defineComponent(() => {
      const kw = ref('')
      return () =>
        h('div', [
          h(Bar, {
            value: kw.value,
            // The host plays the parent: it logs the text and stores it, which sends it back down
            // through value.
            onInput: (v: string) => {
              log.push(['input', v])
              kw.value = v
            },
            onConfirm: (e: unknown) => log.push(['confirm', e]),
          }),
          h('i', { class: 'host' }, kw.value),
        ])
    })
    const wrapper = mount(Host)
    const input = wrapper.find('input')
    for (const text of ['a', 'ab', 'abc']) await input.setValue(text)
    await wrapper.find('.em-search__btn--search').trigger('click')
    await input.trigger('keydown', { key: 'Enter' })
    // One input report per change, then one confirm from the button and one from Enter, both with
    // the full text and not the last letter.
    expect(log).toEqual([
      ['input', 'a'],
      ['input', 'ab'],
      ['input', 'abc'],
      ['confirm', { value: 'abc' }],
      ['confirm', { value: 'abc' }],
    ])
    expect(wrapper.find('.host').text()).toBe('abc')
  })

  it('works with v-model:value and takes a new value from the host', async () => {
    const Host = defineComponent(() => {
      const kw = ref('旧')
      return () =>
        h('div', [
          h(Bar, { value: kw.value, 'onUpdate:value': (v: string) => (kw.value = v) }),
          h('i', kw.value),
        ])
    })
    const wrapper = mount(Host)
    await wrapper.find('input').setValue('连衣裙')
    expect(wrapper.find('i').text()).toBe('连衣裙')
    const bar = mount(Bar, { props: { value: '一' } })
    // The new value comes from the host with nothing typed, so the field has to follow the prop
    // and not just its own input.
    await bar.setProps({ value: '二' })
    expect((bar.find('input').element as HTMLInputElement).value).toBe('二')
  })

  it('does not search on the Enter that picks an input-method candidate; reports an empty field', async () => {
    const bar = mount(Bar)
    // While an input method is composing, Enter belongs to the candidate list, so it must not
    // start a search.
    await bar.find('input').trigger('keydown', { key: 'Enter', isComposing: true })
    expect(bar.emitted('confirm')).toBeUndefined()
    await bar.find('input').trigger('keydown', { key: 'Enter' })
    // An empty field is still reported, so a host that does not want empty searches has to check
    // for that itself.
    expect(bar.emitted('confirm')).toEqual([[{ value: '' }]])
  })

  it('reports its left buttons by index, with the placeholder and search glyph by default', async () => {
    const bar = mount(Bar, {
      props: {
        leftBtns: [{ iconUnicode: ICONS.arrowLeftSLine }, { name: 'scan', iconUnicode: ICONS.cameraLine }],
      },
    })
    const btns = bar.findAll('.em-search__btn--left')
    // The second button is tapped first, so the index must come from the button's place and not
    // from the order of taps.
    await btns[1].trigger('click')
    await btns[0].trigger('click')
    expect(bar.emitted('clickBtn')).toEqual([
      [{ position: 'left', index: 1 }],
      [{ position: 'left', index: 0 }],
    ])
    // The name given in a button record ends up as a class on the button; the first record shows
    // that it may be left out.
    expect(btns[1].classes()).toContain('scan')
    expect(bar.find('input').attributes('placeholder')).toBe('搜索商品...')
    expect(bar.find('input').attributes('enterkeyhint')).toBe('search')
    const search = bar.find('.em-search__btn--search')
    expect(search.text()).toBe('\uF0D1')
    expect(style(search).backgroundColor).toBe('#F76842')
    expect(style(search.find('.em-icon')).color).toBe('#FFFFFF')
  })

  it('merges input styles over the defaults and ignores records it does not own', () => {
    const bar = mount(Bar, {
      props: {
        emStyles: {
          input: { 'background-color': '#EEEEEE' },
          placeholder: { color: '#123456' },
          title: { color: 'red' },
        },
      },
    })
    const field = style(bar.find('.em-search__field'))
    expect(field.backgroundColor).toBe('#EEEEEE')
    // The input record names only a background, so the default text colour has to survive the
    // merge.
    expect(field.color).toBe('#292929')
    // The placeholder colour travels as a custom property on the field, as an inline style cannot
    // reach a pseudo-element.
    expect(field.getPropertyValue('--em-placeholder-color')).toBe('#123456')
    expect(bar.html()).not.toContain('red')
  })
})

describe('the two bars differ above the row and at the top corners', () => {
  // parseFloat drops the px, so paddings can be compared and added as numbers.
  const top = (w: ReturnType<typeof mount>) => parseFloat(style(w.find('.em-search__bar')).paddingTop)
  const bottom = (w: ReturnType<typeof mount>) => parseFloat(style(w.find('.em-search__bar')).paddingBottom)

  it.each([
    [0, 16, 16],
    [24, 28, 16],
  ])(
    'with a status bar of %i px: %i px above the page bar, %i px above the sheet bar',
    (status, page, sheet) => {
      // Set before mounting, so that both bars are built with this status bar height.
      setDeviceProfile({ statusBarHeight: status })
      const a = mount(EmHeaderSearch)
      const b = mount(EmHeaderPopupSearch)
      // With 24 px of status bar the page bar's padding grows to 28, while the sheet bar keeps its
      // 16.
      expect([top(a), top(b)]).toEqual([page, sheet])
      // Row height and bottom padding together stay at 52 px, whatever the status bar adds above.
      expect(bottom(a) + parseFloat(style(a.find('.em-search__row')).height)).toBe(52)
      expect(b.find('.em-search').classes()).toContain('em-search--popup')
      expect(a.find('.em-search').classes()).not.toContain('em-search--popup')
    },
  )

  it('a padding-top under wrap moves only the page bar; a padding-bottom moves both', () => {
    setDeviceProfile({ statusBarHeight: 24 })
    const emStyles = { wrap: { 'padding-top': '40px', 'padding-bottom': '8px' } }
    const a = mount(EmHeaderSearch, { props: { emStyles } })
    const b = mount(EmHeaderPopupSearch, { props: { emStyles } })
    // The page bar takes the 40 as given, in place of the 28 it has by default at this status bar
    // height; the sheet bar stays at 16 on top and takes the 8 below.
    expect([top(a), bottom(a), top(b), bottom(b)]).toEqual([40, 8, 16, 8])
  })
})
