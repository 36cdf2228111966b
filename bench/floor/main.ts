// The floor the conversation is measured against: a bare virtua list of 10,000 text rows in the
// same browser, mounted at its newest end and drawn there, with nothing of the app around it.
// `?n=20`: 20 rows; `traffic` then adds rows at a rate, each scrolled to, as messages come in.
import { createApp, h, nextTick, shallowRef } from 'vue'
import { VList } from 'virtua/vue'

const N = Number(new URLSearchParams(location.search).get('n')) || 10000
let rows = Array.from({ length: N }, (_, i) => ({
  id: `f${i}`,
  text: `第 ${i + 1} 条消息，长短不一的内容${'。'.repeat(i % 7)}`,
}))
const last = rows[N - 1].id

const shown = shallowRef(false)
const data = shallowRef(rows)
const list = shallowRef<{ scrollToIndex(i: number, o: { align: 'end' }): void } | null>(null)

createApp({
  setup: () => () =>
    shown.value
      ? h(
          VList,
          { ref: list, class: 'floor__list', data: data.value },
          {
            default: ({ item }: { item: (typeof rows)[number] }) =>
              h('div', { key: item.id, class: 'floor__row', 'data-id': item.id }, [
                h('div', { class: 'floor__bubble' }, item.text),
              ]),
          },
        )
      : null,
}).mount('#app')

/** Whether the newest row is drawn inside the list's box. */
function newestShown(): boolean {
  const list = document.querySelector('.floor__list')
  const row = list?.querySelector(`[data-id="${last}"]`)
  if (!list || !row) return false
  const box = list.getBoundingClientRect()
  const r = row.getBoundingClientRect()
  return r.height > 0 && r.bottom <= box.bottom + 1 && r.top >= box.top
}

declare global {
  interface Window {
    benchFloor: {
      mount(): Promise<number>
      unmount(): Promise<void>
      traffic(perSecond: number, seconds: number, plain: boolean): Promise<void>
    }
  }
}

window.benchFloor = {
  /** From asking for the list to its newest row drawn, in ms. */
  mount: () =>
    new Promise((resolve) => {
      const t0 = performance.now()
      shown.value = true
      void nextTick(() => {
        // at the end before the list first measures its viewport: the first rows drawn are the newest
        const el = document.querySelector<HTMLElement>('.floor__list')
        if (el) el.scrollTop = el.scrollHeight
        // and to the newest row itself once the rows there have their own heights
        list.value?.scrollToIndex(N - 1, { align: 'end' })
        const poll = () => (newestShown() ? resolve(performance.now() - t0) : requestAnimationFrame(poll))
        poll()
      })
    }),
  /**
   * Adds a row `perSecond` times a second for `seconds`, each followed by one write of the
   * scroller to its end; `plain`: in place of the virtua list, rows appended to a plain scroller.
   */
  traffic: (perSecond, seconds, plain) =>
    new Promise((resolve) => {
      let i = 0
      const box = document.createElement('div')
      if (plain) {
        shown.value = false
        box.className = 'floor__list'
        box.style.overflowY = 'auto'
        document.body.append(box)
      }
      const timer = setInterval(() => {
        const text = `实时消息 ${i}，长短不一的内容${'。'.repeat(i % 7)}`
        if (plain) {
          const row = document.createElement('div')
          row.className = 'floor__row'
          const bubble = document.createElement('div')
          bubble.className = 'floor__bubble'
          bubble.textContent = text
          row.append(bubble)
          box.append(row)
          box.scrollTop = box.scrollHeight
        } else {
          rows = [...rows, { id: `live${i}`, text }]
          data.value = rows
          void nextTick(() => {
            const el = document.querySelector<HTMLElement>('.floor__list')
            if (el) el.scrollTop = el.scrollHeight
          })
        }
        if (++i >= perSecond * seconds) {
          clearInterval(timer)
          resolve()
        }
      }, 1000 / perSecond)
    }),
  unmount: async () => {
    shown.value = false
    await nextTick()
  },
}
