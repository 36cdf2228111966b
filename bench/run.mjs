// Start-up figures of a build for a real service (no stand-in code in it), in Chromium with the
// CPU slowed 4x: cold start to the landing page signed out and as a returning user, first-screen
// JS/CSS in gzip bytes, the icon font's size, page open; and the conversation under traffic,
// each figure a ratio to its floor measured in the same run: the conversation's open against a
// bare virtua list, the main thread's idle share while messages arrive, a large burst against a
// small one, the idle conversation against the idle landing page.
import { gzipSync } from 'node:zlib'
import { execFileSync } from 'node:child_process'
import { readdirSync, statSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { build as viteBuild } from 'vite'
import { build, serve, launch, PHONE } from '../e2e/browser.mjs'
import { startSocket } from './socket.mjs'

process.chdir(fileURLToPath(new URL('..', import.meta.url)))
const RUNS = Number(process.env.BENCH_RUNS) || 5
/** How long messages arrive at 20 a second. */
const TRAFFIC_SECONDS = Number(process.env.BENCH_SECONDS) || 30
const PORT = 4189
const WS_PORT = 4191
// The service answers every request this long after it is asked, as a distant one would.
const SERVICE_MS = 600
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

// The service lives on the app's own origin; the browser's requests to it are answered here.
const env = { VITE_API_BASE: `http://127.0.0.1:${PORT}`, VITE_WS_URL: `ws://127.0.0.1:${WS_PORT}/ws` }
// BENCH_PREBUILT: the builds already in dist-bench (an experiment's, swapped in between runs)
if (!process.env.BENCH_PREBUILT) {
  if (process.env.BENCH_PROFILE) {
    // a profile names the functions: the build is not minified
    execFileSync('npx', ['vite', 'build', '--outDir', 'dist-bench', '--emptyOutDir', '--minify', 'false'], {
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, ...env },
    })
  } else build('dist-bench', env)
  // the floor: a page of the bench build that mounts a bare virtua list and nothing else
  await viteBuild({
    configFile: false,
    root: 'bench/floor',
    base: '/bench-floor/',
    logLevel: 'warn',
    build: { outDir: '../../dist-bench/bench-floor', emptyOutDir: true, target: 'es2022' },
  })
}
const server = await serve('dist-bench', PORT)
const socket = startSocket(WS_PORT)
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

const ROOM = {
  id: 1,
  rid: 1,
  fid: 2,
  avatar: '/uploads/avatar/2.png',
  name: '苏沐橙',
  content: '在吗',
  num: 0,
  notify: 1,
  top: 0,
}

function reply(path) {
  if (path === '/api/user/getuserinfo') return { code: 1, msg: 'ok', data: USER }
  if (path === '/api/chat/getroominfo')
    return {
      code: 1,
      msg: 'ok',
      data: { name: ROOM.name, fid: 2, cloud: '1', status: 'normal', notify: 1, isOnline: 1 },
    }
  if (path === '/api/chat/getchatlist')
    return { code: 1, msg: 'ok', rows: [{ ...ROOM, updatetime: Math.floor(Date.now() / 1000) }], total: 1 }
  return { code: 1, msg: 'ok', data: null, rows: [], total: 0 }
}

// a small picture for the service's uploads (the avatars): a real service sends one the browser
// keeps, where the preview server would answer with its page, which no picture can be made of and
// which the browser therefore asks for again for every cell drawn
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
)

