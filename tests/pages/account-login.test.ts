import { afterEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { boot, harness, settle, until } from '../harness'
import { standInServer } from '../../demo/node'
import { db } from '../../demo/db'
import { settings } from '@/app/settings'
import { Chat } from '@/app/chat'
import { currentLoading } from '@/runtime/device'
import { clearProbes, probePage } from '../probe'

const api = (p: string) => `${settings.apiBase}${p}`
const NEW_NUMBER = '13912345678'

// Runs after a failed test as well, so neither a fake clock nor a probe on the web viewer reaches
// the next one.
afterEach(() => {
  vi.useRealTimers()
  clearProbes('pages/common/web')
})

const win = () => harness.topWindow()!
/**
 * Throws with the selector and route when nothing matches. The type parameter is a cast for the
 * caller and is not checked at run time.
 */
const el = <T extends HTMLElement = HTMLElement>(sel: string) => {
  const found = win().querySelector<T>(sel)
  if (!found) throw new Error(`no ${sel} on ${harness.topRoute()}`)
  return found
}
/**
 * Setting `value` from script fires no event, so `input` is dispatched by hand; without it the
 * page would not learn of the new text.
 */
async function type(sel: string, value: string) {
  const input = el<HTMLInputElement>(sel)
  input.value = value
  input.dispatchEvent(new Event('input'))
  await settle()
}
async function tap(sel: string) {
  el(sel).click()
  await settle()
}
const codeButton = () => el('.login-code-btn').textContent!.trim()
/**
 * Earlier codes stay in the table, so the last one for the number is taken; undefined when none
 * was sent.
 */
const lastCode = (mobile: string) => db.sms.filter((s) => s.mobile === mobile).at(-1)?.code

async function openLogin() {
  await boot({ user: null })
  await harness.open('/pages/login/login')
  expect(harness.topRoute()).toBe('pages/login/login')
}

/** Number, a fresh code from the service, the tick: ready for "登录". */
async function fillForm(mobile = NEW_NUMBER) {
  // The order matters: the code exists only once the button has been tapped with a valid number in
  // the field.
  await type('.login-input--mobile', mobile)
  await tap('.login-code-btn')
  await type('.login-input--code', lastCode(mobile)!)
  await tap('.login-tick')
}

describe('login: the code button', () => {
  // An empty field has its own message. The others fail by prefix (128, 108) or by length (ten
  // digits instead of eleven).
  it.each([
    ['', '请输入手机号'],
    ['12812345678', '手机号不正确'],
    ['1381234567', '手机号不正确'],
    ['10812345678', '手机号不正确'],
  ])('"%s" gives "%s" and sends nothing', async (mobile, toast) => {
    await openLogin()
    await type('.login-input--mobile', mobile)
    await tap('.login-code-btn')
    expect(harness.toasts()).toEqual([toast])
    expect(harness.requests('/api/sms/send')).toHaveLength(0)
    expect(codeButton()).toBe('获取')
  })

  it('posts once, counts down from 60 s, sends nothing meanwhile and can send again after', async () => {
    await openLogin()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    await type('.login-input--mobile', NEW_NUMBER)
    await tap('.login-code-btn')
    expect(harness.requests('/api/sms/send').map((r) => r.body)).toEqual([
      { mobile: NEW_NUMBER, event: 'mobilelogin' },
    ])
    expect(codeButton()).toBe('60秒')
    await harness.advance(1000)
    expect(codeButton()).toBe('59秒')
    // Tapped at 59 and again at 1, near both ends of the countdown; the count of requests must
    // still be one after that.
    await tap('.login-code-btn')
    await harness.advance(58_000)
    expect(codeButton()).toBe('1秒')
    await tap('.login-code-btn')
    expect(harness.requests('/api/sms/send')).toHaveLength(1)
    await harness.advance(1000)
    expect(codeButton()).toBe('获取')

    await tap('.login-code-btn')
    expect(harness.requests('/api/sms/send')).toHaveLength(2)
    expect(codeButton()).toBe('60秒')
    expect(harness.toasts()).toEqual([])
  })

  it('starts no countdown when the request fails', async () => {
    await openLogin()
    // A network error leaves the label as it was, so the countdown has to wait for a successful
    // reply instead of starting with the tap.
    standInServer.use(http.post(api('/api/sms/send'), () => HttpResponse.error()))
    await type('.login-input--mobile', NEW_NUMBER)
    await tap('.login-code-btn')
    expect(codeButton()).toBe('获取')
  })
})

describe('login: signing in', () => {
  it('does nothing while the code has five digits, then asks for the agreement', async () => {
    await openLogin()
    await type('.login-input--mobile', NEW_NUMBER)
    await tap('.login-code-btn')
    // The box is not ticked here either, yet no toast comes: the length of the code is looked at
    // before the agreement.
    await type('.login-input--code', '12345')
    await tap('.login-submit')
    expect(harness.toasts()).toEqual([])
    await type('.login-input--code', lastCode(NEW_NUMBER)!)
    await tap('.login-submit')
    expect(harness.toasts()).toEqual(['请阅读并同意《用户协议》与《隐私政策》'])
    expect(harness.requests('/api/user/mobilelogin')).toHaveLength(0)
  })

  it('stores the user and token, closes the chat once and shows the me tab 1000 ms after "登录成功"', async () => {
    await openLogin()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    // The spy counts calls and still runs the real `close`.
    const close = vi.spyOn(Chat, 'close')
    await fillForm()
    const code = lastCode(NEW_NUMBER)
    // Clicked without `settle`, because the loading indicator is there only until the reply has
    // been handled.
    el('.login-submit').click()
    expect(currentLoading()?.title).toBe('请稍后...')
    await settle()

    expect(harness.requests('/api/user/mobilelogin').map((r) => r.body)).toEqual([
      { mobile: NEW_NUMBER, captcha: code },
    ])
    expect(harness.toasts()).toEqual(['登录成功'])
    // The nickname ends in the last four digits of the number: 13912345678 gives 用户5678.
    expect(harness.store.userInfo).toMatchObject({ nickname: '用户5678', mobile: NEW_NUMBER })
    expect(harness.storage('token')).toBe(harness.store.userInfo.token)
    expect(close).toHaveBeenCalledTimes(1)
    expect(currentLoading()).toBeNull()

    // 999 ms and then 1 ms pin the delay from both sides: still the login page at 999, on its way
    // at 1000.
    await harness.advance(999)
    expect(harness.topRoute()).toBe('pages/login/login')
    await harness.advance(1)
    // a new account: the landing page comes forward on the me tab, and the layer's wizard over it
    await until(() => harness.topRoute() === 'pages/user/improve-profile', 'the wizard')
    expect(harness.routes()).toEqual(['pages/index/index', 'pages/user/improve-profile'])
    expect(harness.store.currentTabName).toBe('my')
  })

  // All three replies carry the success code 1, so it is the shape of the data that decides. A
  // record without a token is reported; a missing record or missing data passes without a toast.
  it.each([
    ['a record without a token', { userinfo: { id: 5, nickname: '某人' } }, ['登录失败']],
    ['no record at all', { something: 1 }, []],
    ['no data', null, []],
  ])('a reply with %s changes nothing', async (_what, data, toasts) => {
    await openLogin()
    standInServer.use(http.post(api('/api/user/mobilelogin'), () => HttpResponse.json({ code: 1, data })))
    const close = vi.spyOn(Chat, 'close')
    await fillForm()
    await tap('.login-submit')
    expect(harness.toasts()).toEqual(toasts)
    expect(harness.store.userInfo).toEqual({})
    // An empty string is what `harness.storage` gives for a key that was never set, as opposed to
    // null after a log-out.
    expect(harness.storage('token')).toBe('')
    expect(close).not.toHaveBeenCalled()
    expect(currentLoading()).toBeNull()
    expect(harness.topRoute()).toBe('pages/login/login')
  })

  it('a refused code leaves the page as it was, without the loading indicator', async () => {
    await openLogin()
    await type('.login-input--mobile', NEW_NUMBER)
    await tap('.login-code-btn')
    // Picks a code that is certain to be wrong, even if the one sent happens to be 000000. It
    // needs six digits, or the page would not send it at all.
    await type('.login-input--code', lastCode(NEW_NUMBER) === '000000' ? '111111' : '000000')
    await tap('.login-tick')
    await tap('.login-submit')
    expect(harness.store.userInfo).toEqual({})
    expect(currentLoading()).toBeNull()
    expect(harness.topRoute()).toBe('pages/login/login')
  })
})

describe('login: the agreement', () => {
  it.each([
    ['.login-link--service', '/service.html'],
    ['.login-link--privacy', '/privacy.html'],
  ])('%s opens the web viewer on its page', async (link, page) => {
    // Registered before anything is opened; the test looks at the route and its query, not at what
    // the viewer draws.
    probePage('pages/common/web', [])
    await openLogin()
    await tap(link)
    expect(harness.topRoute()).toBe('pages/common/web')
    expect(harness.top()!.query.url).toBe(harness.store.config.webUrl + page)
  })

  // Box and words share one state: the first tap sets it through the box and the second clears it
  // through the words.
  it('the box and its words tick and untick', async () => {
    await openLogin()
    await tap('.login-tick')
    expect(el('.login-tick').classList.contains('login-tick--on')).toBe(true)
    await tap('.login-agreement-text')
    expect(el('.login-tick').classList.contains('login-tick--on')).toBe(false)
  })
})
