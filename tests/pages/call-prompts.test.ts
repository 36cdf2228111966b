// The call room's prompts and its message overlay, each mounted alone, with fake timers.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import EmCountdownPopup from '@/emui/components/em-countdown-popup/em-countdown-popup.vue'
import AnswerConfirmPopup from '@/pages/call/components/answer-confirm-popup.vue'
import RoomMsg from '@/pages/call/components/live/room-msg.vue'
import RoomGiftNum from '@/pages/call/components/live/room-gift-num.vue'
import { callPrice, yuanPerMinute } from '@/pages/call/components/format'
import { roomPicture } from '@/pages/call/components/pictures'

// Set before each mount, so that the timers a component starts belong to the fake clock.
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  // The components are attached to the body, and their nodes would otherwise still be there for
  // the next test.
  document.body.innerHTML = ''
})

/** What the tests call on either prompt. */
interface Prompt {
  open(o: Record<string, unknown>): void
  close(): void
  /**
   * Optional because just the countdown prompt is asked for it.
   */
  duration?: () => number
}

/** Two prompts of one kind on one page, as a page could place them. */
function two<C>(component: C) {
  // The refs fill when the wrapper mounts, so they are handed out as functions that read them
  // later. The classes one and two fall through to each prompt's root element and tell the pair
  // apart.
  const a = ref<Prompt>()
  const b = ref<Prompt>()
  const wrapper = mount(
    defineComponent(
      () => () =>
        h('div', [
          h(component as never, { ref: a, class: 'one' }),
          h(component as never, { ref: b, class: 'two' }),
        ]),
    ),
    { attachTo: document.body },
  )
  // Read from an attribute, since a closed prompt keeps its root element in the page.
  const isOpen = (cls: string) => wrapper.find(`.${cls}`).attributes('data-open') === '1'
  return { wrapper, a: () => a.value!, b: () => b.value!, isOpen }
}

describe('em-countdown-popup', () => {
  it('counts 5 to 1 a second apart, empties at 5 s and closes at 6 s', async () => {
    const { wrapper, a, isOpen } = two(EmCountdownPopup)
    a().open({ duration: 5, title: '视频已接通，5秒后开始计费' })
    await nextTick()
    const seen: string[] = []
    // Reads first and then advances: 5 is read at 0 s and 1 at 4 s, and the loop ends with the
    // clock at 5 s.
    for (let s = 0; s < 5; s++) {
      seen.push(wrapper.find('.one .em-countdown-popup__number').text())
      await vi.advanceTimersByTimeAsync(1000)
    }
    expect(seen).toEqual(['5', '4', '3', '2', '1'])
    // At 5 s the card is empty but the prompt still open; it takes one more second to close.
    expect(wrapper.find('.one .em-countdown-popup__card').text()).toBe('')
    expect(isOpen('one')).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(isOpen('one')).toBe(false)
  })

  it('closed by the mask at 2 s it stays closed while its count runs out', async () => {
    const { wrapper, a, isOpen } = two(EmCountdownPopup)
    a().open({ duration: 5, title: 't' })
    await vi.advanceTimersByTimeAsync(2000)
    await wrapper.find('.one .rt-popup__mask').trigger('click')
    expect(isOpen('one')).toBe(false)
    // Brings the clock to 6 s, when an undisturbed prompt would close. The count has gone on to 0
    // behind the closed prompt without opening it again.
    await vi.advanceTimersByTimeAsync(4000)
    expect(isOpen('one')).toBe(false)
    expect(a().duration!()).toBe(0)
  })

  it('one countdown for all: opening another stops the running one; opening again restarts it', async () => {
    const { a, b } = two(EmCountdownPopup)
    a().open({ duration: 5 })
    await vi.advanceTimersByTimeAsync(2000)
    b().open({ duration: 9 })
    await vi.advanceTimersByTimeAsync(2000)
    // The first had counted 5 down to 3 when the second opened, and two seconds later it still
    // reads 3. The second has gone from 9 to 7.
    expect(a().duration!()).toBe(3)
    expect(b().duration!()).toBe(7)
    b().open({ duration: 4 })
    await vi.advanceTimersByTimeAsync(1000)
    // 4 less one second. Had the old count gone on, it would read 6.
    expect(b().duration!()).toBe(3)
  })
})

