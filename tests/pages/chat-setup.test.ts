/*
 * Drives the chat settings page through its DOM: a user is signed in, the page opens for a room
 * id, rows are clicked, and the switches, recorded requests and top route are compared. Tests that
 * count requests clear the record after the page has loaded, so its opening read is not counted.
 * Refusals are registered after boot and before the action they concern. The no-trace tests that
 * depend on delays run on fake timers, which are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { boot, harness, settle, until } from '../harness'
import { standInServer } from '../../demo/node'
import { settings } from '@/app/settings'
import { toastLog } from '@/runtime/device'
import { ICONS } from '@/emui/icons'

const SETUP = 'pages/chat/setup'
const api = (p: string) => `${settings.apiBase}${p}`
const win = () => harness.topWindow()!
const CLOUD_TITLE =
  '开启后已读的消息将在1小时候后删除，删除后无法恢复，请谨慎操作，需双方同时开启，确定要开启吗？'

afterEach(() => vi.useRealTimers())

const item = (name: string) => win().querySelector<HTMLElement>(`.list-item--${name}`)!
/**
 * Reads the state the page shows, not the room record, so it can differ from the service while a
 * request or a question is pending.
 */
const isOn = (name: string) => item(name).querySelector('.em-switch')!.getAttribute('aria-checked') === 'true'
const icon = (name: string) => item(name).querySelector('.list-item-left-icon-text')!.textContent
const flip = async (name: string) => {
  item(name).querySelector<HTMLElement>('.em-switch')!.click()
  await settle()
}
/**
 * Gives null when no confirmation card is open, which lets one helper check both the wording and
 * the closing.
 */
const card = () =>
  win().querySelector('.rt-popup[data-open] .em-confirm-popup__message-text')?.textContent ?? null
const bodies = (path: string) => harness.requests(path).map((r) => r.body)
const roomReads = () => harness.requests('/api/chat/getroominfo').length

/** Room settings as user 1 (room 1: 苏沐橙; 2: no-trace on; 3: muted; 6: blocked). */
async function openSetup(room: number, fake = false) {
  await boot({ user: 1 })
  // Installed after boot but before the page opens, so timers the page starts are under
  // harness.advance. Only the listed functions are faked; promise callbacks still run by
  // themselves.
  if (fake)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  await harness.open(`/${SETUP}?id=${room}`)
  // The request alone is not enough: the row must also be drawn before a test can click it.
  await until(() => roomReads() > 0 && !!win().querySelector('.list-item--notify'), 'the settings')
  await settle()
}

/**
 * The refusal is an ordinary HTTP 200 answer whose body has code 0, not a network error. Handlers
 * added with use are tried before the earlier ones.
 */
const refuse = (path: string) =>
  standInServer.use(http.post(api(path), () => HttpResponse.json({ code: 0, msg: '操作失败', data: null })))

describe('do not disturb', () => {
  it('a muted room sent as the number 0 shows on; a tap sends "1" and reads the room again', async () => {
    await openSetup(3)
    expect([isOn('notify'), icon('notify')]).toEqual([true, ICONS.notificationOffLine])
    harness.clearRequests()
    await flip('notify')
    // The value runs opposite to the switch: turning it off sends "1", and turning it on, as in
    // the next test, sends "0".
    expect(bodies('/api/chat/setnotify')).toEqual([{ room_id: '3', notify: '1' }])
    await until(() => roomReads() === 1, 'the room read again')
    expect([isOn('notify'), icon('notify')]).toEqual([false, ICONS.notification4Line])
  })

  it('goes back when the service refuses, without a message', async () => {
    await openSetup(1)
    refuse('/api/chat/setnotify')
    harness.clearRequests()
    await flip('notify')
    expect(bodies('/api/chat/setnotify')).toEqual([{ room_id: '1', notify: '0' }])
    expect(isOn('notify')).toBe(false)
    // Zero room reads show that the switch went back without asking the service for the room
    // again.
    expect([roomReads(), harness.toasts()]).toEqual([0, []])
  })
})

describe('blacklist and pin', () => {
  it('a blocked room shows the switch on with the lock; unblocking sends "normal"', async () => {
    await openSetup(6)
    expect([isOn('status'), icon('status')]).toEqual([true, ICONS.lockLine])
    await flip('status')
    expect(bodies('/api/chat/setstatus')).toEqual([{ room_id: '6', status: 'normal' }])
    await until(() => icon('status') === ICONS.lockUnlockLine, 'the open lock')
  })

  it('a refused pin keeps what the user set', async () => {
    await openSetup(2)
    refuse('/api/chat/settop')
    await flip('top')
    expect(bodies('/api/chat/settop')).toEqual([{ room_id: '2', top: '1' }])
    // Unlike the do-not-disturb switch, this one stays where the user put it after a refusal.
    expect(isOn('top')).toBe(true)
  })
})

