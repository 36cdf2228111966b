import { afterEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { boot, harness, settle, until } from '../harness'
import { standInServer } from '../../demo/node'
import { reviewControls } from '../../demo/handlers/review'
import { settings } from '@/app/settings'
import { $http } from '@/app/http'
import { getApp } from '@/app/global'
import { queueChosenFiles } from '@/runtime/device/media'
import { currentLoading } from '@/runtime/device'
import { CARD_SAMPLES, cropMode } from '@/pages/user/compoments/review'

const api = (p: string) => `${settings.apiBase}${p}`
const ROUTE = 'pages/user/joinus'
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3])
const MP4 = new Uint8Array([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 0x6d, 0x70, 0x34, 0x32])

/**
 * Kept at load time, because openForm overwrites the hook on the shared app object and each test
 * has to hand it back.
 */
const crop = getApp().html5appVideoCrop
const cropCalls: { url: string; mode?: string }[] = []
afterEach(() => {
  getApp().html5appVideoCrop = crop
  cropCalls.length = 0
})

const win = () => harness.topWindow()!
const text = () => win().textContent ?? ''
async function tap(sel: string, index = 0) {
  const el = win().querySelectorAll<HTMLElement>(sel)[index]
  if (!el) throw new Error(`no ${sel} on ${harness.topRoute()}`)
  el.click()
  await settle()
}
/**
 * Null means no button is shown at all, which the unknown-state case relies on.
 */
const button = () => win().querySelector('.review-submit-btn')?.textContent?.trim() ?? null
/**
 * One number per mark, so the array's length is checked too: a rejection shows two marks, the
 * other states three.
 */
const lit = () =>
  [...win().querySelectorAll('.review-state-btn')].map((m) =>
    m.classList.contains('review-state-btn--lit') ? 1 : 0,
  )
const posts = () => harness.requests('/api/user/joinus').map((r) => r.body)
/** The card tiles' pictures as server-relative paths. */
const cards = () =>
  [...win().querySelectorAll<HTMLImageElement>('.review-card-picture')].map((img) =>
    img.getAttribute('src')!.replace(settings.imgUrl, ''),
  )

/** User 3, not verified, on the form; the crop plug-in answers at once with the same file. */
async function openForm(user = 3) {
  await boot({ user })
  getApp().html5appVideoCrop = (opts, done) => {
    cropCalls.push(opts)
    // Called synchronously with the address it was given, so the upload goes on with the uncropped
    // file.
    done({ mp4: opts.url, image: '' })
  }
  await harness.open(`/${ROUTE}`)
}

async function upload(tile: string, file: File) {
  // Counted before the tap, so the wait ends on this file's request and not on one sent for an
  // earlier tile.
  const before = harness.requests('/api/user/upload').length
  queueChosenFiles([file])
  await tap(tile)
  await until(() => harness.requests('/api/user/upload').length > before, 'the upload')
  await settle()
}
const picture = (name: string) => new File([PNG], name, { type: 'image/png' })
const uploadCards = async () => {
  await upload('.review-card--sfzzm', picture('front.png'))
  await upload('.review-card--sfzfm', picture('back.png'))
}

