// The app's pages: the window configuration, one record per route in table order, and the page
// files behind them, handed to the runtime when the app starts.
import type { Component } from 'vue'
import { installPages, type AnimationKind, type RouteRecord } from '@/runtime/routes'
import { loadKitMore } from '@/emui'

export const APP_NAME = 'Oxbrin'
export const APP_VERSION = '7.0.21'
export const APP_BUILD = 7021
export const ENTRY_ROUTE = 'pages/init/init'
export const LANDING_ROUTE = 'pages/index/index'
export const DEFAULT_WINDOW_BACKGROUND = '#F8F8F8'
export const DEFAULT_ANIMATION_DURATION = 300
export const ERROR_ROUTE = 'pages/err/err_msg'
export const WEB_ROUTE = 'pages/common/web'

interface RouteSpec {
  title?: string
  anim?: AnimationKind
  ms?: number
  bg?: string
  overlay?: boolean
}

const Z = 'zoom-fade-out' as const
const overlay = (ms = 200): RouteSpec => ({ overlay: true, anim: 'fade-in', ms, bg: 'transparent' })

const TABLE: [string, RouteSpec][] = [
  ['pages/init/init', {}],
  ['pages/index/index', {}],
  ['pages/goods/goods', { title: '商品详情', anim: Z }],
  ['pages/goods/search', { title: '商品详情', anim: Z }],
  ['pages/favorite/favorite', { title: '收藏' }],
  ['pages/order/create', { title: '创建订单' }],
  ['pages/order/comment', { title: '给个好评' }],
  ['pages/order/create-refundment', { title: '售后申请' }],
  ['pages/order/refundment-log', { title: '协商历史' }],
  ['pages/order/delivery-refundment', { title: '货物寄回' }],
  ['pages/order/agree-refundment', { title: '同意售后' }],
  ['pages/order/refuse-refundment', { title: '拒绝售后' }],
  ['pages/order/payment', { title: '创建订单' }],
  ['pages/pay/result', { title: '支付结果' }],
  ['pages/address/address', { title: '我的地址' }],
  ['pages/address/add', { title: '' }],
  ['pages/order/order', { title: '我的订单', anim: Z, ms: 200 }],
  ['pages/shop/goods', { title: '我的商品', anim: Z, ms: 200 }],
  ['pages/order/detail', { title: '订单详情', anim: Z }],
  ['pages/shop/order', { title: '我的订单', anim: Z, ms: 200 }],
  ['pages/shop/delivery', { title: '发货', anim: Z, ms: 200 }],
  ['pages/shop/dailytask', { title: '每日任务', anim: Z, ms: 200 }],
  ['pages/order/express', { title: '订单详情', anim: Z }],
  ['pages/category/category', { title: '商品类别' }],
  ['pages/history/history', { title: '我的足迹' }],
  ['pages/hot/hot', { title: '热门商品' }],
  ['pages/goods/comment', { title: '商品评论' }],
  ['pages/login/login', { title: '登录', anim: Z, ms: 300, bg: '#000' }],
  ['pages/register/register', { title: '注册' }],
  ['pages/setup/setup', { title: '设置' }],
  ['pages/common/video-play', { title: '视频', anim: Z, ms: 200, bg: '#000' }],
  ['pages/common/images-play', { title: '视频' }],
  ['pages/camera/custom', { title: '拍照', anim: Z }],
  ['pages/user/circle', { title: '我的发布', anim: Z }],
  ['pages/user/joinus', { title: '加入我们', anim: Z }],
  ['pages/user/unlocked', { title: '申请解封', anim: Z }],
  ['pages/size/list', { title: '尺码', anim: Z }],
  ['pages/size/add', { title: '添加尺码', anim: Z, ms: 500 }],
  ['pages/user/index', { title: '个人主页', anim: Z }],
  ['pages/user/search', { title: '个人主页', anim: Z }],
  ['pages/search/keyword-history', { title: '大家在搜', anim: Z }],
  ['pages/user/invite', { title: '邀请注册', anim: Z }],
  ['pages/err/err_msg', {}],
  ['pages/user/circle-details', { title: '动态详情', anim: Z, ms: 200, bg: '#000' }],
  ['pages/user/edit', { title: '修改个人资料', anim: Z, ms: 500 }],
  ['pages/user/improve-profile', { title: '完善个人资料', anim: Z, ms: 500 }],
  ['pages/user/delete', { title: '修改个人资料', anim: Z, ms: 500 }],
  ['pages/user/edit-single', { title: '', anim: Z, ms: 500 }],
  ['pages/chat/message', { title: '会话', anim: Z, ms: 200 }],
  ['pages/chat/setup', { title: '会话设置' }],
  ['pages/report/report', { title: '会话', anim: Z, ms: 200 }],
  ['pages/common/web', { title: '外部网页', anim: Z, ms: 200 }],
  ['pages/shop/sales', { title: '接单大厅', anim: Z, ms: 200 }],
  ['pages/shop/push', { title: '商品发布', anim: Z }],
  ['pages/shop/edit', { title: '编辑详情', anim: Z }],
  ['pages/shop/tools', { title: '客服工具', anim: Z, ms: 200 }],
  ['pages/user/wallet', { title: '我的钱包', anim: Z, ms: 200 }],
  ['pages/user/wallet-coin', { title: '金币余额', anim: Z, ms: 200 }],
  ['pages/circle/push', { title: '发布动态', anim: Z, ms: 200 }],
  ['pages/wallet/quick-recharge', overlay()],
  ['pages/wallet/quick-recharge-coin', overlay()],
  ['pages/common/upgrade', overlay()],
  ['pages/common/wx_bind', overlay()],
  ['pages/common/notification', overlay()],
  ['pages/common/authority', overlay(600)],
  ['pages/common/joinus-alert', overlay()],
  ['pages/common/locked', overlay()],
  ['pages/call/1v1', overlay()],
  ['pages/wallet/log', { title: '账单', ms: 200 }],
  ['pages/user/usertokens', { title: '设备管理', ms: 200 }],
  ['pages/wallet/tx', { title: '提现' }],
  ['pages/wallet/coinlog', { title: '账单', ms: 200 }],
]

