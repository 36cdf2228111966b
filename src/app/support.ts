import { $http } from './http'
import { $action } from './actions'
import { settings } from './settings'

/** Opens the conversation with the customer-service account. */
export async function callService(): Promise<void> {
  try {
    const res = await $http.post<{ id: number }>('/api/Chat/createroom1v1', { fid: settings.customerService })
    if (res.data?.id) $action.pagesChatMessage({ id: res.data.id })
  } catch (err) {
    console.warn('customer service unreachable', (err as Error).message)
  }
}
