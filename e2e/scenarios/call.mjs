// The paid video call in Chromium: a call out of a conversation that the peer answers, and a
// call in that the peer ends, each against the stand-in's call service and video rooms.
import assert from 'node:assert/strict'
import { presetStorage, saved, signInAs, waitTop, waitToast } from '../helpers.mjs'

const ROOM = '.rt-window[data-route="pages/call/1v1"]'

const roomText = (page) => page.evaluate((sel) => document.querySelector(sel)?.textContent ?? '', ROOM)

async function waitRoomText(page, text, timeout = 15000) {
  await page.waitForFunction(
    ([sel, t]) => document.querySelector(sel)?.textContent?.includes(t),
    [ROOM, text],
    {
      timeout,
    },
  )
}

/** The call's time in the room's title, in seconds (0 while it shows none). */
async function titleSeconds(page) {
  const t = await page.evaluate(
    (sel) => document.querySelector(`${sel} .em-header__title`)?.textContent?.trim() ?? '',
    ROOM,
  )
  return t ? t.split(':').reduce((n, part) => n * 60 + Number(part), 0) : 0
}

async function waitRoomGone(page) {
  await page.waitForFunction((sel) => !document.querySelector(sel), ROOM, { timeout: 15000 })
}

export const scenarios = {
  async 'call: a call from a conversation rings, is answered, counts, carries a line, survives a reload and ends; then an incoming call the peer ends'({
    page,
    url,
    shot,
  }) {
    await signInAs(page, 1)
    await presetStorage(page, {
      'oxbrin:permissions': { camera: 'granted', microphone: 'granted', notification: 'granted' },
    })
    // the conversation with 陈一鸣 (room 2)
    await page.goto(`${url}#/pages/chat/message?id=2`)
    await waitTop(page, 'pages/chat/message')

    // the composer's call menu: "视频通话" creates the call and opens its room
    const TOP = '.rt-window[data-top="1"]'
    // a tap before the room has come in is answered "请等待数据加载完成": wait for the room first
    await page.waitForFunction(
      (sel) => document.querySelector(sel)?.textContent?.includes('陈一鸣'),
      `${TOP} .em-header__title`,
    )
    await page.click(`${TOP} .chat-input__tool--videoCall`)
    await page.click('.rt-popup[data-open] .em-menus-bottom-popup__row >> text=视频通话')
    await waitTop(page, 'pages/call/1v1')
    await waitRoomText(page, '等待对方接听...')
    assert.ok((await roomText(page)).includes('陈一鸣'))
    const id = await page.evaluate(() => new URLSearchParams(location.hash.split('?')[1]).get('id'))
    await shot('ringing')

    await page.evaluate((callId) => window.standIn.peer.answer(callId), id)
    await waitRoomText(page, '视频已接通，5秒后开始计费')
    await shot('countdown')
    await page.waitForFunction(
      (sel) =>
        /^0:0[3-9]$/.test(document.querySelector(`${sel} .em-header__title`)?.textContent?.trim() ?? ''),
      ROOM,
      { timeout: 15000 },
    )
    assert.ok(!(await roomText(page)).includes('等待对方接听...'))
    await shot('counting')

    await page.click(`${ROOM} .room-menu__chat`)
    await page.fill(`${ROOM} .call-room__input`, '你好，看得到吗')
    await page.click(`${ROOM} .call-room__send`)
    await waitRoomText(page, '林晓川:你好，看得到吗')
    await page.evaluate(() => window.standIn.peer.send(2, 3, { type: 'text', content: '看得到，挺清楚的' }))
    await waitRoomText(page, '陈一鸣:看得到，挺清楚的')
    await shot('in-call-lines')

    // a reload during the call: its address brings the room back, and it shows the call as the
    // service holds it, connected and counting on, not ringing
    const before = await titleSeconds(page)
    await saved(page)
    await page.reload()
    await waitTop(page, 'pages/call/1v1')
    await waitRoomText(page, '发送消息...')
    assert.ok(!(await roomText(page)).includes('等待对方接听...'))
    assert.ok(!(await roomText(page)).includes('视频已接通'))
    assert.ok((await titleSeconds(page)) >= before)
    // and counts on from there
    const back = await titleSeconds(page)
    await page.waitForFunction(
      ([sel, t]) => {
        const parts = (document.querySelector(`${sel} .em-header__title`)?.textContent ?? '')
          .trim()
          .split(':')
        return parts.reduce((n, p) => n * 60 + Number(p), 0) > t
      },
      [ROOM, back],
      { timeout: 5000 },
    )
    await shot('after-reload')

    await page.click(`${ROOM} [data-action="hangup"]`)
    await waitToast(page, '通话结束', 15000)
    await waitRoomGone(page)
    await waitTop(page, 'pages/index/index')
    await shot('ended')

    // 陈一鸣 calls back
    const incoming = await page.evaluate(() => window.standIn.peer.call(3, 1))
    await waitTop(page, 'pages/call/1v1')
    await waitRoomText(page, '邀请您视频通话...')
    await shot('incoming')
    await page.click(`${ROOM} [data-action="answer"]`)
    await waitRoomText(page, '发送消息...')
    await shot('answered')
    await page.evaluate((callId) => window.standIn.peer.hangUp(callId, 3), incoming)
    await waitToast(page, '通话结束', 15000)
    await waitRoomGone(page)
    await shot('peer-ended')
  },
}
