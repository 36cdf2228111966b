import { inject, onMounted, type InjectionKey } from 'vue'

// What every tab of the landing page offers its host: `load` once after it is built (then the
// `loaded` report), then `show` and `hide` in turn.
export interface TabPage {
  load(): void
  show(): void
  hide(): void
}

/**
 * Where a tab page hands itself to the landing page as it is created, so the host can call it by
 * its tab name from the tab's very first report on (template refs are set only after that).
 */
export const TAB_HOST: InjectionKey<(page: TabPage) => void> = Symbol('tab-host')

export function useTabPage(hooks: Partial<TabPage>, reportLoaded: () => void): TabPage {
  let loaded = false
  let shown = false
  const page: TabPage = {
    load() {
      if (loaded) return
      loaded = true
      hooks.load?.()
      reportLoaded()
    },
    show() {
      if (shown) return
      shown = true
      hooks.show?.()
      // the start-up benchmark waits for the first tab shown
      globalThis.performance?.mark?.('tab-shown')
    },
    hide() {
      if (!shown) return
      shown = false
      hooks.hide?.()
    },
  }
  inject(TAB_HOST, null)?.(page)
  // built means drawn: the tab loads itself once it is in place
  onMounted(() => page.load())
  return page
}
