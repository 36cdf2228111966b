// Apple in-app purchase. The platform sells App Store products, hands back each completed
// transaction with its receipt, keeps a transaction in its queue until the app finishes it, and
// gives unfinished ones back on a restore. A phone build puts its native module in with
// setIapPlatform(); the stand-in below asks the person in a "模拟支付" sheet instead, and tests
// script its answers with the hooks at the end.
//
// A receipt proves a purchase only to the app's service, which checks it with the store; the
// app never credits anything itself.
import { createPayPrompt, type PayPromptAnswer } from './pay-prompt'
import { getStorageSync, setStorageSync } from './storage'

export const IAP_OK = 'requestPayment:ok'
export const IAP_FAIL = 'requestPayment:fail'
export const IAP_CANCEL = 'requestPayment:fail cancel'

/** One purchase as the platform reports it. */
export interface IapTransaction {
  transactionIdentifier: string
  transactionReceipt: string
  payment: { productid: string }
  /** Unix ms */
  transactionDate: number
}

/** What a purchase resolves to: the transaction with "requestPayment:ok", or just another errMsg. */
export type IapResult = ({ errMsg: typeof IAP_OK } & IapTransaction) | { errMsg: string }

export interface IapError {
  errMsg: string
}

export interface RestoreOptions {
  /** restored transactions stay unfinished until the app finishes each */
  manualFinishTransaction?: boolean
}

/** The channel `initIosPayment` delivers. */
export interface IapChannel {
  readonly products: readonly string[]
  /** Takes a transaction out of the queue; without one it does nothing. */
  finishTransaction(
    transaction: IapTransaction | null | undefined,
    success?: () => void,
    fail?: (e: IapError) => void,
  ): void
  /** The unfinished transactions of this device. */
  restoreCompletedTransactions(
    options: RestoreOptions | null | undefined,
    success?: (list: IapTransaction[]) => void,
    fail?: (e: IapError) => void,
  ): void
}

export interface IapPlatform {
  init(productIds: readonly string[]): Promise<IapChannel>
  requestPayment(req: { iapChannel?: IapChannel | null; productId: string }): Promise<IapResult>
}

let platform: IapPlatform | null = null

/** Puts a native module in place of the stand-in (null: the stand-in again). */
export function setIapPlatform(p: IapPlatform | null): void {
  platform = p
}

/** The channel for these products. */
export function initIap(productIds: readonly string[]): Promise<IapChannel> {
  return (platform ?? standIn).init(productIds)
}

/** One purchase of `productId` on `iapChannel`. */
export function requestIapPayment(req: {
  iapChannel?: IapChannel | null
  productId: string
}): Promise<IapResult> {
  return (platform ?? standIn).requestPayment(req)
}

// ---- the stand-in ----

/**
 * The store's own server, which signs a receipt for each purchase. The stand-in service plays
 * it and holds the key; with nobody linked (a real service behind the app) receipts go unsigned
 * and no real service accepts them.
 */
export interface IapStoreLink {
  sign(purchase: {
    transactionIdentifier: string
    productid: string
    transactionDate: number
  }): Promise<string>
  /** What the sheet shows of a product: its price in yuan and its title, or null. */
  describe(productid: string): { amount: string; title: string } | null
}

let store: IapStoreLink | null = null

/** Puts the store link in place; answers the one it replaces. */
export function linkIapStore(link: IapStoreLink | null): IapStoreLink | null {
  const before = store
  store = link
  return before
}

/** The device's queue of unfinished transactions: it outlives the app, as the platform's does. */
export const IAP_QUEUE_KEY = 'oxbrin:iap-unfinished'

function isTransaction(v: unknown): v is IapTransaction {
  if (!v || typeof v !== 'object') return false
  const t = v as Record<string, unknown>
  const payment = t.payment as Record<string, unknown> | undefined
  return (
    typeof t.transactionIdentifier === 'string' &&
    typeof t.transactionReceipt === 'string' &&
    typeof payment?.productid === 'string'
  )
}

