/*
 * Covers the two timelines of an order: its tracking and the negotiation history of a return.
 * `nodeLabel` turns an event's text into a label and `nodeGlyph` turns that label into an icon;
 * both are tested directly before the pages are. On the tracking page, labels handed down the list
 * help decide whether a node is drawn large or as a dot, so its own text alone doesn't tell how it
 * looks. `tracking` replaces the service's reply and has to run before the page opens.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { boot, harness, settle, until } from '../harness'
import { standInServer } from '../../demo/node'
import { settings } from '@/app/settings'
import { ICONS } from '@/emui'
import { getClipboardData } from '@/runtime/device/clipboard'
import { toastLog } from '@/runtime/device/toast'
import { nodeGlyph, nodeLabel } from '@/pages/order/compoments/traces'

const api = (p: string) => `${settings.apiBase}${p}`
const win = () => harness.topWindow()!
const all = (sel: string) => [...win().querySelectorAll<HTMLElement>(sel)]
const text = (el: Element | null | undefined) => el?.textContent?.trim() ?? ''

/** The tracking reply the service gives for every order. */
function tracking(data: unknown) {
  standInServer.use(http.get(api('/api/Shoporder/getexpress'), () => HttpResponse.json({ code: 1, data })))
}
/**
 * Passing undefined as `time` picks the default, which lets a case give `extra` alone. `extra` can
 * add a `status_str`, as if the service had sent one.
 */
const node = (status: string | undefined, time = '2024-03-05 08:07:00', extra = {}) => ({
  status,
  time,
  ...extra,
})

/** Each drawn node as "title|main" or "dot", newest first. */
const drawn = () =>
  all('.logistics-item').map((el) =>
    el.classList.contains('logistics-item--main')
      ? `${text(el.querySelector('.timeline-entry__title'))}|main`
      : 'dot',
  )

describe('tracking labels', () => {
  // '订单已提交' reads as placed, but with a waybill number in the same text it reads as shipped. The
  // empty string falls through to '运输中'. The glyph is looked up by label, and several labels share
  // one.
  it.each([
    // [event text, label, glyph]
    ['【菜鸟驿站】已代收，请及时取件', '待取件', ICONS.checkboxCircleLine],
    ['您的快递已签收，签收人：本人签收', '已签收', ICONS.checkboxCircleLine],
    ['期待再次为您服务', '已签收', ICONS.checkboxCircleLine],
    ['快件派送中，派件人：李师傅', '正在配送中', ICONS.eBike2Line],
    ['菜鸟裹裹 快件已发出', '正在配送中', ICONS.eBike2Line],
    ['快件已揽收', '已揽件', ICONS.truckLine],
    ['订单已提交，运单号：SF123', '已发货', ICONS.truckLine],
    ['您的订单已提交', '已下单', ICONS.archiveLine],
    ['订单已交付承运商', '已发货', ICONS.truckLine],
    ['快件已到达【北京转运中心】', '运输中', ICONS.truckLine],
    ['', '运输中', ICONS.truckLine],
  ])('"%s" reads %s', (status, label, glyph) => {
    expect(nodeLabel(status)).toBe(label)
    expect(nodeGlyph(label)).toBe(glyph)
  })

  it('the first matching row wins: pick-up beats delivery, a number beats the order placed; no text is under way', () => {
    // In the table above a text with '菜鸟' reads as out for delivery; this one also names the
    // pick-up, which takes precedence.
    expect(nodeLabel('菜鸟驿站 代收')).toBe('待取件')
    expect(nodeLabel(undefined)).toBe('运输中')
    // the detail's compact node knows no hand-over to the carrier
    expect(nodeLabel('订单已交付承运商', true)).toBe('运输中')
    expect(nodeLabel('订单已提交，运单号：SF1', true)).toBe('已发货')
  })
})

