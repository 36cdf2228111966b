// The stand-in service for Vitest: the same handlers, answered in Node.
import { setupServer } from 'msw/node'
import { handlers } from './handlers'

export const standInServer = setupServer(...handlers)
