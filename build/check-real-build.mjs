// CI check: a build for a real service (VITE_API_BASE set) carries nothing of the stand-in:
// neither its code (demo/, the MSW library) nor its service worker file.
import { execFileSync } from 'node:child_process'
import { mkdtempSync, readdirSync, readFileSync, rmSync, existsSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))
// texts only the stand-in's code holds: its worker's address, the MSW library's log prefix and
// the console controls it puts on the window
const MARKERS = ['mockServiceWorker', '[MSW]', 'standIn']
const WORKER = 'mockServiceWorker.js'

function files(dir) {
  return readdirSync(dir).flatMap((name) => {
    const p = path.join(dir, name)
    return statSync(p).isDirectory() ? files(p) : [p]
  })
}

/** What of the stand-in a build in `outDir` holds, one line each. */
export function standInTraces(outDir) {
  const found = []
  if (existsSync(path.join(outDir, WORKER))) found.push(`${WORKER} is in the output`)
  for (const file of files(outDir)) {
    if (!/\.(js|mjs|html|css|json|map)$/.test(file)) continue
    const text = readFileSync(file, 'utf8')
    for (const m of MARKERS) if (text.includes(m)) found.push(`${path.relative(outDir, file)} holds "${m}"`)
  }
  return found
}

// its own temp folder: another build of the project running meanwhile does not collide with it
function build(outDir, env) {
  execFileSync(
    'npx',
    ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error', '--bypass-lock'],
    {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, ...env },
    },
  )
}

if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) {
  const outDir = mkdtempSync(path.join(tmpdir(), 'oxbrin-real-build-'))
  try {
    build(outDir, { VITE_API_BASE: 'https://api.example.test' })
    const found = standInTraces(outDir)
    if (found.length) {
      console.error(`The build for a real service still carries the stand-in:\n  ${found.join('\n  ')}`)
      process.exitCode = 1
    } else console.log('real-service build: no stand-in code, no service worker')
  } finally {
    rmSync(outDir, { recursive: true, force: true })
  }
}
