// What the tabbed list pages share: a tab bar over a swiper of lists, where a turn of the swiper
// scrolls its tab into view, a search field that only says what was asked, and the row keys.
import { nextTick, ref, useTemplateRef, watch } from 'vue'
import { showToast } from '@/runtime/device/toast'
import { asText } from '@/app/shape'
import type { SwiperChange } from '@/emui/components/em-swiper/em-swiper.vue'

/**
 * The shown tab and the swiper's change handler; the page marks its tab bar `ref="tabBar"`.
 * Tab `i` carries the id `${idPrefix}${i}`; `scroll` adds to how it is scrolled into view.
 */
export function useSwiperTabs(idPrefix: string, start = 0, scroll: ScrollIntoViewOptions = {}) {
  const current = ref(start)
  const scrollIntoView = ref('')
  const tabBar = useTemplateRef<HTMLElement>('tabBar')

  function tabChange(e: SwiperChange) {
    current.value = e.current
    scrollIntoView.value = `${idPrefix}${e.current}`
  }

  watch(scrollIntoView, async (id) => {
    await nextTick()
    const el = tabBar.value?.querySelector<HTMLElement>(`[id="${id}"]`)
    el?.scrollIntoView?.({ ...scroll, block: 'nearest', inline: 'nearest' })
  })

  return { current, tabChange }
}

// the lists are not searched: the field only says what was asked
export function confirmSearch({ value }: { value: string }) {
  if (value) showToast({ title: `搜索：${value}`, icon: 'none' })
}

export const rowKey = (row: Record<string, unknown>, i: number) => `${asText(row.id)}-${i}`
