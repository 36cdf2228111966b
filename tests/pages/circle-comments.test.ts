/*
 * Exercises the comment sheet of a circle post on the landing page, from opening it to writing,
 * deleting and reporting. Each test signs in through openSheet, acts with tap and type, which wait
 * for the page to settle, and then compares the DOM with the recorded requests. Some tests also
 * look into the comments array of the demo database to see what was stored or removed. The tests
 * lean on its seeded rows: post 21 has comments 1, 6 and 7, with replies under comment 1, and post
 * 19 has none.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { boot, harness, settle, until } from '../harness'
import { standInServer } from '../../demo/node'
import { comments } from '../../demo/db'
import { settings } from '@/app/settings'
import { emit, on } from '@/runtime/events'
import { toastLog } from '@/runtime/device/toast'
import { queueChosenFiles } from '@/runtime/device/media'

const LANDING = 'pages/index/index'
const LIST = '/api/comment/circlelist'
const CREATE = '/api/comment/circlecreate'
const api = (p: string) => `${settings.apiBase}${p}`
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3])
const png = (name: string) => new File([PNG], name, { type: 'image/png' })

afterEach(() => vi.useRealTimers())

const landing = () => harness.root()!.querySelector<HTMLElement>(`.rt-window[data-route="${LANDING}"]`)!
/**
 * Matches only an open sheet, so openSheet can wait on it; the other helpers search inside it and
 * need it open.
 */
const sheet = () => landing().querySelector<HTMLElement>('.comment-popup[data-open="1"]')!
const cardOf = (id: number) => landing().querySelector<HTMLElement>(`.item-wrap[data-id="${id}"]`)!
const title = () => sheet().querySelector('.comment-popup__title')!.textContent
const cell = (id: number) => sheet().querySelector<HTMLElement>(`.comment-popup__cell[data-id="${id}"]`)
const reply = (id: number) =>
  sheet().querySelector<HTMLElement>(`.comment-popup__reply-cell[data-id="${id}"]`)
const texts = (root: HTMLElement | null, sel: string) =>
  [...(root?.querySelectorAll<HTMLElement>(sel) ?? [])].map((e) => e.textContent!.trim())
/**
 * The child selectors keep to the comment's own text, since reply cells sit inside the comment's
 * cell. A comment without a text element gives ''.
 */
const cellTexts = () =>
  [...sheet().querySelectorAll<HTMLElement>('.comment-popup__cell')].map(
    (c) =>
      c.querySelector(':scope > .comment-popup__body > .comment-popup__content')?.textContent!.trim() ?? '',
  )
const inputBar = () => sheet().querySelector<HTMLElement>('.comment-popup__input-bar')
const input = () => sheet().querySelector<HTMLInputElement>('.comment-popup__input')!
const bodies = (path: string) => harness.requests(path).map((r) => r.body)

async function tap(el: Element | null | undefined) {
  // A selector that finds nothing fails here with a clear message instead of passing as a tap
  // without effect.
  if (!el) throw new Error('nothing to tap')
  ;(el as HTMLElement).click()
  await settle()
}
async function type(text: string) {
  input().value = text
  // Setting value from code fires no event, so the input event is sent by hand for the page to
  // notice the text.
  input().dispatchEvent(new Event('input'))
  await settle()
}
/**
 * Looks only in the row's own action bar. Without :scope, a comment's cell would also offer the
 * buttons of the replies nested in it.
 */
const action = (root: HTMLElement | null, name: string) =>
  [
    ...root!.querySelectorAll<HTMLElement>(':scope > .comment-popup__body > .comment-popup__actions > span'),
  ].find((s) => s.textContent === name)

/** Signs in, opens the circle and the comment sheet of post `id`. */
async function openSheet(id = 21, user = 1) {
  await boot({ user })
  await tap(landing().querySelector('.em-tab-bar__item[data-name="circle"]'))
  // The cards appear some time after the tab is tapped, so the card has to exist before its
  // comment button is looked up.
  await until(() => !!cardOf(id), `the card of post ${id}`)
  await tap(cardOf(id).querySelector('.item-wrap__comments'))
  await until(() => !!sheet(), 'the sheet')
  await settle()
}

