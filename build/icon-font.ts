import { createHash } from 'node:crypto'
import { readFile } from 'node:fs/promises'
import { createRequire } from 'node:module'
import subsetFont from 'subset-font'
import type { Plugin, ResolvedConfig } from 'vite'
import { ICONS } from '../src/emui/icon-table.ts'

// The app draws a few dozen of remixicon's ~3,000 glyphs; shipping the whole font (185 KB)
// made it the largest file of the first screen. The build cuts it to the glyphs of the icon
// table and the app loads (and preloads) only that cut.

export const ICON_FONT_MODULE = 'virtual:icon-font'
const RESOLVED = `\0${ICON_FONT_MODULE}`
/** where the dev server answers the cut font */
const DEV_PATH = '/@icon-font/remixicon.woff2'

export function iconText(table: Record<string, string> = ICONS): string {
  return [...new Set(Object.values(table))].join('')
}

/** remixicon's woff2 cut down to the given glyphs (the icon table by default), as woff2. */
export async function subsetIconFont(text = iconText()): Promise<Buffer> {
  const file = createRequire(import.meta.url).resolve('remixicon/fonts/remixicon.woff2')
  return subsetFont(await readFile(file), text, { targetFormat: 'woff2' })
}

export default function iconFont(): Plugin {
  let config: ResolvedConfig
  let font: Promise<Buffer> | undefined
  const cut = () => (font ??= subsetIconFont())
  let url = DEV_PATH

  return {
    name: 'oxbrin-icon-font',
    configResolved(c) {
      config = c
    },
    async buildStart() {
      if (config.command !== 'build') return
      const source = await cut()
      const hash = createHash('sha256').update(source).digest('hex').slice(0, 8)
      const fileName = `${config.build.assetsDir}/remixicon-${hash}.woff2`
      this.emitFile({ type: 'asset', fileName, source })
      url = `${config.base}${fileName}`
    },
    configureServer(server) {
      server.middlewares.use(DEV_PATH, (_req, res, next) => {
        cut().then((source) => {
          res.setHeader('Content-Type', 'font/woff2')
          res.end(source)
        }, next)
      })
    },
    resolveId(id) {
      return id === ICON_FONT_MODULE ? RESOLVED : null
    },
    load(id) {
      return id === RESOLVED ? `export default ${JSON.stringify(url)}` : null
    },
    // Fetched with the first screen rather than when the first icon is drawn.
    transformIndexHtml() {
      return [
        {
          tag: 'link',
          attrs: { rel: 'preload', as: 'font', type: 'font/woff2', href: url, crossorigin: '' },
          injectTo: 'head',
        },
      ]
    },
  }
}
