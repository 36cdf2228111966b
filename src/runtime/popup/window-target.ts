import { onMounted, shallowRef, type Ref } from 'vue'

/**
 * The window layer of the page an element sits in, found once the element is mounted. Layers
 * that float over a page are moved there, so that no scroll box or stacking level of the page
 * (the scroller lies under the title bar) can clip or cover them. Null outside a page window.
 */
export function useWindowTarget(anchor: Ref<HTMLElement | undefined | null>): Ref<HTMLElement | null> {
  const target = shallowRef<HTMLElement | null>(null)
  onMounted(() => {
    target.value = anchor.value?.closest<HTMLElement>('.rt-window') ?? null
  })
  return target
}
