// One record per tap burst: the comment sheet, create post and the complaint form each send
// once while their request is out, and send again after it failed.
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { boot, harness, settle, until } from '../harness'
import { standInServer } from '../../demo/node'
import { settings } from '@/app/settings'
import { queueChosenFiles } from '@/runtime/device/media'

const api = (p: string) => `${settings.apiBase}${p}`
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 7])
const win = () => harness.topWindow()!
/**
 * Found by its route and not as the top window, because the comment sheet is part of the landing
 * page. The other two forms open as windows of their own and go through `win`.
 */
const landing = () =>
  harness.root()!.querySelector<HTMLElement>('.rt-window[data-route="pages/index/index"]')!
const sheet = () => landing().querySelector<HTMLElement>('.comment-popup[data-open="1"]')!

async function tap(el: Element | null | undefined) {
  if (!el) throw new Error(`nothing to tap on ${harness.topRoute()}`)
  ;(el as HTMLElement).click()
  await settle()
}
function typeInto(field: HTMLInputElement | HTMLTextAreaElement, text: string) {
  field.value = text
  field.dispatchEvent(new Event('input'))
}

/**
 * One case of the table test: how to bring a form to the point of sending, which button sends it,
 * and the path whose requests are counted.
 */
interface Form {
  name: string
  path: string
  /** opens the form with something to send */
  open: () => Promise<void>
  /** the send button the next tap lands on */
  send: () => Element | null
}

const FORMS: Form[] = [
  {
    name: 'the comment sheet',
    path: '/api/comment/circlecreate',
    // Each step looks inside what the step before brought up, so the waits for the post and for
    // the sheet can't be dropped or reordered.
    async open() {
      await tap(landing().querySelector('.em-tab-bar__item[data-name="circle"]'))
      await until(() => !!landing().querySelector('.item-wrap[data-id="21"]'), 'the post')
      await tap(landing().querySelector('.item-wrap[data-id="21"] .item-wrap__comments'))
      await until(() => !!sheet(), 'the sheet')
      await tap(sheet().querySelector('.comment-popup__field'))
      typeInto(sheet().querySelector<HTMLInputElement>('.comment-popup__input')!, '好看')
      await settle()
    },
    // the first tap closes the input bar: the next land on the bottom bar's own "发送"
    send: () =>
      sheet().querySelector('.comment-popup__input-bar .comment-popup__send') ??
      sheet().querySelector('.comment-popup__bar .comment-popup__send'),
  },
  {
    name: 'create post',
    path: '/api/circle/push',
    async open() {
      await harness.open('/pages/circle/push')
      // The file is queued before the menu entry is tapped, so the picker has it ready when it is
      // asked.
      queueChosenFiles([new File([PNG], 'p.png', { type: 'image/png' })])
      await tap(win().querySelector('.circle-push__add'))
      const row = [...win().querySelectorAll<HTMLElement>('.em-menus-bottom-popup__row')].find(
        (b) => b.textContent!.trim() === '添加图片',
      )
      await tap(row)
      // Waits for the tile, so the send taps meet a form that already has its picture.
      await until(() => win().querySelectorAll('.circle-push__tile--picture').length === 1, 'the picture')
    },
    send: () => win().querySelector('.circle-push__send'),
  },
  {
    name: 'the complaint form',
    path: '/api/user/report',
    async open() {
      await harness.open('/pages/report/report')
      typeInto(win().querySelector<HTMLTextAreaElement>('.report__text')!, '骚扰')
      await settle()
    },
    send: () => win().querySelector('.report__submit'),
  },
]

describe('one record per tap burst', () => {
  it.each(FORMS)('$name: three quick taps send once; after a failure a tap sends again', async (form) => {
    await boot({ user: 1 })
    await form.open()
    // Does nothing until the request reaches the handler below, which swaps in the function that
    // lets the held answer go.
    let answer = () => {}
    standInServer.use(
      http.post(
        api(form.path),
        async () => {
          // Holds the first request open for as long as the test needs. The handler serves one
          // request only, so the send after the failure gets the server's own answer.
          await new Promise<void>((r) => (answer = r))
          return HttpResponse.json({ code: 0, msg: '失败', data: null })
        },
        { once: true },
      ),
    )
    // `form.send()` is called again for each tap because the button may be a different one by
    // then. The second and third taps fall while the first request is still held, so the count
    // stays at 1.
    for (let i = 0; i < 3; i++) await tap(form.send())
    expect(harness.requests(form.path)).toHaveLength(1)

    answer()
    await settle()
    await tap(form.send())
    expect(harness.requests(form.path)).toHaveLength(2)
    // Equal bodies show that the failure left the form's contents as they were, so the person
    // needn't enter them again.
    expect(harness.requests(form.path)[1].body).toEqual(harness.requests(form.path)[0].body)
  })
})
