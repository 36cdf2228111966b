import type { App } from 'vue'
import { $http, legacyHttp } from './http'
import { Chat } from './chat'
import { $action } from './actions'
import { $navigateBack, $navigateTo, $redirectTo, $switchTab, makeEm } from './nav'
import { $getTheme, $getThemeStyle, $setStatusBarStyle, $setTheme } from './theme'
import type { $api as SampleApi } from './samples'
import { $threadSleep, sleep, vibrateShortCustom } from './services'
import type * as VideoCrop from './video-crop'
import {
  checkAppNotification,
  checkUserProfile,
  checkUserToken,
  checkVideoPermision,
  checkVoicePermision,
  openAppNotification,
  openVideoPermision,
} from './checks'
import { callState, entryVideoRoom } from './call-entry'
import type * as Payments from './payments'

export const $em = makeEm($getThemeStyle)

type Api = typeof SampleApi
// every source by name: a source added to the samples must be listed here too
const API_NAMES: Record<keyof Api, true> = {
  getCartList: true,
  getGoodsList: true,
  getFavoriteList: true,
  getHistoryList: true,
  getHotList: true,
  getCarouselList: true,
  getColumnList: true,
  getSpecialList: true,
  getOrderList: true,
}

// The sample data sources answer later anyway: their records are fetched with the first call,
// so the start does not carry them.
const $api = Object.fromEntries(
  (Object.keys(API_NAMES) as (keyof Api)[]).map((name) => [
    name,
    (...args: unknown[]) =>
      import('./samples').then(({ $api: api }) => (api[name] as (...a: unknown[]) => unknown)(...args)),
  ]),
) as Api

// Apple in-app purchase (and its "模拟支付" sheet) is fetched with its first call: only the
// iOS recharge panel uses it, so the start does not carry it.
const initIosPayment: typeof Payments.initIosPayment = (productIds) =>
  import('./payments').then((m) => m.initIosPayment(productIds))
const requestPaymentIos: typeof Payments.requestPaymentIos = (req) =>
  import('./payments').then((m) => m.requestPaymentIos(req))

// A chosen video's thumbnail is drawn with the first video a person picks.
const html5appVideoCrop: typeof VideoCrop.html5appVideoCrop = (opts, done) =>
  void import('./video-crop').then((m) => m.html5appVideoCrop(opts, done))

// The customer-service conversation opens on a tap: its code comes with the first one.
const callService = (): Promise<void> => import('./support').then((m) => m.callService())

/** The members every page reaches through `this` in templates. */
export const appMembers = {
  $http,
  $em,
  $getThemeStyle,
  $getTheme,
  $setTheme,
  $setStatusBarStyle,
  $navigateTo,
  $navigateBack,
  $redirectTo,
  $switchTab,
  $threadSleep,
  $api,
  $action,
}

/** The app's global: checks and services pages call, and the call-room flag. */
const appGlobal = {
  Chat,
  legacyHttp,
  checkUserProfile,
  checkUserToken,
  checkVideoPermision,
  checkVoicePermision,
  openVideoPermision,
  checkAppNotification,
  openAppNotification,
  entryVideoRoom,
  sleep,
  vibrateShortCustom,
  callService,
  html5appVideoCrop,
  initIosPayment,
  requestPaymentIos,
  get is_in_call_room(): boolean {
    return callState.is_in_call_room
  },
  set is_in_call_room(v: boolean) {
    callState.is_in_call_room = !!v
  },
}

export function getApp() {
  return appGlobal
}

export function installAppMembers(app: App): void {
  Object.assign(app.config.globalProperties, appMembers)
}

type Members = typeof appMembers
declare module 'vue' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ComponentCustomProperties extends Members {}
}
