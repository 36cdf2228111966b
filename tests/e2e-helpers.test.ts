import { expect, it } from 'vitest'
// @ts-expect-error plain JavaScript helper of the browser tests
import { seededToken } from '../e2e/helpers.mjs'
import { tokenOf } from '../demo/db'

it('the browser tests sign in with the tokens the stand-in seeds', () => {
  for (const id of [1, 2, 12]) expect(seededToken(id)).toBe(tokenOf(id))
})
