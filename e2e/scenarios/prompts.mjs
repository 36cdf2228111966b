// The system prompts and the picture, video and web-page viewers in Chromium.
import assert from 'node:assert/strict'
import { waitTop, still } from '../helpers.mjs'

const TOP = '.rt-window[data-top="1"]'
const PACKAGE = '/demo-media/update/oxbrin-7.0.22.apk'
/**
 * Goes into UPGRADE_INFO together with the address of PACKAGE, so the two have to change together.
 */
const PACKAGE_SHA256 = '2653840558357a6f4c9ce47e83733e510565ad98ef3ed648e836ef10d46b1bb5'

/** Local storage as the app reads it (JSON values), set before the app starts. */
async function withStorage(page, entries, raw = {}) {
  // Values in entries are stored as JSON and those in raw as they stand: android is written
  // without quotes. Raw is written last and wins when both hold the same key. The script runs
  // again on every load of the page, so a reload would bring these values back.
  await page.addInitScript(
    ([json, plain]) => {
      for (const [k, v] of Object.entries(json)) localStorage.setItem(k, JSON.stringify(v))
      for (const [k, v] of Object.entries(plain)) localStorage.setItem(k, v)
    },
    [entries, raw],
  )
}

/**
 * Returns an entry rather than writing it, so that it can be spread together with other keys into
 * one withStorage call.
 */
const permissions = (states) => ({ 'oxbrin:permissions': states })

/**
 * Looks at the first match only and wants the whole trimmed text; a missing element counts as not
 * yet.
 */
async function waitText(page, selector, text, timeout = 10000) {
  await page.waitForFunction(
    ([sel, t]) => document.querySelector(sel)?.textContent?.trim() === t,
    [selector, text],
    { timeout },
  )
}

