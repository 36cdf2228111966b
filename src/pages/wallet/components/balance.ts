// What both balance pages do besides drawing: the fading title bar, a fresh user record on every
// showing, and the cash statement paged in the background as the page nears its end.
import { computed, ref } from 'vue'
import { onLoad, onShow } from '@/runtime'
import { $action } from '@/app/actions'
import { usePageHttp } from '@/app/http'
import { userApi } from '@/app/api/user'
import { useAppStore } from '@/app/store'
import { $getThemeStyle } from '@/app/theme'
import { pageLength, takeRows } from '@/app/rows'
import { fadingHeaderStyles, headerOpacityAt, headPictureFadeDistance } from '@/app/header-fade'
import type { ScrollEvent } from '@/emui/components/em-scroller/em-scroller.vue'
import type { BillEntry } from './bill'

export type LoadmoreState = 'loadmore' | 'loading' | 'nomore'

const PAGE_SIZE = 10
const LOAD_AHEAD_PX = 250

export function useBalancePage(ownTitle: string) {
  const store = useAppStore()
  const user = userApi(usePageHttp())
  const headerOpacity = ref(1)
  const itemList = ref<BillEntry[]>([])
  const goodsPageIndex = ref(0)
  const loadmoreState = ref<LoadmoreState>('loadmore')
  // places of the pages received, skipped rows included: what is compared with `total`
  let received = 0

  // The bar starts opaque under the page's own title; "余额明细" comes only with a scroll that
  // brings it to full opacity.
  const title = ref(ownTitle)
  // only the background fades: the title stays fully drawn
  const headerStyles = computed(() => ({
    wrap: fadingHeaderStyles(headerOpacity.value).wrap,
    title: $getThemeStyle('color-1'),
  }))

  async function getItemList() {
    if (loadmoreState.value !== 'loadmore') return
    loadmoreState.value = 'loading'
    try {
      const res = await user.usermoneyinfo<BillEntry>(
        { offset: PAGE_SIZE * goodsPageIndex.value, limit: PAGE_SIZE },
        { silent: true },
      )
      itemList.value.push(...takeRows<BillEntry>(res, PAGE_SIZE))
      const got = pageLength(res, PAGE_SIZE)
      received += got
      // an empty page ends the paging too, whatever `total` claims
      if (!got || received >= (Number(res.total) || 0)) {
        loadmoreState.value = 'nomore'
        return
      }
      goodsPageIndex.value++
      loadmoreState.value = 'loadmore'
    } catch (err) {
      // a failed page stays "loading": nothing more is asked for while the page lives
      console.warn('[wallet] statement page failed', (err as Error)?.message)
    }
  }

  function scroll(e: ScrollEvent) {
    const { windowWidth, statusBarHeight } = store.systemInfo
    headerOpacity.value = headerOpacityAt(e.scrollTop, headPictureFadeDistance(windowWidth, statusBarHeight))
    title.value = headerOpacity.value >= 1 ? '余额明细' : ownTitle
    if (e.scrollBottom <= LOAD_AHEAD_PX) void getItemList()
  }

  onLoad(() => void getItemList())
  onShow(() => void $action.getuserinfo())

  return { title, headerOpacity, headerStyles, itemList, goodsPageIndex, loadmoreState, scroll }
}