/** The unfinished transactions, oldest first; a damaged entry is dropped. */
export function unfinishedTransactions(): IapTransaction[] {
  const raw = getStorageSync<unknown>(IAP_QUEUE_KEY)
  return Array.isArray(raw) ? raw.filter(isTransaction).map((t) => ({ ...t, payment: { ...t.payment } })) : []
}

function writeQueue(list: IapTransaction[]): void {
  setStorageSync(IAP_QUEUE_KEY, list)
}

export type IapAnswer = PayPromptAnswer

const prompt = createPayPrompt('iap', { open: false, productid: '', amount: '', title: '' })

/** What the device layer draws: the "模拟支付" sheet of the purchase under way. */
export const iapSheet = prompt.sheet

let restoreFailures = 0
let seq = 0

/** The person's answer on the sheet. */
export const answerIapSheet: (answer: IapAnswer) => void = prompt.answer

function ask(productid: string): Promise<IapAnswer> {
  return prompt.ask(() => {
    const described = store?.describe(productid) ?? null
    return { productid, amount: described?.amount ?? '', title: described?.title ?? '' }
  })
}

function newTransactionId(): string {
  seq += 1
  return `1000000${Date.now()}${String(seq).padStart(3, '0')}`
}

// Unsigned: only the store's own server can sign, and without it the receipt proves nothing.
function unsignedReceipt(p: {
  transactionIdentifier: string
  productid: string
  transactionDate: number
}): string {
  return btoa(JSON.stringify({ transaction_id: p.transactionIdentifier, product_id: p.productid }))
}

function channelOf(products: string[]): IapChannel {
  return {
    products,
    finishTransaction(transaction, success, fail) {
      if (!transaction) return
      const id = (transaction as Partial<IapTransaction>).transactionIdentifier
      const queue = unfinishedTransactions()
      const rest = queue.filter((t) => t.transactionIdentifier !== id)
      if (rest.length === queue.length) {
        queueMicrotask(() => fail?.({ errMsg: 'finishTransaction:fail not found' }))
        return
      }
      writeQueue(rest)
      queueMicrotask(() => success?.())
    },
    restoreCompletedTransactions(options, success, fail) {
      setTimeout(() => {
        if (restoreFailures > 0) {
          restoreFailures -= 1
          fail?.({ errMsg: 'restoreCompletedTransactions:fail' })
          return
        }
        const list = unfinishedTransactions()
        // without the manual option the platform finishes what it hands back
        if (options?.manualFinishTransaction !== true) writeQueue([])
        success?.(list)
      }, 0)
    },
  }
}

const standIn: IapPlatform = {
  async init(productIds) {
    const products = Array.isArray(productIds) ? productIds.filter((p) => typeof p === 'string' && p) : []
    return channelOf(products)
  },
  async requestPayment(req) {
    const channel = req?.iapChannel
    const productid = typeof req?.productId === 'string' ? req.productId : ''
    if (!channel || !productid || !channel.products.includes(productid)) return { errMsg: IAP_FAIL }
    const answer = await ask(productid)
    if (answer === 'cancel') return { errMsg: IAP_CANCEL }
    if (answer === 'fail') return { errMsg: IAP_FAIL }
    const purchase = { transactionIdentifier: newTransactionId(), productid, transactionDate: Date.now() }
    let receipt: string
    try {
      receipt = store ? await store.sign(purchase) : unsignedReceipt(purchase)
    } catch {
      return { errMsg: IAP_FAIL }
    }
    const transaction: IapTransaction = {
      transactionIdentifier: purchase.transactionIdentifier,
      transactionReceipt: receipt,
      payment: { productid },
      transactionDate: purchase.transactionDate,
    }
    // paid: it stays in the queue until the app finishes it
    writeQueue([...unfinishedTransactions(), transaction])
    return { errMsg: IAP_OK, ...transaction }
  },
}

// ---- hooks for tests ----

/** The next purchases take these answers, in order, without showing the sheet. */
export function queueIapAnswer(...answers: IapAnswer[]): void {
  prompt.queue(answers)
}

/** The next `times` restores fail. */
export function failIapRestore(times = 1): void {
  restoreFailures += times
}

export function resetIap(): void {
  prompt.reset()
  restoreFailures = 0
  platform = null
}
