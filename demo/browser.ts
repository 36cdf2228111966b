// The stand-in service in the browser, answered by the service worker in public/. Its tables
// are kept in the page's IndexedDB (demo/persist.ts), so a reload keeps what a person did.
import { setupWorker } from 'msw/browser'
import { delay, http } from 'msw'
import { handlers } from './handlers'
import { reviewControls } from './handlers/review'
import { clearStoredTables, loadStoredTables, saved } from './persist'
import { resetAll, tablesChanged } from './tables'
import { exposeControls, exposeQueries, exposeTestHooks } from './controls'
import { peer } from './peer'
import { previewImages } from '@/app/viewers'

/** A phone on a network is never instant; pages must not count on same-tick replies. */
const latency = http.all('/api/*', async () => {
  await delay(150 + Math.floor(Math.random() * 151))
  // no reply: the request goes on to the real handler
})

/** The developer's own controls, beside the reviewers' ones on `window.standIn`. */
const controls = {
  /** Goes back to the seed and drops the stored copy; reload the page to start over. */
  async reset(): Promise<void> {
    resetAll()
    await clearStoredTables()
  },
  peer,
}

export async function startStandIn(): Promise<void> {
  // the tables must be back before the first request is answered
  await loadStoredTables()
  const worker = setupWorker(latency, ...handlers)
  // any answered request may have changed a table (even a read opens a device record)
  worker.events.on('response:mocked', () => tablesChanged())
  await worker.start({
    quiet: true,
    onUnhandledRequest: 'bypass',
    serviceWorker: { url: `${import.meta.env.BASE_URL}mockServiceWorker.js` },
  })
  exposeControls({ ...reviewControls, ...controls })
  // `standIn.saved()`: settles once what was changed so far is stored, so a reload finds it
  exposeQueries({ saved })
  exposeTestHooks({ previewImages })
}