async function serviceStub(context, messages = []) {
  await context.route('**/uploads/**', (route) =>
    route
      .fulfill({
        status: 200,
        contentType: 'image/png',
        headers: { 'cache-control': 'max-age=3600' },
        body: PICTURE,
      })
      .catch(() => {
        /* the page went away first */
      }),
  )
  await context.route('**/api/**', async (route) => {
    const url = new URL(route.request().url())
    const path = url.pathname
    await new Promise((r) => setTimeout(r, SERVICE_MS))
    let body = reply(path)
    if (path === '/api/chat/getlistroomid' && !url.searchParams.get('type')) {
      // the room's messages, newest first, a page at a time
      const offset = Number(url.searchParams.get('offset')) || 0
      const limit = Number(url.searchParams.get('limit')) || 20
      body = { code: 1, msg: 'ok', rows: messages.slice(offset, offset + limit), total: messages.length }
    }
    await route
      .fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(body) })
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

/** A room of `n` messages, newest first; with `cards`, an invitation and a red packet among the newest. */
function roomMessages(n, cards = false, newestAge = 0) {
  const now = Math.floor(Date.now() / 1000) - newestAge
  const list = Array.from({ length: n }, (_, i) => ({
    room_id: 1,
    mesageid: `b${i}`,
    uid: i % 3 ? 2 : 1,
    type: 'text',
    content: `第 ${n - i} 条消息，长短不一的内容${'。'.repeat(i % 7)}`,
    createtime: now - i * 90,
    revoked: 0,
    avatar: '/uploads/avatar/2.png',
    nickname: '苏沐橙',
  }))
  if (cards && n > 3) {
    Object.assign(list[1], { type: 'invitecall', uid: 2, content: '[通话邀请]', ext: {} })
    Object.assign(list[2], {
      type: 'hongbao',
      uid: 2,
      content: '恭喜发财',
      ext: { uuid: 'p1', amount: '8.88' },
    })
  }
  return list
}

/** A signed-in start whose conversation room 1 holds `messages` in its cache and on the service. */
async function chatStart(messages) {
  const context = await browser.newContext(PHONE)
  await serviceStub(context, messages)
  await context.addInitScript(
    (list) => {
      localStorage.setItem('token', JSON.stringify('bench-token'))
      localStorage.setItem('ROOM-1', JSON.stringify({ uid: '1', list }))
    },
    messages.slice(0, 10000),
  )
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await cdp.send('Performance.enable')
  await page.goto(server.url)
  await page.waitForFunction(() => performance.getEntriesByName('tab-shown').length > 0, null, {
    timeout: 30000,
  })
  return { context, page, cdp }
}

/** In the page: resolves, in ms from `t0`, once message `id` is drawn inside a conversation's list. */
function waitNewest(id, t0) {
  return new Promise((resolve) => {
    const poll = () => {
      for (const win of document.querySelectorAll('.rt-window[data-route="pages/chat/message"]')) {
        const list = win.querySelector('.chat-items__list')
        const cell = win.querySelector(`.message-cell[data-id="${id}"]`)
        if (!list || !cell) continue
        const box = list.getBoundingClientRect()
        const r = cell.getBoundingClientRect()
        if (r.height > 0 && box.height > 0 && r.top < box.bottom && r.bottom > box.top) {
          resolve({ ms: performance.now() - t0, nodes: win.querySelectorAll('*').length })
          return
        }
      }
      requestAnimationFrame(poll)
    }
    poll()
  })
}
const WAIT_NEWEST = `(${waitNewest})`
/** Waits in `page` until message `id` is drawn in a conversation's list, or null after `ms`. */
const newestDrawn = (page, id, ms) =>
  page.evaluate(
    (args) =>
      Promise.race([
        eval(args.waitNewest)(args.id, performance.now()),
        new Promise((resolve) => setTimeout(() => resolve(null), args.ms)),
      ]),
    { waitNewest: WAIT_NEWEST, id, ms },
  )

/**
 * The conversation page opened on a room whose cache holds `count` messages, from asking for the
 * page to its newest message drawn at the end of the list: by its route right after the start,
 * and on the kept page (the conversation list's row, once the kept page is loaded).
 */
async function chatOpen(count, kept) {
  const { context, page, cdp } = await chatStart(roomMessages(count))
  let out
  if (SAMPLING && !kept) await startProfile(cdp)
  // BENCH_PROFILE=trace: the open traced
  let traced = null
  const trace = async () => {
    if (!PROFILE || SAMPLING) return
    traced = traceSummary(cdp, count > 20 ? 2500 : 1500)
    await new Promise((r) => setTimeout(r, 100))
  }
  if (!kept) {
    await trace()
    out = await page.evaluate((waitNewest) => {
      const t0 = performance.now()
      location.hash = '#/pages/chat/message?id=1'
      return eval(waitNewest)('b0', t0)
    }, WAIT_NEWEST)
    if (SAMPLING) await stopProfile(cdp, `open of ${count}`)
  } else {
    await page.waitForSelector('.rt-window[data-route="pages/chat/message"]', {
      state: 'attached',
      timeout: 30000,
    })
    await page.locator('.em-tab-bar__item').nth(3).click()
    await page.waitForSelector('.chat-tab__main', { timeout: 30000 })
    await page.waitForTimeout(1000)
    await trace()
    if (SAMPLING) await startProfile(cdp)
    out = await page.evaluate((waitNewest) => {
      const t0 = performance.now()
      document.querySelector('.chat-tab__main').click()
      return eval(waitNewest)('b0', t0)
    }, WAIT_NEWEST)
    if (SAMPLING) await stopProfile(cdp, `kept open of ${count}`)
  }
  if (traced) {
    console.log(`open of ${count}${kept ? ', kept page' : ''}: ${out.ms.toFixed(0)} ms`)
    await traced
  }
  await context.close()
  return out
}

/** The floor's page at 4x CPU, `query` its address's query (`n=20`: 20 rows). */
async function floorPage(query = '') {
  const context = await browser.newContext(PHONE)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.goto(`${server.url}bench-floor/index.html${query && `?${query}`}`)
  await page.waitForFunction(() => !!window.benchFloor)
  return { context, page, cdp }
}

/** The bare virtua list: its first mount after the page loaded, and a second one. */
async function floorMount() {
  const { context, page } = await floorPage()
  const fresh = await page.evaluate(() => window.benchFloor.mount())
  await page.evaluate(() => window.benchFloor.unmount())
  const warm = await page.evaluate(() => window.benchFloor.mount())
  await context.close()
  return { fresh, warm }
}

/**
 * The floor of the 20 a second stretch: the main thread's idle share while a bare virtua list of
 * 20 text rows takes rows at `perSecond` for `seconds`, each scrolled to; `plain`: rows appended
 * to a plain scroller, no virtual list and no framework.
 */
async function floorTraffic(perSecond, seconds, plain) {
  const { context, page, cdp } = await floorPage('n=20')
  await cdp.send('Performance.enable')
  await page.evaluate(() => window.benchFloor.mount())
  await page.waitForTimeout(1000)
  const before = await busyMs(cdp)
  const t0 = Date.now()
  await page.evaluate((a) => window.benchFloor.traffic(a.perSecond, a.seconds, a.plain), {
    perSecond,
    seconds,
    plain,
  })
  const idle = 1 - ((await busyMs(cdp)) - before) / (Date.now() - t0)
  await context.close()
  return idle
}

// BENCH_PROFILE=1: a CPU profile of the measured stretch, its heaviest functions printed;
// BENCH_PROFILE=trace: the trace alone (the sampling profiler slows the script it measures)
const PROFILE = !!process.env.BENCH_PROFILE
const SAMPLING = PROFILE && process.env.BENCH_PROFILE !== 'trace'
async function startProfile(cdp) {
  await cdp.send('Profiler.enable')
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 })
  await cdp.send('Profiler.start')
}
/** Main-thread trace events of `ms`, summed by name (self time, roughly). */
async function traceSummary(cdp, ms) {
  const events = []
  cdp.on('Tracing.dataCollected', (e) => events.push(...e.value))
  const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r))
  await cdp.send('Tracing.start', {
    categories: process.env.BENCH_TRACE ?? 'devtools.timeline,disabled-by-default-devtools.timeline',
    transferMode: 'ReportEvents',
  })
  await new Promise((r) => setTimeout(r, ms))
  await cdp.send('Tracing.end')
  await done
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
  const by = new Map()
  for (const e of events) {
    if (e.ph !== 'X' || !main || e.tid !== main.tid || e.pid !== main.pid) continue
    by.set(e.name, (by.get(e.name) ?? 0) + (e.dur ?? 0))
  }
  // forced style and layout: by the script that asked for it
  const forced = new Map()
  for (const e of events) {
    if (!main || e.tid !== main.tid || (e.name !== 'Layout' && e.name !== 'UpdateLayoutTree')) continue
    const st = e.args?.beginData?.stackTrace ?? e.args?.data?.stackTrace
    const key = `${e.name} ${
      st?.length
        ? st
            .slice(0, 3)
            .map((f) => `${f.functionName || '(anon)'}:${f.lineNumber}`)
            .join(' < ')
        : '(frame)'
    }`
    const v = forced.get(key) ?? { n: 0, us: 0 }
    v.n++
    v.us += e.dur ?? 0
    forced.set(key, v)
  }
  console.log(`style and layout by who asked, ${ms} ms:`)
  for (const [k, v] of [...forced].sort((a, b) => b[1].us - a[1].us).slice(0, 25))
    console.log(`  ${String(v.n).padStart(5)}× ${(v.us / 1000).toFixed(0).padStart(6)} ms  ${k}`)
  if (process.env.BENCH_TASKS) {
    // the long tasks in their order: when, how long, and their heaviest inner events
    const tasks = events
      .filter((e) => e.ph === 'X' && main && e.tid === main.tid && e.name === 'RunTask' && e.dur > 4000)
      .sort((a, b) => a.ts - b.ts)
    const t0 = tasks[0]?.ts ?? 0
    for (const t of tasks) {
      const inner = new Map()
      for (const e of events) {
        if (e.ph !== 'X' || e.tid !== main.tid || e === t || e.ts < t.ts || e.ts > t.ts + t.dur) continue
        if (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') continue
        inner.set(e.name, (inner.get(e.name) ?? 0) + e.dur)
      }
      const top = [...inner].sort((a, b) => b[1] - a[1]).slice(0, t.dur > 50000 ? 16 : 5)
      // how much each style and layout pass took on
      const passes = events
        .filter((e) => e.tid === main.tid && e.ts >= t.ts && e.ts <= t.ts + t.dur)
        .filter((e) => (e.name === 'Layout' && e.ph === 'X') || e.name === 'UpdateLayoutTree')
        .map((e) =>
          e.name === 'Layout'
            ? `L${(e.dur / 1000).toFixed(0)}:${e.args?.beginData?.dirtyObjects}/${e.args?.beginData?.totalObjects}`
            : `S${((e.dur ?? 0) / 1000).toFixed(0)}:${e.args?.elementCount ?? e.args?.data?.elementCount ?? '?'}`,
        )
      console.log(
        `  task at ${((t.ts - t0) / 1000).toFixed(0).padStart(5)} ms, ${(t.dur / 1000).toFixed(0).padStart(4)} ms: ${top.map(([k, v]) => `${k} ${(v / 1000).toFixed(0)}`).join(', ')}${passes.length ? ` [${passes.join(' ')}]` : ''}`,
      )
    }
  }
  console.log(`trace of ${ms} ms, main thread, total by event (nested events counted in each):`)
  for (const [k, us] of [...by].sort((a, b) => b[1] - a[1]).slice(0, 40))
    console.log(`  ${(us / 1000).toFixed(0).padStart(7)} ms  ${k}`)
}
async function stopProfile(cdp, label) {
  const { profile } = await cdp.send('Profiler.stop')
  const self = new Map()
  const dt = new Map()
  profile.samples.forEach((id, i) => dt.set(id, (dt.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0)))
  for (const n of profile.nodes) {
    const f = n.callFrame
    const key = `${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber}`
    self.set(key, (self.get(key) ?? 0) + (dt.get(n.id) ?? 0))
  }
  const top = [...self].sort((a, b) => b[1] - a[1]).slice(0, 30)
  console.log(`profile ${label}, self time:`)
  for (const [k, us] of top) console.log(`  ${(us / 1000).toFixed(0).padStart(7)} ms  ${k}`)
  // total time: a function's own and its callees', once per stack however deep it recurses
  const byId = new Map(profile.nodes.map((n) => [n.id, n]))
  const total = new Map()
  const walk = (n, open) => {
    const f = n.callFrame
    const key = `${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber}`
    let sum = dt.get(n.id) ?? 0
    const inner = new Set(open).add(key)
    for (const c of n.children ?? []) sum += walk(byId.get(c), inner)
    if (!open.has(key)) total.set(key, (total.get(key) ?? 0) + sum)
    return sum
  }
  walk(profile.nodes[0], new Set())
  if (process.env.BENCH_WHO) {
    // who calls `BENCH_WHO`: the stacks above it, heaviest first
    const parent = new Map()
    for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id)
    const incl = new Map()
    const sumOf = (n) => {
      if (incl.has(n.id)) return incl.get(n.id)
      let t = dt.get(n.id) ?? 0
      for (const c of n.children ?? []) t += sumOf(byId.get(c))
      incl.set(n.id, t)
      return t
    }
    const stacks = new Map()
    for (const n of profile.nodes) {
      if (n.callFrame.functionName !== process.env.BENCH_WHO) continue
      let up = parent.get(n.id)
      if (up && byId.get(up).callFrame.functionName === process.env.BENCH_WHO) continue
      const chain = []
      while (up && chain.length < 14) {
        const f = byId.get(up).callFrame
        chain.push(`${f.functionName || '(anon)'}:${f.lineNumber}`)
        up = parent.get(up)
      }
      const key = chain.join(' < ')
      stacks.set(key, (stacks.get(key) ?? 0) + sumOf(n))
    }
    for (const [k, us] of [...stacks].sort((a, b) => b[1] - a[1]).slice(0, 8))
      console.log(`  ${(us / 1000).toFixed(0).padStart(7)} ms  ${k}`)
    // the components whose updates the scheduler ran, by their render function, with all inside
    const updates = new Map()
    const topUpdate = (n, inside) => {
      const name = n.callFrame.functionName
      if (name === 'componentUpdateFn' && !inside) {
        const root = (n.children ?? [])
          .map((c) => byId.get(c))
          .find((c) => c.callFrame.functionName === 'renderComponentRoot')
        const fn = root && (root.children ?? []).map((c) => byId.get(c))[0]
        const key = fn
          ? `${fn.callFrame.functionName || '(anon)'} ${fn.callFrame.url.split('/').pop()}:${fn.callFrame.lineNumber}`
          : '?'
        updates.set(key, (updates.get(key) ?? 0) + sumOf(n))
      }
      for (const c of n.children ?? []) topUpdate(byId.get(c), inside || name === 'componentUpdateFn')
    }
    topUpdate(profile.nodes[0], false)
    console.log('scheduled component updates, by render function:')
    for (const [k, us] of [...updates].sort((a, b) => b[1] - a[1]).slice(0, 12))
      console.log(`  ${(us / 1000).toFixed(0).padStart(7)} ms  ${k}`)
  }
  console.log(`profile ${label}, total time:`)
  for (const [k, us] of [...total].sort((a, b) => b[1] - a[1]).slice(0, 45))
    console.log(`  ${(us / 1000).toFixed(0).padStart(7)} ms  ${k}`)
}

