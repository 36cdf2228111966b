// The older recharge channels' endpoints, asked through the older client (`legacyHttp`: post
// only, paths without the leading slash, the reply read whatever its `code`).

export const LEGACY_PATHS = {
  /** the service's bank account for a remittance (`remit_bank`) */
  remitInfo: 'api/recharge_remit/info',
  /** a remittance reported: `remit_money`, `remit_name`, `remit_msg`, `remit_img` */
  remitSubmit: 'api/recharge_remit/submit',
  /** the recharge agents (`list`) */
  agents: 'api/agent/index',
  /** a payment link for an amount, Alipay (type 1) or QQ (type 2) */
  linkPay: 'addons/youyunbao/api.pay/index',
  /** a payment link through the custom channel */
  customPay: 'api/pay/index',
} as const
