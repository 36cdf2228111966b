import { afterEach, describe, expect, it, vi } from 'vitest'
import { http } from 'msw'
import { boot, harness, settle, until } from '../harness'
import { standInServer } from '../../demo/node'
import { db, posts } from '../../demo/db'
import { settings } from '@/app/settings'
import { getApp } from '@/app/global'
import { queueChosenFiles, registerLocalFile } from '@/runtime/device/media'

// the browser reads no size from a test video: the picker's figures come from here
const videoPick = vi.hoisted(() => ({ size: { width: 360, height: 640 } }))
vi.mock('@/runtime/device/media', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/runtime/device/media')>()
  return {
    ...real,
    chooseVideo: async (opts: Parameters<typeof real.chooseVideo>[0]) => ({
      ...(await real.chooseVideo(opts)),
      ...videoPick.size,
      duration: 3,
    }),
  }
})

const ROUTE = 'pages/circle/push'
const api = (p: string) => `${settings.apiBase}${p}`
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]
const MP4 = new Uint8Array([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 0x6d, 0x70, 0x34, 0x32])
/** a picture whose last byte names it */
const png = (n: number) => new File([new Uint8Array([...PNG, n])], `p${n}.png`, { type: 'image/png' })

const crop = getApp().html5appVideoCrop
const cropCalls: { url: string; mode?: string }[] = []
afterEach(() => {
  getApp().html5appVideoCrop = crop
  cropCalls.length = 0
  videoPick.size = { width: 360, height: 640 }
})

const win = () => harness.topWindow()!
async function tap(el: Element | null | undefined) {
  if (!el) throw new Error(`nothing to tap on ${harness.topRoute()}`)
  ;(el as HTMLElement).click()
  await settle()
}
const menuEntries = () =>
  [...win().querySelectorAll('.em-menus-bottom-popup[data-open="1"] .em-menus-bottom-popup__row')].map((b) =>
    b.textContent!.trim(),
  )
async function choose(entry: '添加图片' | '添加视频', files: File[]) {
  queueChosenFiles(files)
  await tap(win().querySelector('.circle-push__add'))
  const row = [...win().querySelectorAll<HTMLElement>('.em-menus-bottom-popup__row')].find(
    (b) => b.textContent!.trim() === entry,
  )
  await tap(row)
}
const pictureTiles = () => win().querySelectorAll('.circle-push__tile--picture').length
const videoTiles = () => win().querySelectorAll('.circle-push__tile--video').length
const bodies = () => harness.requests('/api/circle/push').map((r) => r.body)
async function type(text: string) {
  const field = win().querySelector<HTMLTextAreaElement>('.circle-push__text')!
  field.value = text
  field.dispatchEvent(new Event('input'))
  await settle()
}

/** Signed in as user 1 on the page; the crop plug-in answers at once with a thumbnail. */
async function openPush() {
  await boot({ user: 1 })
  getApp().html5appVideoCrop = (opts, done) => {
    cropCalls.push(opts)
    done({ mp4: opts.url, image: registerLocalFile(png(99), 'thumb.png') })
  }
  await harness.open(`/${ROUTE}`)
}
async function addPictures(n: number) {
  const before = pictureTiles()
  await choose(
    '添加图片',
    Array.from({ length: n }, (_, i) => png(i)),
  )
  await until(() => pictureTiles() === before + n, 'the pictures')
}
async function addVideo() {
  await choose('添加视频', [new File([MP4], 'clip.mp4', { type: 'video/mp4' })])
  await until(() => videoTiles() === 1, 'the video')
}

