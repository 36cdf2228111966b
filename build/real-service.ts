import { rm } from 'node:fs/promises'
import path from 'node:path'
import type { Plugin } from 'vite'

export const STAND_IN_WORKER = 'mockServiceWorker.js'

// With VITE_API_BASE given the app talks to a real service, and the build carries nothing of the
// stand-in: its code is left out where the app starts (main.ts tests the constant itself, so the
// bundler drops the import), and the stand-in's service worker, which Vite copies from public/
// like any other file, is taken out of the output here.
export default function realService(): Plugin {
  let outDir = ''
  let real = false
  return {
    name: 'oxbrin-real-service',
    apply: 'build',
    configResolved(c) {
      outDir = path.resolve(c.root, c.build.outDir)
      real = !!c.env.VITE_API_BASE
    },
    closeBundle: {
      order: 'post',
      async handler() {
        if (real) await rm(path.join(outDir, STAND_IN_WORKER), { force: true })
      },
    },
  }
}
