// Shared by the browser tests and the benchmark: build, serve on loopback, start Chromium.
import { spawn, execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { chromium } from 'playwright-core'

/**
 * A CHROMIUM_PATH that names no existing file is passed over silently, and the names are then
 * tried in order. `which` exits non-zero for an unknown name, which makes execFileSync throw, so
 * the catch moves on to the next.
 */
export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv && existsSync(fromEnv)) return fromEnv
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execFileSync('which', [name], { encoding: 'utf8' }).trim()
      if (p) return p
    } catch {
      /* try the next name */
    }
  }
  throw new Error('Chromium not found: install Debian chromium or set CHROMIUM_PATH')
}

/**
 * Blocks until vite is done and throws if the build fails; entries in `env` override the inherited
 * ones.
 */
export function build(outDir, env = {}) {
  execFileSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--bypass-lock'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, ...env },
  })
}

export async function serve(outDir, port) {
  const child = spawn(
    'npx',
    // several runs may serve their own builds at once: vite would refuse a second preview
    ['vite', 'preview', '--outDir', outDir, '--port', String(port), '--strictPort', '--bypass-lock'],
    {
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    },
  )
  // Known before the server is up, because --strictPort makes vite exit instead of moving to
  // another port.
  const url = `http://127.0.0.1:${port}/`
  // 100 tries with 150 ms pauses: about 15 seconds, plus the time the fetches take.
  for (let i = 0; i < 100; i++) {
    try {
      const r = await fetch(url)
      if (r.ok)
        return {
          url,
          stop: () => {
            try {
              // The negative pid signals the whole process group, which `detached` gave the child,
              // so the vite process under npx ends too.
              process.kill(-child.pid)
            } catch {
              /* gone */
            }
          },
        }
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 150))
  }
  process.kill(-child.pid)
  throw new Error('preview server did not start')
}

export async function launch() {
  // playwright-core brings no browser of its own, hence the explicit path.
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  })
}

/**
 * In CSS pixels; at scale 2 the screen is drawn at 780 × 1688.
 */
export const PHONE = {
  viewport: { width: 390, height: 844 },
  hasTouch: true,
  isMobile: true,
  deviceScaleFactor: 2,
}