const LAYER_PAGES = new Set(['pages/init/init', 'pages/err/err_msg', 'pages/shop/edit'])
// The blocking prompts refuse every back step: a link that could open one would trap the user.
const LAYER_ONLY = new Set(['pages/common/joinus-alert', 'pages/common/locked'])

export const ROUTES: readonly RouteRecord[] = TABLE.map(([path, s]) => ({
  path,
  title: s.title ?? APP_NAME,
  native: !LAYER_PAGES.has(path),
  quit: path === ENTRY_ROUTE,
  overlay: s.overlay ?? false,
  animationType: s.anim ?? 'slide-in-right',
  animationDuration: s.ms ?? DEFAULT_ANIMATION_DURATION,
  background: s.bg ?? DEFAULT_WINDOW_BACKGROUND,
  transparentTitleBar: path === ERROR_ROUTE,
  layerOnly: LAYER_ONLY.has(path),
}))

// Each route's page file, imported only when the route first opens.
const pageFiles = import.meta.glob<{ default: Component }>('../pages/*/*.vue')
const PAGES = Object.fromEntries(
  Object.entries(pageFiles).map(([file, load]) => [file.slice('../'.length, -'.vue'.length), load]),
)

// the first screen's pages draw with the kit of the entry chunk alone
const FIRST_SCREEN = new Set([ENTRY_ROUTE, LANDING_ROUTE])
const kitFor = (path: string) => (FIRST_SCREEN.has(path) ? undefined : loadKitMore())

/** Fetches a route's page file and the kit it may use, without opening the page. */
export function prefetchPage(path: string): Promise<unknown> {
  return Promise.all([PAGES[path]?.(), kitFor(path)])
}

// The web viewer's address rules are not needed before the first screen: they come with the first
// address of the viewer, and until they have come every such address is refused.
let webLinks: typeof import('./web-links') | undefined

/** Hands the route table and the page files to the runtime (once, before the first page opens). */
export function installAppPages(): void {
  installPages({
    routes: ROUTES,
    pages: PAGES,
    entry: ENTRY_ROUTE,
    landing: LANDING_ROUTE,
    error: ERROR_ROUTE,
    placeholder: () => import('./PlaceholderPage.vue'),
    needs: kitFor,
    // the web viewer shows only the app's own sites, whoever hands it an address
    refuses: (path, query) => path === WEB_ROUTE && !!query.url && !webLinks?.allowedWebUrl(query.url),
    judging: (path) =>
      path === WEB_ROUTE && !webLinks ? import('./web-links').then((m) => void (webLinks = m)) : undefined,
  })
}
