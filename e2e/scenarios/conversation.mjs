import assert from 'node:assert/strict'
import { waitTop, signInAs } from '../helpers.mjs'

const TOP = '.rt-window[data-top="1"]'
const CHAT = 'pages/chat/message'
const LIST = `${TOP} .chat-items__list`

/** The texts of the cells drawn now, top of the screen first. */
const cellTexts = (page) =>
  page.$$eval(`${TOP} .message-cell`, (cells) => cells.map((c) => c.textContent.replace(/\s+/g, ' ').trim()))

/** Waits until the lowest cell on screen reads `text`. */
async function newestIs(page, text) {
  await page.waitForFunction(
    ({ sel, text }) => {
      const list = document.querySelector(sel)
      if (!list) return false
      const box = list.getBoundingClientRect()
      const cells = [...list.querySelectorAll('.message-cell')].filter((c) => {
        const r = c.getBoundingClientRect()
        return r.height > 0 && r.top < box.bottom && r.bottom > box.top
      })
      return cells.at(-1)?.textContent.includes(text)
    },
    { sel: LIST, text },
    { timeout: 10000 },
  )
}

export const scenarios = {
  async 'conversation: a deep link, older pages, the peer writes and withdraws, back and the cache'({ page, url, shot }) {
    await signInAs(page, 1)
    const offsets = []
    page.on('request', (r) => {
      const u = new URL(r.url())
      if (u.pathname === '/api/chat/getlistroomid') offsets.push(Number(u.searchParams.get('offset')))
    })
    await page.goto(`${url}#/${CHAT}?id=1`)
    await waitTop(page, CHAT)
    await page.waitForFunction((sel) => document.querySelector(sel)?.textContent === '苏沐橙', `${TOP} .em-header__title`)
    await newestIs(page, '拍得真好看，下次一起去呀')
    await shot('conversation')

    // scrolling back reaches the oldest message, a page of 20 at a time
    const box = await page.locator(LIST).boundingBox()
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    for (let i = 0; i < 40 && !(await cellTexts(page)).some((t) => t.includes('你好，我是沐橙')); i++) {
      await page.mouse.wheel(0, -1500)
      await page.waitForTimeout(250)
    }
    assert.ok((await cellTexts(page)).some((t) => t.includes('你好，我是沐橙')), 'the oldest message shows')
    assert.deepEqual(offsets, [0, 20, 40])
    await shot('oldest')

    // back at the newest end, the peer's message arrives at the bottom and is then withdrawn
    for (let i = 0; i < 20; i++) await page.mouse.wheel(0, 3000)
    await newestIs(page, '拍得真好看，下次一起去呀')
    const sent = await page.evaluate(() => window.standIn.peer.send(1, 2, { type: 'text', content: '我到西湖了，你在哪' }))
    await newestIs(page, '我到西湖了，你在哪')
    await shot('peer-message')
    await page.evaluate(
      (id) => window.standIn.peer.send(1, 2, { type: 'revoked', mesageid: id, content: '撤回了一条消息' }),
      sent.mesageid,
    )
    await newestIs(page, '对方撤回了一条信息')
    await shot('withdrawn')

    // a step back saves the newest messages; opening again shows them before the service answers
    await page.keyboard.press('Escape')
    await waitTop(page, 'pages/index/index')
    await page.waitForFunction(() => {
      const stored = JSON.parse(localStorage.getItem('ROOM-1') ?? 'null')
      return stored?.list?.[0]?.revoked === 1
    })
    const seenBefore = offsets.length
    await page.evaluate((route) => (location.hash = `#/${route}?id=1`), CHAT)
    await page.waitForSelector(`${TOP}[data-route="${CHAT}"] .message-cell`)
    const firstDraw = await cellTexts(page)
    assert.ok(firstDraw.some((t) => t.includes('对方撤回了一条信息')), 'the cache is drawn at once')
    await waitTop(page, CHAT)
    assert.equal(offsets.length, seenBefore + 1)
    await newestIs(page, '对方撤回了一条信息')
    await shot('reopened')
  },
}
