// The payment step shared by checkout and the payment of an existing order: the two ways to pay,
// one payment request, then the result page or WeChat Pay. Whether the order got paid is the
// result page's to ask the service; nothing here counts the platform's answer as paid.
import { ref } from 'vue'
import { usePage } from '@/runtime'
import { showToast } from '@/runtime/device/toast'
import { requestPayment } from '@/runtime/device/wxpay'
import { usePageHttp } from '@/app/http'
import { paymentApi } from '@/app/api/payment'
import { $redirectTo } from '@/app/nav'
import { asText } from '@/app/shape'
import walletPicture from '@/static/img/icon/icon-wallet.svg?url'
import weixinPayPicture from '@/static/img/icon/icon-weixinpay.svg?url'

export type ShopPayType = 'money' | 'wxpay'

export interface PaymentMethod {
  name: string
  payType: ShopPayType
  checked: boolean
  picture: string
}

const logFailure = (what: string) => (err: unknown) =>
  console.warn(`${what} failed`, (err as Error)?.message ?? err)

/** The result page of an order: "/pages/pay/result?oid=12". */
export const resultUrl = (orderId: unknown) => `/pages/pay/result?oid=${encodeURIComponent(asText(orderId))}`

export function usePayment() {
  const page = usePage()
  const http = usePageHttp()
  const paymentMethod = ref<PaymentMethod[]>([
    { name: '余额支付', payType: 'money', checked: true, picture: walletPicture },
    { name: '微信支付', payType: 'wxpay', checked: false, picture: weixinPayPicture },
  ])
  const payType = ref<ShopPayType>('money')
  /** a payment request or WeChat Pay is under way: another tap waits for it */
  const paying = ref(false)

  function selectPaymentMethod(method: PaymentMethod) {
    for (const m of paymentMethod.value) m.checked = false
    method.checked = true
    payType.value = method.payType
  }

  /** Pays the order; resolves once the step is over, whichever way it went. */
  async function payment(orderId: unknown): Promise<void> {
    if (paying.value) return
    paying.value = true
    try {
      // the way to pay is read as the request starts, not when the order was made
      const type = payType.value
      const reply = await paymentApi(http).index({ oid: orderId, paytype: type }).catch(logFailure('payment'))
      // no data: not paid (a short balance among others); the order stays to be paid later
      if (!reply || !reply.data) return
      if (type === 'wxpay') {
        try {
          await requestPayment({ provider: 'wxpay', orderInfo: reply.data })
        } catch (err) {
          logFailure('WeChat Pay')(err)
          if (!page?.unloaded) showToast({ title: '支付失败', icon: 'none', duration: 1000 })
          return
        }
      }
      if (!page?.unloaded) void $redirectTo(resultUrl(orderId))
    } finally {
      paying.value = false
    }
  }

  return { paymentMethod, payType, paying, selectPaymentMethod, payment }
}
