/*
 * Exercises the list of size roles and the form that adds or edits one, with the app running in
 * the harness and the demo service answering. The list tests read cards, choose a role into
 * storage and delete one; the form tests type into fields, tap gender and shape, save, and compare
 * the body that was sent. Several tests read or change the shared demo rows directly, after the
 * boot and before the page that loads them is opened. Lookups are functions, so each call sees the
 * page as it is at that moment.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { boot, harness, settle, until } from '../harness'
import { sizeRoles } from '../../demo/db'
import { queueChosenFiles } from '@/runtime/device/media'
import { toastLog, windowTitle } from '@/runtime/device'
import { shapePictures } from '@/pages/size/components/size'

const win = () => harness.topWindow()!
const cards = () => [...win().querySelectorAll<HTMLElement>('.size-card')]
async function tap(el: Element | null | undefined) {
  if (!(el instanceof HTMLElement)) throw new Error(`nothing to tap on ${harness.topRoute()}`)
  el.click()
  await settle()
}
/**
 * The key is the suffix of the row's class and matches the field name in the saved body, such as
 * "height" or "bust".
 */
const input = (key: string) => win().querySelector<HTMLInputElement>(`.size-form__row--${key} input`)!
async function type(key: string, value: string) {
  const el = input(key)
  // Sets the whole value in one go and reports it with a single input event; the page may then
  // shorten it, which the digits test reads back.
  el.value = value
  el.dispatchEvent(new Event('input'))
  await settle()
}
/**
 * Returns a list and not one text, so comparing it with a single label also proves that nothing
 * else is marked as current.
 */
const current = (cls: string) =>
  [...win().querySelectorAll(`.${cls}--current`)].map((el) => el.textContent!.trim())
const pushed = () => harness.requests('/api/size/push').map((r) => r.body)
const save = () => tap(win().querySelector('.size-form__submit'))

afterEach(() => vi.useRealTimers())

describe('size roles: the list', () => {
  it('shows each role on a card; a measure it lacks shows its unit alone; an old role is marked', async () => {
    await boot({ user: 1 })
    await harness.open('/pages/size/list')
    expect(harness.requests('/api/size/getlistmine').map((r) => r.query)).toEqual([{ limit: '20' }])
    // Keyed by name, so the checks below do not depend on the order of the cards.
    const byName = Object.fromEntries(
      cards().map((c) => [c.querySelector('.size-card__name')!.textContent, c]),
    )
    expect(Object.keys(byName).sort()).toEqual(['女朋友', '我自己'])
    const values = (c: HTMLElement) => [...c.querySelectorAll('.size-card__value')].map((v) => v.textContent)
    expect(values(byName['我自己'])).toEqual(['178cm', '70kg', '46cm', '96cm', '80cm', '95cm'])
    expect(
      byName['女朋友'].querySelector('.size-card__measure--shoulder .size-card__value')!.textContent,
    ).toBe('cm')
    expect(byName['女朋友'].querySelector('.size-card__badge')!.textContent).toBe('超过一个月未更新')
    expect(byName['我自己'].querySelector('.size-card__badge')).toBeNull()
  })

  it('in choose mode a tap on the band stores the role whole and steps back; edit stores nothing', async () => {
    await boot({ user: 1 })
    await harness.open('/pages/size/list?type=choose')
    // Edit must work in choose mode as well: it leads to the form and does not count as choosing.
    await tap(cards()[0].querySelector('.card-buttons__edit'))
    expect(harness.topRoute()).toBe('pages/size/add')
    await harness.back()
    expect(harness.storage('SIZE-ITEM')).toBe('')
    // coming back from the form asks for the list again
    expect(harness.requests('/api/size/getlistmine').length).toBe(2)

    await tap(cards()[1].querySelector('.size-card__band'))
    const stored = harness.storage('SIZE-ITEM') as Record<string, unknown>
    // The row is found through the stored id, so the test need not know which role sits on the
    // second card.
    const row = sizeRoles.rows.find((r) => r.id === stored.id)!
    // For updateexpire only the type is checked, while name and height must equal the service's
    // row.
    expect(stored).toMatchObject({ name: row.name, height: row.height, updateexpire: expect.any(Boolean) })
    expect(stored).not.toHaveProperty('uid')
    expect(harness.topRoute()).toBe('pages/index/index')
  })

  it('a confirmed delete removes the role on the service and its card', async () => {
    await boot({ user: 1 })
    await harness.open('/pages/size/list')
    // Kept before the delete, as the card is gone afterwards. It is a string from the data
    // attribute, which is why the row ids are turned into strings below.
    const id = cards()[0].dataset.id
    await tap(cards()[0].querySelector('.card-buttons__delete'))
    // The first tap only raises the question; this second one, inside the open popup, sends the
    // delete.
    await tap(win().querySelector('.rt-popup[data-open] .em-confirm-popup__button'))
    expect(harness.requests('/api/size/delete').map((r) => r.query)).toEqual([{ id }])
    expect(harness.toasts()).toEqual(['删除成功'])
    expect(cards().map((c) => c.dataset.id)).not.toContain(id)
    expect(sizeRoles.rows.some((r) => String(r.id) === id)).toBe(false)
  })
})

