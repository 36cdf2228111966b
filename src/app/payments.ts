// Apple in-app purchase as the pages call it. Which platform stands behind it (a native module
// or the stand-in with its "模拟支付" sheet) is the runtime's choice.
//
// The platform keeps one queue of unfinished purchases for the phone, whoever is signed in to
// the app. A purchase belongs to the account that made it: the app notes the buyer of each one
// on the phone, and has a purchase checked (and so credited) only while its buyer is signed in,
// under that account's token. Another account signed in meanwhile never sees it; the buyer's
// next coin sheet or "恢复" does, after any number of sign-outs and reloads.
import {
  initIap,
  requestIapPayment,
  IAP_OK,
  type IapChannel,
  type IapResult,
  type IapTransaction,
} from '@/runtime/device/iap'
import { getStorageSync, setStorageSync } from '@/runtime/device/storage'
import { $http, type RequestOptions } from './http'
import { paymentApi } from './api/payment'
import { isRecord } from './shape'
import { useAppStore } from './store'

export type { IapChannel, IapResult, IapTransaction } from '@/runtime/device/iap'

/** The buyer of each purchase not yet accepted by the service: transaction id → user id. */
export const IAP_BUYERS_KEY = 'IAP-BUYERS'

type Buyers = Record<string, string>

function readBuyers(): Buyers {
  const raw = getStorageSync<unknown>(IAP_BUYERS_KEY)
  if (!isRecord(raw)) return {}
  const book: Buyers = {}
  for (const [id, uid] of Object.entries(raw)) if (typeof uid === 'string' && uid) book[id] = uid
  return book
}

function writeBuyers(book: Buyers): void {
  setStorageSync(IAP_BUYERS_KEY, book)
}

const signedIn = (): string => useAppStore().me?.id ?? ''

/** The account a purchase was made by, or "" when the phone has no note of it. */
export function buyerOf(transactionId: string): string {
  return readBuyers()[transactionId] ?? ''
}

/** The purchase channel for these App Store product identifiers. */
export function initIosPayment(productIds: readonly string[]): Promise<IapChannel> {
  return initIap(Array.isArray(productIds) ? productIds : [])
}

/** One purchase; resolves with errMsg "requestPayment:ok" and the transaction when it went through. */
export async function requestPaymentIos(req: {
  iapChannel?: IapChannel | null
  productId: string
}): Promise<IapResult> {
  // the account that asked to buy is the buyer, whoever is signed in when the platform answers
  const buyer = signedIn()
  const result = await requestIapPayment(req)
  const id = result.errMsg === IAP_OK ? (result as Partial<IapTransaction>).transactionIdentifier : undefined
  if (buyer && typeof id === 'string' && id) writeBuyers({ ...readBuyers(), [id]: buyer })
  return result
}

/**
 * Of the phone's unfinished purchases, those of the signed-in account. A purchase the phone has
 * no note of (bought before notes were kept) goes to the account that finds it, and is noted so.
 */
export function ownPurchases(unfinished: readonly IapTransaction[]): IapTransaction[] {
  const me = signedIn()
  if (!me) return []
  const book = readBuyers()
  let claimed = false
  const own = unfinished.filter((t) => {
    const id = t.transactionIdentifier
    if (!book[id]) {
      book[id] = me
      claimed = true
    }
    return book[id] === me
  })
  if (claimed) writeBuyers(book)
  return own
}

const inFlight = new Set<string>()

/**
 * Has the service check one purchase of the signed-in account and finishes it once accepted;
 * true when accepted. Another account's purchase is not sent at all (the service credits the
 * token's account), and a purchase whose check is under way is not asked twice.
 */
export async function verifyIosPurchase(
  channel: IapChannel | null,
  transaction: IapTransaction,
  opts: Pick<RequestOptions, 'silent'> = {},
): Promise<boolean> {
  const id = transaction.transactionIdentifier
  const me = signedIn()
  if (!me || inFlight.has(id)) return false
  // a purchase with no note yet becomes this account's: it is the one asking to be credited
  const noted = buyerOf(id)
  if ((noted || me) !== me) return false
  if (!noted) writeBuyers({ ...readBuyers(), [id]: me })
  inFlight.add(id)
  try {
    // not tied to a page: a check that lands after the sheet closed still finishes its purchase
    await paymentApi($http).verifyiospay(
      {
        transaction_id: id,
        receipt_data: transaction.transactionReceipt,
        product_id: transaction.payment.productid,
      },
      opts,
    )
  } catch (err) {
    console.warn('[wallet] purchase not verified, kept unfinished', (err as Error)?.message)
    return false
  } finally {
    inFlight.delete(id)
  }
  const book = readBuyers()
  delete book[id]
  writeBuyers(book)
  channel?.finishTransaction(transaction, noop, noop)
  return true
}

const noop = () => {}
