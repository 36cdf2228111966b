// Each scenario gets a fresh phone-sized page; `shot(label)` saves a screenshot of the screen.
import assert from 'node:assert/strict'
import { readFileSync } from 'node:fs'

// the route table as the source writes it, so the test does not trust the build to list itself
export function routeTable() {
  const src = readFileSync(new URL('../src/app/routes.ts', import.meta.url), 'utf8')
  return [...src.matchAll(/^\s*\['(pages\/[^']+)'/gm)].map((m) => m[1])
}

export const topRoute = (page) =>
  page.evaluate(() => document.querySelector('.rt-window[data-top="1"]')?.getAttribute('data-route') ?? null)

export async function waitTop(page, route, timeout = 15000) {
  await page.waitForSelector(`.rt-window[data-top="1"][data-route="${route}"]`, { timeout })
  // the window's opening animation has run
  await still(page, timeout)
}

/**
 * The screen has come to rest: two frames have been drawn (so whatever an input or a reply set
 * going has started) and no animation that ends within a few seconds is still running (spinners,
 * which turn for ever or along one very long transition, aside). What a key press or tap would
 * have moved has moved by then.
 */
export async function still(page, timeout = 10000) {
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
  try {
    await page.waitForFunction(
      () =>
        document.getAnimations().every((a) => {
          const timing = a.effect?.getComputedTiming()
          // a spinner turns for ever, or along one very long transition: no screen waits for it
          return a.playState !== 'running' || !timing || !(timing.endTime <= 5000)
        }),
      null,
      { timeout, polling: 'raf' },
    )
  } catch (err) {
    const left = await page
      .evaluate(() =>
        document
          .getAnimations()
          .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime <= 5000)
          .map((a) => `${a.animationName ?? a.transitionProperty} on .${a.effect?.target?.classList?.[0]}`),
      )
      .catch(() => [])
    throw new Error(`the screen never came to rest: ${left.join(', ')}`, { cause: err })
  }
}

/**
 * A finger held at (`x`, `y`) has been still long enough for nothing under it to move: every
 * scrolled box there has kept its place for ten frames, so a lift now starts no fling.
 */
export async function restUnder(page, x, y, timeout = 10000) {
  await page.evaluate(
    ([px, py, ms]) =>
      new Promise((resolve, reject) => {
        const give = setTimeout(
          () => reject(new Error('the content under the finger never came to rest')),
          ms,
        )
        const boxes = []
        for (let e = document.elementFromPoint(px, py); e; e = e.parentElement) boxes.push(e)
        const where = () => boxes.map((e) => `${e.scrollTop},${e.scrollLeft}`).join(' ')
        let last = null
        let same = 0
        const tick = () => {
          const now = where()
          same = now === last ? same + 1 : 0
          last = now
          if (same >= 10) {
            clearTimeout(give)
            resolve()
          } else requestAnimationFrame(tick)
        }
        requestAnimationFrame(tick)
      }),
    [x, y, timeout],
  )
}

export const nextFrame = (page) => page.evaluate(() => new Promise((r) => requestAnimationFrame(r)))

/**
 * The element of `locator` has stopped scrolling: its position has not moved for ten frames (and,
 * with `step`, stands on a whole row of that height), as a wheel or a list is once its snap or
 * fling has run out.
 */
export async function scrollRest(locator, { step = 0, timeout = 10000 } = {}) {
  const handle = await locator.elementHandle({ timeout })
  await handle.evaluate(
    (el, [rows, ms]) =>
      new Promise((resolve, reject) => {
        const give = setTimeout(() => reject(new Error('the element never came to rest')), ms)
        let last = null
        let same = 0
        const tick = () => {
          const now = `${el.scrollTop},${el.scrollLeft}`
          same = now === last ? same + 1 : 0
          last = now
          if (same >= 10 && (!rows || el.scrollTop % rows === 0)) {
            clearTimeout(give)
            resolve()
          } else requestAnimationFrame(tick)
        }
        requestAnimationFrame(tick)
      }),
    [step, timeout],
  )
}

/**
 * The stand-in has stored every change made so far, so a reload or a new start finds them (on a
 * page that is still starting, once the stand-in is up).
 */
export async function saved(page, timeout = 10000) {
  await page.waitForFunction(() => typeof window.standIn?.saved === 'function', null, { timeout })
  await page.evaluate(() => window.standIn.saved())
}

export const visibleRoutes = (page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('.rt-window')]
      .filter((w) => getComputedStyle(w).display !== 'none')
      .map((w) => w.getAttribute('data-route')),
  )

export function pageFileExists(route) {
  try {
    readFileSync(new URL(`../src/${route}.vue`, import.meta.url))
    return true
  } catch {
    return false
  }
}