describe('loading', () => {
  it('a post without comments shows 0 and "暂无评论", and asks again at the next opening', async () => {
    await openSheet(19)
    expect(title()).toBe('共 0 条评论')
    expect(sheet().querySelector('.comment-popup__empty')!.textContent!.trim()).toBe('暂无评论')
    expect(sheet().querySelector('.comment-popup__empty img')).not.toBeNull()
    await tap(landing().querySelector('.comment-popup .rt-popup__mask'))
    // The second opening goes through the views counter, which opens the same sheet as the comment
    // button.
    await tap(cardOf(19).querySelector('.item-wrap__views'))
    // Two equal requests show that an empty result is not kept: the second opening asks from time
    // 0 again.
    expect(bodies(LIST)).toEqual([
      { pid: 19, time: 0 },
      { pid: 19, time: 0 },
    ])
  })

  it('a post with comments loads once; its cells show replies, "展开" and only own rows can be deleted', async () => {
    await openSheet(21)
    expect(title()).toBe('共 8 条评论')
    expect(cellTexts()).toEqual(['', '照片调色很舒服', '荷花好美，是曲院风荷那边吗？'])
    const own = cell(1)!
    // slice(1) leaves out the first span of the action bar, which is not one of the buttons
    // compared here.
    expect(texts(own, ':scope > .comment-popup__body > .comment-popup__actions > span').slice(1)).toEqual([
      '回复',
      '举报',
      '删除',
    ])
    // Comment 6 is not by user 1, so it has no delete button.
    expect(action(cell(6), '删除')).toBeUndefined()
    expect(texts(own, '.comment-popup__reply-cell .comment-popup__content')).toEqual([
      '对呀，早上去人少',
      '下次带上我',
    ])
    // a reply offers no answer; the user's own reply may be deleted
    expect(texts(reply(2), '.comment-popup__actions span').slice(1)).toEqual(['举报'])
    // Two of the four replies are shown at first, and the label counts the two still hidden.
    expect(own.querySelector('.comment-popup__expand-text')!.textContent).toBe('展开2条回复')

    await tap(own.querySelector('.comment-popup__expand'))
    // Replies are fetched from the same endpoint as comments, with parent_id in place of pid.
    expect(bodies(LIST).at(-1)).toEqual({ parent_id: 1, time: 0 })
    expect(texts(own, '.comment-popup__reply-cell .comment-popup__content')).toEqual([
      '对呀，早上去人少',
      '下次带上我',
      '好的，约起来',
      '我也想去',
    ])
    expect(own.querySelector('.comment-popup__expand')).toBeNull()
    expect(action(reply(4), '删除')).toBeDefined()

    await tap(landing().querySelector('.comment-popup .rt-popup__mask'))
    await tap(cardOf(21).querySelector('.item-wrap__comments'))
    // The filter on pid skips the request for replies, which has none. One match means that
    // closing and opening again did not reload the comments.
    expect(harness.requests(LIST).filter((r) => r.body.pid)).toHaveLength(1)
  })

  it('a tap on a comment picture previews the row from that picture', async () => {
    await openSheet(21)
    const heard: unknown[] = []
    // Stands in for the viewer by listening to the event that a tap emits.
    on('IMAGES-PLAY', (e) => heard.push(e))
    await tap(cell(7)!.querySelector('.comment-popup__picture'))
    const picture = `${settings.imgUrl}${comments.find((c) => c.id === 7)!.images[0]}`
    // The comment has one picture, so it is both the whole list and the starting picture. The key
    // mian is spelled as the event carries it.
    expect(heard).toEqual([{ images: [picture], mian: picture }])
  })
})

