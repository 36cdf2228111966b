/*
 * Covers the pages around an account: settings with log-out, registration, and the invite form.
 * Tests boot signed in or signed out, open a page by its path, act on it through `tap` and `type`,
 * and read the results from the store, storage, the chat state and the route stack. Log-out and
 * the next sign-in are followed across pages, since the helpers work on whichever window is on
 * top.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { boot, harness, settle, until } from '../harness'
import { http, HttpResponse } from 'msw'
import { db } from '../../demo/db'
import { standInServer } from '../../demo/node'
import { settings } from '@/app/settings'
import { Chat } from '@/app/chat'
import { clearProbes, probePage } from '../probe'

afterEach(() => clearProbes('pages/common/web'))

const win = () => harness.topWindow()!
/**
 * Searches the top window alone, so after a navigation the same selector is looked up on the new
 * page and not on the one below.
 */
const el = <T extends HTMLElement = HTMLElement>(sel: string) => {
  const found = win().querySelector<T>(sel)
  if (!found) throw new Error(`no ${sel} on ${harness.topRoute()}`)
  return found
}
async function tap(sel: string) {
  el(sel).click()
  await settle()
}
async function type(sel: string, value: string) {
  const input = el<HTMLInputElement>(sel)
  input.value = value
  input.dispatchEvent(new Event('input'))
  await settle()
}

async function openSetup() {
  await boot({ user: 1 })
  await harness.open('/pages/setup/setup')
  expect(harness.topRoute()).toBe('pages/setup/setup')
}

describe('settings', () => {
  it('shows the seven rows in order, the customer-service account from the settings', async () => {
    await openSetup()
    // `querySelectorAll` returns document order, so comparing the lists checks the order of the
    // rows as well as their texts.
    const texts = [...win().querySelectorAll('.list-item-left-title-text')].map((t) => t.textContent)
    expect(texts).toEqual([
      `客服微信：${settings.customerServiceWeixin}`,
      '公众号绑定',
      '登录过的设备',
      '用户协议',
      '隐私安全',
      '我要反馈',
      '注销账号',
    ])
  })

  // The table is built before any test boots, when the store may not hold its config yet. The word
  // webUrl therefore stays in the text and is replaced inside the test.
  it.each([
    ['wx-bind', 'pages/common/wx_bind', {}],
    ['devices', 'pages/user/usertokens', {}],
    ['terms', 'pages/common/web', { url: 'webUrl/service.html' }],
    ['privacy', 'pages/common/web', { url: 'webUrl/privacy.html' }],
    ['feedback', 'pages/report/report', {}],
    ['delete', 'pages/user/delete', {}],
  ])('the %s row opens %s', async (row, route, query: Record<string, string>) => {
    probePage('pages/common/web', [])
    await openSetup()
    await tap(`.list-item--${row}`)
    expect(harness.routes()).toEqual(['pages/index/index', 'pages/setup/setup', route])
    // For the terms row, webUrl/service.html becomes the configured address followed by
    // /service.html. Rows without a url give undefined here and must open their page with an empty
    // query.
    const url = query.url?.replace('webUrl', harness.store.config.webUrl)
    expect(harness.top()!.query).toEqual(url ? { url } : {})
  })

  it('the customer-service row opens nothing', async () => {
    await openSetup()
    await tap('.list-item--service')
    expect(harness.topRoute()).toBe('pages/setup/setup')
  })
})