describe('answer-confirm-popup', () => {
  it('runs the action of the button tapped, and neither on a tap on the mask', async () => {
    const confirm = vi.fn()
    const cancel = vi.fn()
    const { wrapper, a, isOpen } = two(AnswerConfirmPopup)
    const open = async () => {
      a().open({ title: '确定要放弃吗？', confirm, cancel })
      await nextTick()
    }
    await open()
    expect(wrapper.find('.one .answer-confirm-popup__heading').text()).toBe('提示')
    expect(wrapper.find('.one .answer-confirm-popup__title').text()).toBe('确定要放弃吗？')
    await wrapper.find('.one .rt-popup__mask').trigger('click')
    expect(isOpen('one')).toBe(false)
    // The mask closes the prompt without a decision, so neither action may run.
    expect([confirm.mock.calls.length, cancel.mock.calls.length]).toEqual([0, 0])

    await open()
    await wrapper.find('.one .answer-confirm-popup__btn--refuse').trigger('click')
    expect([isOpen('one'), confirm.mock.calls.length, cancel.mock.calls.length]).toEqual([false, 0, 1])
    await open()
    await wrapper.find('.one .answer-confirm-popup__btn--answer').trigger('click')
    // The mocks are not reset between openings: the 1 for cancel comes from the refusal before,
    // and this tap adds just the confirm.
    expect([isOpen('one'), confirm.mock.calls.length, cancel.mock.calls.length]).toEqual([false, 1, 1])
  })

  it('stays without a duration; with one it closes by itself, and any opening drops the pending close', async () => {
    const { a, b, isOpen } = two(AnswerConfirmPopup)
    a().open({ title: 'x' })
    // A minute is long enough to show that no default duration applies.
    await vi.advanceTimersByTimeAsync(60000)
    expect(isOpen('one')).toBe(true)
    b().open({ title: 'y', duration: 3000 })
    await vi.advanceTimersByTimeAsync(2000)
    // The second prompt has 1000 ms left when the first one opens. That drops its pending close,
    // so it is still open 5000 ms later.
    a().open({ title: 'z' })
    await vi.advanceTimersByTimeAsync(5000)
    expect(isOpen('two')).toBe(true)
  })
})

describe('the price in the refusal question', () => {
  // Ten coins make one yuan, so 15 reads 1.5 and 20 reads 2 without a trailing zero. Text with a
  // number counts as that number; a missing, zero or unreadable price gives null, which means no
  // question is asked.
  it.each([
    [15, '1.5'],
    [20, '2'],
    [1, '0.1'],
    ['35', '3.5'],
    [undefined, null],
    [0, null],
    ['abc', null],
  ])('coin %s reads %s yuan a minute (none: no question)', (coin, yuan) => {
    const price = callPrice(coin)
    expect(price > 0 ? yuanPerMinute(price) : null).toBe(yuan)
  })
})

