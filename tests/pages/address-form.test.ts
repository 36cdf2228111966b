import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { boot, harness, settle, until } from '../harness'
import { standInServer } from '../../demo/node'
import { addressBook } from '../../demo/db'
import { settings } from '@/app/settings'
import {
  PRESET_PLACES,
  currentLoading,
  currentModal,
  getLocation,
  locationSheet,
  queueLocationChoice,
  queuePosition,
  toastLog,
  windowTitle,
} from '@/runtime/device'
import AsyncSelector from '@/pages/address/components/async-selector.vue'

const api = (p: string) => `${settings.apiBase}${p}`
/**
 * Looked up again on each call, so the helpers below follow the navigation instead of holding on
 * to a window that has gone.
 */
const win = () => harness.topWindow()!
const field = (cls: string) =>
  win().querySelector<HTMLInputElement>(`.address-form__row--${cls} .address-form__input`)!
const regions = () =>
  [...win().querySelectorAll<HTMLInputElement>('.address-form__region')].map((i) => i.value)
async function tap(el: Element | null | undefined) {
  // A selector that matches nothing fails here with the current route named, rather than as a null
  // error without context.
  if (!(el instanceof HTMLElement)) throw new Error(`nothing to tap on ${harness.topRoute()}`)
  el.click()
  await settle()
}
async function type(cls: string, value: string) {
  const el = field(cls)
  el.value = value
  // Setting value from script fires no event, so without this dispatch the form's bound state
  // would keep the old text.
  el.dispatchEvent(new Event('input'))
  await settle()
}
const save = () => tap(win().querySelector('.address-form__submit'))
/**
 * The bodies sent to the save endpoint in order, failed attempts included; an empty list proves
 * that a check stopped the save before any request.
 */
const saved = () => harness.requests('/api/user/addadd').map((r) => r.body)

/**
 * Replaces just the timeout and interval functions; Date and promises stay real.
 */
const fake = () =>
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
// Runs after a failed test too, so a fake clock cannot leak into the next boot.
afterEach(() => vi.useRealTimers())

/** A new form whose first chooser answers `place`, shown once its 1000 ms have run. */
async function newFormWith(...answers: Parameters<typeof queueLocationChoice>) {
  // The order matters: the answers must be queued before the page asks for them, and the clock
  // faked before the page starts its 1000 ms delay.
  await boot({ user: 1 })
  queueLocationChoice(...answers)
  fake()
  await harness.open('/pages/address/add')
  await harness.advance(1000)
}

const place = (address: string, name = '') => ({ name, address, longitude: 120.1, latitude: 30.2 })