/** The renderer's main-thread time so far, in ms. */
async function busyMs(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics')
  return metrics.find((m) => m.name === 'TaskDuration').value * 1000
}

let liveSeq = 0
const liveMessage = (i) => ({
  // BENCH_ROOM=2: to a room not open, to tell the conversation's cost from the rest of the app's
  room_id: Number(process.env.BENCH_ROOM) || 1,
  // ids in the order they are sent, as the service numbers them (ties in a second go by id)
  mesageid: `live-${String(++liveSeq).padStart(8, '0')}`,
  uid: 2,
  type: 'text',
  content: `实时消息 ${i}，长短不一的内容${'。'.repeat(i % 7)}`,
  createtime: Math.floor(Date.now() / 1000),
  revoked: 0,
  avatar: '/uploads/avatar/2.png',
  nickname: '苏沐橙',
})

/** Opens the conversation of a room of 20 messages (with cards) and waits for it to settle. */
async function openedConversation(newestAge = 0) {
  const started = await chatStart(roomMessages(20, true, newestAge))
  await started.page.evaluate((waitNewest) => {
    location.hash = '#/pages/chat/message?id=1'
    return eval(waitNewest)('b0', performance.now())
  }, WAIT_NEWEST)
  // the first page, the kept pages and the chat connection are in
  await started.page.waitForTimeout(3000)
  return started
}

