import { describe, expect, it } from 'vitest'
import { boot, harness, until } from '../harness'
import { $switchTab } from '@/app/nav'
import { CHATLIST_KEY, isChatListItem, readCache } from '@/app/cache'

const good = [
  { id: 1, rid: 10, name: '小林', updatetime: 2 },
  { id: 'r2', rid: 20, name: '阿雅', updatetime: 1 },
]

describe('a corrupt "CHATLIST"', () => {
  it.each([
    ['text that is no JSON', '{"id":1,', [], null],
    ['an object', JSON.stringify({ id: 1, name: '小林' }), [], []],
    ['a list with nulls and strangers', JSON.stringify([null, good[0], 3, 'x', [good[1]], { name: '无编号' }, good[1]]), good, good],
    ['a good list', JSON.stringify(good), good, good],
  ])('%s reads as its good entries and is rewritten', (_name, raw, kept, stored) => {
    localStorage.setItem(CHATLIST_KEY, raw)
    expect(readCache(CHATLIST_KEY, isChatListItem)).toEqual(kept)
    const after = localStorage.getItem(CHATLIST_KEY)
    expect(after === null ? null : JSON.parse(after)).toEqual(stored)
  })

  it('the conversation tab opens on the good entries, and the store holds only them', async () => {
    await boot({ user: 1, storage: { [CHATLIST_KEY]: [null, good[0], 'x', good[1]] } })
    await $switchTab('/pages/index/index', 'chat')
    const rows = () => [...harness.root()!.querySelectorAll('.tab-stub-row')]
    // the tab's file comes on first showing
    await until(() => rows().length > 0, 'the conversation rows')
    const names = rows().map((r) => r.textContent)
    expect(names).toEqual(['小林', '阿雅'])
    expect(harness.store.chatList).toEqual(good)
    expect(harness.storage(CHATLIST_KEY)).toEqual(good)
  })
})
