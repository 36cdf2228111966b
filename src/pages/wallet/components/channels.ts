// The payment channels a recharge sheet offers, one tile and one panel each.
import { defineAsyncComponent, type Component } from 'vue'
import weixinPayPicture from '@/static/img/icon/icon-weixinpay.svg?url'

export type RechargeChannelType = 'weixin' | 'ios' | 'bank' | 'agent' | 'alipay' | 'qq' | 'custom'

export interface RechargeChannel {
  type: RechargeChannelType
  /** px of the entry's panel: 100 until the panel reports its own */
  height: number
  index: number
  title: string
  /** kept, shown nowhere */
  desc: string
  /** the tile picture by its app path */
  img: string
}

export const CHANNEL_START_HEIGHT = 100

export const weixinChannel = (): RechargeChannel => ({
  type: 'weixin',
  height: CHANNEL_START_HEIGHT,
  index: 0,
  title: '微信',
  desc: '微信充值',
  img: '/static/img/icon/icon-weixinpay.png',
})

export const iosChannel = (): RechargeChannel => ({
  type: 'ios',
  height: CHANNEL_START_HEIGHT,
  index: 0,
  title: '苹果支付',
  desc: '苹果支付',
  img: '/static/img/icon/apple-pay.png',
})

// the app's tile pictures by their app paths; the Apple tile is never drawn, so it has none
const PICTURES: Record<string, string> = { '/static/img/icon/icon-weixinpay.png': weixinPayPicture }

/** The address of a tile picture; '' when the app has none by that path. */
export const tilePicture = (img: string) => PICTURES[img] ?? ''

/** The panels that report success to their sheet; the others' `change` is not heard. */
export const REPORTING_PANELS: readonly RechargeChannelType[] = ['weixin', 'ios']

/** A panel that loads only when a sheet first draws it. */
export const lazyPanel = (load: () => Promise<{ default: Component }>): Component =>
  defineAsyncComponent(load)

/**
 * The panels both sheets register besides their own WeChat Pay one, by channel type, one line
 * each. No channel list offers them, so none is loaded unless a list one day does.
 */
export const SHARED_PANELS: Partial<Record<RechargeChannelType, Component>> = {
  // bank: lazyPanel(() => import('./bank.vue')),
  bank: lazyPanel(() => import('./bank.vue')),
  agent: lazyPanel(() => import('./agent.vue')),
  alipay: lazyPanel(() => import('./alipay.vue')),
  qq: lazyPanel(() => import('./qq.vue')),
  custom: lazyPanel(() => import('./custom.vue')),
}