describe('log-out', () => {
  it('forgets the user, sets "token" to null, stops the chat and opens the login page, asking nothing', async () => {
    await openSetup()
    // Waits for an open connection first; otherwise the idle state checked after log-out could
    // simply mean that the chat had never started.
    await until(() => Chat.state === 'open', 'the chat connection')
    await tap('.logout-btn')
    expect(harness.store.userInfo).toEqual({})
    // Read raw on purpose: the text 'null' shows that the key is kept with a null value, whereas a
    // removed key would give null itself.
    expect(localStorage.getItem('token')).toBe('null')
    expect(Chat.state).toBe('idle')
    expect(harness.routes()).toEqual(['pages/index/index', 'pages/setup/setup', 'pages/login/login'])
    // Without a path the whole record is compared, so log-out has to work without telling the
    // service.
    expect(harness.requests()).toEqual([])

    // The settings page is still below the login page, and going back to it must not bring the
    // user back.
    await harness.back()
    expect(harness.topRoute()).toBe('pages/setup/setup')
    expect(harness.store.userInfo).toEqual({})
  })

  it('the next sign-in opens the chat again, for the new account', async () => {
    await openSetup()
    await tap('.logout-btn')
    // Log-out has left the login page on top, so typing goes there. The number is that of account
    // 2, which makes a change of user visible.
    await type('.login-input--mobile', '13800000002')
    await tap('.login-code-btn')
    await type('.login-input--code', db.sms.at(-1)!.code)
    await tap('.login-tick')
    await tap('.login-submit')
    expect(harness.store.userInfo.id).toBe(2)
    await until(() => Chat.state === 'open', 'the chat connection')
  })
})

describe('register', () => {
  async function openRegister() {
    await boot({ user: null })
    await harness.open('/pages/register/register')
  }

  it('sends the form, stores the new user and brings the me tab forward 1000 ms after "注册成功"', async () => {
    await openRegister()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    // The clean-up hook of this file clears probes only, so the real timers are restored here,
    // also when an assertion throws.
    try {
      await type('.register-input--mobile', '13712345678')
      await type('.register-input--password', 'secret66')
      await type('.register-input--confirm', 'different')
      await tap('.register-submit')
      expect(harness.requests('/api/user/reg').map((r) => r.body)).toEqual([
        { mobile: '13712345678', username: '', password: 'secret66', pid: '', version: 'web' },
      ])
      expect(harness.toasts()).toEqual(['注册成功'])
      expect(harness.store.userInfo.mobile).toBe('13712345678')
      // The token is kept in two places, the user record and storage, and they have to agree.
      expect(harness.storage('token')).toBe(harness.store.userInfo.token)
      await harness.advance(1000)
      // a new account: the me tab comes forward and the layer's wizard opens over it
      await until(() => harness.topRoute() === 'pages/user/improve-profile', 'the wizard')
      expect(harness.routes()).toEqual(['pages/index/index', 'pages/user/improve-profile'])
      expect(harness.store.currentTabName).toBe('my')
    } finally {
      vi.useRealTimers()
    }
  })

  it('a reply without a token reports the failure and signs nobody in', async () => {
    await openRegister()
    // The reply has the success code and a user record but no token. The page must treat that as a
    // failure and store neither the record nor a token.
    standInServer.use(
      http.post(`${settings.apiBase}/api/user/reg`, () =>
        HttpResponse.json({ code: 1, data: { userinfo: { id: 99, nickname: '无令牌' } } }),
      ),
    )
    await tap('.register-submit')
    expect(harness.toasts()).toEqual(['登录失败'])
    expect(harness.store.userInfo).toEqual({})
    expect(harness.storage('token')).toBe('')
    expect(harness.topRoute()).toBe('pages/register/register')
  })

  it('the eye shows and hides its own password field', async () => {
    await openRegister()
    // Each field has its own visibility: showing the password must leave the confirmation hidden.
    await tap('.register-eye--password')
    expect(el<HTMLInputElement>('.register-input--password').type).toBe('text')
    expect(el<HTMLInputElement>('.register-input--confirm').type).toBe('password')
  })
})

describe('invite', () => {
  // Without the query parameter the page shows an empty text, not the word undefined.
  it.each([
    ['/pages/user/invite?mobile=13800138000', '13800138000'],
    ['/pages/user/invite', ''],
  ])('%s shows "%s"; a name lights the button, which sends nothing', async (url, shown) => {
    await boot({ user: 1 })
    await harness.open(url)
    expect(el('.invite-mobile').textContent).toBe(shown)
    // Read anew at each call and compared with its own first value, so the test does not depend on
    // a particular colour.
    const button = () => el('.invite-btn').style.backgroundColor
    const off = button()
    await type('.invite-name', '张')
    expect(button()).not.toBe(off)
    await tap('.invite-btn')
    await type('.invite-name', '')
    expect(button()).toBe(off)
    expect(harness.requests()).toEqual([])
    expect(harness.toasts()).toEqual([])
    expect(harness.topRoute()).toBe('pages/user/invite')
  })
})
