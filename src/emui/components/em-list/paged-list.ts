import { onBeforeUnmount, onMounted, ref, watch, type Ref } from 'vue'
import { $http, type Reply } from '@/app/http'
import { takeRows } from '@/app/rows'
import { observeAppear } from '@/runtime/scroll'
import { staticPicture } from '../em-waterfall/static-picture'

export interface PagedListProps {
  /** server path of the list, sent unchanged */
  api?: string
  /** parameters of every request */
  params?: Record<string, unknown>
  /** em-list-plus only: added to the requests of further pages, under `params` */
  paramsExt?: Record<string, unknown>
  /** "GET" or "POST" */
  method?: string
  /** number of the first page */
  page?: number
  /** rows per page, sent as `limit` */
  size?: number
  /** when given, the rows are this member of the reply's `rows` */
  resaultKey?: string
  emptyText?: string
  emptyImage?: string
  /** ask for the first page on creation */
  autofresh?: boolean
  /** any change asks for a fresh first page */
  timestamp?: number
  /** reported through update:rowlist; never read */
  rowlist?: unknown[]
}

export const PAGED_LIST_DEFAULTS = {
  api: '',
  params: () => ({}),
  method: 'GET',
  page: 0,
  size: 15,
  resaultKey: '',
  emptyText: '暂无数据',
  emptyImage: '/static/empty/order.png',
  autofresh: false,
  timestamp: 0,
  rowlist: () => [],
}

export const PAGED_LIST_PLUS_DEFAULTS = { ...PAGED_LIST_DEFAULTS, paramsExt: () => ({}) }

/** What `refresh` and `loadMore` carry: where the next page starts, and the rows of this one. */
export interface PageReport {
  offset: number
  limit: number
  list: any[]
}

export type DragDirection = 'moveYB' | 'moveYT'

export interface PagedListEmit {
  (e: 'update:rowlist', list: any[]): void
  (e: 'refresh', report: PageReport): void
  (e: 'loadMore', report: PageReport): void
  (e: 'refresherrestore'): void
  (e: 'onTouchMove', direction: DragDirection): void
}

const DRAG_MIN = 20
const DRAG_REPORT_GAP_MS = 800

function whole(v: unknown, fallback: number): number {
  const n = Number(v)
  return Number.isFinite(n) ? n : fallback
}

export function usePagedList(
  props: Required<PagedListProps>,
  emit: PagedListEmit,
  opts: { plus: boolean; footer: Ref<HTMLElement | undefined> },
) {
  const list = ref<any[]>([])
  let currentPage = whole(props.page, 0)
  let currentSize = whole(props.size, 15)
  const isLoading = ref(false)
  const showEmpty = ref(false)
  const refreshing = ref(false)
  const refreshFlag = ref(false)
  const refreshText = ref('')
  const footer = opts.footer

  function requester(): ((path: string, params: Record<string, unknown>) => Promise<Reply>) | null {
    if (props.method === 'POST') return (path, params) => $http.post(path, params)
    if (props.method === 'GET') return (path, params) => $http.get(path, params)
    console.warn('[em-list] unknown method, no request sent:', props.method)
    return null
  }

  // records only, at most a page of them: the page's template reads fields of every row
  const rowsOf = (reply: Reply | undefined) => takeRows<any>(reply, currentSize, { key: props.resaultKey })

  function ended() {
    isLoading.value = false
    refreshing.value = false
    refreshFlag.value = false
  }

  async function freshFirstPage() {
    // one request at a time: this one is dropped, not queued
    if (isLoading.value) return
    const send = requester()
    if (!send) return
    isLoading.value = true
    currentPage = whole(props.page, 0)
    currentSize = whole(props.size, 15)
    const offset = currentPage * currentSize
    const limit = currentSize
    let reply: Reply
    try {
      reply = await send(props.api, { ...(props.params ?? {}), offset, limit })
    } catch (err) {
      console.warn('[em-list] first page failed:', props.api, err)
      emit('refresh', { offset, limit, list: [] })
      list.value = []
      showEmpty.value = true
      emit('refresherrestore')
      ended()
      return
    }
    emit('refresherrestore')
    ended()
    const rows = rowsOf(reply)
    if (rows.length === 0) showEmpty.value = true
    list.value = [...rows]
    currentPage += 1
    emit('update:rowlist', [...list.value])
    emit('refresh', { offset: currentPage * currentSize, limit: currentSize, list: rows })
  }

  async function furtherPage() {
    if (isLoading.value) return
    const send = requester()
    if (!send) return
    isLoading.value = true
    showEmpty.value = false
    const offset = currentPage * currentSize
    const limit = currentSize
    const base = opts.plus
      ? { ...(props.paramsExt ?? {}), ...(props.params ?? {}) }
      : { ...(props.params ?? {}) }
    let reply: Reply
    try {
      // through JSON: keys without a value are not sent
      const params = JSON.parse(JSON.stringify({ ...base, offset, limit })) as Record<string, unknown>
      reply = await send(props.api, params)
    } catch (err) {
      console.warn('[em-list] further page failed:', props.api, err)
      ended()
      return
    }
    ended()
    const rows = rowsOf(reply)
    currentPage += 1
    list.value.push(...rows)
    emit('update:rowlist', [...list.value])
    emit('loadMore', { offset: currentPage * currentSize, limit: currentSize, list: rows })
  }

  // a new record, not a change inside the same one
  watch(
    () => props.api,
    () => void freshFirstPage(),
  )
  watch(
    () => props.params,
    () => void freshFirstPage(),
  )
  watch(
    () => props.timestamp,
    () => void freshFirstPage(),
  )

  if (props.autofresh) void freshFirstPage()

  // Drag report: at most one in 800 ms; those between are lost.
  let touchStartY = 0
  let touchFlag = true
  let flagTimer: ReturnType<typeof setTimeout> | null = null
  function onTouchStart(e: TouchEvent) {
    touchStartY = e.touches?.[0]?.pageY ?? 0
  }
  function onTouchMove(e: TouchEvent) {
    const y = e.touches?.[0]?.pageY
    if (typeof y !== 'number' || Math.abs(y - touchStartY) <= DRAG_MIN) return
    const direction: DragDirection = y > touchStartY ? 'moveYB' : 'moveYT'
    if (!touchFlag) return
    touchFlag = false
    flagTimer = setTimeout(() => {
      flagTimer = null
      touchFlag = true
    }, DRAG_REPORT_GAP_MS)
    emit('onTouchMove', direction)
  }

  let stopFooter: (() => void) | undefined
  onMounted(() => {
    currentPage = whole(props.page, 0)
    currentSize = whole(props.size, 15)
    if (footer.value) stopFooter = observeAppear(footer.value, () => void furtherPage())
  })
  onBeforeUnmount(() => {
    stopFooter?.()
    if (flagTimer !== null) clearTimeout(flagTimer)
  })

  const emptyPicture = () =>
    staticPicture(props.emptyImage === '' ? '@/static/empty/empty.png' : props.emptyImage)

  return {
    list,
    isLoading,
    showEmpty,
    refreshing,
    refreshFlag,
    refreshText,
    freshFirstPage,
    onTouchStart,
    onTouchMove,
    emptyPicture,
  }
}
