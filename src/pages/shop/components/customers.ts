// The seller's customers, paged by scrolling in pages of 10; the refresh starts over from the
// first page whatever is under way.
import { onScopeDispose, ref } from 'vue'
import type { Http } from '@/app/http'
import { salesApi } from '@/app/api/sales'
import { pageLength, takeRows } from '@/app/rows'
import type { ScrollEvent } from '@/emui/components/em-scroller/em-scroller.vue'

export type LoadmoreState = 'loadmore' | 'loading' | 'nomore'

export const FOOTER_TEXT: Record<LoadmoreState, string> = {
  loadmore: '上拉加载更多',
  loading: '正在加载...',
  nomore: '没有更多了',
}

export interface UserCard {
  id?: number | string
  avatar?: string
  nickname?: string
  gender?: number | string
  birthday?: string
  career?: string
  isonline?: boolean | number
  onlinetime?: number
  coin?: number | string
  [key: string]: unknown
}

const PAGE = 10
const LOAD_AHEAD_PX = 250

export function useCustomers(http: Http) {
  const itemList = ref<UserCard[]>([])
  const goodsPageIndex = ref(0)
  const loadmoreState = ref<LoadmoreState>('loadmore')
  // places filled by the pages kept so far, skipped rows included: what is compared with `total`
  let received = 0
  // Each refresh starts a new round; a page asked for in an older round lands nowhere, so a
  // slow reply cannot put old rows under the fresh first page.
  let round = 0
  let gone = false
  onScopeDispose(() => {
    gone = true
  })

  async function getList(refresh = false) {
    if (refresh) {
      round++
      goodsPageIndex.value = 0
    }
    const mine = round
    loadmoreState.value = 'loading'
    let res: unknown
    try {
      res = await salesApi(http).clientlist<UserCard>(
        { offset: PAGE * goodsPageIndex.value, limit: PAGE },
        { silent: true },
      )
    } catch (err) {
      // the footer stays at "正在加载..." until the refresh starts over
      console.warn('[sales] customers failed', (err as Error)?.message)
      return
    }
    if (gone || mine !== round) return
    const rows = takeRows<UserCard>(res, PAGE)
    if (refresh) {
      itemList.value = rows
      received = 0
    } else itemList.value.push(...rows)
    received += pageLength(res, PAGE)
    const total = Number((res as { total?: unknown })?.total) || 0
    if (received >= total) {
      loadmoreState.value = 'nomore'
      return
    }
    goodsPageIndex.value++
    loadmoreState.value = 'loadmore'
  }

  function loadmore() {
    if (loadmoreState.value === 'loadmore') void getList()
  }

  function scroll(e: ScrollEvent) {
    if (e.scrollBottom <= LOAD_AHEAD_PX) loadmore()
  }

  return { itemList, goodsPageIndex, loadmoreState, getList, loadmore, scroll }
}
