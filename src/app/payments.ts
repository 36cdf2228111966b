// Apple in-app purchase as the pages call it. Which platform stands behind it (a native module
// or the stand-in with its "模拟支付" sheet) is the runtime's choice.
import { initIap, requestIapPayment, type IapChannel, type IapResult } from '@/runtime/device/iap'

export type { IapChannel, IapResult, IapTransaction } from '@/runtime/device/iap'

/** The purchase channel for these App Store product identifiers. */
export function initIosPayment(productIds: readonly string[]): Promise<IapChannel> {
  return initIap(Array.isArray(productIds) ? productIds : [])
}

/** One purchase; resolves with errMsg "requestPayment:ok" and the transaction when it went through. */
export function requestPaymentIos(req: {
  iapChannel?: IapChannel | null
  productId: string
}): Promise<IapResult> {
  return requestIapPayment(req)
}
