import { computed, onBeforeUnmount, onMounted, ref, watch, type Ref } from 'vue'
import { attachPull } from '@/runtime/scroll'
import { staticPicture } from './static-picture'

/** Properties of both waterfalls; the lists hand them over untyped, so numbers may be texts. */
export interface WaterfallProps {
  columnCount?: number | string
  leftGap?: number | string
  isLoading?: boolean
  refreshing?: boolean
  refreshFlag?: boolean
  refreshText?: string
}

export const WATERFALL_DEFAULTS = {
  columnCount: 2,
  leftGap: 8,
  isLoading: false,
  refreshing: false,
  refreshFlag: false,
  refreshText: '',
} as const

export interface WaterfallTexts {
  pull: string
  release: string
  refreshing: string
}

export interface WaterfallEmit {
  (e: 'load', value: true): void
  (e: 'update:isLoading', value: boolean): void
  (e: 'update:refreshing', value: boolean): void
  (e: 'update:refreshFlag', value: boolean): void
  (e: 'update:refreshText', value: string): void
  (e: 'more'): void
}

/** Height of the refresh row; a pull strictly beyond it arms the refresh. */
export const REFRESH_ROW_HEIGHT = 64
/** The end of the content this close to the visible end counts as near. */
const LOAD_MORE_OFFSET = 30

export const LOADING_PICTURE = staticPicture('/static/img/chat/loading.gif')

function num(v: unknown, fallback: number): number {
  const n = Number(v)
  return Number.isFinite(n) ? n : fallback
}

/** Mirrors a two-way property: follows the parent, and changes locally when it reports. */
function mirror<T>(source: () => T): Ref<T> {
  const r = ref(source()) as Ref<T>
  watch(source, (v) => (r.value = v))
  return r
}

export function useWaterfall(
  props: Required<WaterfallProps>,
  emit: WaterfallEmit,
  texts: WaterfallTexts,
  box: Ref<HTMLElement | undefined>,
) {
  const refreshing = mirror(() => props.refreshing)
  const refreshFlag = mirror(() => props.refreshFlag)
  const refreshText = mirror(() => props.refreshText)
  // how far the finger has pulled the row out, while it pulls
  const pulled = ref(0)

  function onPull(distance: number, viewHeight: number) {
    if (refreshing.value) return
    pulled.value = Math.abs(distance)
    const past = Math.abs(distance) > Math.abs(viewHeight)
    refreshFlag.value = past
    refreshText.value = past ? texts.release : texts.pull
    emit('update:refreshFlag', refreshFlag.value)
    emit('update:refreshText', refreshText.value)
  }

  function onRelease() {
    // the parent is loading: the row just closes
    if (props.isLoading || refreshing.value) return
    refreshing.value = true
    refreshText.value = texts.refreshing
    emit('update:refreshing', true)
    emit('update:refreshText', refreshText.value)
    emit('load', true)
    emit('update:isLoading', props.isLoading)
  }

  let near = false
  function onScroll() {
    const el = box.value
    if (!el) return
    const left = el.scrollHeight - el.scrollTop - el.clientHeight
    const now = left <= LOAD_MORE_OFFSET
    // reported when the end comes near, not again while it stays near
    if (now && !near) emit('more')
    near = now
  }

  let detach: (() => void) | undefined
  onMounted(() => {
    if (!box.value) return
    detach = attachPull(box.value, {
      viewHeight: REFRESH_ROW_HEIGHT,
      onPull,
      onRelease,
      onEnd: () => (pulled.value = 0),
    })
  })
  onBeforeUnmount(() => detach?.())

  const rowHeight = computed(() => (refreshing.value ? REFRESH_ROW_HEIGHT : pulled.value))
  const contentStyle = computed(() => ({
    gridTemplateColumns: `repeat(${Math.max(1, Math.floor(num(props.columnCount, 2)))}, minmax(0, 1fr))`,
    columnGap: '8px',
    paddingLeft: `${num(props.leftGap, 8)}px`,
    paddingRight: '0px',
  }))

  return { refreshing, refreshFlag, refreshText, rowHeight, contentStyle, onScroll }
}
