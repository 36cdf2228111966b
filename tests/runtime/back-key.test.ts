// The back key (browser back, Escape) over a page with an overlay open closes that overlay and
// nothing else; only with none open does it step the page back.
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref, type Ref } from 'vue'
import { boot, harness, settle, until } from '../harness'
import { el, tap, win } from '../chat/fixture'
import { db, type DemoRoom } from '../../demo/db'
import { http, HttpResponse } from 'msw'
import { standInServer } from '../../demo/node'
import { reviewControls } from '../../demo/handlers/review'
import { DEMO_PACKAGE } from '../../demo/handlers/media'
import { settings } from '@/app/settings'
import { hardwareBack, openOverlay, overridePage, useOverlay, onBackPress, stack } from '@/runtime'
import { showModal } from '@/runtime/device/modal'
import { chooseLocation, locationSheet } from '@/runtime/device/location'
import EmConfirmPopup from '@/emui/components/em-confirm-popup/em-confirm-popup.vue'
import EmConfirmBottomPopup from '@/emui/components/em-confirm-bottom-popup/em-confirm-bottom-popup.vue'
import EmMenusBottomPopup from '@/emui/components/em-menus-bottom-popup/em-menus-bottom-popup.vue'
import EmMenusPopup from '@/emui/components/em-menus-popup/em-menus-popup.vue'
import EmBtnsPopup from '@/emui/components/em-btns-popup/em-btns-popup.vue'
import EmOptionPicker from '@/emui/components/em-option-picker/em-option-picker.vue'
import EmDatePicker from '@/emui/components/em-date-picker/em-date-picker.vue'
import EmEmojiPopup from '@/emui/components/em-emoji-popup/em-emoji-popup.vue'
import EmGoodsBottomPopup from '@/emui/components/em-goods-bottom-popup/em-goods-bottom-popup.vue'

const PAGE = 'pages/order/order'
// Passing null takes the replacement off the route, so it does not reach tests that need the real
// page.
afterEach(() => overridePage(PAGE, null))

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each kit component exposes its own opener
type Refs = Record<string, Ref<any>>
/**
 * The test bodies reach the mounted components through this shared record. It is filled during
 * setup, so its entries are usable only after the page has been opened.
 */
const refs: Refs = {}
const sheetOpen = ref(false)
const backHooks: string[] = []

/** A page holding one of each overlay kind, opened by the test through their own operations. */
const OverlayPage = defineComponent({
  setup() {
    // Each mount gets new refs, so a test never calls an opener on a component left from an
    // earlier page.
    for (const k of ['confirm', 'confirmBottom', 'menus', 'menu', 'btns', 'option', 'date', 'emoji', 'goods'])
      refs[k] = ref()
    // The flag lives outside the component and could still be true from an earlier test, which
    // would show the sheet as soon as the page mounts.
    sheetOpen.value = false
    // a page-local sheet built without the kit registers itself
    useOverlay(sheetOpen, () => void (sheetOpen.value = false))
    // The hook records the press and returns undefined, so it does not hold the page back. An
    // empty list later means that the press ended at the overlay.
    onBackPress(() => void backHooks.push('page'))
    return () =>
      h('div', { class: 'overlay-probe' }, [
        h(EmConfirmPopup, { ref: refs.confirm }),
        h(EmConfirmBottomPopup, { ref: refs.confirmBottom }),
        h(EmMenusBottomPopup, { ref: refs.menus }),
        h(EmMenusPopup, { ref: refs.menu, width: 200, height: 100 }, () => h('span', '复制')),
        h(EmBtnsPopup, { ref: refs.btns, btns: [{ iconUnicode: '', title: '保存图片' }] }),
        h(EmOptionPicker, { ref: refs.option }),
        h(EmDatePicker, { ref: refs.date, value: '2000-01-01' }),
        h(EmEmojiPopup, { ref: refs.emoji }),
        h(EmGoodsBottomPopup, { ref: refs.goods }),
        sheetOpen.value ? h('div', { class: 'page-sheet' }, '本页的面板') : null,
      ])
  },
})

const openPopups = () => win().querySelectorAll('.rt-popup[data-open]').length
/**
 * This menu is looked up by its own class, since the count above covers only elements with the
 * rt-popup class.
 */
const menuOpen = () => !!win().querySelector('.em-menus-popup[data-open]')

/**
 * One row of the table test. isOpen is a function because it is polled: first until it turns true
 * after opening, then until it turns false after the back press.
 */
interface Case {
  kind: string
  open: () => unknown
  isOpen: () => boolean
}

const OPTIONS = [
  { id: 1, name: '男', value: 1 },
  { id: 2, name: '女', value: 2 },
]

