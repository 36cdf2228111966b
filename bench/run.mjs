// Start-up figures of a build for a real service (no stand-in code in it), in Chromium with the
// CPU slowed 4x: cold start to the landing page signed out and as a returning user, first-screen
// JS/CSS in gzip bytes, the icon font's size, page open.
import { gzipSync } from 'node:zlib'
import { readdirSync, statSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { build, serve, launch, PHONE } from '../e2e/browser.mjs'

process.chdir(fileURLToPath(new URL('..', import.meta.url)))
const RUNS = 5
const PORT = 4189
// The service answers every request this long after it is asked, as a distant one would.
const SERVICE_MS = 600
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

// The service lives on the app's own origin; the browser's requests to it are answered here.
build('dist-bench', { VITE_API_BASE: `http://127.0.0.1:${PORT}` })
const server = await serve('dist-bench', PORT)
const browser = await launch()

const USER = {
  id: 1,
  nickname: '林小满',
  avatar: '/uploads/avatar/1.png',
  birthday: '1995-06-01',
  gender: 1,
  career: '设计师',
  status: 'normal',
  isrz: 2,
  needrz: 0,
}

function reply(path) {
  if (path === '/api/user/getuserinfo') return { code: 1, msg: 'ok', data: USER }
  return { code: 1, msg: 'ok', data: null, rows: [], total: 0 }
}

async function serviceStub(context) {
  await context.route('**/api/**', async (route) => {
    const path = new URL(route.request().url()).pathname
    await new Promise((r) => setTimeout(r, SERVICE_MS))
    await route
      .fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(reply(path)) })
      .catch(() => {
        /* the page went away first */
      })
  })
}

/** One cold start: a fresh browser profile, optionally with a stored token. */
async function coldStart({ token, measureBytes, openPages }) {
  const context = await browser.newContext(PHONE)
  await serviceStub(context)
  if (token) {
    await context.addInitScript((t) => localStorage.setItem('token', JSON.stringify(t)), token)
  }
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const bodies = []
  if (measureBytes) {
    page.on('response', async (res) => {
      const type = res.request().resourceType()
      if (type !== 'script' && type !== 'stylesheet') return
      try {
        bodies.push({ type, bytes: gzipSync(await res.body()).length })
      } catch {
        /* a response without a body */
      }
    })
  }
  await page.goto(server.url)
  await page.waitForFunction(() => performance.getEntriesByName('tab-shown').length > 0, null, {
    timeout: 30000,
  })
  const start = await page.evaluate(() => performance.getEntriesByName('tab-shown')[0].startTime)
  const sum = (type) => bodies.filter((b) => b.type === type).reduce((a, b) => a + b.bytes, 0)
  const bytes = { js: sum('script'), css: sum('stylesheet') }
  const opens = []
  // page open: from asking for the page to the page shown, opened right after the start and again
  for (const route of openPages ? ['pages/user/invite', 'pages/user/invite'] : []) {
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
  return { start, bytes, opens }
}

/**
 * The conversation page opened on a room whose cache holds `count` messages: from asking for the
 * page to its first cells drawn, and the element count of its window then.
 */
async function chatMount(count) {
  const context = await browser.newContext(PHONE)
  await serviceStub(context)
  await context.addInitScript((n) => {
    localStorage.setItem('token', JSON.stringify('bench-token'))
    const now = Math.floor(Date.now() / 1000)
    const list = Array.from({ length: n }, (_, i) => ({
      room_id: 1,
      mesageid: `b${i}`,
      uid: i % 3 ? 2 : 1,
      type: 'text',
      content: `第 ${n - i} 条消息，长短不一的内容${'。'.repeat(i % 7)}`,
      createtime: now - i * 90,
      revoked: 0,
      avatar: '/uploads/avatar/2.png',
    }))
    localStorage.setItem('ROOM-1', JSON.stringify({ uid: '1', list }))
  }, count)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.goto(server.url)
  await page.waitForFunction(() => performance.getEntriesByName('tab-shown').length > 0, null, { timeout: 30000 })
  const out = await page.evaluate(
    () =>
      new Promise((resolve) => {
        const t0 = performance.now()
        location.hash = '#/pages/chat/message?id=1'
        const poll = () => {
          const win = document.querySelector('.rt-window[data-top="1"][data-route="pages/chat/message"]')
          if (win?.querySelector('.message-cell')) resolve({ ms: performance.now() - t0, nodes: win.querySelectorAll('*').length })
          else requestAnimationFrame(poll)
        }
        poll()
      }),
  )
  await context.close()
  return out
}

const signedOut = []
const returning = []
const chats = []
const shortChats = []
const opens = []
let bytes = { js: 0, css: 0 }
try {
  for (let i = 0; i < RUNS; i++) {
    const out = await coldStart({ measureBytes: i === 0, openPages: true })
    signedOut.push(out.start)
    opens.push(...out.opens)
    if (i === 0) bytes = out.bytes
    returning.push((await coldStart({ token: 'bench-token' })).start)
    chats.push(await chatMount(10000))
    shortChats.push(await chatMount(20))
  }
} finally {
  await browser.close()
  server.stop()
}

const fonts = readdirSync('dist-bench/assets').filter((f) => f.endsWith('.woff2'))
const fontBytes = fonts.reduce((a, f) => a + statSync(`dist-bench/assets/${f}`).size, 0)
const kb = (b) => `${(b / 1024).toFixed(1)} KB`
const out = median(signedOut)
const back = median(returning)
console.log(`cold start to the landing page's first tab shown (median of ${RUNS}, CPU 4x slower):`)
console.log(`  signed out: ${out.toFixed(0)} ms`)
console.log(
  `  returning user (stored token, service answers after ${SERVICE_MS} ms): ${back.toFixed(0)} ms (${back - out >= 0 ? '+' : ''}${(back - out).toFixed(0)} ms)`,
)
console.log(`first screen gzip: JavaScript ${kb(bytes.js)}, CSS ${kb(bytes.css)}`)
console.log(`icon font: ${kb(fontBytes)} (${fonts.join(', ')})`)
// each start opens the page twice: the first open also fetches the kit beyond the first screen
const firstOpens = opens.filter((_, i) => i % 2 === 0)
const againOpens = opens.filter((_, i) => i % 2 === 1)
console.log(
  `page open, ask to shown (median of ${firstOpens.length}): first after the start ${median(firstOpens).toFixed(1)} ms, again ${median(againOpens).toFixed(1)} ms`,
)
const chatLine = (label, runs) =>
  `  ${label}: ${median(runs.map((c) => c.ms)).toFixed(0)} ms, ${median(runs.map((c) => c.nodes))} elements`
console.log(`conversation page, ask to first cells drawn (median of ${chats.length}):`)
console.log(chatLine('10,000 cached messages', chats))
console.log(chatLine('20 cached messages', shortChats))
