// Apple in-app purchase: the service checks a purchase's receipt and credits its coins, once per
// transaction. This stand-in also plays Apple's side: the phone's purchase stand-in asks it to
// sign each receipt (HMAC-SHA256 under a key only the service holds), so a receipt made up on
// the phone, or one of another product or transaction, is refused.
import { http } from 'msw'
import { IAP_COINS_PER_YUAN, IAP_PRODUCTS, iapBook, moveCoin, nowSeconds, tablesChanged } from '../db'
import { ok, readParams, Refusal, requireUser, route, text } from '../envelope'
import { exposeControls } from '../controls'
import { hmacSha256Hex } from '../hmac'
import { linkIapStore } from '@/runtime/device/iap'

const encoder = new TextEncoder()

function toBase64(text: string): string {
  return btoa(String.fromCharCode(...encoder.encode(text)))
}

function fromBase64(b64: string): string | null {
  try {
    return new TextDecoder().decode(Uint8Array.from(atob(b64), (c) => c.charCodeAt(0)))
  } catch {
    return null
  }
}

function hmac(body: string): string {
  const key = Uint8Array.from(iapBook.key.match(/../g) ?? [], (h) => parseInt(h, 16))
  return hmacSha256Hex(key, encoder.encode(body))
}

/** Same length and same characters, compared without stopping at the first difference. */
function sameText(a: string, b: string): boolean {
  if (a.length !== b.length) return false
  let diff = 0
  for (let i = 0; i < a.length; i++) diff |= a.charCodeAt(i) ^ b.charCodeAt(i)
  return diff === 0
}

interface ReceiptBody {
  transaction_id: string
  product_id: string
  purchase_date_ms: number
}

/** A receipt as Apple's side hands it out: the purchase as base64 JSON, a dot, its signature. */
export function signReceipt(p: ReceiptBody): string {
  const body = toBase64(JSON.stringify(p))
  return `${body}.${hmac(body)}`
}

/** The purchase a receipt proves, or null when it was not signed with the service's key. */
export function readReceipt(receipt: string): ReceiptBody | null {
  const [body, sig, ...more] = receipt.split('.')
  if (!body || !sig || more.length) return null
  if (!sameText(hmac(body), sig)) return null
  const json = fromBase64(body)
  try {
    const p = JSON.parse(json ?? '') as Partial<ReceiptBody>
    if (typeof p.transaction_id !== 'string' || typeof p.product_id !== 'string') return null
    return {
      transaction_id: p.transaction_id,
      product_id: p.product_id,
      purchase_date_ms: Number(p.purchase_date_ms),
    }
  } catch {
    return null
  }
}

/** Makes every verification fail (as when Apple cannot be reached), or work again. */
export function setIapVerifyFails(on: boolean): void {
  iapBook.verifyFails = on === true
  tablesChanged()
}

const coinsOf = (productId: string) => (IAP_PRODUCTS[productId] ?? 0) * IAP_COINS_PER_YUAN

linkIapStore({
  sign: async (p) =>
    signReceipt({
      transaction_id: p.transactionIdentifier,
      product_id: p.productid,
      purchase_date_ms: p.transactionDate,
    }),
  describe(productid) {
    const price = IAP_PRODUCTS[productid]
    return price ? { amount: price.toFixed(2), title: `${coinsOf(productid)}金币` } : null
  },
})

if (typeof window !== 'undefined')
  exposeControls({ iap: { failVerify: (on = true) => setIapVerifyFails(on) } })

export const iapHandlers = [
  http.post(
    '/api/payment/verifyiospay',
    route(async ({ request }) => {
      const user = requireUser(request)
      const p = await readParams(request)
      if (iapBook.verifyFails) {
        throw new Refusal('苹果验证服务暂不可用，请稍后重试')
      }
      const transactionId = text(p, 'transaction_id')
      const productId = text(p, 'product_id')
      const receipt = readReceipt(text(p, 'receipt_data'))
      if (!receipt) throw new Refusal('支付凭证无效')
      if (receipt.transaction_id !== transactionId) throw new Refusal('支付凭证与交易不符')
      if (receipt.product_id !== productId) throw new Refusal('支付凭证与商品不符')
      if (!IAP_PRODUCTS[productId]) throw new Refusal('商品不存在')
      // a transaction is credited once; asking again (a retry, a restore) is answered as done
      if (iapBook.credits.some((c) => c.transaction_id === transactionId)) {
        return ok({ transaction_id: transactionId, coins: 0, coin: user.coin })
      }
      const coins = coinsOf(productId)
      moveCoin(user, coins, '金币充值', '苹果支付')
      iapBook.credits.push({
        transaction_id: transactionId,
        product_id: productId,
        uid: user.id,
        coins,
        createtime: nowSeconds(),
      })
      return ok({ transaction_id: transactionId, coins, coin: user.coin })
    }),
  ),
]
