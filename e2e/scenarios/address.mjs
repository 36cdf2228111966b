// The address book and form on the map stand-ins, the size roles and the pose camera, in Chromium.
import assert from 'node:assert/strict'
import { waitTop, startSignedIn, openFromMeTab, still, drawn } from '../helpers.mjs'

const TOP = '.rt-window[data-top="1"]'

/**
 * Expects the index page on top. It returns once a card is present, so a book with no address
 * fails here after ten seconds.
 */
async function openBookFromMeTab(page) {
  await openFromMeTab(page, '我的地址', 'pages/address/address')
  await page.waitForSelector(`${TOP} .address-card`, { timeout: 10000 })
}

/** The marker picture of a card has arrived and drawn (the service rounds the avatar). */
async function markerDrawn(page, card) {
  // An image that failed to load also reports complete, so naturalWidth above zero is what proves
  // the picture arrived. The card locator must match exactly one element, because elementHandle
  // throws on several.
  await page.waitForFunction(
    (el) => {
      const img = el.querySelector('[data-marker-id]')
      return img && img.complete && img.naturalWidth > 0
    },
    await card.elementHandle(),
    { timeout: 10000 },
  )
}

export const scenarios = {
  async 'address: add an address from a preset place, see it in the book, pick it in choose mode'({
    page,
    url,
    shot,
  }) {
    await startSignedIn(page, url)
    await openBookFromMeTab(page)
    // Baseline for two later checks: the count is unchanged right after saving and one higher once
    // the book is reopened.
    const before = await page.locator(`${TOP} .address-card`).count()
    await markerDrawn(page, page.locator(`${TOP} .address-card`).first())
    await shot('book')

    await page.click(`${TOP} .book-page__add`)
    await waitTop(page, 'pages/address/add')
    // a second after it shows, the form asks for a place
    await page.waitForSelector('.dl-location', { timeout: 5000 })
    await still(page)
    await shot('chooser')
    await page.locator('.dl-location-row', { hasText: '国贸大厦' }).click()
    // The chosen place fills the form after the sheet's click has returned. Waiting for the region
    // first lets the detail field be read just below without a wait of its own.
    await page.waitForFunction(
      (top) => document.querySelector(`${top} .address-form__region`)?.value === '北京市',
      TOP,
    )
    assert.equal(await page.inputValue(`${TOP} .address-form__detail`), '国贸大厦')
    await page.fill(`${TOP} .address-form__row--name input`, '林晓川')
    await page.fill(`${TOP} .address-form__row--tel input`, '13800000001')
    // the sheet has slid away
    await page.waitForSelector('.dl-location', { state: 'detached' })
    await shot('form')
    await page.click(`${TOP} .address-form__submit`)
    await page.waitForSelector('.dl-toast', { timeout: 5000 })
    assert.equal((await page.textContent('.dl-toast')).trim(), '保存成功')
    await waitTop(page, 'pages/address/address')
    // the book keeps its list until it is opened again
    assert.equal(await page.locator(`${TOP} .address-card`).count(), before)

    // Going back to the index page closes the book, so the next opening builds a new list that
    // includes the saved address.
    await page.keyboard.press('Escape')
    await waitTop(page, 'pages/index/index')
    await openBookFromMeTab(page)
    const cards = page.locator(`${TOP} .address-card`)
    assert.equal(await cards.count(), before + 1)
    const added = cards.filter({ hasText: '国贸大厦' })
    // Exactly one match proves the address was saved once, and markerDrawn below needs a single
    // card as well.
    assert.equal(await added.count(), 1)
    // The card joins province, city and district with spaces, while the form's region field was
    // only checked for 北京市. The pattern is not anchored, so other text around the region is
    // allowed.
    assert.match(await added.locator('.address-card__region').textContent(), /北京市 北京市 朝阳区/)
    await markerDrawn(page, added)
    await added.scrollIntoViewIfNeeded()
    await shot('book-again')

    // checkout's road: the book in choose mode hands the address over and steps back
    await page.keyboard.press('Escape')
    await waitTop(page, 'pages/index/index')
    // Setting the hash changes the route inside the running app without reloading it, so the index
    // page remains underneath for the book to step back to.
    await page.evaluate(() => (location.hash = '#/pages/address/address?type=choose'))
    await waitTop(page, 'pages/address/address')
    await page.waitForSelector(`${TOP} .address-card`)
    const chosen = page.locator(`${TOP} .address-card`).filter({ hasText: '国贸大厦' })
    await chosen.locator('.address-map__layer').click()
    await waitTop(page, 'pages/index/index')
    // Read only after the index page is back on top. If nothing had been handed over,
    // JSON.parse(null) would give null and the next line would throw.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('ADDRESS-ITEM')))
    assert.equal(stored.address, '国贸大厦')
    assert.equal(stored.district, '朝阳区')
    // A positive id shows that the stored item is a saved record and not just the fields typed
    // into the form.
    assert.ok(stored.id > 0)
  },

  async 'address: the size role form and the pose camera draw'({ page, url, shot }) {
    await startSignedIn(page, url)
    await page.evaluate(() => (location.hash = '#/pages/size/list'))
    await waitTop(page, 'pages/size/list')
    await page.waitForSelector(`${TOP} .size-card`)
    await shot('roles')
    await page.locator(`${TOP} .size-card`).first().locator('.card-buttons__edit').click()
    await waitTop(page, 'pages/size/add')
    // The form opens before the role's data is in it. A non-empty name marks the data as loaded,
    // so the label is not clicked on a blank form.
    await page.waitForFunction(
      (top) => document.querySelector(`${top} .size-form__row--name input`)?.value,
      TOP,
    )
    await page.locator(`${TOP} .size-form__label`, { hasText: '肥胖' }).click()
    await still(page)
    await shot('role-form')

    await page.evaluate(() => (location.hash = '#/pages/camera/custom'))
    await waitTop(page, 'pages/camera/custom')
    await page.waitForSelector(`${TOP} .pose-camera__tile img`)
    // Zero-based, so the third pose is chosen, and the list must hold at least three tiles. The
    // sketch awaited next appears only for a chosen pose.
    await page.locator(`${TOP} .pose-camera__tile`).nth(2).click()
    await page.waitForSelector(`${TOP} .pose-camera__sketch`)
    await page.waitForSelector(`${TOP} [data-camera="0"]`, { timeout: 5000 })
    // tap sends touch events and throws unless the browser context has touch enabled, so the phone
    // profile must keep it on. The camera element is awaited first so the shutter has a picture to
    // take.
    await page.tap(`${TOP} .pose-camera__shutter`)
    await page.waitForSelector(`${TOP} .pose-camera__thumb-img`, { timeout: 5000 })
    await drawn(page, TOP)
    await shot('camera')
  },
}
