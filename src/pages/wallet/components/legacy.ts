// What the older recharge panels share: the preset amounts, their requests through legacyHttp
// (tied to the page, so a late reply acts for nobody) and the copy with its toast.
import { legacyHttp, type Reply, type RequestOptions } from '@/app/http'
import { asText } from '@/app/shape'
import { usePage } from '@/runtime'
import { setClipboardData } from '@/runtime/device/clipboard'
import { showToast } from '@/runtime/device/toast'

export const LEGACY_PRESETS = [50, 100, 200, 500, 1000, 2000, 5000, 10000]

export const isDone = (reply: Reply | null | undefined) => Number(reply?.code) === 1

/** `post` of legacyHttp for this component's page; resolves to null when the request failed. */
export function useLegacyPost() {
  const page = usePage()
  return async (path: string, body: Record<string, unknown> = {}, opts: RequestOptions = {}) => {
    try {
      return await legacyHttp.post(path, body, { page, ...opts })
    } catch (err) {
      console.warn('[wallet] request failed', path, (err as Error)?.message)
      return null
    }
  }
}

/** An amount that was neither picked nor typed. */
export const noAmount = (money: unknown) => asText(money).trim() === ''

/** Copies the value as text; "复制成功" once it is on the clipboard. */
export async function copyText(value: unknown): Promise<boolean> {
  try {
    await setClipboardData(asText(value))
  } catch {
    return false
  }
  showToast({ title: '复制成功', icon: 'none' })
  return true
}

/** The server's `msg` as a plain text for a toast ('' when there is none). */
export const messageOf = (reply: Reply | null | undefined) => asText(reply?.msg)