describe('no-trace mode', () => {
  it('left to run out, the card sends nothing and the room is read again 500 ms after it closed', async () => {
    await openSetup(1, true)
    harness.clearRequests()
    await flip('cloud')
    expect(card()).toBe(CLOUD_TITLE)
    // The switch already shows on while the question is open, before anything is posted.
    expect(isOn('cloud')).toBe(true)
    await harness.advance(15000)
    expect(card()).toBeNull()
    // The card closed at 15000 ms. 400 ms later the 500 ms delay is still running, and another 200
    // ms brings it to 600, past the delay.
    await harness.advance(400)
    expect(roomReads()).toBe(0)
    await harness.advance(200)
    expect(roomReads()).toBe(1)
    expect(bodies('/api/chat/setcloud')).toEqual([])
    // With nothing posted, the room read brings the switch back to off.
    expect(isOn('cloud')).toBe(false)
  })

  it('confirmed, it posts the text "0" and the room read 500 ms later shows it on', async () => {
    await openSetup(1, true)
    await flip('cloud')
    // Cleared once the card is open, so the single room read counted below is the one that follows
    // the confirmation.
    harness.clearRequests()
    win().querySelector<HTMLElement>('.rt-popup[data-open] .em-confirm-popup__button')!.click()
    await settle()
    expect(bodies('/api/chat/setcloud')).toEqual([{ room_id: '1', cloud: '0' }])
    await harness.advance(600)
    expect(roomReads()).toBe(1)
    expect([isOn('cloud'), icon('cloud')]).toEqual([true, ICONS.cloudOffLine])
  })

  it('turning it off posts the number 1 at once, without asking', async () => {
    await openSetup(2)
    await flip('cloud')
    expect(card()).toBeNull()
    // toEqual tells the number 1 from the text "1", so the type sent is checked too.
    expect(bodies('/api/chat/setcloud')).toEqual([{ room_id: '2', cloud: 1 }])
  })
})

describe('the complaint row', () => {
  it.each([
    ['names the room and the other member', false, '我要投诉苏沐橙 - 2\n原因:'],
    ['reads empty parts while the room record is missing', true, '我要投诉 - \n原因:'],
  ])('%s', async (_what, missing, text) => {
    await boot({ user: 1 })
    // Has to come between boot and opening the page, which is why this test does not use
    // openSetup.
    if (missing) refuse('/api/chat/getroominfo')
    await harness.open(`/${SETUP}?id=1`)
    await settle()
    item('report').click()
    await until(() => harness.topRoute() === 'pages/report/report', 'the complaint form')
    expect(harness.top()!.query.content).toBe(text)
    // The text is checked twice: as the decoded query of the route and as the content of the
    // form's field.
    expect(win().querySelector<HTMLTextAreaElement>('.report__text')!.value).toBe(text)
  })
})

describe('deleting', () => {
  it('asks, then lands on the conversation list with "好友已删除"', async () => {
    await openSetup(1)
    win().querySelector<HTMLElement>('.logout-btn')!.click()
    await settle()
    expect(card()).toBe('删除后再也不见,确定要删除吗?')
    win().querySelector<HTMLElement>('.rt-popup[data-open] .em-confirm-popup__button')!.click()
    await until(() => harness.topRoute() === 'pages/index/index', 'the landing page')
    // Deleting uses the same endpoint as the blacklist switch, with "deleted" as the status.
    expect(bodies('/api/chat/setstatus')).toEqual([{ room_id: '1', status: 'deleted' }])
    expect(harness.store.currentTabName).toBe('chat')
    expect(toastLog.map((t) => [t.title, t.duration])).toEqual([['好友已删除', 2000]])
  })

  it('a refused deletion leaves the user on the settings', async () => {
    await openSetup(1)
    refuse('/api/chat/setstatus')
    win().querySelector<HTMLElement>('.logout-btn')!.click()
    await settle()
    win().querySelector<HTMLElement>('.rt-popup[data-open] .em-confirm-popup__button')!.click()
    await settle()
    // The user stays on the same route and no toast appears, so the refusal is silent.
    expect([harness.topRoute(), harness.toasts()]).toEqual([SETUP, []])
  })
})