/** The main thread's idle share while `perSecond` messages a second arrive for `seconds`. */
async function idleUnderTraffic(perSecond, seconds) {
  const { context, page, cdp } = await openedConversation()
  const before = await busyMs(cdp)
  if (SAMPLING) await startProfile(cdp)
  const t0 = Date.now()
  let sent = 0
  let traced = false
  await new Promise((resolve) => {
    const timer = setInterval(() => {
      const due = Math.floor(((Date.now() - t0) / 1000) * perSecond)
      const batch = []
      while (sent < due) batch.push(liveMessage(++sent))
      for (const m of batch) socket.push([m])
      if (PROFILE && !traced && Date.now() - t0 >= 3000) {
        traced = true
        void traceSummary(cdp, 3000)
      }
      if (Date.now() - t0 >= seconds * 1000) {
        clearInterval(timer)
        resolve()
      }
    }, 1000 / perSecond)
  })
  const elapsed = Date.now() - t0
  const busy = (await busyMs(cdp)) - before
  if (PROFILE) {
    if (SAMPLING) await stopProfile(cdp, 'traffic')
    const { metrics } = await cdp.send('Performance.getMetrics')
    const pick = (n) => metrics.find((m) => m.name === n)?.value
    console.log(
      [
        'TaskDuration',
        'ScriptDuration',
        'LayoutDuration',
        'RecalcStyleDuration',
        'LayoutCount',
        'RecalcStyleCount',
        'Nodes',
      ]
        .map((n) => `${n} ${pick(n)?.toFixed(2)}`)
        .join(', '),
    )
  }
  const last = `live-${String(liveSeq).padStart(8, '0')}`
  const drawn = await newestDrawn(page, last, 30000)
  if (!drawn) console.log('20 a second: the newest message was not drawn at the end 30 s after the last')
  await context.close()
  return { idle: 1 - busy / elapsed, sent }
}

