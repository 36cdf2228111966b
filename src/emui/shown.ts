import { inject, readonly, ref, type InjectionKey, type Ref } from 'vue'
import { onHide, onShow, usePage } from '@/runtime/page'

/**
 * Provided by a host whose parts are shown and hidden within one page, such as the landing
 * page's tabs: whether this part is on screen now. It already counts the page's own showing.
 */
export const SHOWN_KEY: InjectionKey<Readonly<Ref<boolean>>> = Symbol('shown')

/**
 * Whether the component is on screen: its tab's showing inside a tab host, else its page's
 * (a component outside any page counts as shown). Repeating timers run only while it is true.
 */
export function useShown(): Readonly<Ref<boolean>> {
  const fromHost = inject(SHOWN_KEY, null)
  if (fromHost) return fromHost
  const page = usePage()
  const shown = ref(page ? page.shown : true)
  onShow(() => (shown.value = true))
  onHide(() => (shown.value = false))
  return readonly(shown)
}