describe('address form: a new address', () => {
  it('shows "加载中..." for 1000 ms, then the place chooser', async () => {
    await boot({ user: 1 })
    fake()
    await harness.open('/pages/address/add')
    expect(currentLoading()).toEqual({ title: '加载中...', mask: true })
    await harness.advance(999)
    expect(locationSheet.open).toBe(false)
    await harness.advance(1)
    expect(currentLoading()).toBeNull()
    expect(locationSheet.open).toBe(true)
    // the sheet's screen is fetched the first time it opens
    await until(() => !!document.querySelector('.dl-location'), 'the place chooser')
    expect(document.querySelector('.dl-location')!.textContent).toContain('选择位置')
    expect(win().querySelector('.header')!.textContent).toContain('添加地址')
    expect(windowTitle(harness.top())).toBe('添加地址')
  })

  // A null region means the address could not be split. The last three rows lack a province and
  // city, a district, and a city between province and county. For Beijing and Hong Kong the
  // province is repeated as the city.
  it.each([
    ['北京市朝阳区建国路88号', '国贸大厦', ['北京市', '北京市', '朝阳区'], '国贸大厦'],
    ['广东省深圳市南山区科技园', '', ['广东省', '深圳市', '南山区'], '科技园'],
    ['新疆维吾尔自治区阿勒泰地区布尔津县', '', ['新疆维吾尔自治区', '阿勒泰地区', '布尔津县'], ''],
    ['香港特别行政区油尖旺区弥敦道', '尖沙咀', ['香港特别行政区', '香港特别行政区', '油尖旺区'], '尖沙咀'],
    ['江苏省苏州市工业园区星湖街', '', ['江苏省', '苏州市', '工业园区'], '星湖街'],
    ['建国路88号', '国贸商城', null, ''],
    ['浙江省杭州市', '西湖', null, ''],
    ['湖南省长沙县星沙街道', '星沙', null, ''],
  ])('%s (%s) fills %j', async (text, name, region, detail) => {
    await newFormWith(place(text, name))
    // The place's name wins over the rest of the address: 国贸大厦 replaces 建国路88号. Without a name the
    // text after the district is used, so 广东省深圳市南山区科技园 leaves 科技园. When the split fails the name
    // is dropped as well.
    expect(field('detail').value).toBe(detail)
    if (region) {
      expect(regions()).toEqual(region)
      expect(currentModal()).toBeNull()
    } else {
      expect(regions()).toEqual(['', '', ''])
      expect(currentModal()).toMatchObject({
        title: '提示',
        content: '获取地理位置失败，请选择包含省市区/县的地址',
        showCancel: false,
      })
    }
  })

  it('an empty rest stops the save at "请填写详情地址"', async () => {
    // The address ends at its district and the place has no name, so nothing is left for the
    // detail. Name and phone are filled in so that the checks get as far as the detail.
    await newFormWith(place('新疆维吾尔自治区阿勒泰地区布尔津县'))
    await type('name', '林晓川')
    await type('tel', '13800000001')
    await save()
    expect(harness.toasts()).toEqual(['请填写详情地址'])
    expect(saved()).toEqual([])
  })

  it('a cancelled first chooser asks the gcj02 position; the region row reopens it without that', async () => {
    await newFormWith('cancel')
    expect(regions()).toEqual(['', '', ''])
    await type('name', '林晓川')
    await type('tel', '13800000001')
    await type('detail', '门口')
    await save()
    // The region is still empty and the save goes out all the same: a missing province does not
    // stop it. The coordinates are the device's answer, since no position was queued.
    expect(saved()[0]).toMatchObject({ longitude: 116.397477, latitude: 39.908692, province: '' })

    // the row's chooser: a failure asks nothing, a place fills the region and moves the point
    queuePosition({ longitude: 1, latitude: 2 })
    // One answer for each of the two taps below: the first is cancelled, the second picks a place.
    queueLocationChoice('cancel', PRESET_PLACES[1])
    await tap(win().querySelector('.address-form__row--region'))
    // Getting the queued 1, 2 here shows that the cancelled row chooser did not use it up.
    expect(await getLocation({ type: 'gcj02' })).toEqual({ longitude: 1, latitude: 2 })
    await tap(win().querySelector('.address-form__region'))
    expect(regions()).toEqual(['广东省', '深圳市', '南山区'])
    expect(field('detail').value).toBe('科技园')
  })

  it('a failed position leaves the map at 0, 0 and the fields empty', async () => {
    await boot({ user: 1 })
    queueLocationChoice('cancel')
    queuePosition('fail')
    fake()
    await harness.open('/pages/address/add')
    await harness.advance(1000)
    await type('name', '甲')
    await type('tel', '1')
    await type('detail', '乙')
    await save()
    // The id 0 marks a new address. The one-character phone passes, as the form asks just for some
    // text.
    expect(saved()[0]).toMatchObject({
      id: 0,
      longitude: 0,
      latitude: 0,
      province: '',
      city: '',
      district: '',
    })
  })

  it('leaving before the 1000 ms opens no chooser and takes the indicator away', async () => {
    await boot({ user: 1 })
    fake()
    await harness.open('/pages/address/add')
    // Leaves with the clock still at 0, so the delay is pending; the 2000 ms below run well past
    // the moment it would have fired.
    await harness.back()
    expect(currentLoading()).toBeNull()
    await harness.advance(2000)
    expect(locationSheet.open).toBe(false)
  })

  it('the back key closes an open chooser as cancelled; leaving the form closes it too', async () => {
    // No answer is queued, so the chooser stays open until something closes it.
    await boot({ user: 1 })
    fake()
    await harness.open('/pages/address/add')
    await harness.advance(1000)
    // Escape plays the back key. It has to close the chooser alone and leave the form on top,
    // which the route check confirms.
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
    await settle()
    expect(locationSheet.open).toBe(false)
    expect(harness.topRoute()).toBe('pages/address/add')
    await tap(win().querySelector('.address-form__row--region'))
    expect(locationSheet.open).toBe(true)
    await harness.back()
    expect(locationSheet.open).toBe(false)
  })

  it('checks in order with blocking 1500 ms toasts', async () => {
    await newFormWith('cancel')
    // Each save stops at the first empty field: name here, then phone once the name is filled. One
    // toast per save shows that later checks did not run.
    await save()
    await type('name', '林晓川')
    await save()
    expect(toastLog.map(({ title, icon, mask, duration }) => ({ title, icon, mask, duration }))).toEqual([
      { title: '请填写收货人', icon: 'none', mask: true, duration: 1500 },
      { title: '请填写收货人手机号码', icon: 'none', mask: true, duration: 1500 },
    ])
  })

  it('saves once however often "保存" is tapped, then steps back 1500 ms after "保存成功"', async () => {
    await newFormWith(PRESET_PLACES[0])
    await type('name', '林晓川')
    await type('tel', 'abc')
    // An odd number of taps on a switch that starts off: on, off, on, hence is_default 1 in the
    // body.
    await tap(win().querySelector('.address-form__toggle'))
    await tap(win().querySelector('.address-form__toggle'))
    await tap(win().querySelector('.address-form__toggle'))
    const button = win().querySelector<HTMLElement>('.address-form__submit')!
    // Two clicks with no settling between them, so the second lands while the first request is
    // still out.
    button.click()
    button.click()
    await settle()
    // Comparing the whole list proves that a single request went out. The phone abc shows that its
    // format is not checked.
    expect(saved()).toEqual([
      {
        id: 0,
        name: '林晓川',
        tel: 'abc',
        is_default: 1,
        province: '北京市',
        city: '北京市',
        district: '朝阳区',
        address: '国贸大厦',
        longitude: PRESET_PLACES[0].longitude,
        latitude: PRESET_PLACES[0].latitude,
      },
    ])
    expect(toastLog.at(-1)).toMatchObject({ title: '保存成功', icon: 'success', mask: true, duration: 1500 })
    // 1499 ms and then 1 ms pin the step back to exactly 1500 ms after the toast.
    await harness.advance(1499)
    expect(harness.topRoute()).toBe('pages/address/add')
    await harness.advance(1)
    expect(harness.topRoute()).toBe('pages/index/index')
    // One name in the list means that the new default took the mark away from the user's earlier
    // one.
    expect(addressBook.rows.filter((a) => a.uid === 1 && a.is_default === 1).map((a) => a.name)).toEqual([
      '林晓川',
    ])
    expect(addressBook.rows.at(-1)).toMatchObject({ uid: 1, address: '国贸大厦', tel: 'abc' })
  })

  it('a failed save shows no "保存成功", stays, and can be sent again', async () => {
    await newFormWith(PRESET_PLACES[0])
    await type('name', '林晓川')
    await type('tel', '13800000001')
    // With once set the network error hits the first save alone; the second reaches the normal
    // handler.
    standInServer.use(http.post(api('/api/user/addadd'), () => HttpResponse.error(), { once: true }))
    await save()
    expect(harness.toasts()).not.toContain('保存成功')
    await save()
    // Both attempts count, so the guard against double taps must be released after a failure.
    expect(saved().length).toBe(2)
    expect(harness.toasts()).toContain('保存成功')
  })
})

