/*
 * Checks a switch that is on when `value` equals the first of its two options and that answers a
 * tap by reporting the other one. The table mounts one switch per row, reads its state, taps it
 * and reads the state again; the last test fixes the order of the two events.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import EmSwitch from '@/emui/components/em-switch/em-switch.vue'

type V = string | number | boolean

describe('em-switch', () => {
  it.each<[string, V | null, readonly [V, V] | undefined, boolean, V]>([
    ['on at the first option, a tap reports the second', '0', ['0', '1'], true, '1'],
    ['off at the second option, a tap reports the first', 'normal', ['blacked', 'normal'], false, 'blacked'],
    ['a number stands where its text does', 0, ['0', '1'], true, '1'],
    ['a value matching neither is off and goes on', 'deleted', ['blacked', 'normal'], false, 'blacked'],
    ['no value is off', null, ['1', '0'], false, '1'],
    ['without options it moves between true and false', true, undefined, true, false],
  ])('%s', async (_what, value, option, on, reported) => {
    const sw = mount(EmSwitch, { props: { value, ...(option ? { option } : {}) } })
    expect(sw.attributes('aria-checked')).toBe(String(on))
    expect(sw.find('.em-switch__knob--on').exists()).toBe(on)
    await sw.trigger('click')
    // The outer array holds the emissions, the inner one the arguments, so this also proves that
    // one tap reports once.
    expect(sw.emitted('input')).toEqual([[reported]])
    expect(sw.emitted('onChange')).toEqual([[reported]])
    // it holds no state: it stands where `value` says until the page changes it
    expect(sw.attributes('aria-checked')).toBe(String(on))
  })

  it('reports the new value as input before onChange', async () => {
    const order: string[] = []
    const sw = mount(EmSwitch, {
      props: {
        value: '1',
        option: ['1', '0'],
        onInput: () => order.push('input'),
        // Vue listens to an event named `onChange` through the prop `onOnChange`.
        onOnChange: () => order.push('onChange'),
      },
    })
    await sw.trigger('click')
    expect(order).toEqual(['input', 'onChange'])
  })
})
