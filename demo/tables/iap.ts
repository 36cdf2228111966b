// Apple in-app purchase on the service side: the key the store's stand-in signs receipts with
// (it never leaves the service), each transaction credited so far, and the switch that makes
// the receipt check fail as an outage of Apple's verification would.
import { defineTable } from './registry'
import { randomId } from './common'

export interface DemoIapCredit {
  transaction_id: string
  product_id: string
  uid: number
  coins: number
  createtime: number
}

export interface IapBook {
  /** hex HMAC-SHA256 key of the receipts; a new one at every reset */
  key: string
  credits: DemoIapCredit[]
  /** true: every verification fails until switched back */
  verifyFails: boolean
}

export const iapBook = defineTable('iap', (): IapBook => ({
  key: randomId(32),
  credits: [],
  verifyFails: false,
}))

/** The App Store products the app sells: price in yuan; the service credits seven coins a yuan. */
export const IAP_PRODUCTS: Readonly<Record<string, number>> = {
  coin3: 3,
  coin6: 6,
  coin30: 30,
  coin50: 50,
  coin98: 98,
  coin298: 298,
  coin488: 488,
}
export const IAP_COINS_PER_YUAN = 7