describe('the post body', () => {
  it.each([
    ['a video alone', addVideo, '', (b: Record<string, string>) => expect(b.images).toBe('')],
    ['pictures alone', () => addPictures(2), '', (b: Record<string, string>) => expect(b.videos).toBe('[]')],
    [
      'media without text',
      () => addPictures(1),
      '',
      (b: Record<string, string>) => expect(b.content).toBe(''),
    ],
    [
      'text as typed',
      () => addPictures(1),
      '  晚霞 ',
      (b: Record<string, string>) => expect(b.content).toBe('  晚霞 '),
    ],
  ])('%s', async (_what, add, text, check) => {
    await openPush()
    await add()
    if (text) await type(text)
    await tap(win().querySelector('.circle-push__send'))
    expect(bodies()).toHaveLength(1)
    check(bodies()[0])
    expect(Object.keys(bodies()[0]).sort()).toEqual(['content', 'images', 'videos'])
    expect(harness.topRoute()).toBe('pages/index/index')
    expect(harness.toasts()).toEqual(['添加成功'])
  })

  it('writes each video with its fields in order, and the service keeps the post under the signed-in user', async () => {
    await openPush()
    await addVideo()
    await tap(win().querySelector('.circle-push__send'))
    const [video] = JSON.parse(bodies()[0].videos)
    expect(Object.keys(video)).toEqual(['url', 'size', 'duration', 'width', 'height', 'thumb'])
    expect(video).toMatchObject({ size: MP4.length, duration: 3, width: 360, height: 640 })
    expect(posts.find((p) => p.videos[0]?.url === video.url)).toMatchObject({ uid: 1, videos: [video] })
    expect(harness.requests('/api/user/upload')).toHaveLength(2)
  })

  it('refuses a post with text only', async () => {
    await openPush()
    await type('只有文字')
    await tap(win().querySelector('.circle-push__send'))
    expect([bodies(), harness.toasts(), harness.topRoute()]).toEqual([
      [],
      ['您未上传任何图片或视频哦'],
      ROUTE,
    ])
  })
})

describe('media', () => {
  it('two picks of 9 give 18 pictures in the order their uploads answered', async () => {
    await openPush()
    let release = () => {}
    let first = true
    standInServer.use(
      http.post(api('/api/user/upload'), async () => {
        if (!first) return
        first = false
        await new Promise<void>((r) => (release = r))
      }),
    )
    await choose(
      '添加图片',
      Array.from({ length: 9 }, (_, i) => png(i)),
    )
    await until(() => pictureTiles() === 8, 'all but the first')
    await addPictures(9)
    release()
    await until(() => pictureTiles() === 18, 'the first')
    await tap(win().querySelector('.circle-push__send'))
    const paths: string[] = bodies()[0].images.split(',')
    expect(paths).toHaveLength(18)
    const named = (path: string) => {
      const bytes = new Uint8Array(db.uploads.get(path.replace('/uploads/', ''))!.bytes)
      return bytes[bytes.length - 1]
    }
    // the first picture of the first pick answered last
    expect(paths.map(named)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 0, 1, 2, 3, 4, 5, 6, 7, 8, 0])
  })

  it('still offers "添加视频" while a video uploads, and no more once one is in', async () => {
    await openPush()
    let release = () => {}
    standInServer.use(
      http.post(
        api('/api/user/upload'),
        async () => {
          await new Promise<void>((r) => (release = r))
        },
        { once: true },
      ),
    )
    await choose('添加视频', [new File([MP4], 'clip.mp4', { type: 'video/mp4' })])
    await tap(win().querySelector('.circle-push__add'))
    expect(menuEntries()).toEqual(['添加视频', '添加图片', '取消'])
    await tap(win().querySelector('.em-menus-bottom-popup__dismiss'))
    release()
    await until(() => videoTiles() === 1, 'the video')
    await tap(win().querySelector('.circle-push__add'))
    expect(menuEntries()).toEqual(['添加图片', '取消'])
  })

  it.each([
    [{ width: 500, height: 500 }, 'scale'],
    [{ width: 360, height: 640 }, 'scale'],
    [{ width: 640, height: 360 }, 'fill'],
  ])('a video of %o is cropped "%s"', async (size, mode) => {
    await openPush()
    videoPick.size = size
    await addVideo()
    expect(cropCalls.map((c) => c.mode)).toEqual([mode])
  })

  it('a tap on a tile takes that one out, the others keep their order', async () => {
    await openPush()
    await addPictures(3)
    const shown = () =>
      [...win().querySelectorAll<HTMLImageElement>('.circle-push__tile--picture img')].map((i) =>
        i.getAttribute('src'),
      )
    const [a, , c] = shown()
    await tap(win().querySelectorAll('.circle-push__tile--picture')[1])
    expect(shown()).toEqual([a, c])
  })
})
