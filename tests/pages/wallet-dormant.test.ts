/*
 * Puts one payment panel at a time into the cash recharge sheet and checks what it sends, says,
 * copies and opens. The shared setup replaces the page on the sheet's route, boots the app, waits
 * for the panel and clears the request log, so later request checks see only what the test's own
 * taps caused. The demo service answers unless a test replaces a reply. Links and copied text are
 * read back from the device layer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { http, HttpResponse } from 'msw'
import { boot, harness, settle, until } from '../harness'
import { all, api, q, tap, textOf, typeInto } from './wallet-helpers'
import { standInServer } from '../../demo/node'
import { legacyRecharge } from '../../demo/db'
import { overridePage } from '@/runtime'
import { ERROR_ROUTE } from '@/app/routes'
import { settings } from '@/app/settings'
import { currentLoading } from '@/runtime/device/loading'
import { answerModal, currentModal } from '@/runtime/device/modal'
import { openedUrls } from '@/runtime/device/apps'
import { getClipboardData } from '@/runtime/device/clipboard'
import RechargeSheet from '@/pages/wallet/components/recharge-sheet.vue'
import { SHARED_PANELS, type RechargeChannelType } from '@/pages/wallet/components/channels'

const ROUTE = 'pages/wallet/quick-recharge'
afterEach(() => {
  // Runs after a failed test too, so a replaced page cannot carry over into the next one.
  // Restoring the mocks also puts back the real list of payment hosts.
  overridePage(ROUTE, null)
  vi.restoreAllMocks()
})

/** The cash sheet with one channel of `type` added to its list, as a dormant panel would show. */
async function sheetWith(type: RechargeChannelType) {
  const channels = [{ type, height: 100, index: 0, title: type, desc: '', img: '' }]
  // The replacement is registered before the route is opened, so the harness mounts this sheet and
  // not the page's usual one.
  overridePage(
    ROUTE,
    defineComponent(() => () => h(RechargeSheet, { title: '余额充值', channels, panels: SHARED_PANELS })),
  )
  await boot({ user: 1 })
  await harness.open(`/${ROUTE}`)
  await until(() => !!q(`.recharge-${type}`), `the ${type} panel`)
  // Lets requests begun while the panel mounts finish before the log is cleared, or they could
  // turn up in a test's counts.
  await settle()
  harness.clearRequests()
}

/**
 * The cast hides a missing button from the type checker; tap still reports one with its own error.
 */
const submit = (sel: string) => q(`${sel}__submit`) as HTMLElement
const body = (path: string) => harness.requests(path).map((r) => r.body)

/** The service answers `path` with `reply`. */
function replyWith(path: string, reply: Record<string, unknown>) {
  // Replaces the answer to a POST from now on. A panel that loads data when it mounts needs this
  // before the sheet is opened; a reply to a button can be set afterwards.
  standInServer.use(http.post(api(path), () => HttpResponse.json(reply)))
}

