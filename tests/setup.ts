import { afterAll, afterEach, beforeAll } from 'vitest'
import { standInServer } from '../demo/node'
import { teardownHarness } from './harness'

beforeAll(() => standInServer.listen({ onUnhandledRequest: 'bypass' }))
afterEach(async () => {
  await teardownHarness()
  standInServer.resetHandlers()
})
afterAll(() => standInServer.close())
