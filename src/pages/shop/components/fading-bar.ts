// The fading title bar of the seller's hub and the daily tasks: opaque until the scroller first
// reports, then as far faded in as the content has moved up.
import { computed, ref } from 'vue'
import { useAppStore } from '@/app/store'
import { fadingHeaderStyles, headerOpacityAt, headPictureFadeDistance } from '@/app/header-fade'
import type { ScrollEvent } from '@/emui/components/em-scroller/em-scroller.vue'

export function useFadingBar() {
  const store = useAppStore()
  const headerOpacity = ref(1)
  const headerStyles = computed(() => fadingHeaderStyles(headerOpacity.value))

  function fade(e: ScrollEvent) {
    const { windowWidth, statusBarHeight } = store.systemInfo
    headerOpacity.value = headerOpacityAt(e.scrollTop, headPictureFadeDistance(windowWidth, statusBarHeight))
  }

  return { headerOpacity, headerStyles, fade }
}