describe('the tracking page', () => {
  it('hands each label to the next older record: the worked example draws main, main, dot, dot, main, main', async () => {
    await boot({ user: 1 })
    await harness.open('/pages/order/express?oid=5')
    expect(harness.requests('/api/Shoporder/getexpress').map((r) => r.query)).toEqual([{ id: '5' }])
    expect(drawn()).toEqual(['已签收|main', '运输中|main', 'dot', 'dot', '已发货|main', '已下单|main'])
    // each record holds the label of the node above it; the oldest its own
    expect(all('.logistics-item').map((el) => el.dataset.statusStr)).toEqual([
      '',
      '已签收',
      '运输中',
      '运输中',
      '已揽件',
      '已下单',
    ])
    const newest = all('.logistics-item')[0]
    expect(newest.dataset.newest).toBe('1')
    expect(newest.querySelector('.logistics-item__button')!.getAttribute('style')).toContain(
      'background-color',
    )
    // The start mark belongs to the oldest event, which comes last as the list runs newest first.
    expect(all('.logistics-item').at(-1)!.querySelector('.timeline-entry__start')).not.toBeNull()
    // the newest event dark, the older ones grey
    const colours = (sel: string) =>
      [newest, all('.logistics-item')[1]].map((n) => n.querySelector<HTMLElement>(sel)!.style.color)
    expect(colours('.timeline-entry__title')).toEqual(['#030303', '#808080'])
    expect(colours('.timeline-entry__box')).toEqual(['#4b4b4b', '#999'])
    expect(text(win().querySelector('.express-carrier'))).toContain('物流公司:顺丰速运')
    // the logo as the service gives it, a full address
    expect(win().querySelector('.express-carrier__logo')!.getAttribute('src')).toBe(
      api('/demo-express/sf.svg'),
    )
  })

  // The ends of the list follow rules of their own. A newest node '已签收' that arrives with
  // `status_str` '运输中' is a dot above '快件已发车', but main above '订单已提交', because an oldest node that
  // reads as placed is enough to make the newest one main.
  it.each([
    // one node: newest and oldest at once, main unless its own label is "运输中"
    [[node('快件已签收')], ['已签收|main']],
    [[node('快件已到达转运中心')], ['dot']],
    // two nodes: the newest is main when the oldest was the order placed or its own received
    // status is not "运输中"; the oldest unless its own label is "运输中"
    [
      [node('快件已到达转运中心'), node('您的订单已提交')],
      ['运输中|main', '已下单|main'],
    ],
    [
      [node('快件已到达转运中心'), node('快件已发车')],
      ['运输中|main', 'dot'],
    ],
    [
      [node('快件已签收', undefined, { status_str: '运输中' }), node('快件已发车')],
      ['dot', 'dot'],
    ],
    [
      [node('快件已签收', undefined, { status_str: '运输中' }), node('订单已提交')],
      ['已签收|main', '已下单|main'],
    ],
  ])('%j draws %j', async (list, expected) => {
    tracking({ number: 'SF1', expName: '顺丰速运', logo: '', list })
    await boot({ user: 1 })
    await harness.open('/pages/order/express?oid=5')
    expect(drawn()).toEqual(expected)
  })

  it('shows each node at its own time and its text as text; no number, no carrier block', async () => {
    tracking({
      number: '',
      list: [node('<b>已签收</b>', '2024-03-05 08:07:00'), node(undefined, '2024-01-31 23:59:00')],
    })
    await boot({ user: 1 })
    await harness.open('/pages/order/express?oid=5')
    expect(win().querySelector('.express-carrier')).toBeNull()
    const [first, second] = all('.logistics-item')
    expect(text(first.querySelector('.timeline-entry__day'))).toBe('03-05')
    expect(text(first.querySelector('.timeline-entry__hour'))).toBe('08:07')
    // Day and hour are separate elements with no space between them, so '01-31' and '23:59' run
    // together in the text.
    expect(text(second.querySelector('.timeline-entry__when'))).toBe('01-3123:59')
    expect(text(first.querySelector('.logistics-item__text'))).toBe('<b>已签收</b>')
    expect(first.querySelector('b')).toBeNull()
    // JSON drops an undefined `status`, so the page receives a node without that field and has to
    // draw empty text.
    expect(text(second.querySelector('.logistics-item__text'))).toBe('')
  })

  it('an empty list shows neither nodes nor the empty state; a reply without data keeps the empty state', async () => {
    // An empty list is still an answer: the carrier is drawn and the empty state is not. The null
    // `data` further down is what brings up '暂无物流信息'.
    tracking({ number: 'SF1', expName: '顺丰速运', list: [] })
    await boot({ user: 1 })
    await harness.open('/pages/order/express?oid=5')
    expect(all('.logistics-item')).toHaveLength(0)
    expect(win().textContent).not.toContain('暂无物流信息')
    expect(text(win().querySelector('.express-carrier__number'))).toBe('快递单号:SF1')

    tracking(null)
    await harness.open('/pages/order/express?oid=3')
    expect(text(win().querySelector('.timeline-frame__empty'))).toBe('暂无物流信息')
  })

  it('a tap on the number copies it', async () => {
    await boot({ user: 1 })
    await harness.open('/pages/order/express?oid=6')
    const line = win().querySelector<HTMLElement>('.express-carrier__number')!
    line.click()
    // Copying finishes asynchronously, so the test waits for the toast before it reads the
    // clipboard.
    await until(() => harness.toasts().includes('物流单号已复制'), 'the copy toast')
    expect(await getClipboardData()).toBe(line.textContent!.replace('快递单号:', ''))
    expect(toastLog.at(-1)).toMatchObject({ icon: 'success' })
  })

  // The two addresses cover both ways of lacking an id: no parameter at all, and one that is
  // empty.
  it.each(['/pages/order/express', '/pages/order/refundment-log?oid='])(
    '%s without an order id says so and asks nothing',
    async (url) => {
      await boot({ user: 1 })
      await harness.open(url)
      expect(toastLog.at(-1)).toMatchObject({ title: '订单号有误', icon: 'error', duration: 2000 })
      expect(harness.requests().filter((r) => r.path.startsWith('/api/Shoporder/'))).toEqual([])
    },
  )
})