describe('writing', () => {
  it('a send posts the text, reloads the comments and keeps the count', async () => {
    await openSheet(21)
    await tap(sheet().querySelector('.comment-popup__field'))
    expect(input().placeholder).toBe('说点什么...')
    // Two spaces count as text: they are sent untrimmed, whereas a truly empty input sends
    // nothing.
    await type('  ')
    await tap(inputBar()!.querySelector('.comment-popup__send'))
    expect(bodies(CREATE)).toEqual([{ pid: 21, parent_id: 0, content: '  ', images: '' }])
    // The first list request comes from opening the sheet, the second from the reload after
    // sending.
    expect(bodies(LIST)).toHaveLength(2)
    expect(cellTexts()[0]).toBe('')
    // The title still says 8 although a comment was added; a count above 0 is not raised by the
    // send.
    expect(title()).toBe('共 8 条评论')
    expect([inputBar(), sheet().querySelector('.comment-popup__field')!.textContent!.trim()]).toEqual([
      null,
      '说点什么...',
    ])
  })

  it('a count of 0 takes the total of the reload after a send', async () => {
    await openSheet(19)
    await tap(sheet().querySelector('.comment-popup__field'))
    await type('第一条')
    await tap(inputBar()!.querySelector('.comment-popup__send'))
    // Here the count was 0, so the reload's total of 1 is taken over.
    expect([title(), cellTexts()]).toEqual(['共 1 条评论', ['第一条']])
  })

  it('sends nothing without text and pictures: the bottom bar then opens the input bar', async () => {
    await openSheet(21)
    // The bottom bar has a send button of its own; with nothing to send it opens the input bar
    // instead.
    await tap(sheet().querySelector('.comment-popup__bar .comment-popup__send'))
    expect(inputBar()).not.toBeNull()
    await tap(inputBar()!.querySelector('.comment-popup__send'))
    expect(harness.requests(CREATE)).toHaveLength(0)
  })

  it('"回复", a mask tap, then the bar still answers the same comment under the same hint', async () => {
    await openSheet(21)
    await tap(action(cell(6), '回复'))
    expect(input().placeholder).toBe('回复：@周子墨')
    await type('谢谢')
    // The mask closes the input bar but keeps both the draft and the comment being answered.
    await tap(sheet().querySelector('.comment-popup__mask'))
    expect(inputBar()).toBeNull()
    expect(sheet().querySelector('.comment-popup__field')!.textContent!.trim()).toBe('谢谢')
    await tap(sheet().querySelector('.comment-popup__field'))
    expect([input().placeholder, input().value]).toEqual(['回复：@周子墨', '谢谢'])
    await tap(inputBar()!.querySelector('.comment-popup__send'))
    // An answer carries the comment's id in parent_id and 0 in pid; a new comment has it the other
    // way round, with pid 21 and parent_id 0.
    expect(bodies(CREATE)).toEqual([{ pid: 0, parent_id: 6, content: '谢谢', images: '' }])
    // the answer is over: the next one is a new comment under no hint
    await tap(sheet().querySelector('.comment-popup__field'))
    // After an answer the hint is empty, not the "说点什么..." shown when the bar is first opened.
    expect(input().placeholder).toBe('')
    await type('新评论')
    await tap(inputBar()!.querySelector('.comment-popup__send'))
    expect(bodies(CREATE)[1]).toMatchObject({ pid: 21, parent_id: 0 })
  })

  it('follows the keyboard, and a keyboard of 1 px closes the bar and ends the answer', async () => {
    await openSheet(21)
    const { screenHeight, windowHeight } = harness.store.systemInfo
    await tap(action(cell(6), '回复'))
    emit('onKeyboard_height_change', { height: 300 })
    await settle()
    // The bar is raised by the part of the keyboard that reaches above the window's lower edge. If
    // the screen were 40 px taller than the window, a height of 300 would give 260px; a difference
    // above 300 gives 0px.
    expect(inputBar()!.style.bottom).toBe(`${Math.max(0, 300 - (screenHeight - windowHeight))}px`)
    expect(sheet().querySelector<HTMLElement>('.comment-popup__bar')!.style.opacity).toBe('0.1')
    emit('onKeyboard_height_change', { height: 1 })
    await settle()
    // A height of 1 is treated as a closed keyboard. Unlike a mask tap, it also forgets the
    // answer, so the next send is a new comment on the post.
    expect(inputBar()).toBeNull()
    await tap(sheet().querySelector('.comment-popup__field'))
    expect(input().placeholder).toBe('')
    await type('好')
    await tap(inputBar()!.querySelector('.comment-popup__send'))
    expect(bodies(CREATE)[0]).toMatchObject({ pid: 21, parent_id: 0 })
  })

  it('attaches pictures in the order their uploads answer, and sends them alone with an empty text', async () => {
    await openSheet(21)
    // Filled in by the first upload's handler; calling it lets that upload continue.
    let releaseFirst = () => {}
    let uploads = 0
    standInServer.use(
      http.post(api('/api/user/upload'), async () => {
        // The first upload waits here until it is released, while the second passes at once. The
        // handler returns no response, so msw goes on to the next matching handler, which does the
        // storing.
        if (++uploads === 1) await new Promise<void>((r) => (releaseFirst = r))
      }),
    )
    // Queued before the picture icon is touched, so the files are ready when the page asks for a
    // choice.
    queueChosenFiles([png('a.png'), png('b.png')])
    await tap(sheet().querySelector('.comment-popup__field'))
    inputBar()!.querySelector('.comment-popup__picture-icon')!.dispatchEvent(new Event('touchend'))
    // One thumbnail while the first upload is still held can only be the second file's.
    await until(
      () => sheet().querySelectorAll('.comment-popup__input-bar .comment-popup__thumb').length === 1,
      'one',
    )
    releaseFirst()
    await until(
      () => sheet().querySelectorAll('.comment-popup__input-bar .comment-popup__thumb').length === 2,
      'two',
    )
    // Reads the thumbnails in the order shown and cuts the imgUrl prefix off each source, leaving
    // the stored paths that the send should contain.
    const paths = [
      ...sheet().querySelectorAll<HTMLImageElement>('.comment-popup__input-bar .comment-popup__thumb'),
    ].map((i) => i.getAttribute('src')!.slice(settings.imgUrl.length))
    // the second file answered first
    const stored = harness.requests('/api/user/upload')
    expect(stored).toHaveLength(2)
    await tap(inputBar()!.querySelector('.comment-popup__send'))
    // With pictures attached an empty text may be sent; the paths travel as one string joined by
    // commas.
    expect(bodies(CREATE)).toEqual([{ pid: 21, parent_id: 0, content: '', images: paths.join(',') }])
    const mine = comments.find((c) => c.content === '' && c.uid === 1)!
    // In the database the joined string is a list again, in the same order.
    expect(mine.images).toEqual(paths)
  })

  it('a refused send keeps the text and the answer, and shows nothing', async () => {
    await openSheet(21)
    standInServer.use(
      http.post(api(CREATE), () => HttpResponse.json({ code: 0, msg: '请输入评论内容', data: null })),
    )
    await tap(action(cell(6), '回复'))
    await type('谢谢')
    await tap(inputBar()!.querySelector('.comment-popup__send'))
    // The input bar closes even though the send was refused, no toast appears, and the single list
    // request is the one from opening, so nothing was reloaded.
    expect([inputBar(), harness.toasts(), bodies(LIST)]).toEqual([null, [], [{ pid: 21, time: 0 }]])
    await tap(sheet().querySelector('.comment-popup__field'))
    // Opening the bar again brings back the draft together with the comment it answers.
    expect([input().placeholder, input().value]).toEqual(['回复：@周子墨', '谢谢'])
  })
})

