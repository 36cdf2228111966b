/*
 * Checks three small kit widgets through their rendered DOM: the loading icon's rotation, the
 * empty-state picture and the number box. The number box is mostly mounted in a host that logs
 * what onInput brings and, if asked, feeds it back as value, so a click or an edit can be followed
 * from event to page to redraw. Pictures are matched by file name or, when inlined, by content
 * with the files on disk.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import EmLoadingIcon from '@/emui/components/em-loading-icon/em-loading-icon.vue'
import EmEmpty from '@/emui/components/em-empty/em-empty.vue'
import EmNumberBox from '@/emui/components/em-number-box/em-number-box.vue'
import { ICONS } from '@/emui/icons'
import { readFileSync } from 'node:fs'

const style = (w: { element: Element }) => (w.element as HTMLElement).style

describe('em-loading-icon', () => {
  afterEach(() => vi.useRealTimers())

  it('turns fifteen times over 15 s, linearly, once, at the size given', async () => {
    vi.useFakeTimers()
    const theme = {
      iconUnicode: ICONS.timeLine,
      styles: { icon: { color: '#F76842' }, btn: { width: '10px' } },
    }
    const icon = mount(EmLoadingIcon, { props: { theme, size: 30 } })
    await nextTick()
    const s = style(icon)
    expect(icon.text()).toBe(ICONS.timeLine)
    // The empty width shows that the theme's btn style stays off the icon.
    expect([s.fontSize, s.color, s.width]).toEqual(['30px', '#F76842', ''])
    // 15 turns of 360 degrees are 5400.
    expect(s.transform).toBe('rotate(5400deg)')
    expect(s.transition).toBe('transform 15000ms linear')
    expect(s.animation).toBe('')
    // Past the 15 s the angle is unchanged, so the turn is not begun anew.
    vi.advanceTimersByTime(20000)
    await nextTick()
    expect(style(icon).transform).toBe('rotate(5400deg)')
  })

  it('draws nothing and does not fail without a theme', () => {
    expect(mount(EmLoadingIcon).find('.em-icon').exists()).toBe(false)
  })
})

describe('em-empty', () => {
  const TYPES = [
    '404',
    'comment',
    'auth',
    'cart',
    'collection',
    'coupon',
    'data',
    'empty',
    'error',
    'history',
  ]
  TYPES.push('message', 'message-list', 'network', 'news', 'order', 'search', 'wifi')

  // small pictures arrive inlined as data addresses, larger ones as file addresses
  function picture(src: string | undefined): string {
    // No picture gives '', while an inlined one that matches no file gives '?', so the two
    // failures read differently.
    if (!src) return ''
    if (!src.startsWith('data:')) return src.slice(src.lastIndexOf('/') + 1)
    // Inlining may swap double quotes for single ones; they are turned back so the text can equal
    // the file's.
    const svg = decodeURIComponent(src.slice(src.indexOf(',') + 1)).replace(/'/g, '"')
    // The path is relative, so the tests have to run from the project root.
    const hit = TYPES.find((f) => readFileSync(`src/static/empty/${f}.svg`, 'utf8').trim() === svg.trim())
    return hit ? `${hit}.svg` : '?'
  }

  it('shows the picture of its type in a box of its size', () => {
    const empty = mount(EmEmpty, { props: { type: 'message' } })
    const img = empty.find('img')
    expect(picture(img.attributes('src'))).toBe('message.svg')
    expect([style(img).width, style(img).height, style(empty).width]).toEqual(['150px', '150px', '150px'])
  })

  // toString is a name that plain objects inherit, so a bare lookup by type would find something;
  // '../404' would climb out of the folder if pasted into a path.
  it.each(['', 'unknown', 'toString', '../404'])('with type %j keeps its box and shows nothing', (type) => {
    const empty = mount(EmEmpty, { props: { type, size: 80 } })
    expect(empty.find('img').exists()).toBe(false)
    expect([style(empty).width, style(empty).height]).toEqual(['80px', '80px'])
  })

  it('has a picture for each of its seventeen types', () => {
    for (const type of TYPES)
      expect(picture(mount(EmEmpty, { props: { type } }).find('img').attributes('src'))).toBe(`${type}.svg`)
  })
})

describe('em-number-box', () => {
  /** A page that stores what the box reports, as checkout does. */
  function host(start: number, store = true) {
    const seen: unknown[] = []
    const Host = defineComponent(() => {
      const n = ref(start)
      return () =>
        h(EmNumberBox, {
          value: n.value,
          onInput: (v: unknown) => {
            seen.push(v)
            // With store false, value stays at start however often the box reports.
            if (store) n.value = v as number
          },
        })
    })
    // An element can take focus once it is in the document, which the check of activeElement
    // needs.
    const wrapper = mount(Host, { attachTo: document.body })
    const shown = () => wrapper.find('.em-number-box__number').text()
    return { wrapper, seen, shown }
  }

  it('at 1: minus does nothing and reports nothing; plus gives 2', async () => {
    const { wrapper, seen, shown } = host(1)
    // 1 is the floor for the minus button; a typed 0 is still taken, as the table further down
    // shows.
    await wrapper.find('.em-number-box__minus').trigger('click')
    expect(seen).toEqual([])
    await wrapper.find('.em-number-box__plus').trigger('click')
    await wrapper.find('.em-number-box__plus').trigger('click')
    await wrapper.find('.em-number-box__minus').trigger('click')
    expect(seen).toEqual([2, 3, 2])
    expect(shown()).toBe('2')
    wrapper.unmount()
  })

  // The leading whole number counts: 2.9 gives 2 and 7kg gives 7. Text with no leading digits
  // falls back to the 4 held before the edit, and that 4 is reported too.
  it.each([
    ['12', 12],
    ['2.9', 2],
    ['7kg', 7],
    ['0', 0],
    ['', 4],
    ['kg', 4],
  ])('a typed %j is reported as %i when the field is left', async (text, expected) => {
    const { wrapper, seen, shown } = host(4)
    await wrapper.find('.em-number-box__number').trigger('click')
    const field = wrapper.find('input')
    expect(document.activeElement).toBe(field.element)
    await field.setValue(text)
    // Typing alone reports nothing; the report waits for blur.
    expect(seen).toEqual([])
    await field.trigger('blur')
    expect(seen).toEqual([expected])
    expect(shown()).toBe(String(expected))
    wrapper.unmount()
  })

  it('reports on leaving the field even when nothing changed', async () => {
    const { wrapper, seen } = host(3)
    await wrapper.find('.em-number-box__number').trigger('click')
    await wrapper.find('input').trigger('blur')
    expect(seen).toEqual([3])
    wrapper.unmount()
  })

  it('keeps showing its own number when the page does not store it, until the value changes', async () => {
    const { wrapper, shown } = host(5, false)
    await wrapper.find('.em-number-box__plus').trigger('click')
    expect(shown()).toBe('6')
    const box = mount(EmNumberBox, { props: { value: 5 } })
    await box.find('.em-number-box__plus').trigger('click')
    // The box has counted to 6 by now while its prop is still 5; the new value 9 replaces that
    // number of its own.
    await box.setProps({ value: 9 })
    expect(box.find('.em-number-box__number').text()).toBe('9')
    wrapper.unmount()
  })

  it('draws its glyphs and styles: plus on top, minus below, colours from emStyles', () => {
    const box = mount(EmNumberBox, {
      props: { value: 1, emStyles: { wrap: { 'background-color': '#EEEEEE' }, input: { color: '#FF0000' } } },
    })
    const parts = box.findAll('.em-number-box > *').map((w) => w.classes()[0])
    expect(parts).toEqual(['em-number-box__btn', 'em-number-box__middle', 'em-number-box__btn'])
    expect(box.find('.em-number-box__plus').text()).toBe(ICONS.addLine)
    expect(box.find('.em-number-box__minus').text()).toBe(ICONS.subtractLine)
    // emStyles names neither button, so these are the default glyph colours.
    expect(style(box.find('.em-number-box__plus .em-icon')).color).toBe('#F76842')
    expect(style(box.find('.em-number-box__minus .em-icon')).color).toBe('#393939')
    expect(style(box).backgroundColor).toBe('#EEEEEE')
    expect(style(box.find('.em-number-box__number')).color).toBe('#FF0000')
  })

  it('never passes the inner field’s native input events to the page', async () => {
    const { wrapper, seen } = host(2)
    await wrapper.find('.em-number-box__number').trigger('click')
    // setValue fires a native input event, which bubbles. Were the page's onInput also bound to
    // the box's root element, seen would get an Event before the 8.
    await wrapper.find('input').setValue('8')
    await wrapper.find('input').trigger('blur')
    expect(seen).toEqual([8])
    wrapper.unmount()
  })
})
