/*
 * Drives the chat page in a browser as user 1, opening a room by its deep link and checking what
 * the message list then shows. The other side of the talk is played by calls to
 * window.standIn.peer made inside the page, so its messages reach a conversation that is already
 * open. newestIs judges the cells inside the list's visible box, while arrives judges the last
 * cell in the document, wherever the list is scrolled. Within a scenario the steps lean on one
 * another: a step expects the popups closed and the list left as the one before had it.
 */
import assert from 'node:assert/strict'
import { waitTop, signInAs, presetStorage, png, chooseFiles, still } from '../helpers.mjs'

const TOP = '.rt-window[data-top="1"]'
const CHAT = 'pages/chat/message'
const LIST = `${TOP} .chat-items__list`

/** The texts of the cells drawn now, top of the screen first. */
const cellTexts = (page) =>
  page.$$eval(`${TOP} .message-cell`, (cells) => cells.map((c) => c.textContent.replace(/\s+/g, ' ').trim()))

/** Waits until the lowest cell on screen reads `text`. */
async function newestIs(page, text) {
  // The callback runs inside the browser, where this module's constants do not exist, so the
  // selector and the text travel as its argument. It is polled until it returns something truthy
  // or ten seconds pass.
  await page.waitForFunction(
    ({ sel, text }) => {
      const list = document.querySelector(sel)
      if (!list) return false
      const box = list.getBoundingClientRect()
      // A cell counts as soon as it overlaps the list's box. With a box from 100 to 700, a cell
      // from 690 to 750 counts and one from 700 to 760 does not.
      const cells = [...list.querySelectorAll('.message-cell')].filter((c) => {
        const r = c.getBoundingClientRect()
        return r.height > 0 && r.top < box.bottom && r.bottom > box.top
      })
      // With no cell in view the result is undefined, which only keeps the wait going.
      return cells.at(-1)?.textContent.includes(text)
    },
    { sel: LIST, text },
    { timeout: 10000 },
  )
}

/** Waits until the newest cell drawn shows `check` (a text, or an element by its selector). */
async function arrives(page, check) {
  // `check` carries either `selector` or `text`, and a selector wins if both are given. Position
  // on screen plays no part, so a message passes here even when the list has not scrolled down to
  // it; follow with newestIs where that matters.
  await page.waitForFunction(
    ({ sel, check }) => {
      const cells = [...document.querySelectorAll(`${sel} .message-cell`)]
      const last = cells.at(-1)
      if (!last) return false
      if (check.selector) return !!last.querySelector(check.selector)
      return last.textContent.includes(check.text)
    },
    { sel: LIST, check },
    { timeout: 10000 },
  )
}

