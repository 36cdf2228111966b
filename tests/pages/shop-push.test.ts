import { afterEach, describe, expect, it, vi } from 'vitest'
import { boot, harness, settle, until } from '../harness'
import { db } from '../../demo/db'
import { hardwareBack } from '@/runtime'
import { queueChosenFiles } from '@/runtime/device/media'
import { queueVideoFrame } from '@/runtime/device/video-frame'
import { registerLocalFile } from '@/runtime/device/media'

// the test browser decodes no picture: the chooser's crop is recorded and the file passed on
const crops = vi.hoisted(() => [] as unknown[])
vi.mock('@/runtime/device/media', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/runtime/device/media')>()
  return {
    ...real,
    chooseImage: (opts: Parameters<typeof real.chooseImage>[0] = {}) => {
      if (opts.crop) crops.push(opts.crop)
      return real.chooseImage({ ...opts, crop: undefined })
    },
  }
})

const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]
const png = (n: number) => new File([new Uint8Array([...PNG, n])], `p${n}.png`, { type: 'image/png' })
const mp4 = () =>
  new File([new Uint8Array([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70])], 'v.mp4', { type: 'video/mp4' })

afterEach(() => {
  vi.useRealTimers()
  crops.length = 0
})

const win = () => harness.topWindow()!
const q = (sel: string) => win().querySelector<HTMLElement>(sel)
const all = (sel: string) => [...win().querySelectorAll<HTMLElement>(sel)]
const text = (el: Element | null | undefined) => el?.textContent?.trim() ?? ''
async function tap(el: Element | null | undefined) {
  if (!(el instanceof HTMLElement)) throw new Error(`nothing to tap on ${harness.topRoute()}`)
  el.click()
  await settle()
}
async function typeInto(el: HTMLInputElement | HTMLTextAreaElement | null, value: string) {
  el!.value = value
  el!.dispatchEvent(new Event('input', { bubbles: true }))
  await settle()
}
const uploads = () => harness.requests('/api/user/upload').length
const editor = () => q('.rt-popup[data-open] .spec-popup__card')
const menu = () =>
  all('.em-menus-bottom-popup[data-open="1"] .em-menus-bottom-popup__row')
    .map(text)
    .filter((t) => t !== '取消')
const pick = (entry: string) => tap(all('.em-menus-bottom-popup__row').find((r) => text(r) === entry))
const saves = () => harness.requests('/api/Shop/create')

/** A tap on the add tile; `files` answer the chooser when no cover is held yet. */
async function addTile(files: File[] = []) {
  if (files.length) queueChosenFiles(files)
  await tap(q('.shop-push__add'))
}
async function addBanners(files: File[]) {
  await addTile()
  queueChosenFiles(files)
  await pick('添加图片')
  await until(() => all('.shop-push__tile--banner').length >= files.length, 'the carousel')
}
async function addOption(name: string | null, price: string, picture = true) {
  await tap(q('.shop-push__add-spec'))
  if (picture) {
    queueChosenFiles([png(9)])
    await tap(editor()?.querySelector('.spec-popup__picture'))
    await until(() => !!editor()?.querySelector('.spec-popup__image'), 'the option picture')
  }
  if (name !== null) await typeInto(editor()!.querySelector('.spec-popup__name'), name)
  await typeInto(editor()!.querySelector('.spec-popup__price'), price)
  await tap(editor()?.querySelector('.spec-popup__done'))
}
async function openNew() {
  await boot({ user: 1, storage: { 'MP-HTML-EDIT': '<p>old</p>' } })
  await harness.open('/pages/shop/tools')
  await harness.open('/pages/shop/push')
}

