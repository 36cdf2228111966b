// Start-up figures of a build for a real service (no stand-in code in it), in Chromium with the
// CPU slowed 4x: cold start to the landing page, first-screen JS/CSS in gzip bytes, page open.
import { gzipSync } from 'node:zlib'
import { fileURLToPath } from 'node:url'
import { build, serve, launch, PHONE } from '../e2e/browser.mjs'

process.chdir(fileURLToPath(new URL('..', import.meta.url)))
const RUNS = 5
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

// a loopback address where nothing listens: every request fails at once
build('dist-bench', { VITE_API_BASE: 'http://127.0.0.1:9' })
const server = await serve('dist-bench', 4189)
const browser = await launch()
const starts = []
const opens = []
let js = 0
let css = 0
try {
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext(PHONE)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const bodies = []
    page.on('response', async (res) => {
      const type = res.request().resourceType()
      if (type !== 'script' && type !== 'stylesheet') return
      try {
        bodies.push({ type, bytes: gzipSync(await res.body()).length })
      } catch {
        /* a response without a body */
      }
    })
    await page.goto(server.url)
    await page.waitForFunction(() => performance.getEntriesByName('tab-shown').length > 0, null, {
      timeout: 30000,
    })
    const start = await page.evaluate(() => performance.getEntriesByName('tab-shown')[0].startTime)
    starts.push(start)
    if (i === 0) {
      js = bodies.filter((b) => b.type === 'script').reduce((a, b) => a + b.bytes, 0)
      css = bodies.filter((b) => b.type === 'stylesheet').reduce((a, b) => a + b.bytes, 0)
    }
    // page open: from asking for the page to the page shown (a warm second open of the same route)
    for (const route of ['pages/user/invite', 'pages/user/invite']) {
      const ms = await page.evaluate(
        (r) =>
          new Promise((resolve) => {
            const t0 = performance.now()
            const name = `page-shown:${r}`
            const before = performance.getEntriesByName(name).length
            location.hash = `#/${r}`
            const poll = () => {
              const e = performance.getEntriesByName(name)
              if (e.length > before) resolve(e[e.length - 1].startTime - t0)
              else requestAnimationFrame(poll)
            }
            poll()
          }),
        route,
      )
      opens.push(ms)
      await page.goBack()
      await page.waitForSelector('.rt-window[data-top="1"][data-route="pages/index/index"]')
    }
    await context.close()
  }
} finally {
  await browser.close()
  server.stop()
}
const kb = (b) => `${(b / 1024).toFixed(1)} KB`
console.log(
  `cold start to the landing page's first tab shown (median of ${RUNS}, CPU 4x slower): ${median(starts).toFixed(0)} ms`,
)
console.log(`first screen gzip: JavaScript ${kb(js)}, CSS ${kb(css)}`)
console.log(`page open, ask to shown (median of ${opens.length}): ${median(opens).toFixed(1)} ms`)
