/*
 * Walks through two profile flows: a wizard that ends on the index page, then the edit page with
 * its album and the page that answers with a stored ID. Where a step saves something, the scenario
 * starts listening for the edituser request first, makes the gesture, and then checks the posted
 * body. In the wizard, the prompt text of each step acts as a gate, so a gesture never lands on
 * the step before it. Selectors stay inside the window marked as top.
 */
import assert from 'node:assert/strict'
import { waitTop, signInAs, pageFileExists, png, nextFrame, scrollRest, restUnder } from '../helpers.mjs'

const TOP = '.rt-window[data-top="1"]'
// the fresh sign-up account of the stand-in (demo/handlers/profile.ts): nothing filled in yet
const FRESH_USER = 20

/** A finger that goes down in the middle of `box`, moves by `dy` px (up when negative), holds and lifts. */
async function drag(page, box, dy) {
  // Playwright's own touchscreen offers a tap but no drag, so the touch goes through the DevTools
  // protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  const x = box.x + box.width / 2
  let y = box.y + box.height / 2
  // The finger moves in whole steps of 10 px, so the distance is rounded up: -50 gives five moves
  // up, while 45 would travel 50. With 0 there is no move at all.
  const step = dy < 0 ? -10 : 10
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let moved = 0; Math.abs(moved) < Math.abs(dy); moved += step) {
    y += step
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
    // Waiting between the moves makes the page see a gradual drag rather than one jump.
    await nextFrame(page)
  }
  // held still before lifting, so that the wheel does not fling on
  await restUnder(page, x, y)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/**
 * Must be called before the gesture that saves, because only responses arriving after the call are
 * seen; the caller awaits the promise later. Looking for the field in the body keeps the save of
 * one step from answering for another. The empty object covers a request without a body, where
 * "in" on null would throw.
 */
const saved = (page, field) =>
  page.waitForResponse(
    (r) => r.url().includes('/api/user/edituser') && field in (r.request().postDataJSON() ?? {}),
    { timeout: 10000 },
  )

/**
 * Compares the whole text without trimming, and an element that is not there yet just keeps the
 * poll going.
 */
async function prompt(page, text) {
  await page.waitForFunction(
    ({ top, text }) => document.querySelector(`${top} .wizard__content`)?.textContent === text,
    { top: TOP, text },
    { timeout: 10000 },
  )
}

/**
 * The button has to say aria-disabled="false" in so many words; a button without the attribute
 * does not match and the wait runs out after 10 seconds.
 */
async function next(page) {
  const button = page.locator(`${TOP} .wizard__button[aria-disabled="false"]`)
  await button.waitFor({ timeout: 10000 })
  await button.click()
}

/** The wheel list of the step on show, once its own snapping has settled. */
async function wheelOf(page, index, column = '.wizard-wheel__list') {
  // Wizard pages are counted from zero in document order, so the birthday is page 2, the gender 3
  // and the career 4.
  const list = page.locator(`${TOP} .wizard__page`).nth(index).locator(column).first()
  await scrollRest(list)
  return list
}

