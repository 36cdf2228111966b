// Browser tests: the built app on the stand-in service, in Chromium at a phone's size.
import { mkdirSync, rmSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { build, serve, launch, PHONE } from './browser.mjs'
import { readdirSync } from 'node:fs'

const root = fileURLToPath(new URL('..', import.meta.url))
process.chdir(root)
const shots = fileURLToPath(new URL('./screenshots/', import.meta.url))
// a full run starts from an empty folder, so no old failure picture is left lying about
if (!process.argv[2]) rmSync(shots, { recursive: true, force: true })
mkdirSync(shots, { recursive: true })

const only = process.argv[2]
// every file in e2e/scenarios/ adds its scenarios, in file-name order
const scenarios = {}
for (const file of readdirSync(new URL('./scenarios/', import.meta.url))
  .filter((f) => f.endsWith('.mjs'))
  .sort()) {
  Object.assign(scenarios, (await import(`./scenarios/${file}`)).scenarios)
}
// several runs can share one machine when each names its own build folder and port
const dist = process.env.E2E_DIST || 'dist'
build(dist)
const server = await serve(dist, Number(process.env.E2E_PORT) || 4179)
const browser = await launch()
let passed = 0
let failed = 0
try {
  for (const [name, run] of Object.entries(scenarios)) {
    if (only && !name.includes(only)) continue
    const context = await browser.newContext(PHONE)
    const page = await context.newPage()
    const problems = []
    // a scenario names the console errors its own road is bound to show (a refused request)
    const allowed = []
    const allowConsoleError = (pattern) => allowed.push(pattern)
    page.on('console', (m) => {
      if (m.type() !== 'error' || allowed.some((p) => p.test(m.text()))) return
      problems.push(`console error: ${m.text()}`)
    })
    page.on('pageerror', (e) => problems.push(`page error: ${e.message}`))
    let n = 0
    const shot = async (label) => {
      n++
      const file = `${shots}${name.replace(/\W+/g, '-')}-${String(n).padStart(2, '0')}-${label}.png`
      await page.screenshot({ path: file })
    }
    const t0 = Date.now()
    try {
      await run({ page, url: server.url, shot, allowConsoleError })
      if (problems.length) throw new Error(problems.join('\n'))
      passed++
      console.log(`ok   ${name} (${Date.now() - t0} ms)`)
    } catch (err) {
      failed++
      console.log(
        `FAIL ${name}\n     ${String(err?.stack || err)
          .split('\n')
          .join('\n     ')}`,
      )
      await shot('failure').catch(() => {})
    } finally {
      await context.close()
    }
  }
} finally {
  await browser.close()
  server.stop()
}
console.log(`e2e: ${passed} passed, ${failed} failed`)
process.exit(failed ? 1 : 0)