describe('verification form', () => {
  it('starts as a fresh form with the first mark lit', async () => {
    await openForm()
    expect(harness.requests('/api/user/getjoinus')).toHaveLength(1)
    expect(lit()).toEqual([1, 0, 0])
    expect(button()).toBe('提交认证')
    expect(text()).toContain('认证说明：')
    // An empty tile shows a sample picture, so having an image does not mean that something was
    // uploaded.
    expect(win().querySelector<HTMLImageElement>('.review-card--sfzzm img')!.src).toBe(CARD_SAMPLES.sfzzm)
  })

  // The rows build on each other: front, then back, then video. Only the first gap is named, even
  // when all three are missing.
  it.each([
    ['nothing uploaded', '请上传身份证正面', async () => {}],
    ['the front only', '请上传身份证反面', () => upload('.review-card--sfzzm', picture('front.png'))],
    ['both pictures and no video', '请上传认证视频', uploadCards],
  ])('with %s, a submit shows only "%s" and sends nothing', async (_what, toast, prepare) => {
    await openForm()
    await prepare()
    await tap('.review-submit-btn')
    expect(harness.toasts()).toEqual([toast])
    expect(posts()).toEqual([])
  })

  it('posts the whole record with the chosen type and shows "审核中" from the reloaded record', async () => {
    await openForm()
    await uploadCards()
    await upload('.joinus-video', new File([MP4], 'face.mp4', { type: 'video/mp4' }))
    expect(cropCalls).toHaveLength(1)
    expect(win().querySelector('.joinus-video video')).not.toBeNull()
    await tap('.joinus-type', 1)
    // Read before the submit, while the form with its card tiles is still on the page.
    const [front, back] = cards()
    harness.clearRequests()
    // Clicked directly, because tap would settle first and the loading box would be gone before it
    // could be seen.
    win().querySelector<HTMLElement>('.review-submit-btn')!.click()
    expect(currentLoading()?.title).toBe('提交中...')
    await settle()
    expect(posts()).toEqual([
      {
        id: 0,
        status: 0,
        remark: '',
        type: 'parttime',
        sfzzm: front,
        sfzfm: back,
        video: expect.stringMatching(/^\/uploads\/.+\.mp4$/),
      },
    ])
    await until(() => text().includes('审核中'), 'the reloaded record')
    expect([lit(), button(), currentLoading()]).toEqual([[1, 1, 0], '返回修改', null])
    expect(text()).toContain('您的认证申请已提交，请耐心等待审核。')
    // The form posted status 0; the 1 in the stored record was set by the service.
    expect(reviewControls.records(3).joinus).toMatchObject({ status: 1, type: 'parttime' })
  })

  it('keeps "接听视频" ticked: it is required', async () => {
    await openForm()
    // Compares the inline colour with that of a row known to be ticked, so the test names no
    // colour of its own.
    const check = () => win().querySelector<HTMLElement>('.joinus-method-check')!.style.backgroundColor
    // drawn like the ticked type row
    const ticked = win().querySelector<HTMLElement>('.joinus-type--checked .review-row-right-btn')!.style
      .backgroundColor
    expect(check()).toBe(ticked)
    await tap('.joinus-method-check')
    expect(harness.toasts()).toEqual(['当前为必选'])
    expect(check()).toBe(ticked)
  })

  it('shows a rejection with its reason and goes back to the form with the stored files', async () => {
    await openForm()
    await uploadCards()
    await upload('.joinus-video', new File([MP4], 'face.mp4', { type: 'video/mp4' }))
    await tap('.review-submit-btn')
    await until(() => text().includes('审核中'), 'the submit')
    // State 2 is the rejection. The markup in the reason is there to show that it is printed as
    // text and creates no element.
    reviewControls.review(3, 2, '<b>照片</b>不清晰')
    // Leaving and opening again makes the page fetch the record that has changed on the server.
    await harness.back()
    await harness.open(`/${ROUTE}`)
    expect(text()).toContain('您的申请未通过，请返回修改，原因：<b>照片</b>不清晰')
    expect(win().querySelector('b')).toBeNull()
    expect([lit(), button()]).toEqual([[1, 0], '返回修改'])
    // On a rejected record the first tap only brings the form back; the tap after the cleared log
    // is the one that submits.
    await tap('.review-submit-btn')
    expect(win().querySelector('.joinus-video video')).not.toBeNull()
    harness.clearRequests()
    await tap('.review-submit-btn')
    await until(() => text().includes('审核中'), 'the new submit')
    // Status is back at 0, but the old reason travels along with the record.
    expect(posts()[0]).toMatchObject({ status: 0, remark: '<b>照片</b>不清晰' })
  })

  // User 1 is already approved, so the page opens on the result without a submit.
  it('offers "上传商品" once approved', async () => {
    await boot({ user: 1 })
    await harness.open(`/${ROUTE}`)
    expect(text()).toContain('恭喜，您的实名认证申请已通过审核。')
    expect([lit(), button()]).toEqual([[1, 1, 1], '上传商品'])
    await tap('.review-submit-btn')
    expect(harness.topRoute()).toBe('pages/shop/push')
  })

  const record = (status: unknown) => ({ id: 9, status, sfzzm: '', sfzfm: '', type: 'fulltime', video: '' })
  it.each([
    ['a state outside 0 to 3', 7, { form: false, result: false, button: null }],
    ['a numeric text', '1', { form: false, result: true, button: '返回修改' }],
  ])('with %s the page shows the step bar and %j', async (_what, status, shown) => {
    // Stays in force for every load in the test, so the page sees no other record. Text "1" is
    // treated like the number 1, while 7 fits neither the form nor the result.
    standInServer.use(
      http.get(api('/api/user/getjoinus'), () => HttpResponse.json({ code: 1, data: record(status) })),
    )
    await boot({ user: 3 })
    await harness.open(`/${ROUTE}`)
    expect(win().querySelector('.review-state')).not.toBeNull()
    expect({
      form: !!win().querySelector('.joinus-form'),
      result: !!win().querySelector('.review-msg'),
      button: button(),
    }).toEqual(shown)
  })

  // Only a video wider than it is tall gets "fill". Equal sides, and the 0 × 0 of an unknown size,
  // fall to "scale".
  it.each([
    [1280, 720, 'fill'],
    [720, 1280, 'scale'],
    [720, 720, 'scale'],
    [0, 0, 'scale'],
  ])('a %d × %d video is cropped with "%s"', (w, h, mode) => {
    expect(cropMode(w, h)).toBe(mode)
  })

  it('keeps the form as it was when the submit fails', async () => {
    await openForm()
    await uploadCards()
    await upload('.joinus-video', new File([MP4], 'face.mp4', { type: 'video/mp4' }))
    standInServer.use(http.post(api('/api/user/joinus'), () => HttpResponse.error(), { once: true }))
    await tap('.review-submit-btn')
    expect([button(), currentLoading()]).toEqual(['提交认证', null])
    // The one request is from opening the page: a failed submit does not reload the record, so the
    // uploads stay in the form.
    expect(harness.requests('/api/user/getjoinus')).toHaveLength(1)
  })
})