const CASES: Case[] = [
  {
    kind: 'confirmation',
    open: () => refs.confirm.value.open({ title: '确定删除？' }),
    isOpen: () => openPopups() > 0,
  },
  {
    kind: 'bottom confirmation',
    open: () => refs.confirmBottom.value.open({ title: '提示' }),
    isOpen: () => openPopups() > 0,
  },
  {
    kind: 'bottom menu',
    open: () => refs.menus.value.open({ menus: [{ name: '举报', event: () => {} }] }),
    isOpen: () => openPopups() > 0,
  },
  { kind: 'long-press menu', open: () => refs.menu.value.open(undefined, true), isOpen: menuOpen },
  { kind: 'picture sheet', open: () => refs.btns.value.open(), isOpen: () => openPopups() > 0 },
  {
    kind: 'option wheel',
    // The picker gets a copy of the array, so reordering or extending it would not change the
    // shared list.
    open: () => refs.option.value.show(1, [...OPTIONS], OPTIONS[0]),
    isOpen: () => openPopups() > 0,
  },
  { kind: 'date wheel', open: () => refs.date.value.show('2000-01-01'), isOpen: () => openPopups() > 0 },
  { kind: 'emoji panel', open: () => refs.emoji.value.open(), isOpen: () => openPopups() > 0 },
  { kind: 'goods panel', open: () => refs.goods.value.open(), isOpen: () => openPopups() > 0 },
  {
    kind: 'page-local sheet',
    open: () => (sheetOpen.value = true),
    isOpen: () => !!win().querySelector('.page-sheet'),
  },
  {
    kind: 'dialog with a cancel button',
    open: () => void showModal({ title: '提示', content: '确定吗？' }),
    // The dialog is searched for from the app's root and not within the page window, where the
    // popups are counted.
    isOpen: () => !!harness.root()?.querySelector('.dl-modal'),
  },
  {
    kind: 'place chooser',
    // The catch takes up a rejection if the chooser ends without a place. Otherwise closing it by
    // the back key could surface as an unhandled rejection and fail the run.
    open: () => void chooseLocation().catch(() => {}),
    isOpen: () => locationSheet.open,
  },
]

async function onOverlayPage() {
  // The replacement has to be in place before the route is opened, because it is what the route
  // then renders.
  overridePage(PAGE, OverlayPage)
  await boot({ user: 1 })
  await harness.open(`/${PAGE}`)
  // The list is shared by all tests here, so it is emptied once the page is up and records only
  // the presses that follow.
  backHooks.length = 0
}

describe('the back key over an overlay', () => {
  it.each(CASES)(
    '$kind: one press closes it and the page stays; the next steps back',
    async ({ open, isOpen }) => {
      await onOverlayPage()
      open()
      // Opening is polled for because the kinds differ in how they appear: some through the DOM,
      // the place chooser through its own state.
      await until(isOpen, 'the overlay opening')

      // The result tells who took the press: false means the page did not step back, true means it
      // did.
      expect(await hardwareBack('backbutton')).toBe(false)
      await until(() => !isOpen(), 'the overlay closing')
      expect(harness.topRoute()).toBe(PAGE)
      // the page heard no back press: it stays as it was
      expect(backHooks).toEqual([])

      // The same key now finds nothing open and reaches the page. Only the landing page is left,
      // so the closed overlay kept no registration that would swallow the press.
      expect(await hardwareBack('backbutton')).toBe(true)
      await settle()
      expect(harness.routes()).toEqual(['pages/index/index'])
    },
  )

  it('closes the topmost of two overlays first, then the other, then the page', async () => {
    await onOverlayPage()
    refs.menus.value.open({ menus: [{ name: '删除', event: () => {} }] })
    await settle()
    // The confirmation is opened second and is therefore the topmost; the menu opened before it
    // must be the one that survives the first press.
    refs.confirm.value.open({ title: '确定删除？' })
    await settle()
    expect(openPopups()).toBe(2)

    await hardwareBack('gesture')
    await settle()
    expect(openPopups()).toBe(1)
    // A count of one would not say which popup is left. The menu's row inside an open popup proves
    // that the confirmation was the one to close.
    expect(win().querySelector('.rt-popup[data-open] .em-menus-bottom-popup__row')).not.toBeNull()
    await hardwareBack('backbutton')
    await settle()
    expect(openPopups()).toBe(0)
    expect(harness.topRoute()).toBe(PAGE)
    await hardwareBack('backbutton')
    await settle()
    expect(harness.topRoute()).toBe('pages/index/index')
  })

  it("a page's own back step (its title bar) is not taken by an overlay", async () => {
    await onOverlayPage()
    refs.btns.value.open()
    await settle()
    // This step back does not go through hardwareBack, so it leaves the page although the picture
    // sheet is still open.
    await harness.back()
    expect(harness.topRoute()).toBe('pages/index/index')
  })

  it('a notice with one button is not dismissed by the back key, and the page stays under it', async () => {
    await onOverlayPage()
    let answered: unknown = null
    // The promise is not awaited, since it may stay open for the whole test. answered would change
    // from null only if the notice were settled.
    void showModal({ title: '提示', content: '已提交', showCancel: false }).then((r) => (answered = r))
    await settle()
    // False here does not mean that something closed: the press is used up by the notice, which
    // stays, and the page does not move either.
    expect(await hardwareBack('backbutton')).toBe(false)
    await settle()
    expect(harness.root()?.querySelector('.dl-modal')).not.toBeNull()
    expect(answered).toBeNull()
    expect(harness.topRoute()).toBe(PAGE)
  })

  it('the conversation: the red-packet sheet closes and the conversation stays', async () => {
    await boot({ user: 1, platform: 'android' })
    // One above the highest room id avoids a clash with existing rooms: with ids 3 and 8 it gives
    // 9, and with no rooms 1.
    const id = db.rooms.reduce((m, r) => Math.max(m, r.id), 0) + 1
    const now = Math.floor(Date.now() / 1000)
    const room: DemoRoom = {
      id,
      members: [1, 2],
      createtime: now - 9000,
      updatetime: now,
      messages: [],
      views: {},
    }
    // The empty room is added to the service's data before its page is opened, so the address with
    // this id has a conversation to load.
    db.rooms.push(room)
    await harness.open(`/pages/chat/message?id=${id}`)
    await until(() => !!win().querySelector('.chat-input__tool--sendHongBao'), 'the composer')
    await tap('.chat-input__tool--sendHongBao')
    expect(el('.hongbao-input[data-open]')).not.toBeNull()

    await hardwareBack('backbutton')
    await settle()
    expect(win().querySelector('.hongbao-input[data-open]')).toBeNull()
    expect(harness.topRoute()).toBe('pages/chat/message')
    await hardwareBack('backbutton')
    await settle()
    expect(harness.topRoute()).toBe('pages/index/index')
  })
})

