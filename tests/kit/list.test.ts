/*
 * Runs the paged lists against a mock endpoint and compares three records: the requests it saw,
 * the events the list emitted and the rows on screen. A test registers the endpoint, mounts a
 * list, and then moves it on by making the footer appear, by dragging, or by changing props,
 * waiting for `settled` after each step. The endpoint notes a request before it answers, so held
 * and failed ones count too. Timers are real except in the drag report, because `settled` itself
 * relies on them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, nextTick } from 'vue'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { standInServer } from '../../demo/node'
import { settings } from '@/app/settings'
import EmList from '@/emui/components/em-list/em-list.vue'
import EmListPlus from '@/emui/components/em-list-plus/em-list-plus.vue'
import orderPicture from '@/static/empty/order.svg?url'
import { drag, fakeIntersection, touch } from './touch-drivers'

const API = '/api/test/rows'
const url = (p: string) => `${settings.apiBase}${p}`

/**
 * A GET carries its params in the query string, so numbers arrive as text: offset 0 is seen as
 * '0'.
 */
interface Seen {
  method: string
  params: Record<string, string>
}

/** A list endpoint over `total` rows that honours offset and limit and records every request. */
function serveRows(total: number, opts: { hold?: () => Promise<void>; fail?: (n: number) => boolean } = {}) {
  const seen: Seen[] = []
  const rows = Array.from({ length: total }, (_, i) => ({ id: i + 1, name: `第${i + 1}行` }))
  const answer = async (method: string, params: Record<string, string>) => {
    // Recorded before the wait and the failure, which lets tests count requests that never gave
    // rows.
    seen.push({ method, params })
    if (opts.hold) await opts.hold()
    // The count is 1 for the first request, so `fail: (n) => n === 2` breaks the second one only.
    if (opts.fail?.(seen.length)) return HttpResponse.error()
    const offset = Number(params.offset)
    const limit = Number(params.limit)
    // An offset past the end gives an empty page and not an error: 45 of 40 rows slices to [].
    return HttpResponse.json({ code: 1, msg: 'ok', rows: rows.slice(offset, offset + limit), total })
  }
  standInServer.use(
    http.get(url(API), ({ request }) => answer('GET', Object.fromEntries(new URL(request.url).searchParams))),
    http.post(url(API), async ({ request }) =>
      answer('POST', (await request.json()) as Record<string, string>),
    ),
  )
  return seen
}

const offsets = (seen: Seen[]) => seen.map((s) => Number(s.params.offset))

/**
 * Renewed before every test and thus in place before a list is mounted and begins to watch its
 * footer.
 */
