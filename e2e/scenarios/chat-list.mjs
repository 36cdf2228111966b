import assert from 'node:assert/strict'
import { waitTop, startSignedIn, drawn } from '../helpers.mjs'

/**
 * Selected by route, not by being on top, so it still names the index page while another page
 * covers it.
 */
const LANDING = '.rt-window[data-route="pages/index/index"]'
const TOP = '.rt-window[data-top="1"]'
/**
 * The 4 is the room id, the same number given to setread and to peer.send below.
 */
const ROW = `${LANDING} .chat-tab__row[data-id="4"]`
const BAR_AVATAR = `${LANDING} .em-tab-bar__item[data-name="chat"] img.em-waver-avatar`
/**
 * A private-use code point drawn by an icon font, so it has to be compared by its escape.
 */
const MUTED = '\uEF9C'

/**
 * Names come in document order, so the first entry is the row at the top of the list.
 */
const rowNames = (page) => page.$$eval(`${LANDING} .chat-tab__name`, (els) => els.map((e) => e.textContent))

/**
 * The title is filled in after the page opens, so its text, not the route alone, tells that the
 * room has loaded.
 */
async function openConversation(page) {
  await page.locator(`${ROW} .chat-tab__main`).tap()
  await waitTop(page, 'pages/chat/message')
  await page.waitForFunction(
    (sel) => document.querySelector(sel)?.textContent === '安然',
    `${TOP} .em-header__title`,
  )
}

async function back(page, route) {
  await page.keyboard.press('Escape')
  await waitTop(page, route)
}

