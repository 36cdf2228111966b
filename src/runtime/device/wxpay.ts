// WeChat Pay app payment. The platform takes the order information the merchant's service
// prepared, lets the person pay in its own screen and reports success or an `errMsg`. A phone
// build puts its native module in with setWxPayPlatform(); the stand-in below asks the person in
// a "模拟支付" sheet instead, and tests script its answers with the hooks at the end.
//
// What the platform says never makes an order paid: the merchant's service learns of a payment
// from the platform's own notify, and the app asks that service.
import { createPayPrompt, type PayPromptAnswer } from './pay-prompt'

export interface WxPayRequest {
  /** "wxpay" */
  provider: string
  /** what the merchant's service answered, passed on unchanged */
  orderInfo: unknown
}

export interface WxPayResult {
  errMsg: string
}

/** Resolves on a payment the person made, rejects with a WxPayResult on anything else. */
export interface WxPayPlatform {
  requestPayment(req: WxPayRequest): Promise<WxPayResult>
}

let platform: WxPayPlatform | null = null

/** Puts a native payment module in place of the stand-in (null: the stand-in again). */
export function setWxPayPlatform(p: WxPayPlatform | null): void {
  platform = p
}

/** One app payment through WeChat Pay. */
export function requestPayment(req: WxPayRequest): Promise<WxPayResult> {
  return (platform ?? standIn).requestPayment(req)
}

export const PAY_OK = 'requestPayment:ok'
export const PAY_CANCEL = 'requestPayment:fail cancel'
export const PAY_FAIL = 'requestPayment:fail'
export const PAY_BAD_ORDER = 'requestPayment:fail invalid orderInfo'
export const PAY_BAD_PROVIDER = 'requestPayment:fail provider'

// ---- the stand-in ----

/** The fields of an app-payment order information that the stand-in checks are there. */
const ORDER_FIELDS = ['appid', 'partnerid', 'prepayid', 'package', 'noncestr', 'timestamp', 'sign'] as const

/** The prepay id of a readable order information (a record or its JSON text), else null. */
export function prepayIdOf(orderInfo: unknown): string | null {
  let info = orderInfo
  if (typeof info === 'string') {
    try {
      info = JSON.parse(info)
    } catch {
      return null
    }
  }
  if (!info || typeof info !== 'object' || Array.isArray(info)) return null
  const rec = info as Record<string, unknown>
  const present = (k: string) =>
    (typeof rec[k] === 'string' && rec[k] !== '') || (typeof rec[k] === 'number' && Number.isFinite(rec[k]))
  if (!ORDER_FIELDS.every(present)) return null
  return String(rec.prepayid)
}

/** What the stand-in's payment side knows of a prepaid order: shown on the sheet. */
export interface PrepayDescription {
  /** yuan, two decimals */
  amount: string
  title: string
}

/**
 * The stand-in's link to the merchant's service, which plays WeChat Pay's own servers: it
 * describes a prepay order for the sheet and hears of every payment made, to send its notify.
 * With no link (a real service behind the app) nobody is ever told, so nothing gets paid.
 */
export interface WxPayMerchantLink {
  describe(prepayId: string): PrepayDescription | null
  paid(prepayId: string): void
}

let merchant: WxPayMerchantLink | null = null

/** Puts the link in place; answers the one it replaces. */
export function linkWxPayMerchant(link: WxPayMerchantLink | null): WxPayMerchantLink | null {
  const before = merchant
  merchant = link
  return before
}

export type PaySheetAnswer = PayPromptAnswer

const prompt = createPayPrompt('pay', { open: false, prepayId: '', amount: '', title: '' })

/** What the device layer draws: the "模拟支付" sheet of the payment under way. */
export const paySheet = prompt.sheet

/** The person's answer on the sheet. */
export const answerPaySheet: (answer: PaySheetAnswer) => void = prompt.answer

function ask(prepayId: string): Promise<PaySheetAnswer> {
  return prompt.ask(() => {
    const described = merchant?.describe(prepayId) ?? null
    return { prepayId, amount: described?.amount ?? '', title: described?.title ?? '' }
  })
}

const standIn: WxPayPlatform = {
  async requestPayment(req) {
    if (req?.provider !== 'wxpay') throw { errMsg: PAY_BAD_PROVIDER } satisfies WxPayResult
    const prepayId = prepayIdOf(req.orderInfo)
    if (!prepayId) throw { errMsg: PAY_BAD_ORDER } satisfies WxPayResult
    const answer = await ask(prepayId)
    if (answer === 'cancel') throw { errMsg: PAY_CANCEL } satisfies WxPayResult
    if (answer === 'fail') throw { errMsg: PAY_FAIL } satisfies WxPayResult
    merchant?.paid(prepayId)
    return { errMsg: PAY_OK }
  },
}

// ---- hooks for tests ----

/** The next payments take these answers, in order, without showing the sheet. */
export function queuePayAnswer(...answers: PaySheetAnswer[]): void {
  prompt.queue(answers)
}

export function resetWxPay(): void {
  prompt.reset()
  platform = null
}