let io: ReturnType<typeof fakeIntersection>
beforeEach(() => {
  io = fakeIntersection()
  // failed pages are logged; the tests assert what the user sees instead
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

/** Mounts a list whose page template draws each row's name, and logs its events in order. */
function mountList(component: typeof EmList | typeof EmListPlus, props: Record<string, unknown> = {}) {
  const log: string[] = []
  const events: Record<string, unknown[]> = {}
  // Makes one listener per event name. `log` keeps the order across all events, `events` the
  // payloads of each, and an event that never came has no entry at all.
  const record = (name: string) => (payload?: unknown) => {
    log.push(name)
    ;(events[name] ??= []).push(payload)
  }
  const wrapper = mount(component as any, {
    attachTo: document.body,
    props: {
      api: API,
      autofresh: true,
      method: 'GET',
      emptyText: '没有更多了',
      'onUpdate:rowlist': record('update:rowlist'),
      onRefresh: record('refresh'),
      onLoadMore: record('loadMore'),
      onRefresherrestore: record('refresherrestore'),
      onOnTouchMove: record('onTouchMove'),
      ...props,
    },
    slots: {
      default: ({ list }: { list: { name: string }[] }) =>
        list.map((r) => h('div', { class: 'row' }, r.name)),
    },
  }) as VueWrapper
  const footer = () => wrapper.find('.em-list__footer').element
  const rows = () => wrapper.findAll('.row').map((r) => r.text())
  return { wrapper, log, events, footer, rows }
}

/**
 * One answer passes through several turns of the event loop (request, body, state, render), so
 * this goes round six times. With fake timers on, the zero timeouts would not fire by themselves
 * and the wait would hang.
 */
async function settled() {
  await vi.waitFor(async () => {
    await flushPromises()
  })
  for (let i = 0; i < 6; i++) {
    await new Promise((r) => setTimeout(r, 0))
    await flushPromises()
  }
}

describe('em-list paging', () => {
  it('asks offsets 0, 15, 30, 45 over 40 rows, one page per appearance of the footer', async () => {
    const seen = serveRows(40)
    const { footer, rows, events, wrapper } = mountList(EmList)
    // the footer is in view from the start, while the first page is still on its way: dropped
    io.enter(footer())
    await settled()
    expect(offsets(seen)).toEqual([0])
    expect(seen[0].params.limit).toBe('15')
    // The reported offset is the one to ask next, not the one just loaded: 0 + 15 = 15.
    expect(events.refresh).toEqual([{ offset: 15, limit: 15, list: expect.any(Array) }])
    expect(rows()).toHaveLength(15)

    // staying in view asks nothing more: only a new appearance does
    io.enter(footer())
    await settled()
    expect(offsets(seen)).toEqual([0])

    // The offset grows by the limit, not by the rows received. The page at 30 brings only 10 rows,
    // yet the next one asked is 45.
    for (const expected of [15, 30, 45]) {
      io.reappear(footer())
      await settled()
      expect(offsets(seen).at(-1)).toBe(expected)
    }
    expect(offsets(seen)).toEqual([0, 15, 30, 45])
    expect(rows()).toHaveLength(40)
    expect(rows()[39]).toBe('第40行')
    // the empty page past the end still counts as a page
    expect(events.loadMore).toEqual([
      { offset: 30, limit: 15, list: expect.any(Array) },
      { offset: 45, limit: 15, list: expect.any(Array) },
      { offset: 60, limit: 15, list: [] },
    ])
    // The last page is empty but still updates the list, hence 40 twice.
    expect((events['update:rowlist'] as unknown[][]).map((l) => l.length)).toEqual([15, 30, 40, 40])
    expect(wrapper.find('.em-list__empty').exists()).toBe(false)
  })

  it('without autofresh the first rows come as a further page on the footer', async () => {
    const seen = serveRows(5)
    const { footer, rows, log } = mountList(EmList, { autofresh: false })
    await settled()
    expect(seen).toHaveLength(0)
    io.enter(footer())
    await settled()
    expect(offsets(seen)).toEqual([0])
    expect(rows()).toHaveLength(5)
    // The first rows count as a further page here, so there is a `loadMore` and no `refresh`.
    expect(log).toEqual(['update:rowlist', 'loadMore'])
  })

  it('a pull past 64 px reloads from offset 0 and replaces the rows', async () => {
    const seen = serveRows(40)
    const { footer, rows, log, wrapper } = mountList(EmList)
    await settled()
    io.reappear(footer())
    await settled()
    expect(rows()).toHaveLength(30)
    // Emptied in place, since the listeners hold on to this same array.
    log.length = 0

    const box = wrapper.find('.em-waterfall').element
    const text = () => wrapper.find('.em-waterfall__refresh-text').text()
    // the row follows half the finger's travel: 100 px of finger pull it 50 px
    drag(box, [100], false)
    await nextTick()
    expect(text()).toBe('下拉刷新')
    // 140 px of finger make 70 px of row, past the 64 px limit, so the text changes before the
    // finger is lifted.
    touch(box, 'touchmove', 140)
    await nextTick()
    expect(text()).toBe('释放刷新')
    touch(box, 'touchend', 140)
    await nextTick()
    expect(text()).toBe('正在刷新')
    await settled()

    expect(offsets(seen)).toEqual([0, 15, 0])
    expect(rows()).toEqual(Array.from({ length: 15 }, (_, i) => `第${i + 1}行`))
    // The pull reports closing before the new rows arrive. Drag reports come from the same touches
    // and are left out, as they are not part of the reload.
    expect(log.filter((e) => e !== 'onTouchMove')).toEqual(['refresherrestore', 'update:rowlist', 'refresh'])
    // the request ended: the row is closed again
    expect(wrapper.find('.em-waterfall__refresh').isVisible()).toBe(false)
  })

  it('a pull that stays within 64 px starts nothing', async () => {
    const seen = serveRows(40)
    const { wrapper } = mountList(EmList)
    await settled()
    // 120 px of finger give a row of 60 px, just under the limit.
    drag(wrapper.find('.em-waterfall').element, [60, 120])
    await settled()
    expect(offsets(seen)).toEqual([0])
  })

  it('drops a new params record that comes while a request runs, and ignores a change inside the record', async () => {
    let release!: () => void
    // Holds the first answer back until `release` is called, so the prop change surely falls
    // within a running request.
    const gate = new Promise<void>((r) => (release = r))
    const seen = serveRows(40, { hold: () => gate })
    const params = { type: 1 }
    const { wrapper, rows } = mountList(EmList, { params })
    await flushPromises()
    await wrapper.setProps({ params: { type: 2 } })
    await flushPromises()
    release()
    await settled()
    // The second record is dropped and not queued: no request with type 2 follows once the first
    // one ends.
    expect(seen.map((s) => s.params.type)).toEqual(['1'])
    expect(rows()).toHaveLength(15)

    // the same record changed in place: nothing
    const same = { type: 3 }
    await wrapper.setProps({ params: same })
    await settled()
    // Only a new record counts as a change. A page that edits the old one in place gets no new
    // rows.
    same.type = 4
    await settled()
    expect(seen.map((s) => s.params.type)).toEqual(['1', '3'])
  })

  it.each([
    ['a new params record', { params: { time: 2 } }],
    ['a new timestamp', { timestamp: 2 }],
    ['a new api', { api: `${API}?v=2` }],
  ])('%s starts a fresh first page', async (_what, change) => {
    const seen = serveRows(40)
    const { wrapper, footer } = mountList(EmList, { params: { time: 1 }, timestamp: 1 })
    await settled()
    io.reappear(footer())
    await settled()
    // The second page is loaded by now, so a list that merely went on would ask 30; 0 shows that
    // the count began again.
    await wrapper.setProps(change)
    await settled()
    expect(offsets(seen)).toEqual([0, 15, 0])
  })

  it('a failed first page shows the empty cell with its text, and a pull starts again from 0', async () => {
    const seen = serveRows(40, { fail: (n) => n === 1 })
    const { wrapper, log, events, rows } = mountList(EmList)
    await settled()
    expect(wrapper.find('.em-list__empty').text()).toBe('没有更多了')
    expect(log).toEqual(['refresh', 'refresherrestore'])
    // A failed page does not move the offset, so it is reported as 0 and the pull below asks 0
    // again.
    expect(events.refresh).toEqual([{ offset: 0, limit: 15, list: [] }])

    // 160 px of finger make 80 px of row, enough to reload.
    drag(wrapper.find('.em-waterfall').element, [160])
    await settled()
    expect(offsets(seen)).toEqual([0, 0])
    expect(rows()).toHaveLength(15)
    expect(wrapper.find('.em-list__empty').exists()).toBe(false)
  })

  it('a failed further page changes nothing, and the next appearance asks the same page', async () => {
    const seen = serveRows(40, { fail: (n) => n === 2 })
    const { footer, log, rows } = mountList(EmList)
    await settled()
    log.length = 0
    io.reappear(footer())
    await settled()
    // Not even an event tells the page about the failure; the rows and the offset stay as they
    // were.
    expect(log).toEqual([])
    io.reappear(footer())
    await settled()
    // 15 appears twice because the failed request left the offset alone, so no page is skipped and
    // 15 + 15 rows are shown.
    expect(offsets(seen)).toEqual([0, 15, 15])
    expect(rows()).toHaveLength(30)
  })

  it('shows the empty cell for a first page without rows, and a further page takes it away', async () => {
    serveRows(0)
    const { wrapper, footer } = mountList(EmList, { emptyText: '暂无数据' })
    await settled()
    expect(wrapper.find('.em-list__empty').text()).toBe('暂无数据')
    // the default picture is our own order picture
    expect(wrapper.find('.em-list__empty-picture').attributes('src')).toBe(orderPicture)
    io.reappear(footer())
    await settled()
    // The further page is empty as well: it is having asked for it that removes the cell, not
    // having rows.
    expect(wrapper.find('.em-list__empty').exists()).toBe(false)
  })

  it('asks by POST and reads the rows under resaultKey', async () => {
    standInServer.use(
      http.post(url(API), async ({ request }) => {
        const body = (await request.json()) as Record<string, unknown>
        // `rows` is an object here and the list sits under `items`, the name given as
        // `resaultKey`. The offset is written into the row's text, so the row also proves that the
        // body carried it.
        return HttpResponse.json({ code: 1, rows: { items: [{ name: `从${body.offset}起` }] }, total: 1 })
      }),
    )
    const { rows } = mountList(EmList, { method: 'POST', resaultKey: 'items', params: { status: 2 } })
    await settled()
    expect(rows()).toEqual(['从0起'])
  })
})

describe('em-list-plus', () => {
  it('sends paramsExt with further pages only, under params', async () => {
    const seen = serveRows(40)
    const { footer, rows } = mountList(EmListPlus, {
      params: { time: 1, type: 'a' },
      paramsExt: { type: 'ext', lastid: 9 },
    })
    await settled()
    io.reappear(footer())
    await settled()
    expect(seen[0].params).toEqual({ time: '1', type: 'a', offset: '0', limit: '15' })
    // `type` is in both records and stays 'a', so `params` wins, while `lastid`, found only in
    // `paramsExt`, goes through. The first request above has no `lastid`.
    expect(seen[1].params).toEqual({ time: '1', type: 'a', lastid: '9', offset: '15', limit: '15' })
    // its page template supplies the cells itself
    expect(rows()).toHaveLength(30)
  })
})

describe('drag report', () => {
  it('reports a move of more than 20 px once in 800 ms, and none of 20 px or less', async () => {
    serveRows(0)
    // Set before mounting so that the 800 ms are counted on the fake clock. With `autofresh` off,
    // no request has to be waited for.
    vi.useFakeTimers()
    const { wrapper, events } = mountList(EmList, { autofresh: false })
    const box = wrapper.find('.em-list').element
    touch(box, 'touchstart', 300)
    // Exactly 20 px from the start at 300, which is not yet more than 20.
    touch(box, 'touchmove', 320)
    expect(events.onTouchMove).toBeUndefined()
    touch(box, 'touchmove', 340)
    // 100 px upwards would be enough, but it falls within 800 ms of the report at 340 and is
    // dropped.
    touch(box, 'touchmove', 200)
    expect(events.onTouchMove).toEqual(['moveYB'])
    vi.advanceTimersByTime(800)
    // The same position reports now that the pause is over. The direction is taken from the start
    // of the touch: 340 lies below 300 and gives `moveYB`, 200 lies above it and gives `moveYT`.
    touch(box, 'touchmove', 200)
    expect(events.onTouchMove).toEqual(['moveYB', 'moveYT'])
  })
})
