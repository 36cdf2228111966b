// A short list of the user's own records (addresses, size roles): fetched whole, deleted one by
// one after a question, and in choose mode handed to the page below with a step back.
import { ref, shallowRef, type Ref } from 'vue'
import { onLoad, onShow } from '@/runtime'
import { usePageHttp, type Http, type Reply } from '@/app/http'
import { $navigateBack } from '@/app/nav'
import { takeRows } from '@/app/rows'
import { handOff, type HandoffKey } from '@/app/handoffs'
import { showToast } from '@/runtime/device/toast'
import type { ConfirmOpenOptions } from '@/emui'

export interface ChoosableListOptions {
  /** the list request, bound to the page's requests */
  list: (http: Http, limit: number) => Promise<Reply>
  /** the deletion of one record */
  remove: (http: Http, id: unknown) => Promise<unknown>
  /** what the log calls these records */
  tag: string
  handoffKey: HandoffKey
  /** ask for the list each time the page shows, not only when it loads */
  everyShow?: boolean
}

type Row = Record<string, unknown>

const LIMIT = 20

const logFailure = (what: string) => (err: unknown) => console.warn(`${what} failed`, (err as Error)?.message)

export function useChoosableList(
  opts: ChoosableListOptions,
  confirmPopup: Ref<{ open(o: ConfirmOpenOptions): void } | undefined>,
) {
  const http = usePageHttp()
  const chooseMode = ref(false)
  /** the records as received */
  const rows = shallowRef<Row[]>([])

  function fetch() {
    opts
      .list(http, LIMIT)
      .then((reply) => (rows.value = takeRows(reply, LIMIT)))
      .catch(logFailure(`${opts.tag} list`))
  }

  onLoad((query) => {
    chooseMode.value = query.type === 'choose'
    if (!opts.everyShow) fetch()
  })
  if (opts.everyShow) onShow(fetch)

  function choose(row: Row) {
    if (!chooseMode.value) return
    // written before the step back: the page below reads it as it shows
    handOff(opts.handoffKey, row)
    void $navigateBack()
  }

  function remove(row: Row) {
    confirmPopup.value?.open({
      title: '确定要删除吗?',
      duration: 3000,
      confirm: () => {
        opts
          .remove(http, row.id)
          .then(() => {
            showToast({ title: '删除成功', icon: 'success' })
            // found by the record itself: a reload or another delete may have moved it meanwhile
            rows.value = rows.value.filter((r) => r !== row)
          })
          .catch(logFailure(`${opts.tag} delete`))
      },
    })
  }

  return { rows, chooseMode, choose, remove }
}
