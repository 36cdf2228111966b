// The kit components no first screen uses: fetched with the first page that may use them,
// so the start carries only the page frame, the tab bar and the icons.

import type { Component } from 'vue'
import EmHeaderSearch from './components/em-header-search/em-header-search.vue'
import EmHeaderPopupSearch from './components/em-header-popup-search/em-header-popup-search.vue'
import EmLoadingIcon from './components/em-loading-icon/em-loading-icon.vue'
import EmEmpty from './components/em-empty/em-empty.vue'
import EmNumberBox from './components/em-number-box/em-number-box.vue'
import EmWaterfall from './components/em-waterfall/em-waterfall.vue'
import PageWaterfall from './components/page-waterfall/page-waterfall.vue'
import EmList from './components/em-list/em-list.vue'
import EmListPlus from './components/em-list-plus/em-list-plus.vue'
import EmConfirmPopup from './components/em-confirm-popup/em-confirm-popup.vue'
import EmMenusBottomPopup from './components/em-menus-bottom-popup/em-menus-bottom-popup.vue'
import EmMenusPopup from './components/em-menus-popup/em-menus-popup.vue'
import EmOptionPicker from './components/em-option-picker/em-option-picker.vue'
import EmDatePicker from './components/em-date-picker/em-date-picker.vue'
import EmVideo from './components/em-video/em-video.vue'
import EmSwitch from './components/em-switch/em-switch.vue'

/**
 * Pairs of tag and component that loadKitMore puts in a Map, so of two entries with the same tag
 * the later one wins. registerMore turns each tag into PascalCase ("em-header-search" becomes
 * "EmHeaderSearch") and skips a name the app already has, so an entry repeating one of
 * kitComponents changes nothing. A component added here also needs its line in GlobalComponents in
 * index.ts, or templates using it go unchecked; index.ts must import it with "import type", since
 * a plain import whose value is used there would load it with the start.
 */
export const moreComponents: [string, Component][] = [
  ['em-header-search', EmHeaderSearch],
  ['em-header-popup-search', EmHeaderPopupSearch],
  ['em-loading-icon', EmLoadingIcon],
  ['em-empty', EmEmpty],
  ['em-number-box', EmNumberBox],
  ['em-waterfall', EmWaterfall],
  ['page-waterfall', PageWaterfall],
  ['em-list', EmList],
  ['em-list-plus', EmListPlus],
  ['em-confirm-popup', EmConfirmPopup],
  ['em-menus-bottom-popup', EmMenusBottomPopup],
  ['em-menus-popup', EmMenusPopup],
  ['em-option-picker', EmOptionPicker],
  ['em-date-picker', EmDatePicker],
  ['em-video', EmVideo],
  ['em-switch', EmSwitch],
]