describe('size roles: the form', () => {
  it('a new role saved untouched goes with shape 3, gender 1 and no measure it was not given', async () => {
    await boot({ user: 1 })
    await harness.open('/pages/size/list')
    await tap(win().querySelector('.book-page__add'))
    expect(windowTitle(harness.top())).toBe('添加角色')
    expect(current('size-form__tab')).toEqual(['男性'])
    expect(current('size-form__label')).toEqual(['正常'])
    await type('name', '小林')
    await type('height', '175')
    await type('weight', '65')
    const button = win().querySelector<HTMLElement>('.size-form__submit')!
    // Two bare clicks with no settling in between, because tap() would let the first save finish.
    // Exactly one body below shows that the second click was dropped.
    button.click()
    button.click()
    await settle()
    // An exact comparison: a measure left blank must be absent, not sent empty. Gender and shape
    // go as numbers, typed measures as strings.
    expect(pushed()).toEqual([{ name: '小林', gender: 1, shape: 3, images: '', height: '175', weight: '65' }])
    expect(toastLog.at(-1)).toMatchObject({ title: '保存成功', icon: 'success', mask: true, duration: 1500 })
    expect(harness.topRoute()).toBe('pages/size/list')
    expect(cards().map((c) => c.querySelector('.size-card__name')!.textContent)).toContain('小林')
  })

  it('checks the name, then the height, then the weight', async () => {
    await boot({ user: 1 })
    await harness.open('/pages/size/add')
    // Each round fills one more field, so every save stops at the next missing one and shows a
    // single message; none of the three sends anything.
    await save()
    await type('name', '小林')
    await save()
    await type('height', '175')
    await save()
    expect(harness.toasts()).toEqual(['请填写昵称', '请填写身高', '请填写体重'])
    expect(pushed()).toEqual([])
  })

  it('the fields take at most their digits; the shoe size at most six characters', async () => {
    await boot({ user: 1 })
    await harness.open('/pages/size/add')
    // The letter is dropped and the rest cut to three digits: "1a234" becomes "1234", then "123".
    // The shoe keeps two digits, so "265" becomes "26", and the size text is cut after six
    // characters.
    await type('height', '1a234')
    await type('shoe', '265')
    await type('shoesize', 'XLL12345')
    expect([input('height').value, input('shoe').value, input('shoesize').value]).toEqual([
      '123',
      '26',
      'XLL123',
    ])
  })

  it('gender and shape are taken at saving; switching gender keeps the shape', async () => {
    await boot({ user: 1 })
    await harness.open('/pages/size/add')
    // Positions start at 0 but saved values at 1: the label at 3 is saved as shape 4, the tab at 1
    // as gender 2.
    await tap([...win().querySelectorAll('.size-form__label')][3])
    await tap([...win().querySelectorAll('.size-form__tab')][1])
    expect(current('size-form__label')).toEqual(['微胖'])
    const shown = [...win().querySelectorAll('.size-form__picture')].map((img) => img.getAttribute('src'))
    // Compared as sets, so order and repeats do not matter. shapePictures takes the position of
    // the gender, which is 1 for the second tab.
    expect(new Set(shown)).toEqual(new Set(shapePictures(1)))
    expect(shapePictures(1)).not.toEqual(shapePictures(0))
    await type('name', '小美')
    await type('height', '160')
    await type('weight', '50')
    await type('bust', '80')
    await save()
    expect(pushed()[0]).toMatchObject({ gender: 2, shape: 4, bust: '80' })
  })

  // Values outside the choices (7, 0) or not numeric ("x") fall back to the first gender and to
  // the third shape, the same as in a new role; the string "2" still counts as 2.
  it.each([
    [{ gender: 2, shape: 5 }, '女性', '肥胖'],
    [{ gender: 7, shape: 0 }, '男性', '正常'],
    [{ gender: '2', shape: 'x' }, '女性', '正常'],
  ])('a role with %j opens on %s and %s', async (fields, gender, shape) => {
    await boot({ user: 1 })
    // Changes the stored row before the form opens, since the form fills itself from the service's
    // answer.
    Object.assign(sizeRoles.rows[0], fields)
    await harness.open(`/pages/size/add?type=edit&id=${sizeRoles.rows[0].id}`)
    expect(windowTitle(harness.top())).toBe('编辑角色')
    expect(input('name').value).toBe(sizeRoles.rows[0].name)
    expect(current('size-form__tab')).toEqual([gender])
    expect(current('size-form__label')).toEqual([shape])
  })

  it('the photo comes from the album, is uploaded and goes with the role', async () => {
    await boot({ user: 1 })
    await harness.open(`/pages/size/add?type=edit&id=1`)
    // Queued before the tap, so that the file is already there when the page asks for one.
    queueChosenFiles([
      new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2])], 'me.png', { type: 'image/png' }),
    ])
    await tap(win().querySelector('.size-form__photo'))
    await until(() => !!win().querySelector('.size-form__photo-img'), 'the photo')
    const src = win().querySelector('.size-form__photo-img')!.getAttribute('src')!
    expect(src).toMatch(/\/uploads\/[0-9a-f]+\.png$/)
    await save()
    // The picture's address may carry a host in front, but the role is saved with the path alone:
    // the text from "/uploads/" onwards.
    expect(pushed()[0]).toMatchObject({ id: 1, images: src.slice(src.indexOf('/uploads/')) })
    expect(sizeRoles.rows.find((r) => r.id === 1)!.images).toMatch(/^\/uploads\//)
  })

  it("another user's role is refused: the form stays a new one", async () => {
    await boot({ user: 1 })
    // A role owned by user 2, opened while user 1 is signed in.
    const other = sizeRoles.rows.find((r) => r.uid === 2)!
    await harness.open(`/pages/size/add?type=edit&id=${other.id}`)
    expect(input('name').value).toBe('')
  })
})