export const scenarios = {
  async 'a new user completes the profile wizard and sees the nickname on the me tab'({ page, url, shot }) {
    await signInAs(page, FRESH_USER)
    await page.goto(`${url}#/pages/user/improve-profile`)
    await waitTop(page, 'pages/user/improve-profile')
    await prompt(page, '请上传您的头像')
    await shot('avatar-step')

    // Not awaited here: the event comes only with the click below, so awaiting it at once would
    // block.
    const chooser = page.waitForEvent('filechooser')
    await page.click(`${TOP} .wizard__avatar`)
    const avatarSaved = saved(page, 'avatar')
    await (await chooser).setFiles(png('me.png'))
    await avatarSaved
    await page.waitForFunction((top) => document.querySelector(`${top} .wizard__avatar img`)?.complete, TOP)
    await next(page)

    await prompt(page, '填写您的昵称')
    await page.fill(`${TOP} .wizard__nickname`, '小鹿同学')
    const nicknameSaved = saved(page, 'nickname')
    // the tap ends the field's focus, which saves the nickname
    await next(page)
    assert.equal((await nicknameSaved).request().postDataJSON().nickname, '小鹿同学')

    await prompt(page, '选择您的生日')
    const year = await wheelOf(page, 2, '.wizard-wheel__year')
    const birthdaySaved = saved(page, 'birthday')
    // down by three rows: back from 2020
    await drag(page, await year.boundingBox(), 150)
    const birthday = (await birthdaySaved).request().postDataJSON().birthday
    // The exact year depends on where the wheel settles, so 2010 to 2020 all pass, while month and
    // day must still be 01-01.
    assert.match(birthday, /^20(1\d|20)-01-01$/)
    await shot('birthday-step')
    await next(page)

    await prompt(page, '选择您的性别')
    const genderSaved = saved(page, 'gender')
    // At the 50 px a row of the year wheel, this is one row up and the career drag below is two.
    await drag(page, await (await wheelOf(page, 3)).boundingBox(), -50)
    assert.equal((await genderSaved).request().postDataJSON().gender, 2)
    await next(page)

    await prompt(page, '填写您的职业')
    const careerSaved = saved(page, 'career')
    await drag(page, await (await wheelOf(page, 4)).boundingBox(), -100)
    const career = (await careerSaved).request().postDataJSON().career
    // The career is whatever row the wheel stops on, so only a non-empty string is asked for.
    assert.ok(typeof career === 'string' && career.length > 0)
    await page.locator(`${TOP} .wizard__button`, { hasText: '完成' }).waitFor({ timeout: 10000 })
    await shot('career-step')
    await next(page)

    await waitTop(page, 'pages/index/index')
    // Leaving here still counts as a pass, since the wizard itself has been checked by now.
    if (!pageFileExists('pages/index/tabs/my/my')) {
      console.log('     skipped the me tab: pages/index/tabs/my/my is not built yet')
      return
    }
    await page.click(`${TOP} .em-tab-bar__item[data-name="my"]`)
    await page.waitForFunction(
      (top) => document.querySelector(`${top} .my-tab__nickname`)?.textContent?.trim() === '小鹿同学',
      TOP,
      { timeout: 10000 },
    )
    await shot('me-tab')
  },

  async 'profile editing drops an album picture on a tap and the answer page sends the ID'({
    page,
    url,
    shot,
  }) {
    await signInAs(page, 1)
    // Registered before the goto, because init scripts run ahead of the page's own scripts on the
    // next load.
    await page.addInitScript(() =>
      localStorage.setItem(
        'MESSAGE-ITEM',
        JSON.stringify({ room_id: 1, uid: 2, type: 'sendweixin', ext: { weixin: 'muchen_su' } }),
      ),
    )
    await page.goto(`${url}#/pages/user/edit`)
    await waitTop(page, 'pages/user/edit')
    const win = page.locator(TOP)
    await win.locator('.profile-edit__pic-img').nth(2).waitFor()
    // "every" is true for an empty list, which is why the third album picture is awaited first.
    await page.waitForFunction(
      (top) => [...document.querySelectorAll(`${top} img`)].every((i) => i.complete),
      TOP,
    )
    await shot('edit')
    const removal = saved(page, 'banner')
    // A single tap removes the picture and saves; the body then carries the remaining addresses in
    // their old order, joined by commas.
    await win.locator('.profile-edit__pic').first().click()
    assert.equal(
      (await removal).request().postDataJSON().banner,
      '/demo-img/pic/u1b2.svg,/demo-img/pic/u1b3.svg',
    )
    assert.equal(await win.locator('.profile-edit__pic-img').count(), 2)

    // Only the hash changes, so the app is not loaded anew and the edit page can come back on top
    // after the answer is sent.
    await page.evaluate(() => (location.hash = '#/pages/user/edit-single?type=acceptweixin&roomId=1'))
    await waitTop(page, 'pages/user/edit-single')
    await page.locator(`${TOP} .single-field__weixin`).waitFor()
    // An empty value keeps this waiting, so the button is not tapped before the stored ID has
    // reached the field.
    await page.waitForFunction((top) => document.querySelector(`${top} .single-field__weixin`)?.value, TOP)
    await shot('answer')
    await page.click(`${TOP} .single-field__button`)
    await waitTop(page, 'pages/user/edit')
  },
}
