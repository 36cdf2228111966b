// What every tab of the landing page offers its host: `load` once after it is built (then the
// `loaded` report), then `show` and `hide` in turn.
export interface TabPage {
  load(): void
  show(): void
  hide(): void
}

export function useTabPage(hooks: Partial<TabPage>, reportLoaded: () => void): TabPage {
  let loaded = false
  let shown = false
  return {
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
    },
    hide() {
      if (!shown) return
      shown = false
      hooks.hide?.()
    },
  }
}
