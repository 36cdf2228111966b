import { stack, hardwareBack, entryRoute, landingRoute } from './index'
import { settingsOpen, closeSettings } from './device/permissions'

/**
 * Ties the page stack to the browser: the address shows the top page, and the browser's back
 * button and Escape act as the phone's back key. One guard entry in the history is enough:
 * every back press lands on it and is pushed again after the app has handled it.
 */
export function installBrowserShell(): void {
  let leaving = false
  const hashOf = (url: string) => `#${url}`

  stack.onTopChange = (top) => {
    if (leaving || !top) return
    const hash = top.path === entryRoute() ? '' : hashOf(top.url)
    history.replaceState({ oxbrin: 1 }, '', hash || location.pathname + location.search)
  }
  stack.onQuit = () => {
    leaving = true
    history.go(-2)
    // nothing before us in the history: the app stays where it is
    setTimeout(() => (leaving = false), 500)
  }

  history.replaceState({ oxbrin: 0 }, '', location.href)
  history.pushState({ oxbrin: 1 }, '', location.href)
  const sync = () => {
    const top = stack.top
    if (!leaving && top)
      history.replaceState({ oxbrin: 1 }, '', top.path === entryRoute() ? location.href : hashOf(top.url))
  }
  window.addEventListener('popstate', (e) => {
    const mark = (e.state as { oxbrin?: number } | null)?.oxbrin
    // an entry without our mark is a new address: hashchange opens it
    if (leaving || mark === undefined) return
    // on the guard entry: put the page's entry back so the next back press reaches us again
    if (mark === 0) history.pushState({ oxbrin: 1 }, '', location.href)
    // the simulated settings sheet is another app: back returns from it
    if (settingsOpen()) {
      closeSettings()
      sync()
    } else void hardwareBack('backbutton').then(sync)
  })
  // an address typed or followed while the app runs opens that page like a link
  // (the landing page's address too: it brings the landing page back, as a tab switch)
  window.addEventListener('hashchange', () => {
    const link = addressFromLocation()
    if (link && link !== stack.top?.url) void stack.navigateTo(link).then(sync)
    else sync()
  })
  window.addEventListener('keydown', (e) => {
    if (e.key !== 'Escape' || e.defaultPrevented) return
    void hardwareBack('backbutton')
  })
}

function addressFromLocation(): string | null {
  const hash = location.hash.replace(/^#/, '')
  if (!hash || hash === '/') return null
  const path = hash.split('?')[0].replace(/^\//, '')
  return path === entryRoute() ? null : hash
}

/** The page the address names, if it is one to open over the landing page. */
export function deepLinkFromLocation(): string | null {
  const hash = addressFromLocation()
  // at start the landing page is there anyway; a bare landing address adds nothing
  if (!hash || hash.replace(/^\//, '') === landingRoute()) return null
  return hash
}