describe('the service side of the verification', () => {
  it('takes only the uploads and the type, ties the record to the caller and sets the state itself', async () => {
    await openForm()
    await uploadCards()
    await upload('.joinus-video', new File([MP4], 'face.mp4', { type: 'video/mp4' }))
    const [front, back] = cards()
    const video = win().querySelector('video')!.getAttribute('src')!.replace(settings.imgUrl, '')
    // Sent as user 3, the user openForm signed in, yet it claims another record, another owner, an
    // approved state and a remark.
    await $http.post('/api/user/joinus', {
      id: 1,
      uid: 2,
      status: 3,
      remark: 'ok',
      sfzzm: front,
      sfzfm: back,
      video,
      type: 'fulltime',
    })
    expect(reviewControls.records(3).joinus).toMatchObject({ status: 1, remark: '', sfzzm: front })
    // User 2, named in the body as uid, must not receive the picture.
    expect(reviewControls.records(2).joinus.sfzzm).not.toBe(front)
    // a picture where the video belongs, and a path that is no upload, are refused
    for (const body of [
      { sfzzm: front, sfzfm: back, video: front, type: 'fulltime' },
      { sfzzm: '/etc/passwd', sfzfm: back, video, type: 'fulltime' },
    ]) {
      await expect($http.post('/api/user/joinus', body, { silent: true })).rejects.toMatchObject({
        kind: 'refused',
      })
    }
  })
})