describe('address form: a change', () => {
  it('fills from the service without a chooser and sends the record back with its id', async () => {
    await boot({ user: 1 })
    // This is the stored row itself and not a copy, which is why its phone can be checked for the
    // change after the save.
    const own = addressBook.rows.find((a) => a.uid === 1 && a.is_default === 0)!
    fake()
    await harness.open(`/pages/address/add?type=edit&id=${own.id}`)
    // Twice the delay of a new form, enough to show that no chooser is on its way.
    await harness.advance(2000)
    expect(currentLoading()).toBeNull()
    expect(locationSheet.open).toBe(false)
    expect(windowTitle(harness.top())).toBe('编辑地址')
    expect(field('name').value).toBe(own.name)
    expect(regions()).toEqual([own.province, own.city, own.district])
    await type('tel', '13900000000')
    await save()
    // The form has no input for createtime; it must travel back untouched with the rest of the
    // record.
    expect(saved()[0]).toMatchObject({ id: own.id, tel: '13900000000', createtime: own.createtime })
    expect(own.tel).toBe('13900000000')
  })

  it("another user's address is refused and the form stays a new one", async () => {
    await boot({ user: 1 })
    const other = addressBook.rows.find((a) => a.uid === 2)!
    await harness.open(`/pages/address/add?type=edit&id=${other.id}`)
    expect(field('name').value).toBe('')
    await type('name', '林晓川')
    await type('tel', '1')
    await type('detail', '门口')
    await save()
    // With id 0 the save creates an address, so the other user's row cannot be overwritten by it.
    expect(saved()[0]).toMatchObject({ id: 0 })
    expect(other.name).toBe('苏沐橙')
  })
})

