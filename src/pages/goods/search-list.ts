// The list of the goods search and the keyword list: a search text, pages asked for one after
// another as the list nears its end, and a new search that starts over.
import { ref, type Ref } from 'vue'
import { onLoad, type Query } from '@/runtime'
import type { Http, Rows } from '@/app/http'
import { devLog } from '@/app/log'
import { pageLength, takeRows } from '@/app/rows'
import type { ScrollEvent } from '@/emui/components/em-scroller/em-scroller.vue'

export type LoadmoreState = '' | 'loading' | 'loadmore' | 'nomore'

export const FOOTER_TEXT: Record<LoadmoreState, string> = {
  '': '',
  loadmore: '上拉加载更多',
  loading: '正在加载...',
  nomore: '暂无更多...',
}

/** how near the end (px) a scroll asks for the next page */
const LOAD_AHEAD_PX = 150

export interface SearchListOptions {
  http: Http
  path: string
  limit: number
  /** the request's parameters for a page, in the order the service reads them */
  params: (keywords: string, offset: number, limit: number, query: Query) => Record<string, unknown>
}

export function useSearchList<Row>(opts: SearchListOptions) {
  const keywords = ref('')
  const list = ref([]) as Ref<Row[]>
  const loadmoreState = ref<LoadmoreState>('')
  const page = ref(0)
  let query: Query = {}
  // the text of the list shown: typing without confirming does not change what its next page asks
  let searched = ''
  // places of the pages taken so far, skipped rows included: what is compared with `total`
  let received = 0
  // Only the newest search may land: a page still on its way when a new search starts is
  // dropped when it comes.
  let search = 0
  // a first page that failed is asked for again, as a first page, by the next scroll
  let firstPending = true

  async function getList(first: boolean) {
    const mine = ++search
    loadmoreState.value = 'loading'
    try {
      const res = await opts.http.get<Rows<Row>>(
        opts.path,
        opts.params(searched, page.value * opts.limit, opts.limit, query),
        { silent: true },
      )
      if (mine !== search) return
      const rows = takeRows<Row>(res, opts.limit)
      if (first) {
        list.value = rows
        received = 0
        firstPending = false
      } else {
        list.value.push(...rows)
      }
      received += pageLength(res, opts.limit)
      if (received >= (Number(res.total) || 0)) {
        loadmoreState.value = 'nomore'
        return
      }
      page.value++
      loadmoreState.value = 'loadmore'
    } catch (err) {
      devLog('search list failed', err)
      // the same page is asked for again at the next scroll
      if (mine === search) loadmoreState.value = 'loadmore'
    }
  }

  /** The next page, in state "loadmore" only (a scroll near the end, or a tap on the footer). */
  function loadmore() {
    if (loadmoreState.value === 'loadmore') void getList(firstPending)
  }

  function scroll(e: ScrollEvent) {
    if (e.scrollBottom <= LOAD_AHEAD_PX) loadmore()
  }

  /** The title bar's search: an empty text is ignored. */
  function confirm({ value }: { value: string }) {
    if (!value) return
    keywords.value = value
    searched = value
    page.value = 0
    firstPending = true
    void getList(true)
  }

  onLoad((q: Query) => {
    query = q
    keywords.value = typeof q.keyworld === 'string' ? q.keyworld : ''
    searched = keywords.value
    void getList(true)
  })

  return { keywords, list, loadmoreState, page, scroll, loadmore, confirm }
}
