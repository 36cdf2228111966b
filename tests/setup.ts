import { afterAll, afterEach, beforeAll } from 'vitest'
import { standInServer } from '../demo/node'
import { teardownHarness } from './harness'
import { installAppPages } from '@/app/routes'

// the app hands its pages to the runtime before anything opens, as the start does
installAppPages()

beforeAll(() => standInServer.listen({ onUnhandledRequest: 'bypass' }))
afterEach(async () => {
  await teardownHarness()
  standInServer.resetHandlers()
})
afterAll(() => standInServer.close())
