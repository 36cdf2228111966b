// Goods detail, buy-now, consulting the seller and the reviews, in Chromium.
import assert from 'node:assert/strict'
import { waitTop, topRoute, getAs, startSignedIn } from '../helpers.mjs'

const TOP = '.rt-window[data-top="1"]'

/** The goods cards the service holds for room `roomId`, as its member 1 reads them. */
async function cardsIn(page, roomId) {
  const path = `/api/chat/getlistroomid?room_id=${roomId}&type=goodsdetails&offset=0&limit=50`
  return (await getAs(page, path)).rows ?? []
}

export const scenarios = {
  async 'goods: buy now with an option, consult the seller with a card, preview a review picture'({
    page,
    url,
    shot,
  }) {
    await startSignedIn(page, url)

    // the first recommended goods, a dress sold in four sizes
    await page.tap('.home-tab__goods >> nth=0')
    await waitTop(page, 'pages/goods/goods')
    await page.waitForFunction(
      (sel) => document.querySelector(`${sel} .goods-page__title`)?.textContent.trim(),
      TOP,
    )
    assert.equal((await page.textContent(`${TOP} .goods-page__title`)).trim(), '法式碎花雪纺连衣裙')
    await page.waitForSelector(`${TOP} .goods-page__option`)
    await shot('detail')

    await page.tap(`${TOP} .goods-page__buy`)
    await page.waitForSelector('.dl-toast:has-text("请选择商品规格")', { timeout: 5000 })
    assert.equal(await topRoute(page), 'pages/goods/goods')
    await shot('choose-an-option')

    await page.tap(`${TOP} .goods-page__option >> nth=1`)
    await page.waitForFunction(
      (sel) => document.querySelector(`${sel} .goods-page__buy`)?.textContent.includes('¥159.00'),
      TOP,
    )
    await shot('option-chosen')
    await page.tap(`${TOP} .goods-page__buy`)
    await waitTop(page, 'pages/order/create')
    const lines = await page.evaluate(() => JSON.parse(localStorage.getItem('GwcData')))
    assert.equal(lines.length, 1)
    assert.deepEqual(
      lines[0].subgoods.map((o) => [o.name, o.checked]),
      [['M 码', true]],
    )

    // back on the goods: the conversation with the seller opens with the goods card sent
    await page.keyboard.press('Escape')
    await waitTop(page, 'pages/goods/goods')
    // the seller of goods 1 is user 2: the service gives their room with user 1
    const roomId = (await getAs(page, '/api/Chat/createroom1v1?fid=2')).data.id
    const before = (await cardsIn(page, roomId)).length
    await page.tap(`${TOP} .goods-page__consult`)
    await waitTop(page, 'pages/chat/message')
    let cards = []
    for (let i = 0; i < 50 && cards.length <= before; i++) {
      await page.waitForFunction((t) => document.querySelector(t)?.textContent.includes('正在浏览'), TOP)
      cards = await cardsIn(page, roomId)
    }
    assert.equal(cards.length, before + 1, 'one card sent')
    // newest first
    const [card] = cards
    assert.equal(card.content, '[商品信息]')
    assert.equal(card.ext.content, '正在浏览：法式碎花雪纺连衣裙')
    assert.equal(card.ext.path, '/pages/goods/goods?id=1')
    await shot('conversation')

    // the reviews, and a picture of the first one previewed
    await page.keyboard.press('Escape')
    await waitTop(page, 'pages/goods/goods')
    await page.tap(`${TOP} .goods-page__review-row`)
    await waitTop(page, 'pages/goods/comment')
    await page.waitForSelector(`${TOP} .goods-comment__tile--picture`)
    assert.equal((await page.textContent(`${TOP} .goods-comment__score`)).trim(), '4.3')
    await shot('reviews')
    await page.tap(`${TOP} .goods-comment__tile--picture >> nth=1`)
    await waitTop(page, 'pages/common/images-play')
    assert.equal((await page.textContent(`${TOP} .images-play-page__indicator`)).trim(), '2/3')
    await shot('preview')
  },
}
