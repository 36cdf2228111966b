// The stand-in service in the browser, answered by the service worker in public/.
import { setupWorker } from 'msw/browser'
import { delay, http } from 'msw'
import { handlers } from './handlers'
import { exposeReviewControls } from './handlers/review'

/** A phone on a network is never instant; pages must not count on same-tick replies. */
const latency = http.all('/api/*', async () => {
  await delay(150 + Math.floor(Math.random() * 151))
  // no reply: the request goes on to the real handler
})

export async function startStandIn(): Promise<void> {
  const worker = setupWorker(latency, ...handlers)
  await worker.start({
    quiet: true,
    onUnhandledRequest: 'bypass',
    serviceWorker: { url: `${import.meta.env.BASE_URL}mockServiceWorker.js` },
  })
  exposeReviewControls()
}
