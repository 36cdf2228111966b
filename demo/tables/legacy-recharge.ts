// The older recharge channels: the service's receiving bank account, the agents who top up
// accounts by hand, the bank remittances people reported, and the payment links handed out.
import { defineTable } from './registry'

export interface DemoRemitBank {
  bank_account: string
  bank_real_name: string
  bank_name: string
  bank_branch: string
}

export interface DemoAgent {
  nickname: string
  money: string
  contact_qq: string
  contact_wx: string
  contact_alipay: string
}

export interface DemoRemit {
  id: number
  uid: number
  cents: number
  remit_name: string
  remit_msg: string
  /** the finance team checks it by hand, later */
  state: 'pending'
  createtime: number
}

export interface DemoPayLink {
  no: string
  uid: number
  cents: number
  /** "alipay", "qq" or "custom" */
  channel: string
  createtime: number
}

export interface LegacyRechargeBook {
  bank: DemoRemitBank
  agents: DemoAgent[]
  remits: DemoRemit[]
  links: DemoPayLink[]
  nextId: number
}

export const legacyRecharge = defineTable('legacyRecharge', (): LegacyRechargeBook => ({
  bank: {
    bank_account: '6222 0216 0201 8848 123',
    bank_real_name: '杭州欧布林网络科技有限公司',
    bank_name: '中国工商银行',
    bank_branch: '杭州文三路支行',
  },
  agents: [
    {
      nickname: '小鹿代充',
      money: '52000.00',
      contact_qq: '12345',
      contact_wx: 'xiaolu_pay',
      contact_alipay: '',
    },
    {
      nickname: '橙子充值',
      money: '18800.00',
      contact_qq: '',
      contact_wx: 'chengzi88',
      contact_alipay: 'chengzi@alipay.demo',
    },
    { nickname: '夜猫人工', money: '6300.50', contact_qq: '', contact_wx: '', contact_alipay: '' },
  ],
  remits: [],
  links: [],
  nextId: 1,
}))