describe('region selector', () => {
  it('"确定" untouched reports empty lists and the index', async () => {
    const w = mount(AsyncSelector, { props: { index: 4 } })
    ;(w.vm as unknown as { open(): void }).open()
    await settle()
    await w.find('.async-selector__confirm').trigger('click')
    expect(w.emitted('select')).toEqual([[{ data: [], value: [], label: [], index: 4 }]])
    w.unmount()
  })

  it('two preselected values over three levels choose two, list the third and confirm with two', async () => {
    const w = mount(AsyncSelector)
    ;(w.vm as unknown as { setSelected(v: unknown[]): void }).setSelected(['440000', 440300])
    await settle()
    // The event is already there before the selector has been opened: preselecting reports by
    // itself. Without an index prop the index is -1.
    const [result] = w.emitted('select')![0] as [{ label: string[]; value: unknown[]; index: number }]
    expect(result).toMatchObject({ label: ['广东省', '深圳市'], value: [440000, 440300], index: -1 })
    ;(w.vm as unknown as { open(): void }).open()
    await settle()
    expect(w.findAll('.async-selector__tab').map((t) => t.text())).toEqual(['广东省', '深圳市', '请选择'])
    expect(w.findAll('.async-selector__node').map((n) => n.text())).toEqual(['福田区', '南山区'])
    // a tap on the first tab goes back there and drops what lay after it
    await w.findAll('.async-selector__tab')[0].trigger('click')
    expect(w.findAll('.async-selector__tab').map((t) => t.text())).toEqual(['请选择'])
    w.unmount()
  })

  it('a tap down to a leaf confirms there', async () => {
    const w = mount(AsyncSelector)
    ;(w.vm as unknown as { open(): void }).open()
    await settle()
    // The nodes are queried anew in each round because a tap replaces the list with the next
    // level. No confirm button is pressed; reaching 西湖区, which has no children, does it.
    for (const label of ['浙江省', '杭州市', '西湖区']) {
      await w
        .findAll('.async-selector__node')
        .find((n) => n.text() === label)!
        .trigger('click')
    }
    expect((w.emitted('select')![0][0] as { label: string[] }).label).toEqual(['浙江省', '杭州市', '西湖区'])
    w.unmount()
  })
})