export const scenarios = {
  async 'prompts: the permission prompt closes itself once both permissions are on'({ page, url, shot }) {
    // One permission on and one off gives two different labels, and the exact list of two below
    // also shows that the notification gets no button here.
    await withStorage(page, permissions({ camera: 'granted', microphone: 'denied', notification: 'granted' }))
    await page.goto(`${url}#/pages/common/authority`)
    await waitTop(page, 'pages/common/authority')
    const buttons = () =>
      page.$$eval(`${TOP} .authority-page__btn`, (els) => els.map((e) => e.textContent.trim()))
    assert.deepEqual(await buttons(), ['已开启', '去开启'])
    await shot('authority')

    await page.click(`${TOP} .authority-page__row[data-kind="microphone"] .authority-page__btn`)
    await page.waitForSelector('.dl-sheet')
    await page.click('.dl-sheet-row[data-kind="microphone"]')
    await shot('settings')
    await page.click('.dl-sheet-back')
    // Nothing taps a close button: coming back from the settings with the microphone switched on
    // has to be enough to close the prompt.
    await waitTop(page, 'pages/index/index')
  },

  async 'prompts: the notification prompt opens the settings and closes once allowed'({ page, url, shot }) {
    // The title is put in storage here and read off the card below, which proves that the card
    // takes its text from the stored item.
    await withStorage(page, {
      ...permissions({ notification: 'denied' }),
      'NOTIFICATION-ITEM': { title: '打开通知，不错过消息' },
    })
    await page.goto(`${url}#/pages/common/notification`)
    await waitTop(page, 'pages/common/notification')
    assert.equal(await page.textContent(`${TOP} .prompt-card__title`), '打开通知，不错过消息')
    await shot('notification')
    await page.click(`${TOP} .prompt-card__updates`)
    await page.click('.dl-sheet-row[data-kind="notification"]')
    await page.click('.dl-sheet-back')
    await waitTop(page, 'pages/index/index')
  },

  async 'prompts: the update prompt downloads with progress and installs'({ page, url, shot }) {
    // PACKAGE begins with a slash, so a trailing one is cut from the base address to avoid a
    // double. The wait parameter slows the answer, leaving time to catch the progress label. The
    // platform goes in as raw text, not JSON.
    await withStorage(
      page,
      {
        UPGRADE_INFO: {
          url: `${url.replace(/\/$/, '')}${PACKAGE}?wait=300`,
          version: '7.0.22',
          title: '发现新版本',
          content: '1. 通话更清晰\n2. 修复已知问题',
          is_mandatory: 0,
          sha256: PACKAGE_SHA256,
        },
      },
      { 'oxbrin:platform': 'android' },
    )
    await page.goto(`${url}#/pages/common/upgrade`)
    await waitTop(page, 'pages/common/upgrade')
    const btn = `${TOP} .prompt-card__updates`
    assert.equal((await page.textContent(btn)).trim(), '立即更新')
    await shot('upgrade')
    await page.click(btn)
    // Progress must be a whole number: "正在下载 42%" matches and "正在下载 4.2%" does not. The label is
    // passing, so it has to be awaited before the final one.
    await page.waitForFunction(
      (sel) => /^正在下载 \d+%$/.test(document.querySelector(sel)?.textContent.trim()),
      btn,
    )
    await shot('downloading')
    await waitText(page, btn, '立即安装')
    // the install went through: no failure toast
    assert.equal(await page.$('.dl-toast'), null)
    await shot('downloaded')
    await page.click(`${TOP} .prompt-card__close`)
    await waitTop(page, 'pages/index/index')
  },

  async 'prompts: a mandatory update cannot be closed'({ page, url, shot }) {
    // The flag is the text '1' here and the number 0 in the scenario above, so both forms of the
    // field are exercised.
    await withStorage(page, {
      UPGRADE_INFO: {
        title: '重要更新',
        content: '请更新后继续使用',
        is_mandatory: '1',
        url: `${url.replace(/\/$/, '')}${PACKAGE}`,
      },
    })
    await page.goto(`${url}#/pages/common/upgrade`)
    await waitTop(page, 'pages/common/upgrade')
    assert.equal(await page.$(`${TOP} .prompt-card__close`), null)
    // Two ways out are tried, the Escape key and the browser's back.
    await page.keyboard.press('Escape')
    await page.goBack()
    // A page that closes late would slip past an immediate check, so things must come to rest
    // before the route is read.
    await still(page)
    assert.equal(
      await page.getAttribute(TOP, 'data-route'),
      'pages/common/upgrade',
      'the mandatory update was closed',
    )
    await shot('mandatory')
  },

  async 'viewers: the picture viewer opens on the event and stays at its picture while others load late'({
    page,
    url,
    shot,
  }) {
    await page.goto(url)
    await waitTop(page, 'pages/index/index')
    const base = url.replace(/\/$/, '')
    // the two pictures above the target arrive late and push it down when they do
    const first = [
      `${base}/demo-media/picture/1.svg?wait=900`,
      `${base}/demo-media/picture/4.svg?wait=1400`,
      `${base}/demo-media/picture/2.svg`,
      `${base}/demo-media/picture/6.svg`,
      `${base}/demo-media/picture/3.svg`,
    ]
    // The target is the fourth picture, with three above it. Evaluate takes a single argument,
    // hence the pair.
    await page.evaluate(([list, mian]) => window.__oxbrinDemo.previewImages(list, mian), [first, first[3]])
    await waitTop(page, 'pages/common/images-play')
    // A picture that failed to load is also "complete", but its naturalWidth is 0; testing both
    // means that the late ones have really arrived and taken up their height.
    await page.waitForFunction(
      () =>
        [...document.querySelectorAll('.rt-window[data-top="1"] img')].every(
          (i) => i.complete && i.naturalWidth,
        ),
      null,
      { timeout: 10000 },
    )
    await still(page)
    // Distance of a picture's top from the top of the viewer: 0 is exactly in place, a negative
    // number is scrolled past. With the picture at 120 and the box at 100 it gives 20. The source
    // is compared in full, including any wait parameter.
    const offset = (src) =>
      page.evaluate((s) => {
        const box = document.querySelector('.rt-window[data-top="1"] .images-play-page')
        const el = [...box.children].find((c) => c.dataset.src === s)
        return Math.round(el.getBoundingClientRect().top - box.getBoundingClientRect().top)
      }, src)
    assert.ok(
      Math.abs(await offset(first[3])) <= 1,
      `the target stands ${await offset(first[3])} px off the top`,
    )
    await shot('pictures')

    const second = [
      `${base}/demo-media/picture/5.svg`,
      `${base}/demo-media/picture/6.svg`,
      `${base}/demo-media/picture/1.svg`,
    ]
    // Called while the viewer is still open. The list must be replaced, not appended to, and the
    // count of windows below shows that no second viewer was stacked on the first.
    await page.evaluate(([list, mian]) => window.__oxbrinDemo.previewImages(list, mian), [second, second[1]])
    await still(page)
    const shown = await page.$$eval(`${TOP} .images-play-page__item`, (els) => els.map((e) => e.dataset.src))
    assert.deepEqual(shown, second)
    assert.ok(Math.abs(await offset(second[1])) <= 1, 'the second list is not at its picture')
    assert.equal(await page.$$eval('.rt-window[data-route="pages/common/images-play"]', (w) => w.length), 1)
    await shot('second-list')

    await page.click(`${TOP} .images-play-page__item`)
    await waitTop(page, 'pages/index/index')
  },

  async 'viewers: the video viewer plays the clip and saves it to the album'({ page, url, shot }) {
    const src = `${url.replace(/\/$/, '')}/demo-media/clip.webm`
    // The clip's address is encoded because it sits inside the query of another address, next to
    // width and height.
    await page.goto(`${url}#/pages/common/video-play?src=${encodeURIComponent(src)}&width=360&height=640`)
    await waitTop(page, 'pages/common/video-play')
    await page.waitForFunction(
      () => {
        // A position past 0.3 seconds on a video that is not paused shows real playback, which a
        // loaded first frame would not.
        const v = document.querySelector('.rt-window[data-top="1"] video')
        return v && v.currentTime > 0.3 && !v.paused
      },
      null,
      { timeout: 10000 },
    )
    const box = await page.$eval(`${TOP} video`, (v) => [v.clientWidth, v.clientHeight])
    // This measures the element, not the clip drawn in it, so the 360 by 640 from the address does
    // not show up here.
    assert.deepEqual(box, [390, 844])
    await shot('video')

    await page.click(`${TOP} .em-header__btn--right`)
    // The exact match keeps a longer label that contains these words from being tapped.
    await page.getByText('保存相册', { exact: true }).click()
    // the system asks once for the album
    await page.click('.dl-modal-confirm')
    await page.waitForSelector('.dl-toast:has-text("视频已保存")')
    await shot('saved')
    await page.click(`${TOP} .em-header__btn--left`)
    await waitTop(page, 'pages/index/index')
  },

  async 'viewers: the web viewer frames its page and shows what the page posts'({ page, url, shot }) {
    // Opened without a url parameter, so the title and the framed page are the viewer's defaults.
    await page.goto(`${url}#/pages/common/web`)
    await waitTop(page, 'pages/common/web')
    assert.equal(await page.textContent(`${TOP} .em-header__title`), '外部网页')
    // The frame is looked up anew on use, so the click below waits for the framed page to load.
    const frame = page.frameLocator(`${TOP} iframe`)
    await frame.getByText('发送用户信息').click()
    await page.waitForSelector('.dl-modal:has-text("获取用户信息")')
    const content = await page.textContent('.dl-modal-content')
    // Only the start of the message is fixed; whatever follows the text is left open.
    assert.match(content, /^\{"type":"userinfo","text":"来自网页的用户信息/)
    await shot('message')
    await page.click('.dl-modal-confirm')

    // an address off the app's own sites opens the error page: nothing is framed
    await page.evaluate(() => (location.hash = '#/pages/common/web?url=javascript:alert(1)'))
    await waitTop(page, 'pages/err/err_msg')
    // Counted in the top window only, so a frame belonging to the viewer opened earlier does not
    // matter.
    assert.equal(await page.locator(`${TOP} iframe`).count(), 0)
    await shot('refused-address')
  },
}