describe('bank remittance panel', () => {
  it('shows the service’s account and copies a line', async () => {
    await sheetWith('bank')
    expect(all('.recharge-bank__value').map(textOf)).toEqual([
      '银行卡号：6222 0216 0201 8848 123',
      '收款名称：杭州欧布林网络科技有限公司',
      '开户银行：中国工商银行',
      '开户网点：杭州文三路支行',
    ])
    // The third button belongs to the bank line, and the copied text is the value without its
    // label.
    await tap(all('.recharge-bank__copy')[2])
    expect(await getClipboardData()).toBe('中国工商银行')
    expect(harness.toasts()).toEqual(['复制成功'])
  })

  it('checks the amount, then a name or a note, before anything is sent', async () => {
    await sheetWith('bank')
    // The first tap has neither amount nor name, and the next has an amount only. The two toasts
    // in order show that the amount is checked first and that each tap reports a single problem.
    await tap(submit('.recharge-bank'))
    await tap(all('.legacy-amount__tile')[0])
    await tap(submit('.recharge-bank'))
    expect(harness.toasts()).toEqual(['请输入充值金额', '汇款姓名留言不能为空'])
    expect(body('/api/recharge_remit/submit')).toEqual([])

    // a note alone is enough, and a typed amount is sent as typed, outside the range text too
    await typeInto(q('.legacy-amount__input') as HTMLInputElement, '20')
    // A tile is still lit while an amount is typed, yet the body below carries the typed 20, so
    // the typed amount wins.
    expect(q('.legacy-amount__tile--on')).not.toBeNull()
    await typeInto(q('.recharge-bank__msg') as HTMLInputElement, '8848')
    // A bare click is used because tap would settle first, and the loading indicator would be gone
    // before it could be read.
    submit('.recharge-bank').click()
    expect(currentLoading()).toEqual({ title: '加载中', mask: true })
    await settle()
    expect(body('/api/recharge_remit/submit')).toEqual([
      { remit_money: '20', remit_name: '', remit_msg: '8848' },
    ])
  })

  it('with code 1 shows the service’s msg and the "提示" dialog; "充值成功" opens the notice route', async () => {
    await sheetWith('bank')
    await tap(all('.legacy-amount__tile')[1])
    await typeInto(q('.recharge-bank__name') as HTMLInputElement, '林晓川')
    await tap(submit('.recharge-bank'))
    // The indicator has to be down by the time the dialog is up, since it is shown with a mask.
    expect(currentLoading()).toBeNull()
    expect(harness.toasts()).toEqual(['提交成功，请等待财务核实'])
    expect(currentModal()).toMatchObject({
      title: '提示',
      content: '',
      cancelText: '充值失败',
      confirmText: '充值成功',
    })
    answerModal(true)
    await settle()
    expect(harness.topRoute()).toBe(ERROR_ROUTE)
  })

  it('any other code shows its msg as text and no dialog', async () => {
    await sheetWith('bank')
    replyWith('/api/recharge_remit/submit', { code: 0, msg: '<b>今日已提交</b>' })
    await tap(all('.legacy-amount__tile')[1])
    await typeInto(q('.recharge-bank__name') as HTMLInputElement, '林晓川')
    await tap(submit('.recharge-bank'))
    // The tags must come through as plain characters, exactly as the service sent them.
    expect(harness.toasts()).toEqual(['<b>今日已提交</b>'])
    expect(currentModal()).toBeNull()
  })
})

describe('link payment panels', () => {
  // The first two types share a path and differ only in the number they send. The path text serves
  // just the test's name; the check is on the channel the service recorded.
  it.each([
    ['alipay', 'addons/youyunbao/api.pay/index with type 1'],
    ['qq', 'addons/youyunbao/api.pay/index with type 2'],
    ['custom', 'api/pay/index'],
  ] as const)('%s asks for a payment link (%s) and opens the returned payment page', async (type, _path) => {
    await sheetWith(type)
    await tap(submit('.recharge-link'))
    expect(harness.toasts()).toEqual(['请输入充值金额'])
    await tap(all('.legacy-amount__tile')[1])
    await tap(submit('.recharge-link'))
    // the service wrote the link for 100 yuan down under the channel the path and type name
    expect(legacyRecharge.links.map((l) => [l.channel, l.cents])).toEqual([[type, 100_00]])
    // One tap opens one link, and the sheet stays on top beneath it.
    expect(openedUrls).toHaveLength(1)
    expect(openedUrls[0]).toMatch(new RegExp(`^${settings.apiBase}/demo-pay/cashier\\?no=PL`))
    expect(currentLoading()).toBeNull()
    expect(harness.topRoute()).toBe(ROUTE)
  })

  it.each([
    ['https on a listed host', 'https://pay.example.com/cashier?no=1', true],
    ['javascript:', 'javascript:alert(1)', false],
    ['another https host', 'https://evil.example.net/pay', false],
    ['plain http on a listed host', 'http://pay.example.com/cashier', false],
    ['data:', 'data:text/html,<script>alert(1)</script>', false],
    ['a listed host inside another', 'https://pay.example.com.evil.net/', false],
  ])('a returned address (%s) %s is opened only when allowed: %s', async (_what, url, opened) => {
    // The allowed entries are origins, meaning scheme and host together. That is why plain http on
    // a listed host is refused, and why a longer host that merely begins with a listed one is
    // refused too.
    vi.spyOn(settings, 'payLinks', 'get').mockReturnValue([
      new URL(settings.apiBase).origin,
      'https://pay.example.com',
    ])
    await sheetWith('alipay')
    replyWith('/addons/youyunbao/api.pay/index', { code: 1, msg: 'ok', url })
    await tap(all('.legacy-amount__tile')[0])
    await tap(submit('.recharge-link'))
    // Opening and complaining exclude each other: an allowed address opens without a toast, and a
    // refused one gives the toast and opens nothing.
    expect(openedUrls).toEqual(opened ? [url] : [])
    expect(harness.toasts()).toEqual(opened ? [] : ['支付链接无效'])
  })

  it('a refusal shows its msg; a failed request only takes the indicator down', async () => {
    await sheetWith('qq')
    replyWith('/addons/youyunbao/api.pay/index', { code: 0, msg: '通道维护中' })
    await tap(all('.legacy-amount__tile')[0])
    await tap(submit('.recharge-link'))
    expect(harness.toasts()).toEqual(['通道维护中'])
    // Added after the refusal, this handler takes over for the second tap and makes the connection
    // itself fail.
    standInServer.use(http.post(api('/addons/youyunbao/api.pay/index'), () => HttpResponse.error()))
    await tap(submit('.recharge-link'))
    expect(currentLoading()).toBeNull()
    expect(openedUrls).toEqual([])
  })
})

