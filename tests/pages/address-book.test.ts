import { afterEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { boot, harness, settle } from '../harness'
import { standInServer } from '../../demo/node'
import { addressBook } from '../../demo/db'
import { settings } from '@/app/settings'
import { logOut } from '@/app/session'
import { offsetFromCentre } from '@/runtime/device/map'

const api = (p: string) => `${settings.apiBase}${p}`
const win = () => harness.topWindow()!
const cards = () => [...win().querySelectorAll<HTMLElement>('.address-card')]
/**
 * The `instanceof` check covers null and undefined as well as elements without a `click` method,
 * such as SVG shapes.
 */
async function tap(el: Element | null | undefined) {
  if (!(el instanceof HTMLElement)) throw new Error(`nothing to tap on ${harness.topRoute()}`)
  el.click()
  await settle()
}
/**
 * Gives the message element of the open popup, or null when none is open, so it serves both for
 * reading the text and for checking that the popup has closed.
 */
const popupOpen = () => win().querySelector('.rt-popup[data-open] .em-confirm-popup__message-text')

afterEach(() => vi.useRealTimers())

/** The book of user 1 as the service sends it, in its order. */
const ownRows = () =>
  addressBook.rows
    .filter((a) => a.uid === 1)
    .sort((a, b) => b.is_default - a.is_default || b.id - a.id)
    .map(({ uid: _u, ...rest }) => rest)

describe('address book', () => {
  it('draws one card per address: the map south of the marker, the marker id by place, the badge', async () => {
    await boot({ user: 1, platform: 'android' })
    await harness.open('/pages/address/address')
    const rows = ownRows()
    expect(harness.requests('/api/user/addlist').map((r) => r.query)).toEqual([{ limit: '20' }])
    expect(cards().map((c) => c.querySelector('.address-card__name')!.textContent)).toEqual(
      rows.map((r) => r.name),
    )
    expect(cards().map((c) => !!c.querySelector('.address-card__badge'))).toEqual(
      rows.map((r) => r.is_default === 1),
    )
    expect(cards()[0].querySelector('.address-card__region')!.textContent!.trim()).toBe(
      [rows[0].province, rows[0].city, rows[0].district].join(' '),
    )
    const markers = cards().map((c) => c.querySelector<HTMLImageElement>('[data-marker-id]')!)
    // The id is 1000 plus the position in the list, not the id of the address.
    expect(markers.map((m) => m.dataset.markerId)).toEqual(['1000', '1001', '1002'])
    expect(markers[2].getAttribute('src')).toBe(`${harness.store.userInfo.avatar}@radius.png`)
    // the centre lies 0.0003° south, so the 36 px marker stands above the middle
    const { y } = offsetFromCentre(
      { longitude: rows[0].longitude, latitude: rows[0].latitude - 0.0003 },
      rows[0],
    )
    // The top edge is 36 px above the address's point, so the marker's foot rests on it. With y =
    // -20, for instance, the marker reaches from 56 to 20 px above the middle.
    expect(markers[0].style.top).toBe(`calc(50% + ${y - 36}px)`)
    // Negative means above the middle, since screen y grows downwards while latitude grows to the
    // north.
    expect(y).toBeLessThan(-10)
    expect(cards()[0].querySelectorAll('.address-map__cover').length).toBe(2)
  })

  it('iOS maps have no corner covers', async () => {
    await boot({ user: 1, platform: 'ios' })
    await harness.open('/pages/address/address')
    // Counting the cards first makes sure that zero covers is not merely the result of an empty
    // page.
    expect(cards().length).toBe(3)
    expect(win().querySelectorAll('.address-map__cover').length).toBe(0)
  })

  it('in choose mode a map tap stores the whole record and steps back; the buttons do not', async () => {
    await boot({ user: 1 })
    await harness.open('/pages/address/address?type=choose')
    // The buttons lie inside a card whose other parts choose on a tap, so a tap on them must not
    // also store the address and step back.
    await tap(cards()[1].querySelector('.card-buttons__edit'))
    expect(harness.topRoute()).toBe('pages/address/add')
    await harness.back()
    await tap(cards()[1].querySelector('.card-buttons__delete'))
    expect(harness.storage('ADDRESS-ITEM')).toBe('')
    expect(harness.topRoute()).toBe('pages/address/address')

    // The delete question is still open at this point; `click()` goes straight to the element,
    // whatever is drawn over it.
    await tap(cards()[1].querySelector('.address-map__layer'))
    // The whole record as the service sent it is stored, not just its id, so whoever reads the key
    // needs no further request.
    expect(harness.storage('ADDRESS-ITEM')).toEqual(ownRows()[1])
    expect(harness.routes()).toEqual(['pages/index/index'])
  })

  it.each(['.address-card__head', '.address-card__lines'])('in choose mode %s chooses too', async (part) => {
    await boot({ user: 1 })
    await harness.open('/pages/address/address?type=choose')
    await tap(cards()[2].querySelector(part))
    expect(harness.storage('ADDRESS-ITEM')).toEqual(ownRows()[2])
    expect(harness.topRoute()).toBe('pages/index/index')
  })

  it('opened plainly, a tap on a card does nothing', async () => {
    await boot({ user: 1 })
    await harness.open('/pages/address/address')
    await tap(cards()[0].querySelector('.address-map__layer'))
    await tap(cards()[0].querySelector('.address-card__head'))
    expect(harness.storage('ADDRESS-ITEM')).toBe('')
    expect(harness.topRoute()).toBe('pages/address/address')
  })

  it('the delete question closes itself after 3000 ms and deletes nothing', async () => {
    await boot({ user: 1 })
    await harness.open('/pages/address/address')
    // Faked after the page has loaded and before the tap, because the 3000 ms timer starts when
    // the question opens and must be created on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tap(cards()[0].querySelector('.card-buttons__delete'))
    expect(popupOpen()!.textContent).toBe('确定要删除吗?')
    // Open at 2999 ms and closed at 3000. Closing by itself must not count as a yes, hence the
    // check for requests below.
    await harness.advance(2999)
    expect(popupOpen()).not.toBeNull()
    await harness.advance(1)
    expect(popupOpen()).toBeNull()
    expect(harness.requests('/api/user/adddel')).toEqual([])
    expect(cards().length).toBe(3)
  })

  it('confirming deletes on the service, says "删除成功" and removes that card only', async () => {
    await boot({ user: 1 })
    await harness.open('/pages/address/address')
    // Taken before the delete, so the three records can still be named once the second has left
    // the table.
    const [first, second, third] = ownRows()
    await tap(cards()[1].querySelector('.card-buttons__delete'))
    await tap(win().querySelector('.rt-popup[data-open] .em-confirm-popup__button'))
    expect(harness.requests('/api/user/adddel').map((r) => r.query)).toEqual([{ id: String(second.id) }])
    expect(harness.toasts()).toEqual(['删除成功'])
    expect(cards().map((c) => c.dataset.id)).toEqual([String(first.id), String(third.id)])
    // Marker ids follow the position, so the third card moves up from 1002 to 1001 when the second
    // is removed.
    expect(cards().map((c) => c.querySelector('[data-marker-id]')!.getAttribute('data-marker-id'))).toEqual([
      '1000',
      '1001',
    ])
    // Read again from the table: the address is gone on the service too, not just from the page.
    expect(ownRows().map((r) => r.id)).toEqual([first.id, third.id])
  })

  it('a refused delete keeps the card and shows no "删除成功"', async () => {
    await boot({ user: 1 })
    await harness.open('/pages/address/address')
    // A reply that arrives but carries code 0 is a refusal by the service; the page must not take
    // the mere arrival of an answer for success.
    standInServer.use(
      http.get(api('/api/user/adddel'), () => HttpResponse.json({ code: 0, msg: 'no', data: null })),
    )
    await tap(cards()[0].querySelector('.card-buttons__delete'))
    await tap(win().querySelector('.rt-popup[data-open] .em-confirm-popup__button'))
    expect(harness.toasts()).not.toContain('删除成功')
    expect(cards().length).toBe(3)
  })

  it('an empty book shows the add row alone; more than 20 show the 20 of the one reply', async () => {
    await boot({ user: 7 })
    await harness.open('/pages/address/address')
    expect(win().querySelector('.book-page__add')!.textContent).toContain('添加新地址')
    expect(cards()).toEqual([])

    // Puts 25 copies with ids 100 to 124 straight into the table, five more than the page's limit
    // of 20, so the last five must not be drawn.
    for (let i = 0; i < 25; i++) {
      addressBook.rows.push({ ...addressBook.rows[0], id: 100 + i, uid: 7, is_default: 0 })
    }
    // The page has to be closed and opened again, since merely returning to it would not load the
    // new rows.
    await harness.back()
    await harness.open('/pages/address/address')
    expect(cards().length).toBe(20)
  })

  it('coming back from the form does not ask for the list again', async () => {
    await boot({ user: 1 })
    await harness.open('/pages/address/address')
    await tap(win().querySelector('.book-page__add'))
    expect(harness.topRoute()).toBe('pages/address/add')
    await harness.back()
    // Counted over the whole visit: one request from opening, none from showing the page again.
    expect(harness.requests('/api/user/addlist').length).toBe(1)
  })

  it('texts from the service are drawn as text', async () => {
    await boot({ user: 1 })
    // Changed before the page opens, so the markup arrives in the reply. Were it parsed as HTML,
    // the name would read 王 without its tags and an img element would exist in the detail line.
    addressBook.rows[0].name = '<b>王</b>'
    addressBook.rows[0].address = '<img src=x onerror=alert(1)>'
    await harness.open('/pages/address/address')
    expect(win().querySelector('.address-card__name')!.textContent).toBe('<b>王</b>')
    expect(win().querySelector('.address-card__detail img')).toBeNull()
  })
})

describe('chosen address and size role belong to one account', () => {
  const chosen = { 'ADDRESS-ITEM': { id: 1, name: '林晓川' }, 'SIZE-ITEM': { id: 1, name: '我自己' } }

  it('log-out forgets both', async () => {
    await boot({ user: 1, storage: chosen })
    // Called directly, not through a button, so the test has to settle by itself before it reads
    // storage.
    await logOut()
    await settle()
    // Null means that the key was overwritten; a key never set would read as an empty string.
    expect(harness.storage('ADDRESS-ITEM')).toBeNull()
    expect(harness.storage('SIZE-ITEM')).toBeNull()
  })

  it('the account deletion page sets both to null each time it shows', async () => {
    await boot({ user: 1, storage: chosen })
    await harness.open('/pages/user/delete')
    expect(harness.storage('ADDRESS-ITEM')).toBeNull()
    // Puts a value back while the deletion page is open, then covers that page and returns to it.
    // Clearing only on the first opening would leave this value in place.
    localStorage.setItem('SIZE-ITEM', JSON.stringify({ id: 2 }))
    await harness.open('/pages/address/address')
    await harness.back()
    expect(harness.storage('SIZE-ITEM')).toBeNull()
  })
})