describe('publishing new goods', () => {
  it('sends the whole item, steps back and then says "添加成功" over the page below', async () => {
    await openNew()
    expect(harness.storage('MP-HTML-EDIT')).toBeNull()
    expect(text(q('.shop-push__add-text'))).toBe('上传封面图')
    await addTile([png(1)])
    await until(() => all('.shop-push__tile--cover').length === 1, 'the cover')
    expect(text(q('.shop-push__add-text'))).toBe('上传轮播图')
    await addBanners([png(2), png(3)])
    await addOption(null, '35.5')
    queueChosenFiles([png(4)])
    await tap(q('.shop-push__add-detail'))
    await until(() => all('.shop-push__detail').length === 1, 'the detail picture')
    await typeInto(q('.shop-push__text') as HTMLTextAreaElement, '手工陶瓷杯')
    await tap(q('.shop-push__save'))
    await until(() => harness.topRoute() === 'pages/shop/tools', 'the step back')
    const body = saves()[0].body as Record<string, unknown>
    const relative = (v: unknown) => typeof v === 'string' && v.startsWith('/uploads/')
    expect(body).toMatchObject({ id: 0, price: '35.5', name: '手工陶瓷杯' })
    expect(relative(body.pic)).toBe(true)
    expect((body.banners as string[]).every(relative) && (body.banners as string[]).length === 2).toBe(true)
    expect((body.images as string[]).length).toBe(1)
    expect(crops).toEqual([{ width: 1024, height: 1024 }])
    const options = JSON.parse(body.subgoods as string)
    expect(options).toEqual([{ name: '默认', price: '35.5', img: expect.stringMatching(/^\/uploads\//) }])
    expect(harness.toasts()).toEqual(['添加成功'])
    const saved = db.goods.find((g) => g.name === '手工陶瓷杯')!
    expect(saved).toMatchObject({ uid: 1, status: 'audit', price: '35.50' })
  })

  it('names the first option "默认" only; removing the first option makes the next price the goods price', async () => {
    await openNew()
    await addOption(null, '10')
    await tap(q('.shop-push__add-spec'))
    expect((editor()!.querySelector('.spec-popup__name') as HTMLInputElement).value).toBe('')
    await typeInto(editor()!.querySelector('.spec-popup__name'), '大号')
    await typeInto(editor()!.querySelector('.spec-popup__price'), '20')
    // no picture yet
    await tap(editor()?.querySelector('.spec-popup__done'))
    expect(harness.toasts()).toEqual(['请添加规格图片'])
    await hardwareBack()
    await settle()
    expect(editor()).toBeNull()
    expect(harness.topRoute()).toBe('pages/shop/push')
    await addOption('大号', '20')
    expect(all('.shop-push__spec-name').map(text)).toEqual(['默认', '大号'])
    expect(all('.shop-push__spec-price').map(text)).toEqual(['￥10', '￥20'])
    await tap(q('.shop-push__spec-remove'))
    await addTile([png(1)])
    await until(() => all('.shop-push__tile--cover').length === 1, 'the cover')
    await addBanners([png(2)])
    await typeInto(q('.shop-push__text') as HTMLTextAreaElement, '杯子')
    await tap(q('.shop-push__save'))
    expect(saves()[0].body).toMatchObject({ price: '20' })
  })

  it.each([
    ['no picture', false, '默认', '1', '请添加规格图片'],
    ['no name', true, '', '1', '请填写规格名称'],
    ['no price', true, '默认', '', '请填写价格'],
  ])('the option editor refuses %s', async (_, picture, name, price, toast) => {
    await openNew()
    await addOption(name, price, picture)
    expect(harness.toasts()).toEqual([toast])
    expect(editor()).not.toBeNull()
    // a tap on the mask leaves it open
    await tap(q('.rt-popup[data-open] .rt-popup__mask'))
    expect(editor()).not.toBeNull()
    expect(all('.shop-push__spec')).toEqual([])
  })

  it('checks the form in order and asks nothing until it is whole', async () => {
    await openNew()
    const expectSaveSays = async (toast: string) => {
      await tap(q('.shop-push__save'))
      expect(harness.toasts().at(-1)).toBe(toast)
    }
    await expectSaveSays('请填写商品标题')
    await typeInto(q('.shop-push__text') as HTMLTextAreaElement, '   ')
    await expectSaveSays('请上传封面图')
    await addTile([png(1)])
    await until(() => all('.shop-push__tile--cover').length === 1, 'the cover')
    await expectSaveSays('请上传轮播图')
    await addBanners([png(2)])
    await expectSaveSays('请添加价格')
    expect(saves()).toEqual([])
    // removing the cover turns the add tile back
    await tap(q('.shop-push__tile--cover'))
    expect(text(q('.shop-push__add-text'))).toBe('上传封面图')
  })

  it('a double tap on "保存" and the bar\'s button posts once', async () => {
    await openNew()
    await addTile([png(1)])
    await until(() => all('.shop-push__tile--cover').length === 1, 'the cover')
    await addBanners([png(2)])
    await addOption(null, '5')
    await typeInto(q('.shop-push__text') as HTMLTextAreaElement, '杯子')
    q('.shop-push__save')!.click()
    q('.shop-push__save')!.click()
    q('.em-header__btn--right.save')!.click()
    await until(
      () => harness.topRoute() === 'pages/shop/tools' && harness.toasts().length > 0,
      'the step back',
    )
    expect(saves()).toHaveLength(1)
    expect(harness.toasts()).toEqual(['添加成功'])
  })

  it('offers "添加视频" only without a video: the frame uploaded before the video, the video never sent', async () => {
    await openNew()
    await addTile([png(1)])
    await until(() => all('.shop-push__tile--cover').length === 1, 'the cover')
    await addTile()
    expect(menu()).toEqual(['添加视频', '添加图片'])
    // an unreadable video: a fixed notice (never the plug-in's own words), nothing uploaded
    queueVideoFrame({ fail: 'frame: decoder error' })
    queueChosenFiles([mp4()])
    const before = uploads()
    await pick('添加视频')
    expect(harness.toasts()).toEqual(['无法读取该视频'])
    expect(uploads()).toBe(before)
    queueVideoFrame({ path: registerLocalFile(png(7), 'frame.png') })
    await addTile()
    queueChosenFiles([mp4()])
    await pick('添加视频')
    await until(() => all('.shop-push__tile--video').length === 1, 'the video')
    expect(uploads()).toBe(before + 2)
    await addTile()
    expect(menu()).toEqual(['添加图片'])
    await pick('添加图片')
    await addBanners([png(2)])
    await addOption(null, '5')
    await typeInto(q('.shop-push__text') as HTMLTextAreaElement, '杯子')
    await tap(q('.shop-push__save'))
    expect(Object.keys(saves()[0].body as object).sort()).toEqual([
      'banners',
      'id',
      'images',
      'name',
      'pic',
      'price',
      'subgoods',
    ])
  })
})

describe('editing own goods', () => {
  it('loads the item, names it after 100 ms with a trailing blank, saves with its id: "修改成功"', async () => {
    await boot({ user: 1 })
    await harness.open('/pages/shop/goods')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await harness.open('/pages/shop/push?id=4')
    expect(harness.requests('/api/shop/infomine').map((r) => r.query)).toEqual([{ id: '4' }])
    const g = db.goods.find((x) => x.id === 4)!
    const name = g.name
    expect(all('.shop-push__spec-name').map(text)).toEqual(g.options.map((o) => o.name))
    expect((q('.shop-push__text') as HTMLTextAreaElement).value).toBe('')
    await harness.advance(100)
    expect((q('.shop-push__text') as HTMLTextAreaElement).value).toBe(`${g.name} `)
    await tap(q('.shop-push__add-spec'))
    expect((editor()!.querySelector('.spec-popup__name') as HTMLInputElement).value).toBe('')
    await hardwareBack()
    await settle()
    const options = g.options.map((o) => ({ ...o }))
    await tap(q('.shop-push__save'))
    await harness.advance(0)
    expect(harness.topRoute()).toBe('pages/shop/goods')
    const body = saves()[0].body as Record<string, unknown>
    expect(body).toMatchObject({ id: '4', name: `${name} `, pic: '/demo-img/goods/4.svg' })
    expect(JSON.parse(body.subgoods as string)).toEqual(options)
    expect(harness.toasts()).toEqual(['修改成功'])
  })
})