describe('room-msg', () => {
  function overlay() {
    const msg = ref<InstanceType<typeof RoomMsg>>()
    const wrapper = mount(
      defineComponent(() => () => h(RoomMsg, { ref: msg })),
      { attachTo: document.body },
    )
    const rows = () => wrapper.findAll('.room-msg__row')
    return { wrapper, add: (m: object) => msg.value!.addMsg(m as never), rows }
  }
  const line = (n: number) => ({ type: 'text', level: 0, nickname: '陈一鸣', content: `第${n}句` })

  // Lists the row indexes expected to be faded. Rows run from oldest to newest, so with 9 lines
  // the first 9 - 6 = 3 are dim: 0, 1 and 2.
  it.each([
    [6, []],
    [7, [0]],
    [9, [0, 1, 2]],
  ])('%i chat lines: the ones older than the newest six are faded', async (count, faded) => {
    const { add, rows } = overlay()
    for (let n = 1; n <= count; n++) add(line(n))
    await nextTick()
    const dim = rows()
      .map((r, i) => (r.classes('room-msg__row--dim') ? i : -1))
      .filter((i) => i >= 0)
    expect(dim).toEqual(faded)
    expect(rows()[0].text()).toBe('陈一鸣:第1句')
  })

  it('a line of level 0 has no level mark, an orange name and white text', async () => {
    const { add, wrapper } = overlay()
    add(line(1))
    await nextTick()
    expect(wrapper.find('.room-msg-chat__level').exists()).toBe(false)
    expect(wrapper.find<HTMLElement>('.room-msg-chat__name').element.style.color).toBe('#ffaa00')
    expect(wrapper.find<HTMLElement>('.room-msg-chat__content').element.style.color).toBe('#ffffff')
  })

  it('scrolls the newest line into view 200 ms after it is added', async () => {
    const { add, wrapper } = overlay()
    const list = wrapper.find<HTMLElement>('.room-msg__list').element
    const scrolled: number[] = []
    // Replaces the element's own method to record each call; -1 would mark a call made without a
    // top.
    list.scrollTo = ((o: ScrollToOptions) => scrolled.push(o.top ?? -1)) as never
    add(line(1))
    // 199 ms and then 1 ms pin the scroll to exactly 200 ms.
    await vi.advanceTimersByTimeAsync(199)
    expect(scrolled).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(scrolled).toHaveLength(1)
  })

  it('merges a repeated gift by its uuid and shows a banner per gift until it has run out', async () => {
    const { add, wrapper, rows } = overlay()
    const gift = { type: 'gift', nickname: '苏沐橙', content: '玫瑰', num: 1, uuid: 'g1' }
    add(gift)
    // The same uuid updates the existing row instead of adding one, and click_num replaces the
    // count: x 5, not x 6.
    add({ ...gift, click_num: 5 })
    await nextTick()
    expect(rows()).toHaveLength(1)
    expect(rows()[0].text()).toBe('苏沐橙玫瑰 x 5')
    add({ ...gift, uuid: 'g2', content: '星星' })
    await nextTick()
    expect(rows()).toHaveLength(2)
    expect(wrapper.findAll('.room-gift')).toHaveLength(2)
    // gift lines are never faded
    for (let n = 1; n <= 8; n++) add(line(n))
    await nextTick()
    expect(rows()[0].classes()).not.toContain('room-msg__row--dim')
  })

  it('a gift banner of count 1 starts out at 2.1 s and is gone at 6.6 s', async () => {
    const { add, wrapper } = overlay()
    add({ type: 'gift', nickname: '苏沐橙', content: '玫瑰', num: 1, uuid: 'g1' })
    await nextTick()
    const banner = () => wrapper.find('.room-gift')
    // The checks fall at 200, 5150, 6550 and 6650 ms after the gift. The last two lie on either
    // side of the banner's removal at 6.6 s.
    await vi.advanceTimersByTimeAsync(200)
    expect(banner().classes()).toContain('room-gift--placed')
    await vi.advanceTimersByTimeAsync(4950)
    expect(banner().classes()).not.toContain('room-gift--placed')
    await vi.advanceTimersByTimeAsync(1400)
    expect(banner().exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(100)
    expect(banner().exists()).toBe(false)
  })
})

describe('room-gift-num', () => {
  it('draws the "x" and one picture per digit', () => {
    const wrapper = mount(RoomGiftNum, { props: { num: 12 } })
    expect(wrapper.find('.room-gift-num__x').attributes('src')).toBe(
      roomPicture('/static/imgs/gitf/luckstar_x.png'),
    )
    expect(wrapper.findAll('.room-gift-num__digit').map((d) => d.attributes('src'))).toEqual([
      roomPicture('/static/imgs/gitf/luckstar_num1.png'),
      roomPicture('/static/imgs/gitf/luckstar_num2.png'),
    ])
    // Keeps the comparison above honest: if both paths led to the same picture, it could not tell
    // the digits apart.
    expect(roomPicture('/static/imgs/gitf/luckstar_num1.png')).not.toBe(
      roomPicture('/static/imgs/gitf/luckstar_num2.png'),
    )
  })
})