describe('deleting and reporting', () => {
  it('a deleted comment disappears with its replies after the confirmation, and "已删除" shows', async () => {
    await openSheet(21)
    // Faked only once the sheet is open, so loading runs in real time while the timers of the
    // question and the toast are under control.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    await tap(action(cell(1), '删除'))
    const card = landing().querySelector<HTMLElement>('.em-confirm-popup[data-open="1"]')!
    expect(card.querySelector('.em-confirm-popup__message-text')!.textContent).toBe('确定要删除吗?')
    await tap(card.querySelector('.em-confirm-popup__button'))
    expect(bodies('/api/comment/del')).toEqual([{ id: 1 }])
    // Reply 2 sits under comment 1 and leaves the sheet with it.
    expect([cell(1), reply(2)]).toEqual([null, null])
    expect(toastLog.at(-1)).toMatchObject({ title: '已删除', icon: 'none', duration: 2000 })
    expect(title()).toBe('共 8 条评论')
    // The replies are gone from the database too, although the request named only the comment's
    // id.
    expect(comments.some((c) => c.id === 1 || c.parent_id === 1)).toBe(false)
  })

  it('an own reply disappears at once and its comment stays; an unanswered question closes after 15 s', async () => {
    // Signs in as user 2, the author of reply 2, so that the reply offers its delete button.
    await openSheet(21, 2)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    await tap(action(reply(2), '删除'))
    const question = () => landing().querySelector('.em-confirm-popup[data-open="1"]')
    // Stops one second short of the limit to show the question is still open; the next 1000 ms
    // complete the 15 seconds.
    await harness.advance(14000)
    expect(question()).not.toBeNull()
    await harness.advance(1000)
    expect(question()).toBeNull()
    // Running out of time counts as no answer, so nothing is deleted and the question can be asked
    // again.
    expect(harness.requests('/api/comment/del')).toHaveLength(0)
    await tap(action(reply(2), '删除'))
    await tap(landing().querySelector('.em-confirm-popup[data-open="1"] .em-confirm-popup__button'))
    // Only the reply goes: its comment and the neighbouring reply 3 remain.
    expect([reply(2), !!cell(1), !!reply(3)]).toEqual([null, true, true])
    expect(title()).toBe('共 8 条评论')
  })

  it('the report text of a comment without text reaches the complaint page exactly', async () => {
    await openSheet(21)
    await tap(action(cell(7), '举报'))
    expect(harness.topRoute()).toBe('pages/report/report')
    // The comment's text is empty, so nothing stands before " - 7", the comment's id; the spaces
    // and the line break are compared too.
    expect(harness.top()!.query.content).toBe('投诉主题： - 7\n原因:')
  })

  it('an avatar opens its author', async () => {
    await openSheet(21)
    await tap(reply(2)!.querySelector('.comment-popup__reply-avatar'))
    // The id in the address is the author's user id; user 2 is the one who could delete this reply
    // above.
    expect(harness.top()?.url).toBe('/pages/user/index?id=2')
  })
})
