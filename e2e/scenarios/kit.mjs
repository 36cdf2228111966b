/*
 * Checks shared interface pieces on pages that use them: the title bar with its fonts and sizes,
 * the global layout classes inside the phone frame, and the date wheel. The first scenario
 * measures inside the browser and compares the numbers here. The second turns the wheel with a
 * touch drag and follows the chosen year into the request that saves the profile and back onto the
 * page.
 */
import assert from 'node:assert/strict'
import { waitTop, pageFileExists, signInAs, touchDrag, still, scrollRest } from '../helpers.mjs'

export const scenarios = {
  async 'the page frame draws its title bar, Chinese text and glyphs'({ page, url, shot }) {
    await page.goto(`${url}#/pages/user/invite?mobile=13800138000`)
    await waitTop(page, 'pages/user/invite')
    const top = '.rt-window[data-top="1"]'
    const seen = await page.evaluate(async (sel) => {
      const win = document.querySelector(sel)
      const header = win.querySelector('.em-header')
      const title = header.querySelector('.em-header__title')
      const glyph = header.querySelector('.em-header__btn .em-icon')
      // Browsers fetch a web font only when something needs it, and a canvas drawn before that
      // falls back to another font. The load is therefore awaited before anything is drawn.
      await document.fonts.load('32px remixicon', glyph.textContent)
      await document.fonts.ready
      // a text drawn in a font that lacks it comes out as the same empty boxes as a code point no font has
      const draw = (text, font) => {
        // Each text is drawn on a canvas of the same size at the same place, so two results are
        // equal only if their pixels are.
        const c = document.createElement('canvas')
        c.width = 200
        c.height = 48
        const g = c.getContext('2d')
        g.font = font
        g.fillText(text, 4, 38)
        return c.toDataURL()
      }
      const family = getComputedStyle(title).fontFamily
      // The title is compared with as many unassigned characters as it has itself: four for 邀请注册.
      // Equal images would mean that the title, too, came out as boxes.
      const boxes = (n) => '\u{10FFFD}'.repeat(n)
      return {
        status: document.querySelector('.rt-status-bar')?.getBoundingClientRect().height ?? 0,
        header: header.getBoundingClientRect().height,
        inset: win.querySelector('.em-header-inset')?.getBoundingClientRect().height,
        title: title.textContent,
        chinese:
          draw(title.textContent, `32px ${family}`) !==
          draw(boxes(title.textContent.length), `32px ${family}`),
        glyphFamily: getComputedStyle(glyph).fontFamily,
        iconFont: document.fonts.check('32px remixicon', glyph.textContent),
        glyph: draw(glyph.textContent, '32px remixicon') !== draw('\uE000', '32px remixicon'),
      }
    }, top)
    assert.equal(seen.status, 24)
    assert.equal(seen.header, 86)
    // The inset matches the header's height, which keeps the page's content from starting
    // underneath it.
    assert.equal(seen.inset, 86)
    assert.equal(seen.title, '邀请注册')
    assert.ok(seen.chinese, 'the Chinese title is drawn as boxes')
    assert.equal(seen.glyphFamily, 'remixicon')
    assert.ok(seen.iconFont && seen.glyph, 'the back glyph is not drawn from the icon font')
    await shot('frame')

    // the global classes and rpx lengths, inside the phone frame at a phone's width and on a wide screen
    const layout = () =>
      page.evaluate((sel) => {
        // A throwaway element carries the classes under test; it is removed again before
        // returning, so that the second measurement and the later click meet the page unchanged.
        const box = document.createElement('div')
        box.className = 'flex flex-column m-2 mt-0 w-100'
        box.innerHTML = '<span>甲</span><span>乙</span>'
        document.querySelector(sel).appendChild(box)
        const cs = getComputedStyle(box)
        const [a, b] = [...box.children].map((c) => c.getBoundingClientRect())
        const out = {
          frame: document.querySelector('.rt-frame').getBoundingClientRect().width,
          width: box.getBoundingClientRect().width,
          direction: cs.flexDirection,
          marginTop: cs.marginTop,
          marginLeft: parseFloat(cs.marginLeft),
          stacked: b.top >= a.bottom,
        }
        box.remove()
        return out
      }, top)
    const narrow = await layout()
    // The margin follows the frame's width, which counts as 750 rpx: 20 rpx at 390 px is 20 × 390
    // / 750 = 10.4 px. The top margin of 0 shows that `mt-0` wins over `m-2`.
    assert.deepEqual(narrow, {
      frame: 390,
      width: 390,
      direction: 'column',
      marginTop: '0px',
      marginLeft: 10.4,
      stacked: true,
    })
    await page.setViewportSize({ width: 1280, height: 900 })
    await still(page)
    const wide = await layout()
    // On a window 1280 px wide the frame stops growing at 430 px, and a full-width element follows
    // the frame, not the window.
    assert.equal(wide.frame, 430)
    assert.equal(wide.width, 430)
    await shot('frame-wide')

    await page.click(`${top} .em-header .em-header__btn >> nth=0`)
    await waitTop(page, 'pages/index/index')
  },

  async 'a date wheel turns by a real drag and confirms'({ page, url, shot }) {
    // The first page that shows the date picker is the profile editing page.
    if (!pageFileExists('pages/user/edit')) {
      console.log('     skipped: pages/user/edit (profile editing) is not built yet')
      return
    }
    await signInAs(page, 1)
    await page.goto(`${url}#/pages/user/edit`)
    await waitTop(page, 'pages/user/edit')
    const win = page.locator('.rt-window[data-top="1"]')
    await win.getByText('生日', { exact: true }).first().click()
    const picker = win.locator('.em-date-picker[data-open="1"]')
    await picker.waitFor()
    // the wheels snap to the date a moment after the sheet opens
    await scrollRest(picker.locator('.em-date-picker__year'), { step: 50 })
    const year = picker.locator('.em-date-picker__year')
    // Rows are 50 px high and the chosen one is three below the first: a scrollTop of 500 gives 10
    // + 3, child 13. A missing row yields NaN, which fails the comparison below.
    const middleYear = () =>
      year.evaluate((el) => parseInt(el.children[Math.round(el.scrollTop / 50) + 3]?.textContent ?? '', 10))
    const before = await middleYear()
    await shot('date-picker-open')

    // The drag of 150 px spans three rows, but the check asks only for an earlier year, since the
    // wheel need not stop after exactly three.
    await touchDrag(page, await year.boundingBox(), 150)
    // rest detection (500 ms) and the snap that follows
    await scrollRest(year, { step: 50 })
    const after = await middleYear()
    assert.ok(after < before, `the year wheel should have turned back from ${before}, it shows ${after}`)
    await shot('date-picker-turned')

    const saved = page.waitForRequest((r) => r.url().includes('/api/user/edituser') && r.method() === 'POST')
    await picker.locator('.em-picker__confirm').click()
    const body = (await saved).postDataJSON()
    // The year sent must be the one the wheel shows at rest; month and day are checked for their
    // form only.
    assert.match(String(body.birthday), new RegExp(`^${after}-\\d{2}-\\d{2}$`))
    await win.getByText(String(body.birthday)).first().waitFor()
    await shot('date-confirmed')
  },
}
