/*
 * Feeds damaged values to the stored conversation list and checks what survives. readCache filters
 * entries with isChatListItem and also writes the cleaned result back. The second test follows the
 * same list through a full boot to the rows on screen.
 */
import { describe, expect, it } from 'vitest'
import { http } from 'msw'
import { standInServer } from '../../demo/node'
import { settings } from '@/app/settings'
import { boot, harness, until } from '../harness'
import { $switchTab } from '@/app/nav'
import { CHATLIST_KEY, isChatListItem, readCache } from '@/app/cache'

const good = [
  { id: 1, rid: 10, name: '小林', updatetime: 2 },
  { id: 'r2', rid: 20, name: '阿雅', updatetime: 1 },
]

describe('a corrupt "CHATLIST"', () => {
  // The last two columns are what is returned and what is left in storage. Unparsable text removes
  // the key (null), while valid JSON of the wrong shape is replaced by an empty list.
  it.each([
    ['text that is no JSON', '{"id":1,', [], null],
    ['an object', JSON.stringify({ id: 1, name: '小林' }), [], []],
    [
      'a list with nulls and strangers',
      JSON.stringify([null, good[0], 3, 'x', [good[1]], { name: '无编号' }, good[1]]),
      good,
      good,
    ],
    ['a good list', JSON.stringify(good), good, good],
  ])('%s reads as its good entries and is rewritten', (_name, raw, kept, stored) => {
    localStorage.setItem(CHATLIST_KEY, raw)
    expect(readCache(CHATLIST_KEY, isChatListItem)).toEqual(kept)
    const after = localStorage.getItem(CHATLIST_KEY)
    expect(after === null ? null : JSON.parse(after)).toEqual(stored)
  })

  it('the conversation tab opens on the good entries of the own list', async () => {
    // boot clears localStorage before writing these values, so the cache has to be passed in here;
    // the uid matches the signed-in user.
    await boot({ user: 1, storage: { [CHATLIST_KEY]: { uid: 1, list: [null, good[0], 'x', good[1]] } } })
    // the cache is what shows while page one is on its way
    standInServer.use(
      http.get(`${settings.apiBase}/api/chat/getchatlist`, () => new Promise<Response>(() => {})),
    )
    await $switchTab('/pages/index/index', 'chat')
    const rows = () => [...harness.root()!.querySelectorAll('.chat-tab__name')]
    // the tab's file comes on first showing
    await until(() => rows().length > 0, 'the conversation rows')
    const names = rows().map((r) => r.textContent)
    expect(names).toEqual(['小林', '阿雅'])
  })
})
