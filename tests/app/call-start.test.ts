// Starting a call from a conversation and from a user, as the composer and the user cards do.
import { describe, expect, it } from 'vitest'
import { boot, harness, settle, until } from '../harness'
import { calls } from '../../demo/db'
import { createroom1v1Call, startCallInRoom } from '@/app/call-start'
import { setPermission, type PermissionState } from '@/runtime/device/permissions'
import { currentLoading } from '@/runtime/device/loading'
import { currentModal } from '@/runtime/device/modal'

const ROOM = 'pages/call/1v1'
/**
 * Falls back to an empty string while no window for the call page is mounted, so `until` can poll
 * it before the room opens; `harness.root()!` still requires an earlier `boot`.
 */
const shown = () => harness.root()!.querySelector(`.rt-window[data-route="${ROOM}"]`)?.textContent ?? ''

describe('a call from a conversation', () => {
  it.each([
    ['the camera', 'denied', 'granted'],
    ['the microphone', 'granted', 'denied'],
  ] as [string, PermissionState, PermissionState][])(
    'without %s opens the permission prompt and places no call',
    async (_what, camera, microphone) => {
      await boot({ user: 1 })
      setPermission('camera', camera)
      setPermission('microphone', microphone)
      expect(await startCallInRoom(2, 3)).toBe('no-permission')
      await settle()
      expect(harness.topRoute()).toBe('pages/common/authority')
      // The result and the top page alone would not show this: a call placed first and a prompt
      // opened afterwards would pass both checks above.
      expect(harness.requests('/api/call/create1v1')).toHaveLength(0)
    },
  )

  it('places the call in that room and opens the room ringing the other member; a second tap places none', async () => {
    await boot({ user: 1 })
    setPermission('camera', 'granted')
    setPermission('microphone', 'granted')
    const first = startCallInRoom(2, 3)
    // Started without awaiting the first, so the two calls overlap; awaiting in between would test
    // two calls in sequence instead of a double tap.
    const second = startCallInRoom(2, 3)
    expect(await second).toBe('failed')
    expect(await first).toBe('started')
    await until(() => shown().includes('等待对方接听...'), 'the ringing room')
    expect(shown()).toContain('陈一鸣')
    // Comparing the whole list also checks the count: a request from the second tap would add
    // another entry.
    expect(harness.requests('/api/call/create1v1').map((r) => r.body)).toEqual([{ room_id: 2, users: [3] }])
    expect(calls).toHaveLength(1)
  })
})

describe('a call from a user', () => {
  it('asks for their conversation, then calls there, asking no permission', async () => {
    await boot({ user: 1, platform: 'ios' })
    const run = createroom1v1Call({ id: 5 })
    // Read before `run` is awaited, so the indicator has to be up by the time the call returns its
    // promise.
    expect(currentLoading()?.title).toBe('请稍后...')
    expect(await run).toBe('started')
    await until(() => shown().includes('周子墨'), 'the ringing room')
    expect(harness.requests('/api/Chat/createroom1v1').map((r) => r.query)).toEqual([{ fid: '5' }])
    // The 3 is the room of the conversation with user 5, whereas in the test above 3 was the
    // member being called.
    expect(harness.requests('/api/call/create1v1').map((r) => r.body)).toEqual([{ room_id: 3, users: [5] }])
    expect(shown()).toContain('20金币/分钟')
    expect(currentModal()).toBeNull()
  })

  it('a call the service refuses hides the indicator and opens nothing', async () => {
    await boot({ user: 7 })
    // 王大锤 has no coins; 苏沐橙 asks 15 a minute
    expect(await createroom1v1Call({ id: 2 })).toBe('failed')
    await settle()
    expect(currentLoading()).toBeNull()
    // The full route list is compared, so a call room or an error page left anywhere in the stack
    // would fail here.
    expect(harness.routes()).toEqual(['pages/index/index'])
    expect(calls).toHaveLength(0)
  })
})
