import type { App, Component } from 'vue'
import EmPage from './components/em-page/em-page.vue'
import EmHeader from './components/em-header/em-header.vue'
import EmHeaderInset from './components/em-header-inset/em-header-inset.vue'
import EmScroller from './components/em-scroller/em-scroller.vue'
import EmIcon from './components/em-icon/em-icon.vue'
import EmTabBarInset from './components/em-tab-bar-inset/em-tab-bar-inset.vue'
import EmTab from './components/em-tab/em-tab.vue'
import EmTabBar from './components/em-tab-bar/em-tab-bar.vue'
import EmWaverAvatar from './components/em-waver-avatar/em-waver-avatar.vue'

import type EmHeaderSearch from './components/em-header-search/em-header-search.vue'
import type EmHeaderPopupSearch from './components/em-header-popup-search/em-header-popup-search.vue'
import type EmLoadingIcon from './components/em-loading-icon/em-loading-icon.vue'
import type EmEmpty from './components/em-empty/em-empty.vue'
import type EmNumberBox from './components/em-number-box/em-number-box.vue'
import type EmWaterfall from './components/em-waterfall/em-waterfall.vue'
import type PageWaterfall from './components/page-waterfall/page-waterfall.vue'
import type EmList from './components/em-list/em-list.vue'
import type EmListPlus from './components/em-list-plus/em-list-plus.vue'
import type EmConfirmPopup from './components/em-confirm-popup/em-confirm-popup.vue'
import type EmMenusBottomPopup from './components/em-menus-bottom-popup/em-menus-bottom-popup.vue'
import type EmMenusPopup from './components/em-menus-popup/em-menus-popup.vue'
import type EmOptionPicker from './components/em-option-picker/em-option-picker.vue'
import type EmDatePicker from './components/em-date-picker/em-date-picker.vue'
import type EmVideo from './components/em-video/em-video.vue'
import type EmSwitch from './components/em-switch/em-switch.vue'

export { useEmStyles, normalizeStyle, rpx, type EmStyles, type StyleRecord } from './style'
export { ICONS, ICON_FONT, registerFont, registerIconFont } from './icons'
export type { HeaderButton, ClickBtnEvent } from './components/em-header/header'
export type { PageReport } from './components/em-list/paged-list'
export type { TabItem, TabChange, TabBarClick } from './components/em-tab/tab'
export type { TabPageRecord } from './components/em-tab/em-tab.vue'
export type { PickerOption } from './components/em-option-picker/em-option-picker.vue'
export type { ConfirmOpenOptions } from './components/em-confirm-popup/em-confirm-popup.vue'
export type {
  BottomMenu,
  BottomMenusOpenOptions,
} from './components/em-menus-bottom-popup/em-menus-bottom-popup.vue'

/** The kit components of the first screen by their tag names; the others are in kit-more.ts. */
export const kitComponents: [string, Component][] = [
  ['em-page', EmPage],
  ['em-header', EmHeader],
  ['em-header-inset', EmHeaderInset],
  ['em-scroller', EmScroller],
  ['em-icon', EmIcon],
  ['em-tab-bar-inset', EmTabBarInset],
  ['em-tab', EmTab],
  ['em-tab-bar', EmTabBar],
  ['em-waver-avatar', EmWaverAvatar],
]

const apps = new Set<App>()
let more: Map<string, Component> | null = null
let loading: Promise<void> | null = null

function registerMore(app: App): void {
  for (const [tag, component] of more ?? [])
    if (!app.component(pascal(tag))) app.component(pascal(tag), component)
}

/**
 * Fetches the rest of the kit (kit-more.ts) once and registers it on every app. The runtime
 * waits for it before it mounts a page, so a page resolves each of its components in its first
 * render as if they had been there from the start.
 */
export function loadKitMore(): Promise<void> {
  loading ??= import('./kit-more').then(
    (m) => {
      more = new Map(m.moreComponents)
      for (const app of apps) registerMore(app)
    },
    (err: unknown) => {
      // a dropped connection: the next page to open asks again
      loading = null
      throw err
    },
  )
  return loading
}

// Registered in PascalCase, which templates reach both as <em-page> and as <EmPage>.
const pascal = (tag: string) => tag.replace(/(^|-)(\w)/g, (_m, _d, c: string) => c.toUpperCase())

/** Registers the kit globally, so every page uses its components without importing them. */
export function installKit(app: App): void {
  for (const [tag, component] of kitComponents) app.component(pascal(tag), component)
  apps.add(app)
  registerMore(app)
}

// Types for the globally registered tags, so templates that use them are checked.
declare module 'vue' {
  export interface GlobalComponents {
    EmPage: typeof EmPage
    EmHeader: typeof EmHeader
    EmHeaderInset: typeof EmHeaderInset
    EmScroller: typeof EmScroller
    EmIcon: typeof EmIcon
    EmTabBarInset: typeof EmTabBarInset
    EmHeaderSearch: typeof EmHeaderSearch
    EmHeaderPopupSearch: typeof EmHeaderPopupSearch
    EmLoadingIcon: typeof EmLoadingIcon
    EmEmpty: typeof EmEmpty
    EmNumberBox: typeof EmNumberBox
    EmWaterfall: typeof EmWaterfall
    PageWaterfall: typeof PageWaterfall
    EmList: typeof EmList
    EmListPlus: typeof EmListPlus
    EmConfirmPopup: typeof EmConfirmPopup
    EmMenusBottomPopup: typeof EmMenusBottomPopup
    EmMenusPopup: typeof EmMenusPopup
    EmOptionPicker: typeof EmOptionPicker
    EmDatePicker: typeof EmDatePicker
    EmVideo: typeof EmVideo
    EmSwitch: typeof EmSwitch
    EmTab: typeof EmTab
    EmTabBar: typeof EmTabBar
    EmWaverAvatar: typeof EmWaverAvatar
  }
}
