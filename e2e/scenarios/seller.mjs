// A seller publishes goods from the seller tools and finds them under review in the own goods.
import assert from 'node:assert/strict'
import { waitTop, touchDrag, startSignedIn, openFromMeTab, png, chooseFiles, still } from '../helpers.mjs'

const TOP = '.rt-window[data-top="1"]'
/**
 * Matched by its open state and not through TOP, so a popup that is in the document but closed is
 * left out.
 */
const EDITOR = '.rt-popup[data-open] .spec-popup__card'
/**
 * Typed into the form once and then used to find the row in the list and to check the title of the
 * goods page.
 */
const NAME = '手工粗陶马克杯'

const count = (page, sel) => page.locator(`${TOP} ${sel}`).count()
/**
 * Wants the exact number: one tile too many fails just like one too few, after 10 seconds. The
 * plain count above reads once and does not wait.
 */
async function waitCount(page, sel, n) {
  await page.waitForFunction(([s, k]) => document.querySelectorAll(s).length === k, [`${TOP} ${sel}`, n], {
    timeout: 10000,
  })
}

export const scenarios = {
  async 'seller: publish goods with a cover, carousel, one option and a detail picture, find them under review'({
    page,
    url,
    shot,
  }) {
    await startSignedIn(page, url)
    await openFromMeTab(page, '商家工具', 'pages/shop/tools')
    assert.equal((await page.textContent(`${TOP} .em-header__title`)).trim(), '商家工具')
    await still(page)
    await shot('tools')

    await page.locator(`${TOP} .shop-tools__push`).tap()
    await waitTop(page, 'pages/shop/push')
    // The locator is resolved again at each use. The first add tile asks for the cover now and,
    // once that is in place, for the carousel, which is why the same one is tapped twice.
    const add = page.locator(`${TOP} .shop-push__add`).first()
    assert.equal((await page.textContent(`${TOP} .shop-push__add-text`)).trim(), '上传封面图')
    await chooseFiles(page, () => add.tap(), [png('cover.png')])
    await waitCount(page, '.shop-push__tile--cover', 1)
    assert.equal((await page.textContent(`${TOP} .shop-push__add-text`)).trim(), '上传轮播图')

    await add.tap()
    const menu = page.locator('.em-menus-bottom-popup[data-open="1"] .em-menus-bottom-popup__row', {
      hasText: '添加图片',
    })
    await menu.waitFor({ timeout: 5000 })
    // Lets the menu finish moving before the picture is taken and the row is tapped.
    await still(page)
    await shot('menu')
    // Two files from one choice must become two tiles.
    await chooseFiles(page, () => menu.tap(), [png('b1.png'), png('b2.png')])
    await waitCount(page, '.shop-push__tile--banner', 2)

    await page.locator(`${TOP} .shop-push__add-spec`).tap()
    await page.locator(EDITOR).waitFor({ timeout: 5000 })
    // The name is already filled in, so the option needs only a picture and a price.
    assert.equal(await page.inputValue(`${EDITOR} .spec-popup__name`), '默认')
    await chooseFiles(page, () => page.locator(`${EDITOR} .spec-popup__picture`).tap(), [png('option.png')])
    await page.locator(`${EDITOR} .spec-popup__image`).waitFor({ timeout: 10000 })
    // Entered with one decimal; the list later shows it as ￥39.90.
    await page.fill(`${EDITOR} .spec-popup__price`, '39.9')
    await still(page)
    await shot('option')
    await page.locator(`${EDITOR} .spec-popup__done`).tap()
    // The option counts as taken over only when its row stands in the form, after the editor's
    // done button.
    await waitCount(page, '.shop-push__spec', 1)

    await chooseFiles(page, () => page.locator(`${TOP} .shop-push__add-detail`).tap(), [png('detail.png')])
    await waitCount(page, '.shop-push__detail', 1)
    await page.fill(`${TOP} .shop-push__text`, NAME)
    await still(page)
    await shot('form')
    assert.equal(await count(page, '.shop-push__spec-price'), 1)

    await page.locator(`${TOP} .shop-push__save`).tap()
    // Saving returns to the tools by itself, and the success message is looked for there.
    await waitTop(page, 'pages/shop/tools')
    await page.getByText('添加成功').waitFor({ timeout: 5000 })
    await shot('published')

    await page.locator(`${TOP} .shop-tools__tile`, { hasText: '我的商品' }).tap()
    await waitTop(page, 'pages/shop/goods')
    await page.locator(`${TOP} .shop-goods__tab`, { hasText: '审核中' }).tap()
    // The list behind the 审核中 tab is the one with data-tab 2; naming it keeps rows of the other
    // tabs out of the search.
    const audit = page.locator(`${TOP} .shop-goods__list[data-tab="2"]`)
    await audit.locator('.shop-item').first().waitFor({ timeout: 10000 })
    await still(page)
    // a pull asks the list for its first page again
    await touchDrag(page, await audit.boundingBox(), 160)
    // Other goods may be under review as well, so the row is picked by its name.
    const row = audit.locator('.shop-item', { hasText: NAME })
    await row.waitFor({ timeout: 10000 })
    assert.equal((await row.locator('.shop-item__ribbon').textContent()).trim(), '审核中')
    assert.equal((await row.locator('.shop-item__price').textContent()).trim(), '￥39.90')
    await still(page)
    await shot('my-goods')

    // The goods page opens for its seller even while the goods are under review.
    await row.locator('.shop-item__goods').tap()
    await waitTop(page, 'pages/goods/goods')
    await page.waitForFunction(
      ([sel, name]) => document.querySelector(`${sel} .goods-page__title`)?.textContent.trim() === name,
      [TOP, NAME],
      { timeout: 10000 },
    )
    await shot('goods-page')
  },
}
