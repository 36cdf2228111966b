/*
 * Opens the "my" tab on the landing page and checks where its rows and profile parts lead, how it
 * follows the store's user, when its title bar casts a shadow and that it checks the profile on
 * showing. Every case boots afresh and waits for the tab's content before touching it, because the
 * tab is built on its first tap.
 */
import { describe, expect, it } from 'vitest'
import { boot, harness, settle, until } from '../harness'
import { setStorageSync } from '@/runtime/device/storage'
import { settings } from '@/app/settings'

const LANDING = 'pages/index/index'
const landing = () => harness.root()!.querySelector<HTMLElement>(`.rt-window[data-route="${LANDING}"]`)!
const me = () => landing().querySelector<HTMLElement>('.my-tab')!

async function openMeTab(user: number = 1) {
  await boot({ user })
  landing().querySelector<HTMLElement>('.em-tab-bar__item[data-name="my"]')!.click()
  await until(() => !!landing().querySelector('.my-tab'), 'the me tab')
  await settle()
}

/**
 * The url is read before going back, when the opened page is still on top. Ending on the landing
 * page again lets a case tap several elements in a row.
 */
async function tapAndBack(el: HTMLElement) {
  el.click()
  await settle()
  const url = harness.top()?.url
  await harness.back()
  return url
}

describe('me tab', () => {
  it.each([
    ['我的钱包', '/pages/user/wallet'],
    ['我的金币', '/pages/user/wallet-coin'],
    ['商家工具', '/pages/shop/tools'],
    ['加入我们', '/pages/user/joinus'],
    ['我的订单', '/pages/order/order'],
    ['我的动态', '/pages/user/circle'],
    ['我的地址', '/pages/address/address'],
  ])('row "%s" opens %s', async (title, url) => {
    await openMeTab()
    const rows = [...me().querySelectorAll<HTMLElement>('.my-tab__row')]
    // The count is pinned to the seven titles above, so a new row needs an entry in the table.
    expect(rows).toHaveLength(7)
    const row = rows.find((r) => r.querySelector('.my-tab__row-title')!.textContent === title)!
    expect(await tapAndBack(row)).toBe(url)
  })

  it('opens the settings from its title bar and the profile editing from anywhere on the profile', async () => {
    await openMeTab()
    expect(me().querySelector('.em-header__title')!.textContent).toBe('个人中心')
    expect(await tapAndBack(me().querySelector<HTMLElement>('.em-header__btn--right')!)).toBe(
      '/pages/setup/setup',
    )
    for (const part of ['.my-tab__avatar', '.my-tab__nickname', '.my-tab__edit']) {
      expect(await tapAndBack(me().querySelector<HTMLElement>(part)!)).toBe('/pages/user/edit')
    }
  })

  it('follows the store’s user at once, and without a user shows only the placeholder', async () => {
    await openMeTab()
    const avatar = () => me().querySelector<HTMLImageElement>('.my-tab__avatar img')
    const nickname = () => me().querySelector('.my-tab__nickname')!.textContent
    expect(nickname()).toBe('林晓川')
    expect(avatar()?.getAttribute('src')).toBe(`${settings.imgUrl}${harness.store.userInfo.avatar}`)

    // The other user fields are spread in and stay as they were. The new avatar path is relative,
    // and the src is expected with the image host's address in front.
    harness.store.login({ ...harness.store.userInfo, nickname: '晓川', avatar: '/uploads/new.png' })
    await settle()
    expect([nickname(), avatar()?.getAttribute('src')]).toEqual([
      '晓川',
      `${settings.imgUrl}/uploads/new.png`,
    ])

    // An empty user has neither nickname nor avatar: the text becomes empty and the image element
    // goes, and no "undefined" may slip into the markup.
    harness.store.login({})
    await settle()
    expect([nickname(), avatar()]).toEqual(['', null])
    expect(me().innerHTML).not.toContain('undefined')
  })

  it('casts the title bar’s shadow only above 42 px of scrolling', async () => {
    await openMeTab()
    const scroller = me().querySelector<HTMLElement>('.em-scroller')!
    const shadow = () => me().querySelector<HTMLElement>('.em-header')!.style.boxShadow
    const seen: string[] = []
    // Tries both sides of the limit: 42 still gives no shadow, 43 does, and returning to 0 takes
    // it away.
    for (const top of [0, 42, 43, 0]) {
      scroller.scrollTop = top
      // The event is dispatched by hand so the handler runs without relying on the test DOM to
      // report the new position.
      scroller.dispatchEvent(new Event('scroll'))
      await settle()
      seen.push(shadow())
    }
    expect(seen).toEqual(['none', 'none', '0 0 4px #E0E0E0', 'none'])
  })

  it('checks the profile again each time it shows', async () => {
    await openMeTab()
    await harness.open('/pages/user/invite?mobile=13800000001')
    // signed out meanwhile: coming back to the tab asks for a sign-in
    setStorageSync('token', null)
    await harness.back()
    expect(harness.topRoute()).toBe('pages/login/login')
  })
})