// The stand-in service's fixed session token of a seeded user (as demo/db.ts makes it).
export function seededToken(id) {
  let x = (id * 2654435761) >>> 0
  let hex = ''
  while (hex.length < 24) {
    x = (Math.imul(x, 1103515245) + 12345) >>> 0
    hex += (x >>> 8).toString(16).padStart(6, '0')
  }
  return `dm${String(id).padStart(2, '0')}${hex.slice(0, 24)}`
}

/** A finger that goes down in the middle of `box`, moves down `dy` px slowly, holds and lifts. */
export async function touchDrag(page, box, dy) {
  const cdp = await page.context().newCDPSession(page)
  const x = box.x + box.width / 2
  let y = box.y + box.height / 2
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let moved = 0; moved < dy; moved += 10) {
    y += 10
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
    // one move a frame, as a finger's moves arrive
    await nextFrame(page)
  }
  // held still before lifting, so that the wheel does not fling on
  await restUnder(page, x, y)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/**
 * Writes app storage before the app starts. Only in the app's own window: a sandboxed frame
 * (the web viewer's) may not touch storage at all.
 */
export async function presetStorage(page, entries) {
  await page.addInitScript((e) => {
    if (window.top !== window) return
    try {
      for (const [k, v] of Object.entries(e)) localStorage.setItem(k, JSON.stringify(v))
    } catch {
      /* no storage in this document */
    }
  }, entries)
}

/** Starts the app signed in as a seeded user of the stand-in service. */
export async function signInAs(page, id) {
  await presetStorage(page, { token: seededToken(id) })
}

/** The service's answer to a GET of `path`, asked from the page as seeded user `id`. */
export function getAs(page, path, id = 1) {
  return page.evaluate(
    async ([p, token]) => (await fetch(p, { headers: { token } })).json(),
    [path, seededToken(id)],
  )
}

const TOP = '.rt-window[data-top="1"]'
const LANDING = '.rt-window[data-route="pages/index/index"]'

/** Starts the app signed in as seeded user `id`, on the landing page. */
export async function startSignedIn(page, url, id = 1) {
  await signInAs(page, id)
  await page.goto(url)
  await waitTop(page, 'pages/index/index')
}

/** From the landing page: the me tab, its row reading `row`, and the page that row opens. */
export async function openFromMeTab(page, row, route) {
  await page.click(`${LANDING} .em-tab-bar__item[data-name="my"]`)
  await page.locator(`${LANDING} .my-tab__row`, { hasText: row }).click()
  await waitTop(page, route)
}

/** Pictures (inside `scope`, or all) and glyphs have arrived, so a screenshot shows what a user sees. */
export async function drawn(page, scope = '') {
  await page.waitForFunction(
    (sel) => [...document.querySelectorAll(sel)].every((i) => i.complete),
    scope ? `${scope} img` : 'img',
    { timeout: 10000 },
  )
  await page.evaluate(() => document.fonts.ready)
  await still(page)
}

/** On the login page on top: asks for a code, types the one the SMS banner shows and submits. */
export async function submitSmsCode(page, mobile) {
  await page.fill(`${TOP} .login-input--mobile`, mobile)
  await page.click(`${TOP} .login-code-btn`)
  const banner = await page.waitForSelector('.dl-banner-body', { timeout: 10000 })
  const code = (await banner.textContent()).match(/\d{6}/)?.[0]
  assert.ok(code, 'the banner holds six digits')
  await page.fill(`${TOP} .login-input--code`, code)
  await page.click(`${TOP} .login-tick`)
  await page.click(`${TOP} .login-submit`)
}

// a 1 × 1 PNG
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)
export const png = (name) => ({ name, mimeType: 'image/png', buffer: PNG })

/** Runs `open`, which brings up a file chooser, and answers it with `files`. */
export async function chooseFiles(page, open, files) {
  const chooser = page.waitForEvent('filechooser')
  await open()
  await (await chooser).setFiles(files)
}

/** Opens the address book with `opener`, picks the first card by its `part` and is back on `back`. */
export async function chooseFirstAddress(page, opener, back, part = '.address-card__head') {
  await page.tap(opener)
  await waitTop(page, 'pages/address/address')
  await page.waitForSelector(`${TOP} .address-card ${part}`)
  await page.tap(`${TOP} .address-card >> nth=0 >> ${part}`)
  await waitTop(page, back)
}

/** The toast titled `title` shows. */
export const waitToast = (page, title, timeout = 10000) =>
  page.waitForFunction((t) => document.querySelector('.dl-toast .dl-hud-title')?.textContent === t, title, {
    timeout,
  })
