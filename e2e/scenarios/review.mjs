// The ban notice and its appeal, and the verification form, in Chromium.
import assert from 'node:assert/strict'
import { waitTop, topRoute, startSignedIn, submitSmsCode, chooseFiles, still } from '../helpers.mjs'

const TOP = '.rt-window[data-top="1"]'
// a 1 × 1 picture the browser can draw and re-encode
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
)

/**
 * Waits until the picture's source points into /uploads/, so a local preview is not enough: on
 * return the upload has been answered and the form can be submitted.
 */
async function choosePicture(page, selector, name) {
  await chooseFiles(page, () => page.click(selector), { name, mimeType: 'image/png', buffer: PNG })
  await page.waitForFunction(
    (sel) => document.querySelector(`${sel} img`)?.getAttribute('src')?.includes('/uploads/'),
    selector,
  )
}

/**
 * Needs the app to be loaded already, as it only changes the hash. It returns right after the code
 * is submitted, leaving the caller to wait for whichever page follows.
 */
async function signInOnLoginPage(page, mobile) {
  await page.evaluate(() => (location.hash = '#/pages/login/login'))
  await waitTop(page, 'pages/login/login')
  await submitSmsCode(page, mobile)
}

export const scenarios = {
  async 'review: a banned user signs in, sees the notice, files an appeal and sees "审核中"'({
    page,
    url,
    shot,
  }) {
    await page.goto(url)
    await waitTop(page, 'pages/index/index')
    // the service's administrator bans 王大锤
    await page.evaluate(() => window.standIn.ban(7))
    // The ban comes first, so that this sign-in already ends on the notice instead of the index
    // page.
    await signInOnLoginPage(page, '13800000007')

    await waitTop(page, 'pages/common/locked')
    assert.equal((await page.textContent(`${TOP} .prompt-card__title`)).trim(), '账号已被封禁')
    await shot('notice')
    // neither the back key nor a tap beside the card lets the user out
    await page.keyboard.press('Escape')
    await page.mouse.click(10, 10)
    // The check is that nothing happened, so a late close is given time to show before the route
    // is read.
    await still(page)
    assert.equal(await topRoute(page), 'pages/common/locked')

    await page.click(`${TOP} .blocking-prompt-btn`)
    await waitTop(page, 'pages/user/unlocked')
    await choosePicture(page, `${TOP} .review-card--sfzzm`, 'front.png')
    await choosePicture(page, `${TOP} .review-card--sfzfm`, 'back.png')
    await shot('appeal-form')
    await page.click(`${TOP} .review-submit-btn`)
    await page.waitForFunction((sel) => document.querySelector(sel)?.textContent.includes('审核中'), TOP)
    // The same button serves each state of the page, so its label tells which one is on show.
    assert.equal((await page.textContent(`${TOP} .review-submit-btn`)).trim(), '返回修改')
    await shot('under-review')

    // the appeal is approved: back on the notice, its own check lets the user go
    await page.evaluate(() => window.standIn.appeal(7, 3))
    // Escape leaves the form here, although it did nothing on the notice; no further tap is made
    // before the index page appears.
    await page.keyboard.press('Escape')
    await waitTop(page, 'pages/index/index')
    await shot('released')
  },

  async 'review: a rejected verification shows its reason and goes back to the form'({ page, url, shot }) {
    await startSignedIn(page, url, 3)
    // Set before the form is opened, so that the page finds the rejection when it loads. The 2 is
    // shown as 未通过, with the reason next to it.
    await page.evaluate(() => window.standIn.review(3, 2, '身份证照片不清晰'))
    await page.evaluate(() => (location.hash = '#/pages/user/joinus'))
    await waitTop(page, 'pages/user/joinus')
    await page.waitForFunction((sel) => document.querySelector(sel)?.textContent.includes('未通过'), TOP)
    assert.ok((await page.textContent(`${TOP} .review-msg-desc`)).includes('原因：身份证照片不清晰'))
    await shot('rejected')
    // On a rejected form this button does not submit: it brings the form back, and only then reads
    // 提交认证.
    await page.click(`${TOP} .review-submit-btn`)
    await page.waitForSelector(`${TOP} .joinus-form`)
    assert.equal((await page.textContent(`${TOP} .review-submit-btn`)).trim(), '提交认证')
    await shot('form')
  },
}
