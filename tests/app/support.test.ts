// Customer service: its conversation is opened as every other screen opens one with a user.
import { describe, expect, it } from 'vitest'
import { boot, harness, settle } from '../harness'
import { callService } from '@/app/support'
import { settings } from '@/app/settings'

describe('callService', () => {
  it('asks for the room with the customer-service account by GET and opens that conversation', async () => {
    await boot({ user: 3, platform: 'ios' })
    await callService()
    await settle()
    const asked = harness.requests('/api/Chat/createroom1v1')
    expect(asked.map((r) => [r.method, r.query])).toEqual([['GET', { fid: settings.customerService }]])
    expect(harness.topRoute()).toBe('pages/chat/message')
    expect(harness.top()?.query.id).toMatch(/^\d+$/)
  })
})
