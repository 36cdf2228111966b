import { stack, onLandingTab, type OpenOptions } from '@/runtime'
import { LANDING_ROUTE } from './routes'
import { useAppStore } from './store'

// A link to the landing page is a tab switch: the same tab names as $switchTab.
onLandingTab((tab) => {
  if (tab) useAppStore().currentTabName = tab
})

// Addresses may come from the server or from other users (banners, goods cards): the page stack
// only resolves them against the route table, so anything else ends on the error page.
export function $navigateTo(url: unknown, options?: Omit<OpenOptions, 'layer'>) {
  // pages never open what only the layer opens
  const { animationType, animationDuration } = options ?? {}
  return stack.navigateTo(typeof url === 'string' ? url : '', { animationType, animationDuration })
}

export function $navigateBack(delta = 1) {
  return stack.navigateBack(typeof delta === 'number' ? delta : 1)
}

export function $redirectTo(url: unknown) {
  return stack.redirectTo(typeof url === 'string' ? url : '')
}

export function $switchTab(url: string = `/${LANDING_ROUTE}`, name?: string) {
  return stack.switchTab(url, () => {
    if (typeof name === 'string' && name) useAppStore().currentTabName = name
  })
}

/** The object pages copy for their drawings. */
export function makeEm(getThemeStyle: (keys: string | string[]) => Record<string, string>) {
  return { $getThemeStyle: getThemeStyle, $navigateTo, $navigateBack }
}
