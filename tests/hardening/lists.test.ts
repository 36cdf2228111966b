/*
 * Sends malformed list rows and wrongly typed fields through the booted app and reads the
 * resulting DOM. answerRows overrides one service path, and the lists table tells each test how to
 * open a page and collect its row texts, so the same checks run on two separate list
 * implementations. An override must be in place before the page that asks for it opens.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { boot, harness } from '../harness'
import { standInServer } from '../../demo/node'
import { settings } from '@/app/settings'

const api = (p: string) => `${settings.apiBase}${p}`
/**
 * Looks the window up on each call, because the top page changes as pages open.
 */
const win = () => harness.topWindow()!

/** Answers `path` with the given rows whatever the page asked for, as a careless service would. */
function answerRows(path: string, rows: unknown[]) {
  // Handlers added with use are tried before the ones already there, so this reply wins for the
  // path. It ignores paging and gives all the rows on every request.
  standInServer.use(
    http.get(api(path), () =>
      HttpResponse.json({ code: 1, msg: 'ok', rows, total: rows.length, data: null }),
    ),
  )
}

/**
 * Ids and names count from 1, so goods(2) gives 商品1 and 商品2, the texts expected under shown.
 */
const goods = (n: number, name = (i: number) => `商品${i}`) =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, name: name(i + 1), price: '9.90', pic: '' }))
const devices = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    token: `t${i + 1}`,
    device: `设备${i + 1}`,
    createtime: 1716170400,
  }))

/** What each list draws: the texts of its rows. */
const lists = {
  'the home tab': {
    path: '/api/shop/shoplist',
    good: goods(2),
    // The home tab is part of the landing page, so booting is enough to load it.
    async open() {
      await boot({ user: 1 })
    },
    rows: () => [...win().querySelectorAll('.home-tab__goods-name')].map((e) => e.textContent!.trim()),
    shown: ['商品1', '商品2'],
  },
  'the device list (em-list)': {
    path: '/api/user/usertokens',
    good: devices(2),
    async open() {
      await boot({ user: 1 })
      await harness.open('/pages/user/usertokens')
    },
    rows: () => [...win().querySelectorAll('.device-name')].map((e) => e.textContent!.trim()),
    shown: ['设备1', '设备2'],
  },
}

describe('hostile list replies', () => {
  it.each(Object.keys(lists) as (keyof typeof lists)[])(
    '%s skips rows that are not records and draws the rest',
    async (name) => {
      const list = lists[name]
      // Seven entries hold two usable records. The record wrapped in a list must be dropped, not
      // unwrapped, or the second name would be drawn twice.
      answerRows(list.path, [null, list.good[0], 7, '一行字', [list.good[1]], list.good[1], true])
      await list.open()
      expect(list.rows()).toEqual(list.shown)
    },
  )

  it.each(Object.keys(lists) as (keyof typeof lists)[])(
    '%s takes only `limit` rows of a page that holds 2,000',
    async (name) => {
      const list = lists[name]
      // The total in the reply also says 2,000, so the cut has to come from the page's own limit.
      answerRows(list.path, name === 'the home tab' ? goods(2000) : devices(2000))
      await list.open()
      // Both lists ask for 15 rows a page, and anything beyond that in one reply is ignored.
      expect(list.rows()).toHaveLength(15)
    },
  )
})

describe('fields of the wrong type', () => {
  it.each([
    ['an object', { zh: '名字' }],
    ['a list', ['甲', '乙']],
    ['null', null],
  ])('a goods name and price given as %s show empty', async (_name, value) => {
    // The id stays valid, so the row is still drawn and only its fields are put to the test.
    answerRows('/api/shop/shoplist', [{ id: 1, name: value, price: value, text: value, pic: value }])
    await boot({ user: 1 })
    const card = win().querySelector('.home-tab__goods')!
    expect(card.querySelector('.home-tab__goods-name')!.textContent!.trim()).toBe('')
    // The currency sign belongs to the card itself, so an empty price leaves it standing alone.
    expect(card.querySelector('.home-tab__goods-price')!.textContent!.trim()).toBe('￥')
    // An unusable text removes the tag element altogether instead of leaving an empty one.
    expect(card.querySelector('.home-tab__goods-tag')).toBeNull()
    expect(card.textContent).not.toContain('[object Object]')
  })

  it('profile texts given as objects show empty on the edit page', async () => {
    await boot({ user: 1 })
    // Added after boot, so requests made during the start still get the ordinary reply and only
    // the edit page meets the odd profile.
    standInServer.use(
      http.post(api('/api/user/getuserinfo'), () =>
        HttpResponse.json({
          code: 1,
          msg: 'ok',
          data: { userinfo: { id: 1, nickname: { a: 1 }, weixin: [1], career: { b: 2 }, birthday: {} } },
        }),
      ),
    )
    await harness.open('/pages/user/edit')
    const inputs = [...win().querySelectorAll<HTMLInputElement>('.profile-edit__input')]
    // Both inputs are empty even for weixin, given as [1], which plain string conversion would
    // have turned into 1.
    expect(inputs.map((i) => i.value)).toEqual(['', ''])
    expect(win().textContent).not.toContain('[object Object]')
  })

  it('a device name given as an object shows the fallback name', async () => {
    // The token and time are valid, so the row stays and only its name falls back.
    answerRows('/api/user/usertokens', [{ token: 't1', device: { model: 'X' }, createtime: 1716170400 }])
    await boot({ user: 1 })
    await harness.open('/pages/user/usertokens')
    expect(win().querySelector('.device-name')!.textContent!.trim()).toBe('未知设备')
  })
})
