/*
 * Checks the users list in the landing page's circle tab: which lines a row shows for given fields
 * and a given viewer, and where taps on the row lead. `openUsers` boots as the viewer, replaces
 * the list answer, and only then taps through to the list, so the rows come from the test's own
 * data. The table test compares the first row's text lines, and the last test follows the two
 * kinds of tap.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { boot, harness, settle, until } from '../harness'
import { standInServer } from '../../demo/node'
import { settings } from '@/app/settings'
import { timestampFormat } from '@/app/format'

const LANDING = 'pages/index/index'
const api = (p: string) => `${settings.apiBase}${p}`

const landing = () => harness.root()!.querySelector<HTMLElement>(`.rt-window[data-route="${LANDING}"]`)!
const rows = () => [...landing().querySelectorAll<HTMLElement>('.user-item-wrap')]
async function tap(el: Element | null | undefined) {
  if (!el) throw new Error('nothing to tap')
  ;(el as HTMLElement).click()
  await settle()
}
/** The circle tab on its users list, which answers with `users`. */
async function openUsers(viewer: number, users: Record<string, unknown>[]) {
  await boot({ user: viewer })
  standInServer.use(
    http.get(api('/api/sales/clientlist'), () =>
      HttpResponse.json({ code: 1, rows: users, total: users.length }),
    ),
  )
  await tap(landing().querySelector('.em-tab-bar__item[data-name="circle"]'))
  await until(() => !!landing().querySelector('.circle-tab__switch-item'), 'the circle tab')
  await tap(landing().querySelectorAll('.circle-tab__switch-item')[1])
  // Waits by row count, so `users` needs at least one entry: an empty list would match before the
  // answer came.
  await until(() => rows().length === users.length, 'the users')
}
/**
 * Runs of white space become one space, so line breaks in the markup don't matter to the expected
 * strings.
 */
const lines = (row: HTMLElement) =>
  [...row.querySelectorAll('.user-item-wrap__line')].map((l) => l.textContent!.replace(/\s+/g, ' ').trim())

/**
 * Ten minutes ago in seconds, worked out once so that the row and the expected line use the same
 * moment.
 */
const AGO = Math.floor(Date.now() / 1000) - 600
const USER = { id: 5, avatar: '/demo-img/avatar/5.svg', nickname: '周子墨', gender: 1 }

describe('the circle user row', () => {
  // The leading dot in the patterns stands for one character before the age. The age itself is
  // matched as digits because it grows with the years, and without a birthday no digits appear.
  it.each([
    ['no career', 1, { birthday: '2000-01-01', isonline: 1, coin: 0 }, [/^.\d+岁 \| 职业:$/, '当前在线']],
    [
      'no birthday, offline with a last time',
      1,
      { career: '模特', isonline: 0, onlinetime: AGO },
      [/^.岁 \| 职业:模特$/, `离线时间:${timestampFormat(AGO)}`],
    ],
    ['offline without a last time', 1, { career: '模特', isonline: 0 }, [/^.岁 \| 职业:模特$/]],
    [
      'coins, seen by a verified member',
      1,
      { career: '学生', isonline: 1, coin: 30 },
      [/^.岁 \| 职业:学生$/, '当前在线', '剩余金币:30'],
    ],
    [
      'coins, seen by a member who is not verified',
      3,
      { career: '学生', isonline: 1, coin: 30 },
      [/职业:学生$/, '当前在线'],
    ],
  ] as const)('%s', async (_what, viewer, fields, expected) => {
    await openUsers(viewer, [{ ...USER, ...fields }])
    const got = lines(rows()[0])
    // The loop below walks the expected lines only, so without this check an extra line would go
    // unnoticed.
    expect(got).toHaveLength(expected.length)
    expected.forEach((e, i) => (typeof e === 'string' ? expect(got[i]).toBe(e) : expect(got[i]).toMatch(e)))
    expect(rows()[0].querySelector('.user-item-wrap__name')!.textContent).toBe('周子墨')
  })

  it('"私聊" opens the conversation, and the rest of the row the home page', async () => {
    await openUsers(1, [USER])
    await tap(rows()[0].querySelector('.user-item-wrap__chat'))
    await until(() => harness.topRoute() === 'pages/chat/message', 'the conversation')
    expect(harness.requests('/api/Chat/createroom1v1').map((r) => r.query)).toEqual([{ fid: '5' }])
    // The request names the user, 5, but the conversation opens with 3, so the page must not be
    // handed the user's id.
    expect(harness.top()!.query.id).toBe('3')
    await harness.back()
    await tap(rows()[0].querySelector('.user-item-wrap__name'))
    expect(harness.topRoute()).toBe('pages/user/index')
    expect(harness.top()!.query.id).toBe('5')
  })
})