describe('agent panel', () => {
  it('shows the member number and the agents, and copies the number', async () => {
    await sheetWith('agent')
    expect(textOf(q('.recharge-agent__uid'))).toBe('您的充值账号：1')
    expect(all('.recharge-agent__who').map((row) => [...row.children].map(textOf))).toEqual([
      ['小鹿代充', '可用额度：52000.00'],
      ['橙子充值', '可用额度：18800.00'],
      ['夜猫人工', '可用额度：6300.50'],
    ])
    await tap(q('.recharge-agent__copy'))
    expect(await getClipboardData()).toBe('1')
    expect(harness.toasts()).toEqual(['复制成功'])
  })

  // The first column picks the agent by position; a different agent lacks each kind of contact, so
  // every case taps another row.
  it.each([
    [0, 'alipay', '代理未开启支付宝联系方式'],
    [1, 'qq', '代理未开启QQ联系方式'],
    [2, 'wx', '代理未开启微信联系方式'],
  ] as const)('agent %i without a %s contact toasts "%s" and copies nothing', async (row, cell, toast) => {
    await sheetWith('agent')
    await tap(all(`.recharge-agent__cell--${cell}`)[row])
    expect(harness.toasts()).toEqual([toast])
    expect(await getClipboardData()).toBe('')
    expect(currentModal()).toBeNull()
  })

  it('a QQ contact is copied, asked about, and opened as the encoded chat link', async () => {
    await sheetWith('agent')
    await tap(all('.recharge-agent__cell--qq')[0])
    // The number is already on the clipboard while the question is still open, so declining would
    // not undo the copy.
    expect(await getClipboardData()).toBe('12345')
    expect(harness.toasts()).toEqual(['QQ已复制'])
    expect(currentModal()).toMatchObject({ content: '是否打开QQ联系' })
    answerModal(true)
    await settle()
    expect(openedUrls).toEqual(['mqq://im/chat?chat_type=wpa&uin=12345&version=1&src_type=web'])
  })

  it('a contact that would add to the link goes in encoded; WeChat opens "weixin://"', async () => {
    // Set before the sheet is opened, unlike the other replies, because the panel asks for its
    // agents as it mounts.
    replyWith('/api/agent/index', {
      code: 1,
      list: [{ nickname: '甲', money: '1', contact_qq: '1&uin=2#x', contact_wx: 'wx_1', contact_alipay: '' }],
    })
    await sheetWith('agent')
    await tap(q('.recharge-agent__cell--qq'))
    // The first dialog is answered before the next contact is tapped, so the second answer below
    // belongs to WeChat.
    answerModal(true)
    await settle()
    await tap(q('.recharge-agent__cell--wx'))
    expect(harness.toasts()).toEqual(['QQ已复制', '微信已复制'])
    answerModal(true)
    await settle()
    // The contact 1&uin=2#x becomes 1%26uin%3D2%23x. Left as it was, the ampersand would start a
    // second uin parameter and the hash would cut off the rest of the link.
    expect(openedUrls).toEqual([
      'mqq://im/chat?chat_type=wpa&uin=1%26uin%3D2%23x&version=1&src_type=web',
      'weixin://',
    ])
  })
})
