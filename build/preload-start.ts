import type { HtmlTagDescriptor, Plugin } from 'vite'

// The pages a start always opens are imported lazily like every page, so without help the
// browser learns of each only when the one before has run: the entry, then the entry page,
// then the landing page, three round trips in a row. Naming their chunks (and what those
// import) in the page lets the browser fetch them all at once.

interface ChunkLike {
  type: 'chunk'
  fileName: string
  isEntry: boolean
  facadeModuleId: string | null
  imports: string[]
  viteMetadata?: { importedCss: Set<string> }
}

export default function preloadStart(pageFiles: string[]): Plugin {
  let base = '/'
  return {
    name: 'oxbrin-preload-start',
    apply: 'build',
    configResolved(c) {
      base = c.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return
        const chunks = Object.values(ctx.bundle).filter((o): o is ChunkLike & typeof o => o.type === 'chunk')
        const byName = new Map(chunks.map((c) => [c.fileName, c]))
        // what the entry brings in itself is already named by Vite
        const named = new Set<string>()
        const walk = (file: string, into: Set<string>) => {
          if (into.has(file)) return
          into.add(file)
          for (const dep of byName.get(file)?.imports ?? []) walk(dep, into)
        }
        for (const c of chunks) if (c.isEntry) walk(c.fileName, named)

        const wanted = new Set<string>()
        for (const page of pageFiles) {
          const chunk = chunks.find((c) => c.facadeModuleId?.replace(/\\/g, '/').endsWith(`/${page}`))
          if (!chunk) throw new Error(`preload-start: no chunk for ${page}`)
          walk(chunk.fileName, wanted)
        }
        const cssOf = (files: Set<string>) =>
          new Set([...files].flatMap((f) => [...(byName.get(f)?.viteMetadata?.importedCss ?? [])]))
        const namedCss = cssOf(named)
        const css = [...cssOf(wanted)].filter((f) => !namedCss.has(f))
        const tags: HtmlTagDescriptor[] = []
        for (const file of wanted) {
          if (named.has(file)) continue
          tags.push({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: '', href: `${base}${file}` },
            injectTo: 'head',
          })
        }
        // fetched now, applied by the page's own import as before (it finds the file cached)
        for (const file of css) {
          tags.push({
            tag: 'link',
            attrs: { rel: 'preload', as: 'style', crossorigin: '', href: `${base}${file}` },
            injectTo: 'head',
          })
        }
        return tags
      },
    },
  }
}
