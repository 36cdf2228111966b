// The service's "chat" controller: conversations, their messages and red packets (written "/api/Chat/…" and "/api/chat/…" as the service has them).
import type { Http } from '../http'

/** Bind to a page's requests in setup (`chatApi(usePageHttp())`); outside a page, or for a call that must outlive its page, pass `$http`. */
export const chatApi = (_http: Http) => ({
  // one entry per endpoint, named as the service names the action
})
