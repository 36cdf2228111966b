import { stack, LANDING_ROUTE, type OpenOptions } from '@/runtime'
import { useAppStore } from './store'

// Addresses may come from the server or from other users (banners, goods cards): the page stack
// only resolves them against the route table, so anything else ends on the error page.
export function $navigateTo(url: unknown, options?: OpenOptions) {
  return stack.navigateTo(typeof url === 'string' ? url : '', options)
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
