// Each scenario gets a fresh phone-sized page; `shot(label)` saves a screenshot of the screen.
import { readFileSync } from 'node:fs'

// the route table as the source writes it, so the test does not trust the build to list itself
export function routeTable() {
  const src = readFileSync(new URL('../src/runtime/routes.ts', import.meta.url), 'utf8')
  return [...src.matchAll(/^\s*\['(pages\/[^']+)'/gm)].map((m) => m[1])
}

export const topRoute = (page) =>
  page.evaluate(() => document.querySelector('.rt-window[data-top="1"]')?.getAttribute('data-route') ?? null)

export async function waitTop(page, route, timeout = 15000) {
  await page.waitForSelector(`.rt-window[data-top="1"][data-route="${route}"]`, { timeout })
  // the window's opening animation has run
  await page.waitForTimeout(650)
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
    await page.waitForTimeout(30)
  }
  // held still before lifting, so that the wheel does not fling on
  await page.waitForTimeout(300)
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
