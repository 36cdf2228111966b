import { showModal } from '@/runtime/device/modal'

// Apple in-app purchase has no counterpart in a browser: the channel asks the person in a
// "模拟支付" dialog, with the same results a phone gives.
export interface IapChannel {
  products: string[]
}

export async function initIosPayment(productIds: string[]): Promise<IapChannel> {
  return { products: Array.isArray(productIds) ? [...productIds] : [] }
}

export interface IapResult {
  errMsg: string
  transactionIdentifier?: string
  transactionReceipt?: string
  payment?: { productIdentifier: string }
}

let seq = 0

export async function requestPaymentIos(req: {
  iapChannel: IapChannel
  productId: string
}): Promise<IapResult> {
  if (!req?.iapChannel?.products.includes(req.productId)) return { errMsg: 'requestPayment:fail product' }
  const answer = await showModal({ title: '模拟支付', content: `购买 ${req.productId}`, confirmText: '支付' })
  if (!answer.confirm) return { errMsg: 'requestPayment:fail cancel' }
  const id = `sim-${Date.now()}-${++seq}`
  return {
    errMsg: 'requestPayment:ok',
    transactionIdentifier: id,
    transactionReceipt: btoa(`${req.productId}:${id}`),
    payment: { productIdentifier: req.productId },
  }
}
