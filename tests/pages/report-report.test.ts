/*
 * Drives the complaint form from its opening text and picked pictures to the body it posts. Tests
 * open it through openForm, fill the field or queue files, tap submit and compare the logged
 * request bodies. Every openForm boots afresh, so one test can open the form twice and find only
 * the later complaint in the log.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { boot, harness, settle, until } from '../harness'
import { standInServer } from '../../demo/node'
import { settings } from '@/app/settings'
import { toastLog } from '@/runtime/device'
import { queueChosenFiles } from '@/runtime/device/media'

const REPORT = 'pages/report/report'
const api = (p: string) => `${settings.apiBase}${p}`
const win = () => harness.topWindow()!
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]
/**
 * The number goes into both the name and the last byte, so no two files have the same content.
 */
const png = (n: number) => new File([new Uint8Array([...PNG, n])], `p${n}.png`, { type: 'image/png' })
const bodies = () => harness.requests('/api/user/report').map((r) => r.body)
const field = () => win().querySelector<HTMLTextAreaElement>('.report__text')!
const tiles = () => [...win().querySelectorAll<HTMLImageElement>('.report__tile--picture img')]

async function tap(el: Element | null | undefined) {
  if (!el) throw new Error('nothing to tap')
  ;(el as HTMLElement).click()
  await settle()
}
async function openForm(content?: string) {
  await boot({ user: 1 })
  // Without the argument the query is left off altogether, which differs from passing an empty
  // text. Encoding keeps "+", "%" and the line break of the first test intact; a raw "+" could be
  // read as a space.
  await harness.open(`/${REPORT}${content === undefined ? '' : `?content=${encodeURIComponent(content)}`}`)
}
const submit = () => tap(win().querySelector('.report__submit'))

describe('the complaint form', () => {
  it('sends the handed-over text unchanged, line break and all, then steps back and says "已提交"', async () => {
    const text = '我要投诉小王 - 1024\n原因:打折+返现 100%'
    await openForm(text)
    expect(field().value).toBe(text)
    await submit()
    expect(bodies()).toEqual([{ images: [], content: text }])
    await until(() => harness.topRoute() === 'pages/index/index', 'the page below')
    expect(toastLog.map((t) => [t.title, t.duration])).toEqual([['已提交', 2000]])
  })

  it('untouched, it sends no pictures and no text at all; typed, the text', async () => {
    await openForm()
    expect(field().value).toBe('')
    await submit()
    // The content key has to be absent here: an empty string would fail this comparison.
    expect(bodies()).toEqual([{ images: [] }])

    await openForm()
    field().value = '客服回复太慢'
    field().dispatchEvent(new Event('input'))
    await submit()
    expect(bodies()).toEqual([{ images: [], content: '客服回复太慢' }])
  })

  it('two picks of 9 pictures send 18, and a tapped picture goes alone', async () => {
    await openForm()
    // The second round numbers its files from 9, giving p0 to p17 across both picks.
    for (const start of [0, 9]) {
      queueChosenFiles(Array.from({ length: 9 }, (_, i) => png(start + i)))
      await tap(win().querySelector('.report__add'))
    }
    await until(() => tiles().length === 18, 'the uploads')
    const sent = harness.requests('/api/user/upload').length
    expect(sent).toBe(18)
    // The source address serves as the picture's identity, so the check shows which tile went and
    // that the others kept their order.
    const second = tiles()[1].getAttribute('src')
    const kept = tiles()
      .map((t) => t.getAttribute('src'))
      .filter((s) => s !== second)
    await tap(win().querySelectorAll('.report__tile--picture')[1])
    expect(tiles().map((t) => t.getAttribute('src'))).toEqual(kept)
    await submit()
    expect(bodies()[0].images).toHaveLength(17)
    // The body carries server-relative paths in tile order, so the image host is added before
    // comparing with the tiles.
    expect(bodies()[0].images.map((p: string) => `${settings.imgUrl}${p}`)).toEqual(kept)
  })

  it('a failed upload is left out; a refused complaint keeps the page, and each tap sends one', async () => {
    await openForm('原因:')
    // The upload error applies once, so one of two files fails. The refusal has no such limit and
    // meets both submits.
    standInServer.use(
      http.post(api('/api/user/upload'), () => HttpResponse.json({ code: 1, data: null }), { once: true }),
      http.post(api('/api/user/report'), () => HttpResponse.json({ code: 0, msg: '失败', data: null })),
    )
    queueChosenFiles([png(1), png(2)])
    await tap(win().querySelector('.report__add'))
    // Both conditions are needed: a single tile could also mean that the second upload has not
    // been sent yet.
    await until(
      () => harness.requests('/api/user/upload').length === 2 && tiles().length === 1,
      'one upload kept',
    )
    await submit()
    await submit()
    // Two taps give two requests, so a refusal leaves the submit button usable.
    expect(bodies()).toHaveLength(2)
    expect([harness.topRoute(), harness.toasts()]).toEqual([REPORT, []])
  })
})
