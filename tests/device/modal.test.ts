/*
 * Checks showModal both through its functions and through the mounted DeviceLayer. A call returns
 * a promise that stays open until answerModal or a button click answers the dialog on screen.
 * Dialogs share one queue, so a later call waits behind the earlier one, and resetDevice runs
 * before each test to start from none.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import DeviceLayer from '@/runtime/device/DeviceLayer.vue'
import { answerModal, currentModal, resetDevice, showModal } from '@/runtime/device'

beforeEach(() => resetDevice())

describe('showModal', () => {
  it.each([
    [true, { confirm: true, cancel: false }],
    [false, { confirm: false, cancel: true }],
  ])('answered %s resolves %j', async (answer, result) => {
    const p = showModal({ title: '提示', content: '确定删除？' })
    expect(currentModal()).toMatchObject({
      title: '提示',
      content: '确定删除？',
      cancelText: '取消',
      confirmText: '确定',
    })
    answerModal(answer)
    await expect(p).resolves.toEqual(result)
    expect(currentModal()).toBeNull()
  })

  it('queues dialogs and shows the next one once the first is answered', async () => {
    const first = showModal({ title: '第一' })
    const second = showModal({ title: '第二' })
    expect(currentModal()?.title).toBe('第一')
    answerModal(true)
    // The next dialog is current as soon as answerModal returns, with no await between.
    expect(currentModal()?.title).toBe('第二')
    answerModal(false)
    await expect(first).resolves.toEqual({ confirm: true, cancel: false })
    await expect(second).resolves.toEqual({ confirm: false, cancel: true })
    // With the queue empty there is nothing to answer, which the false result reports.
    expect(answerModal(true)).toBe(false)
  })

  it('draws text as text with real buttons that answer the dialog on screen', async () => {
    const w = mount(DeviceLayer)
    const first = showModal({ title: '<i>标题</i>', content: '内容', confirmText: '去开启' })
    const second = showModal({ content: '只有确定', showCancel: false })
    // Vue renders in a later tick, so the buttons can't be looked up before this.
    await nextTick()
    // Parsed markup would leave only 标题 as text; seeing the tags shows the title was escaped.
    expect(w.find('.dl-modal-title').text()).toBe('<i>标题</i>')
    expect(w.findAll('button').map((b) => b.text())).toEqual(['取消', '去开启'])
    // Cancel is drawn first, so index 1 is the confirm button.
    await w.findAll('button')[1].trigger('click')
    await expect(first).resolves.toEqual({ confirm: true, cancel: false })
    expect(currentModal()?.content).toBe('只有确定')
    expect(w.findAll('button').map((b) => b.text())).toEqual(['确定'])
    await w.find('button').trigger('click')
    await expect(second).resolves.toEqual({ confirm: true, cancel: false })
    w.unmount()
  })
})