/** From a burst of `n` frames pushed at once to its newest message drawn, in ms. */
async function burst(n) {
  const { context, page } = await openedConversation()
  const messages = Array.from({ length: n }, (_, i) => liveMessage(i))
  const last = messages.at(-1).mesageid
  const t0 = Date.now()
  socket.push(messages)
  const drawn = await newestDrawn(page, last, 120000)
  if (!drawn) throw new Error(`burst of ${n}: the newest message was not drawn within 120 s`)
  const ms = Date.now() - t0
  await context.close()
  return ms
}

/**
 * Main-thread ms a second of a page left alone for `seconds`: 'landing', the landing page;
 * 'still', the open conversation whose newest message is a minute old (its time line is up before
 * the stretch, so nothing on the screen changes in it but the invitation card's pulse); 'arrival', the same conversation taking
 * one message as the stretch starts (it comes in, opens, and its time line shows 6 s later).
 */
async function idleCost(kind, seconds = 10) {
  const started =
    kind === 'landing'
      ? await (async () => {
          const s = await chatStart([])
          await s.page.waitForTimeout(3000)
          return s
        })()
      : await openedConversation(60)
  const before = await busyMs(started.cdp)
  if (kind === 'arrival') socket.push([liveMessage(0)])
  if (PROFILE) {
    // where the time goes, a second at a time (under 'trace', the time line's second traced)
    if (SAMPLING) await startProfile(started.cdp)
    const perSecond = []
    let last = before
    for (let i = 0; i < seconds; i++) {
      if (!SAMPLING && i === 5 && kind === 'arrival') {
        await traceSummary(started.cdp, 2000)
        i++
      } else await started.page.waitForTimeout(1000)
      const now = await busyMs(started.cdp)
      perSecond.push((now - last).toFixed(0))
      last = now
    }
    console.log(`idle, ${kind}, ms a second: ${perSecond.join(' ')}`)
    if (SAMPLING) await stopProfile(started.cdp, 'idle')
  } else await started.page.waitForTimeout(seconds * 1000)
  const ms = ((await busyMs(started.cdp)) - before) / seconds
  await started.context.close()
  return ms
}

