// What every recharge channel panel keeps with its sheet: the properties it is handed, the height
// report 150 ms after mounting, and the success report. The WeChat Pay panels also share the
// recharge itself.
import { payFailureNotice } from '@/app/notices'
import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'
import { showToast } from '@/runtime/device/toast'
import { hideLoading, showLoading } from '@/runtime/device/loading'
import { requestPayment } from '@/runtime/device/wxpay'
import { usePageHttp } from '@/app/http'
import { paywxApi } from '@/app/api/paywx'
import { asText, isRecord } from '@/app/shape'

/** What the sheet hands every panel: neither is read by a panel. */
export interface ChannelPanelProps {
  index?: number
  componentHeight?: number
}
export const PANEL_DEFAULTS = { index: 0, componentHeight: 100 }

/** The success report a panel sends its sheet. */
export interface ChannelChange {
  result: string
}

export interface ChannelPanelEmits {
  'update:componentHeight': [height: number]
  change: [event: ChannelChange]
}

export const HEIGHT_REPORT_MS = 150

/** Reports the height of the panel's root `bank_page` 150 ms after mounting. */
export function useHeightReport(root: Ref<HTMLElement | undefined>, report: (height: number) => void): void {
  let timer: ReturnType<typeof setTimeout> | null = null
  onMounted(() => {
    timer = setTimeout(() => {
      timer = null
      const height = root.value?.getBoundingClientRect().height
      if (typeof height === 'number' && Number.isFinite(height)) report(height)
    }, HEIGHT_REPORT_MS)
  })
  onBeforeUnmount(() => {
    if (timer !== null) clearTimeout(timer)
  })
}

export const SUCCESS_DELAY_MS = 1000

/** Not an amount to pay: nothing, the number 0, or a typed text worth no money. */
function noAmount(money: unknown): boolean {
  if (typeof money === 'number') return !(money > 0)
  const text = asText(money).trim()
  return text === '' || !(Number(text) > 0)
}

/**
 * One recharge through WeChat Pay: the service's order for `body()`, then the payment. A tap
 * while one is under way is ignored (the coin panel has no blocking indicator to stop it), and
 * after a success the panel waits for its sheet to close. `blocking` shows "请稍后..." while the
 * service is asked. Whether the balance grew is the service's alone: the sheet refreshes the user.
 */
export function useWeixinRecharge(opts: {
  body: () => Record<string, unknown>
  blocking: boolean
  success: () => void
}) {
  const paywx = paywxApi(usePageHttp())
  const busy = ref(false)
  let timer: ReturnType<typeof setTimeout> | null = null
  onBeforeUnmount(() => {
    if (timer !== null) clearTimeout(timer)
  })

  async function tapSubmit(money: unknown): Promise<void> {
    if (busy.value) return
    if (noAmount(money)) {
      showToast({ title: '请输入充值金额', icon: 'none' })
      return
    }
    busy.value = true
    if (opts.blocking) showLoading({ title: '请稍后...', mask: true })
    let reply: { data?: unknown } | undefined
    try {
      reply = await paywx.recharge(opts.body())
    } catch (err) {
      console.warn('[wallet] recharge order failed', (err as Error)?.message)
    }
    if (opts.blocking) hideLoading()
    if (!reply?.data) {
      busy.value = false
      return
    }
    try {
      await requestPayment({ provider: 'wxpay', orderInfo: reply.data })
    } catch (err) {
      console.warn('[wallet] payment not completed', isRecord(err) ? asText(err.errMsg) : '')
      showToast({ title: payFailureNotice(err), icon: 'none', duration: SUCCESS_DELAY_MS })
      busy.value = false
      return
    }
    showToast({ title: '充值成功', icon: 'none', duration: SUCCESS_DELAY_MS })
    timer = setTimeout(() => {
      timer = null
      opts.success()
    }, SUCCESS_DELAY_MS)
  }

  return { busy, tapSubmit }
}
