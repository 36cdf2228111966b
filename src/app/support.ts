import { $http } from './http'
import { $action } from './actions'
import { settings } from './settings'
import { createroom1v1 } from './api/room'
import { asId } from './api/ids'

/** Opens the conversation with the customer-service account. */
export async function callService(): Promise<void> {
  try {
    // the app layer's own request: the conversation opens over whichever page asked
    const room = await createroom1v1(asId(settings.customerService), $http)
    if (room) await $action.pagesChatMessage({ id: room })
  } catch (err) {
    console.warn('customer service unreachable', (err as Error).message)
  }
}