const signedOut = []
const returning = []
const opens = []
const floors = []
const chats = { long: [], short: [], longKept: [], shortKept: [] }
let bytes = { js: 0, css: 0 }
let traffic
const bursts = { small: [], large: [] }
const idle = { landing: [], still: [], arrival: [] }
const floorRate = { virtua: 0, plain: 0 }
const only = process.env.BENCH_ONLY ?? ''
try {
  for (let i = 0; i < RUNS; i++) {
    if (!only || only === 'start') {
      const out = await coldStart({ measureBytes: i === 0, openPages: true })
      signedOut.push(out.start)
      opens.push(...out.opens)
      if (i === 0) bytes = out.bytes
      returning.push((await coldStart({ token: 'bench-token' })).start)
    }
    if (!only || only === 'open') {
      floors.push(await floorMount())
      chats.long.push(await chatOpen(10000, false))
      chats.short.push(await chatOpen(20, false))
      chats.longKept.push(await chatOpen(10000, true))
      chats.shortKept.push(await chatOpen(20, true))
    }
  }
  if (!only || only === 'traffic' || only === 'rate' || only === 'idle') {
    // 'rate': the 20 a second stretch alone; 'idle': the idle pages alone
    for (let i = 0; i < (only === 'rate' ? 0 : 3); i++) {
      if (only !== 'idle') {
        bursts.small.push(await burst(300))
        bursts.large.push(await burst(3000))
      }
      idle.landing.push(await idleCost('landing'))
      idle.still.push(await idleCost('still'))
      idle.arrival.push(await idleCost('arrival'))
    }
    if (only !== 'idle') {
      traffic = await idleUnderTraffic(20, TRAFFIC_SECONDS)
      floorRate.virtua = await floorTraffic(20, TRAFFIC_SECONDS, false)
      floorRate.plain = await floorTraffic(20, TRAFFIC_SECONDS, true)
    }
  }
} finally {
  await browser.close()
  server.stop()
  socket.stop()
}

