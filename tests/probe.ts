import { defineComponent, h } from 'vue'
import { onBackPress, onHide, onLoad, onShow, onUnload, overridePage } from '@/runtime'

/** A page that writes each lifecycle step into `log`, put in place of a route's real page. */
export function probePage(path: string, log: string[], opts: { refuseBack?: () => boolean } = {}) {
  const name = path.split('/').pop()!
  const comp = defineComponent({
    name: `probe-${name}`,
    setup() {
      onLoad((q) => log.push(`${name} load${Object.keys(q).length ? ` ${JSON.stringify(q)}` : ''}`))
      onShow(() => log.push(`${name} show`))
      onHide(() => log.push(`${name} hide`))
      onUnload(() => log.push(`${name} unload`))
      onBackPress(() => opts.refuseBack?.() ?? false)
      return () => h('div', { class: 'probe' }, name)
    },
  })
  overridePage(path, comp)
  return comp
}

export function clearProbes(...paths: string[]) {
  for (const p of paths) overridePage(p, null)
}