export const scenarios = {
  async 'chat list: the peer writes, the badge and the tab bar show it, opening clears it, pin, mute and complain'({
    page,
    url,
    shot,
  }) {
    await startSignedIn(page, url)
    // the seeded unread conversations are read first, so only the peer's message stands out
    await page.evaluate(async () => {
      // The token is stored as JSON, so it is parsed before going into the header. fetch does not
      // reject on an error status, so a refused setread would only show up later, in the avatar
      // and badge checks.
      const token = JSON.parse(localStorage.getItem('token'))
      for (const room_id of [3, 4])
        await fetch('/api/chat/setread', {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', token },
          body: JSON.stringify({ room_id }),
        })
    })
    await page.click(`${LANDING} .em-tab-bar__item[data-name="chat"]`)
    await page.waitForSelector(ROW, { timeout: 10000 })
    assert.equal(await page.locator(BAR_AVATAR).count(), 0)
    await drawn(page)
    await shot('list')

    // 安然 writes: a red badge on the row, and her picture blinks in place of "消息"
    await page.evaluate(() => window.standIn.peer.send(4, 8, { type: 'text', content: '周末一起去拍照吗' }))
    // An exact 1 holds only because the seeded unread messages were cleared; any left over would
    // raise the number.
    await page.waitForFunction(
      (sel) => document.querySelector(sel)?.textContent === '1',
      `${ROW} .chat-tab__badge`,
      {
        timeout: 10000,
      },
    )
    assert.equal((await page.textContent(`${ROW} .chat-tab__content`)).trim(), '周末一起去拍照吗')
    const avatar = await page.getAttribute(BAR_AVATAR, 'src')
    const peerPicture = await page.getAttribute(`${ROW} .chat-tab__avatar`, 'src')
    assert.equal(avatar, peerPicture)
    // The 8 is the sender's id, the second argument of peer.send above.
    assert.match(avatar, /\/demo-img\/avatar\/8\.svg$/)
    await drawn(page)
    await shot('unread')

    // opening and stepping back clears the badge and the blinking picture
    await openConversation(page)
    await back(page, 'pages/index/index')
    // The detached wait gives the list time to update; the badge count after it is taken at once,
    // without retrying.
    await page.waitForSelector(BAR_AVATAR, { state: 'detached', timeout: 5000 })
    assert.equal(await page.locator(`${ROW} .chat-tab__badge`).count(), 0)
    assert.match(await page.textContent(`${LANDING} .em-tab-bar__item[data-name="chat"]`), /消息/)

    // a long press pins it above the other pinned conversation
    const box = await page.locator(`${ROW} .chat-tab__main`).boundingBox()
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    // The button stays down until the menu item appears, which makes this a long press whatever
    // the threshold is. The entry is awaited again after the release, since the menu has to
    // outlive it.
    await page.mouse.down()
    await page.waitForSelector('.em-menus-popup[data-open="1"] .chat-tab__menu-item')
    await page.mouse.up()
    const entry = page.locator('.em-menus-popup[data-open="1"] .chat-tab__menu-item')
    await entry.waitFor({ timeout: 5000 })
    assert.equal((await entry.textContent()).trim().endsWith('置顶'), true)
    await shot('pin-menu')
    await entry.tap()
    // querySelector returns the first match, so this waits until 安然 has moved to the first row.
    await page.waitForFunction(
      (sel) => document.querySelector(`${sel} .chat-tab__name`)?.textContent === '安然',
      LANDING,
      { timeout: 10000 },
    )
    assert.deepEqual((await rowNames(page)).slice(0, 2), ['安然', '苏沐橙'])
    await drawn(page)
    await shot('pinned')

    // muting in the settings shows on the conversation's title at its next opening
    await openConversation(page)
    await page.locator(`${TOP} .em-header__btn--right`).tap()
    await waitTop(page, 'pages/chat/setup')
    const mute = page.locator(`${TOP} .list-item--notify .em-switch`)
    await mute.waitFor()
    // The switch must start off, because the tap only toggles it: on a room already muted it would
    // unmute.
    assert.equal(await mute.getAttribute('aria-checked'), 'false')
    await mute.tap()
    await page.waitForFunction(
      (sel) => document.querySelector(sel)?.getAttribute('aria-checked') === 'true',
      `${TOP} .list-item--notify .em-switch`,
    )
    await drawn(page)
    await shot('settings')
    // Two steps back, settings to conversation and conversation to list, so that the room is
    // really opened anew.
    await back(page, 'pages/chat/message')
    await back(page, 'pages/index/index')
    await openConversation(page)
    await page.waitForFunction(
      ({ sel, glyph }) => document.querySelector(sel)?.textContent === glyph,
      { sel: `${TOP} .em-header__title-icon`, glyph: MUTED },
      { timeout: 10000 },
    )
    await drawn(page)
    await shot('muted-title')

    // the complaint starts with the room's line and ends in "已提交"
    await page.locator(`${TOP} .em-header__btn--right`).tap()
    await waitTop(page, 'pages/chat/setup')
    await page.locator(`${TOP} .list-item--report`).tap()
    await waitTop(page, 'pages/report/report')
    const field = page.locator(`${TOP} .report__text`)
    assert.equal(await field.inputValue(), '我要投诉安然 - 8\n原因:')
    // The caret goes to the end of the prefilled text, and the keys are typed one by one because
    // fill would replace that text.
    await field.press('Control+End')
    await field.pressSequentially('约拍爽约')
    await drawn(page)
    await shot('complaint')
    // The wait is started before the tap and awaited after it; started later, it could miss a
    // request already sent. Only the path is compared, so host and port do not matter.
    const sent = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/user/report')
    await page.locator(`${TOP} .report__submit`).tap()
    const body = JSON.parse((await sent).postData())
    // The comparison is strict on the whole body: the prefilled line and the typed words form one
    // content string, and images is sent as an empty array when none is chosen.
    assert.deepEqual(body, { images: [], content: '我要投诉安然 - 8\n原因:约拍爽约' })
    await waitTop(page, 'pages/chat/setup')
    await page.getByText('已提交').waitFor({ timeout: 5000 })
    await shot('complained')
  },
}