describe('the negotiation history', () => {
  it('lists every step newest first with its author; a tap on the third picture previews all three from it', async () => {
    await boot({ user: 1 })
    await harness.open('/pages/order/refundment-log?oid=12')
    expect(harness.requests('/api/Shoporder/getRefundmentLog').map((r) => r.query)).toEqual([{ oid: '12' }])
    const entries = all('.refundment-log')
    expect(entries.map((e) => text(e.querySelector('.timeline-entry__title')))).toEqual([
      '买家已寄回商品',
      '卖家同意了退货申请',
      '买家发起了退款申请',
    ])
    // Two flags per entry: '10' marks the newest, '01' the oldest and '00' one in between.
    expect(entries.map((e) => `${e.dataset.newest}${e.dataset.first}`)).toEqual(['10', '00', '01'])
    const asked = entries[2]
    expect(asked.querySelector('.refundment-log__avatar')!.getAttribute('src')).toBe(
      `${settings.imgUrl}/demo-img/avatar/1.svg`,
    )
    expect(entries[1].querySelectorAll('.refundment-log__picture')).toHaveLength(0)
    const pictures = [...asked.querySelectorAll<HTMLImageElement>('.refundment-log__picture')]
    expect(pictures).toHaveLength(3)
    // Index 2 is the third picture, so the preview has to start at '3/3' and not at the first one.
    pictures[2].click()
    await until(() => harness.topRoute() === 'pages/common/images-play', 'the preview')
    await settle()
    expect(text(win().querySelector('.images-play-page__indicator'))).toBe('3/3')
  })

  it('shows nothing before the reply, and "暂无协商历史" for a case without steps', async () => {
    // The promise executor runs at once, so `answer` is the real resolver before the page opens;
    // the empty function just gives the variable a callable value until then.
    let answer: () => void = () => {}
    const held = new Promise<void>((r) => (answer = r))
    standInServer.use(
      http.get(api('/api/Shoporder/getRefundmentLog'), async () => {
        // Holds the reply until `answer()` is called, which gives the test a moment where the page
        // is open and nothing has arrived yet.
        await held
        return HttpResponse.json({ code: 1, rows: [], total: 0, data: null })
      }),
    )
    await boot({ user: 1 })
    await harness.open('/pages/order/refundment-log?oid=5')
    // Waiting must not be mistaken for an empty history: the empty state may appear once the reply
    // has come, not before.
    expect(win().querySelector('.timeline-frame__empty')).toBeNull()
    answer()
    await until(() => !!win().querySelector('.timeline-frame__empty'), 'the empty state')
    expect(text(win().querySelector('.timeline-frame__empty'))).toBe('暂无协商历史')
  })
})