describe('the back key on the comment sheet of a post', () => {
  it('closes the input bar, then the sheet, then the post', async () => {
    await boot({ user: 1 })
    // The details of the post are fixed here, with one picture and no video, so the test does not
    // depend on the demo data holding a post 21.
    standInServer.use(
      http.get(`${settings.apiBase}/api/circle/getdetails`, () =>
        HttpResponse.json({
          code: 1,
          data: { id: 21, images: ['/demo-img/pic/1.svg'], videos: [], User: { id: 5 } },
        }),
      ),
    )
    await harness.open('/pages/user/circle-details?id=21')
    // Sheet and input bar are looked up afresh at each call, because they come and go as the
    // presses are made.
    const sheet = () => win().querySelector('.comment-popup[data-open="1"]')
    const inputBar = () => win().querySelector('.comment-popup__input-bar')
    await tap('.circle-details__field')
    await until(() => !!sheet(), 'the comment sheet')
    await tap('.comment-popup__field')
    expect(inputBar()).not.toBeNull()

    await hardwareBack('backbutton')
    await settle()
    // Checking the three values together pins the order: the first press takes the input bar alone
    // and leaves both the sheet and the post.
    expect([!!inputBar(), !!sheet(), harness.topRoute()]).toEqual([false, true, 'pages/user/circle-details'])
    await hardwareBack('backbutton')
    await until(() => !sheet(), 'the sheet closing')
    expect(harness.topRoute()).toBe('pages/user/circle-details')
    await hardwareBack('backbutton')
    await settle()
    expect(harness.topRoute()).toBe('pages/index/index')
  })
})

describe('the prompts that refuse the back step', () => {
  const api = (path: string) => `${settings.apiBase}${path}`
  // The third entry is a function so that the hold is set when a request comes in, not when the
  // table is built.
  it.each([
    ['the verification prompt', 'pages/common/joinus-alert', () => reviewControls.requireVerification(3)],
    ['the ban notice', 'pages/common/locked', () => reviewControls.ban(3)],
  ] as const)(
    '%s stays on top, and the popup on the page below stays as it is',
    async (_name, route, hold) => {
      overridePage(PAGE, OverlayPage)
      // Only the first API request gets the holding answer. With once set, later requests fall
      // through to the usual handlers.
      standInServer.use(http.all(api('/api/*'), () => hold(), { once: true }))
      await boot({ user: 3 })
      expect(harness.topRoute()).toBe(route)
      // a popup left open on a page under the prompt is not the prompt's to close
      const below = stack.stack[0]
      const closes: string[] = []
      // The overlay is registered by hand for the covered page, and its closer only writes to a
      // list. An entry there would mean that the press had passed through the prompt. The returned
      // function removes the registration at the end.
      const drop = openOverlay(below, () => void closes.push('below'))
      // Both sources are tried, since a prompt that refused only the button could still be left by
      // the gesture.
      for (const from of ['backbutton', 'gesture'] as const) expect(await hardwareBack(from)).toBe(false)
      await settle()
      expect(harness.topRoute()).toBe(route)
      expect(closes).toEqual([])
      drop()
    },
  )

  it('the mandatory update stays on top', async () => {
    // The update is placed in storage at boot, marked as mandatory, so the page finds it there
    // when it opens.
    await boot({ storage: { UPGRADE_INFO: { url: `${settings.apiBase}${DEMO_PACKAGE}`, is_mandatory: 1 } } })
    await harness.open('/pages/common/upgrade')
    for (const from of ['backbutton', 'gesture'] as const) expect(await hardwareBack(from)).toBe(false)
    await settle()
    expect(harness.topRoute()).toBe('pages/common/upgrade')
  })
})
