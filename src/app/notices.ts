// The fixed words a person sees when something failed, by kind. No other failure text reaches a
// screen: an error's own message (a server's, a socket's, a library's) is for the log only.

/** Failures of a request to the service. */
export const REQUEST_NOTICE = {
  network: '网络连接失败，请检查网络',
  timeout: '请求超时，请稍后重试',
  status: '服务暂时不可用，请稍后重试',
  unauthorized: '登录已失效，请重新登录',
  parse: '服务返回异常，请稍后重试',
  refused: '操作未成功，请稍后重试',
  redirect: '服务地址异常，请稍后重试',
} as const

/** Failures of a frame sent on the chat connection. */
export const CHAT_NOTICE = {
  refused: '消息发送失败，请稍后重试',
  offline: '网络连接失败，消息未发送',
  timeout: '消息发送超时，请稍后重试',
  lost: '连接已断开，消息未发送',
} as const

export type RequestFailureKind = keyof typeof REQUEST_NOTICE
export type ChatFailureKind = keyof typeof CHAT_NOTICE

/** What to show for any failure: the notice of its kind when it carries one, else a general one. */
export function noticeFor(err: unknown): string {
  const kind = (err as { kind?: unknown } | null)?.kind
  if (err && typeof err === 'object' && 'chat' in err && typeof kind === 'string' && kind in CHAT_NOTICE) {
    return CHAT_NOTICE[kind as ChatFailureKind]
  }
  if (typeof kind === 'string' && kind in REQUEST_NOTICE) return REQUEST_NOTICE[kind as RequestFailureKind]
  return REQUEST_NOTICE.refused
}

/** A payment the platform did not complete: cancelled by the person, or failed. */
export const PAY_NOTICE = {
  cancel: '支付已取消',
  failed: '支付失败',
} as const

/** The notice for a payment platform's failure report (its `errMsg` is for the log only). */
export function payFailureNotice(err: unknown): string {
  const errMsg = (err as { errMsg?: unknown } | null)?.errMsg
  return typeof errMsg === 'string' && /cancel/i.test(errMsg) ? PAY_NOTICE.cancel : PAY_NOTICE.failed
}
