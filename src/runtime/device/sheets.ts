// The stand-ins' own screens (the place chooser, the payment sheet) are fetched the first time
// one of them opens, so the start carries none of them. Once mounted a sheet stays, so that it
// closes with its transition.
import { defineAsyncComponent, reactive, type Component } from 'vue'

const loaders = {
  location: () => import('./LocationSheet.vue'),
  pay: () => import('./PaySheet.vue'),
  iap: () => import('./IapSheet.vue'),
}

export type SheetName = keyof typeof loaders

export const mountedSheets = reactive<SheetName[]>([])

export const sheetComponents: Record<SheetName, Component> = {
  location: defineAsyncComponent(loaders.location),
  pay: defineAsyncComponent(loaders.pay),
  iap: defineAsyncComponent(loaders.iap),
}

/** Mounts the sheet's screen (fetching it the first time) before it opens. */
export function needSheet(name: SheetName): void {
  if (!mountedSheets.includes(name)) mountedSheets.push(name)
}