/** A finger that goes down on `box`, holds `ms`, and lifts. */
async function hold(page, box, ms) {
  // Raw touch events are sent over the DevTools protocol because Playwright's own tap has no
  // duration to set.
  const cdp = await page.context().newCDPSession(page)
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  await page.waitForTimeout(ms)
  // The protocol wants an empty point list on touchEnd: it names the fingers still down.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

export const scenarios = {
  async 'conversation: a deep link, older pages, the peer writes and withdraws, back and the cache'({
    page,
    url,
    shot,
  }) {
    await signInAs(page, 1)
    const offsets = []
    // The listener goes on before the page loads, so that the request for the first page of
    // messages is counted too.
    page.on('request', (r) => {
      const u = new URL(r.url())
      if (u.pathname === '/api/chat/getlistroomid') offsets.push(Number(u.searchParams.get('offset')))
    })
    await page.goto(`${url}#/${CHAT}?id=1`)
    await waitTop(page, CHAT)
    await page.waitForFunction(
      (sel) => document.querySelector(sel)?.textContent === '苏沐橙',
      `${TOP} .em-header__title`,
    )
    await newestIs(page, '拍得真好看，下次一起去呀')
    await shot('conversation')

    // scrolling back reaches the oldest message, a page of 20 at a time
    const box = await page.locator(LIST).boundingBox()
    // Wheel events go to whatever lies under the pointer, so it is parked in the middle of the
    // list. The way back down further on relies on it still being there.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    // The text is looked for before each turn of the wheel, so the loop stops once the oldest
    // message is drawn. After 40 turns it gives up quietly and leaves the failure to the assertion
    // below.
    for (let i = 0; i < 40 && !(await cellTexts(page)).some((t) => t.includes('你好，我是沐橙')); i++) {
      await page.mouse.wheel(0, -1500)
      await still(page)
      await page.waitForFunction((s) => !document.querySelector(`${s} .chat-items__loading-picture`), TOP)
    }
    assert.ok(
      (await cellTexts(page)).some((t) => t.includes('你好，我是沐橙')),
      'the oldest message shows',
    )
    // Three requests, each starting 20 after the last, show that no page was asked for twice and
    // none was skipped.
    assert.deepEqual(offsets, [0, 20, 40])
    await shot('oldest')

    // back at the newest end, the peer's message arrives at the bottom and is then withdrawn
    for (let i = 0; i < 20; i++) await page.mouse.wheel(0, 3000)
    await newestIs(page, '拍得真好看，下次一起去呀')
    // The returned message is kept for its `mesageid`, by which the withdrawal below names it.
    const sent = await page.evaluate(() =>
      window.standIn.peer.send(1, 2, { type: 'text', content: '我到西湖了，你在哪' }),
    )
    // Nothing scrolls here: the list already stands at its newest end and must bring the new
    // message into view by itself.
    await newestIs(page, '我到西湖了，你在哪')
    await shot('peer-message')
    // A withdrawal is itself a message, of type `revoked`. The wording awaited next differs from
    // the `content` sent here, so it can only be the page's own.
    await page.evaluate(
      (id) => window.standIn.peer.send(1, 2, { type: 'revoked', mesageid: id, content: '撤回了一条消息' }),
      sent.mesageid,
    )
    await newestIs(page, '对方撤回了一条信息')
    await shot('withdrawn')

    // a step back saves the newest messages; opening again shows them before the service answers
    await page.keyboard.press('Escape')
    await waitTop(page, 'pages/index/index')
    // The saved room is polled for, since it need not be written by the time the landing page is
    // on top. A missing entry parses to null and keeps the wait going; `list[0]` is the newest
    // message.
    await page.waitForFunction(() => {
      const stored = JSON.parse(localStorage.getItem('ROOM-1') ?? 'null')
      return stored?.list?.[0]?.revoked === 1
    })
    const seenBefore = offsets.length
    // Changing the hash keeps the document loaded, unlike a fresh visit.
    await page.evaluate((route) => (location.hash = `#/${route}?id=1`), CHAT)
    await page.waitForSelector(`${TOP}[data-route="${CHAT}"] .message-cell`)
    // The cells are read once, without retrying. A wait would also be satisfied by cells that came
    // later from the service, and would prove nothing about the cache.
    const firstDraw = await cellTexts(page)
    assert.ok(
      firstDraw.some((t) => t.includes('对方撤回了一条信息')),
      'the cache is drawn at once',
    )
    await waitTop(page, CHAT)
    // Exactly one more request: the cached messages do not replace asking for the newest page, and
    // drawing them does not cause a second one.
    assert.equal(offsets.length, seenBefore + 1)
    await newestIs(page, '对方撤回了一条信息')
    await shot('reopened')
  },

  async 'conversation: the composer sends a text, two pictures, a sticker, a goods card and a held voice clip'({
    page,
    url,
    shot,
  }) {
    await signInAs(page, 1)
    // All four permissions are stored as granted before the page loads, because no step below
    // answers a prompt.
    await presetStorage(page, {
      'oxbrin:permissions': {
        camera: 'granted',
        microphone: 'granted',
        notification: 'granted',
        album: 'granted',
      },
    })
    await page.goto(`${url}#/${CHAT}?id=4`)
    await waitTop(page, CHAT)
    await newestIs(page, '在的，刚下班')

    await page.fill(`${TOP} .chat-input__field`, '晚上一起吃饭吗')
    await page.click(`${TOP} .chat-input__send`)
    await arrives(page, { text: '晚上一起吃饭吗' })
    assert.equal(await page.inputValue(`${TOP} .chat-input__field`), '')
    await shot('text')

    await page.click(`${TOP} .chat-input__tool--chooseImage`)
    await chooseFiles(
      page,
      () => page.click(`${TOP} .rt-popup[data-open] .em-menus-bottom-popup__row:has-text("选择图片")`),
      [png('a.png'), png('b.png')],
    )
    // Both of the last two cells must hold a picture. arrives looks at a single cell and would be
    // content with one picture sent.
    await page.waitForFunction(
      (sel) =>
        [...document.querySelectorAll(`${sel} .message-cell`)]
          .slice(-2)
          .every((c) => c.querySelector('.message-cell__picture')),
      LIST,
      { timeout: 10000 },
    )
    await shot('pictures')

    await page.click(`${TOP} .chat-input__tool--changeMode`)
    await page.click(`${TOP} .em-emoji-popup__tab >> nth=1`)
    // Picking a sticker sends it at once, whereas the glyph picked below only lands in the text
    // field.
    await page.click(`${TOP} .em-emoji-popup__face >> nth=0`)
    await arrives(page, { selector: '.message-cell__sticker' })
    // a glyph goes into the text, drawn by the emoji font
    await page.click(`${TOP} .em-emoji-popup__tab >> nth=0`)
    await page.click(`${TOP} .em-emoji-popup__glyph >> nth=0`)
    assert.equal(await page.inputValue(`${TOP} .chat-input__field`), '\uC001')
    assert.ok(await page.evaluate(() => document.fonts.check('16px emojiicon', '\uC001')))
    await shot('emoji')
    // The glyph is removed so that it does not linger in the field, and the click on the list
    // leaves the composer before the next tool is used.
    await page.click(`${TOP} .chat-input__clear`)
    await page.click(`${TOP} .chat-items__list`)

    await page.click(`${TOP} .chat-input__tool--sendGoods`)
    await page.waitForSelector(`${TOP} .em-goods-bottom-popup__row`)
    await page.click(`${TOP} .em-goods-bottom-popup__row >> nth=0`)
    await shot('goods-picker')
    await page.click(`${TOP} .em-goods-bottom-popup__send`)
    await arrives(page, { text: '给您挑选了一款商品,赶紧去看看吧!' })

    await page.click(`${TOP} .chat-input__tool--recVoice`)
    // the sheet has risen
    await still(page)
    const talk = await page.locator(`${TOP} .chat-voice-input__talk`).boundingBox()
    // Held for 1600 ms, the clip is expected to read 00:01, so the label drops the fraction. The
    // length stays well clear of both one and two seconds.
    await hold(page, talk, 1600)
    await arrives(page, { selector: '.chat-audio' })
    // the clip shows at the bottom, above the composer
    await newestIs(page, '00:01')
    await shot('voice')
  },

  async 'conversation: a red packet sent and opened by the peer, one received and opened, a text withdrawn'({
    page,
    url,
    shot,
  }) {
    await signInAs(page, 1)
    await page.goto(`${url}#/${CHAT}?id=1`)
    await waitTop(page, CHAT)
    await newestIs(page, '拍得真好看，下次一起去呀')
    // the text field draws the emoji code points from the emoji font, everything else in the app's
    assert.equal(
      await page.$eval(`${TOP} .chat-input__field`, (f) => getComputedStyle(f).fontFamily),
      await page.evaluate(() => getComputedStyle(document.body).fontFamily),
    )

    await page.click(`${TOP} .chat-input__tool--sendHongBao`)
    await page.waitForSelector(`${TOP} .hongbao-input[data-open]`)
    await still(page)
    await page.click(`${TOP} .hongbao-input__amount`)
    await page.keyboard.type('8.8')
    // Clicking elsewhere on the sheet takes the focus off the amount, and the typed 8.8 becomes
    // 8.80.
    await page.click(`${TOP} .hongbao-input__figure`)
    assert.equal(await page.inputValue(`${TOP} .hongbao-input__amount`), '8.80')
    await shot('red-packet-sheet')
    await page.click(`${TOP} .hongbao-input__send`)
    await page.waitForSelector(`${TOP} .em-confirm-bottom-popup[data-open]`)
    await shot('red-packet-confirm')
    // The wait for the response starts before the click and is awaited after it; started later, it
    // could miss a quick answer. The `uuid` in that answer tells the peer which packet to open.
    const sent = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/chat/sendhongbao')
    await page.click(`${TOP} .em-confirm-bottom-popup__button`)
    const { data } = await (await sent).json()
    await arrives(page, { text: '恭喜发财，大吉大利！' })
    await page.evaluate((uuid) => window.standIn.peer.openHongbao(2, uuid), data.uuid)
    await page.locator(`${TOP} .message-cell .message-cell__hongbao`).last().click()
    await page.waitForSelector(`${TOP} .packet-send-popup[data-open]:has-text("对方已领取")`)
    // the card has faded in
    await still(page)
    await shot('red-packet-taken')
    // A click lands in the middle of its target by default, where the card lies over the mask. The
    // corner at 10, 10 hits the mask itself.
    await page.click(`${TOP} .packet-send-popup[data-open] .rt-popup__mask`, { position: { x: 10, y: 10 } })
    await page.waitForSelector(`${TOP} .packet-send-popup[data-open]`, { state: 'detached' })

    // the peer sends one: closed, "開", then what it held
    await page.evaluate(() => window.standIn.peer.sendHongbao(1, 2, '6.6', '周末快乐'))
    await arrives(page, { text: '周末快乐' })
    await page.locator(`${TOP} .message-cell .message-cell__hongbao`).last().click()
    await page.waitForSelector(`${TOP} .packet-popup[data-open] .packet-popup__open`)
    await still(page)
    await shot('red-packet-closed')
    await page.click(`${TOP} .packet-popup__open`)
    await page.waitForSelector(`${TOP} .packet-opened-popup[data-open]:has-text("恭喜获得")`)
    assert.match(await page.textContent(`${TOP} .packet-opened-popup[data-open]`), /6\.60\s*元/)
    await still(page)
    await shot('red-packet-opened')
    await page.click(`${TOP} .packet-opened-popup[data-open] .rt-popup__mask`, { position: { x: 10, y: 10 } })
    await page.waitForSelector(`${TOP} .packet-opened-popup[data-open]`, { state: 'detached' })

    // a fresh own text, held: "撤回", and both phones show the withdrawal
    await page.fill(`${TOP} .chat-input__field`, '发错了')
    await page.click(`${TOP} .chat-input__send`)
    // newestIs is used rather than arrives because the bubble must be on screen for the mouse to
    // reach its box.
    await newestIs(page, '发错了')
    // pressed with the mouse, as the conversation list's scenario does: the emulated touch of this
    // browser sends a tap after a long hold, which no phone does, and it would close the menu
    const bubble = await page.locator(`${TOP} .message-cell__text:has-text("发错了")`).boundingBox()
    await page.mouse.move(bubble.x + bubble.width / 2, bubble.y + bubble.height / 2)
    await page.mouse.down()
    await page.waitForSelector(`${TOP} .chat-items__menu-entry:has-text("撤回")`)
    await page.mouse.up()
    // The menu opened while the button was down; this second wait checks that releasing it leaves
    // the menu open.
    await page.waitForSelector(`${TOP} .chat-items__menu-entry:has-text("撤回")`)
    await shot('message-menu')
    await page.click(`${TOP} .chat-items__menu-entry:has-text("撤回")`)
    await newestIs(page, '你撤回了一条信息')
    await shot('withdrawn-own')
  },
}