const kb = (b) => `${(b / 1024).toFixed(1)} KB`
const ratio = (a, b) => `${(a / b).toFixed(2)}x`
const verdict = (ok) => (ok ? 'within the aim' : 'OUTSIDE the aim')
if (signedOut.length) {
  const fonts = readdirSync('dist-bench/assets').filter((f) => f.endsWith('.woff2'))
  const fontBytes = fonts.reduce((a, f) => a + statSync(`dist-bench/assets/${f}`).size, 0)
  const out = median(signedOut)
  const back = median(returning)
  console.log(`cold start to the landing page's first tab shown (median of ${RUNS}, CPU 4x slower):`)
  console.log(`  signed out: ${out.toFixed(0)} ms`)
  console.log(
    `  returning user (stored token, service answers after ${SERVICE_MS} ms): ${back.toFixed(0)} ms (${back - out >= 0 ? '+' : ''}${(back - out).toFixed(0)} ms)`,
  )
  console.log(
    `first screen gzip: JavaScript ${kb(bytes.js)} (aim: at most 70 KB, ${verdict(bytes.js <= 70 * 1024)}), CSS ${kb(bytes.css)}`,
  )
  console.log(`icon font: ${kb(fontBytes)} (${fonts.join(', ')})`)
  // each start opens the page twice: the first open also fetches the kit beyond the first screen
  const firstOpens = opens.filter((_, i) => i % 2 === 0)
  const againOpens = opens.filter((_, i) => i % 2 === 1)
  console.log(
    `page open, ask to shown (median of ${firstOpens.length}): first after the start ${median(firstOpens).toFixed(1)} ms, again ${median(againOpens).toFixed(1)} ms`,
  )
}
if (floors.length) {
  const fresh = median(floors.map((f) => f.fresh))
  const warm = median(floors.map((f) => f.warm))
  console.log(
    `bare virtua floor, 10,000 rows mounted at their end (median of ${floors.length}): fresh ${fresh.toFixed(0)} ms, warm ${warm.toFixed(0)} ms`,
  )
  console.log(
    `conversation page, ask to its newest message drawn (median of ${chats.long.length}; aim: within 1.3x the floor):`,
  )
  const line = (label, runs, floor) => {
    const ms = median(runs.map((c) => c.ms))
    console.log(
      `  ${label}: ${ms.toFixed(0)} ms, ${median(runs.map((c) => c.nodes))} elements, ${ratio(ms, floor)} its floor (${verdict(ms <= 1.3 * floor)})`,
    )
  }
  line('10,000 cached, first open after the start', chats.long, fresh)
  line('10,000 cached, kept page', chats.longKept, warm)
  line('20 cached, first open after the start', chats.short, fresh)
  line('20 cached, kept page', chats.shortKept, warm)
}
const pct = (x) => `${(x * 100).toFixed(0)}%`
/** The idle conversation against the idle landing page: nothing changing, then one arrival. */
function idleLines() {
  const landing = median(idle.landing)
  const still = median(idle.still)
  const arrival = median(idle.arrival)
  console.log(
    `left idle, main thread a second (median of ${idle.landing.length}): landing page ${landing.toFixed(1)} ms, conversation ${still.toFixed(1)} ms (nothing on its screen changes but the invitation's pulse): ${ratio(still, landing)} (aim: within 2x, ${verdict(still <= 2 * landing)})`,
  )
  console.log(
    `  the conversation taking one message as the stretch starts (it opens, its time line shows 6 s later): ${arrival.toFixed(1)} ms: ${ratio(arrival, landing)} the landing page`,
  )
}
if (!traffic && idle.landing.length) idleLines()
if (traffic) {
  console.log(
    `20 messages a second for ${TRAFFIC_SECONDS} s (${traffic.sent} sent): main thread idle ${pct(traffic.idle)} (aim: at least 50%, ${verdict(traffic.idle >= 0.5)})`,
  )
  console.log(
    `  its floors, 20 rows a second for ${TRAFFIC_SECONDS} s, each scrolled to: a bare virtua list of text rows ${pct(floorRate.virtua)} idle, rows appended to a plain scroller ${pct(floorRate.plain)}`,
  )
}
if (bursts.small.length) {
  const small = median(bursts.small)
  const large = median(bursts.large)
  console.log(
    `burst to its newest message drawn (median of ${bursts.small.length}): 300 in ${small.toFixed(0)} ms, 3,000 in ${large.toFixed(0)} ms: ${ratio(large, small)} (aim: within 12x, ${verdict(large <= 12 * small)})`,
  )
}
if (traffic && idle.landing.length) idleLines()
