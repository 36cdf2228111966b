import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { boot, harness, settle, until } from '../harness'
import { settings } from '@/app/settings'
import { clearProbes } from '../probe'
import { overridePage, stack, useAppEvent, usePage, type PageInstance } from '@/runtime'
import { $navigateTo, $switchTab } from '@/app/nav'
import { $action } from '@/app/actions'
import { callState, entryVideoRoom } from '@/app/call-entry'

const LANDING = 'pages/index/index'
const CHAT = 'pages/chat/message'
const ROOM = 'pages/call/1v1'

afterEach(() => clearProbes(CHAT, ROOM, 'pages/setup/setup'))

/** A page with state of its own: a counter that survives only if the instance does. */
function counterPage(path: string) {
  // Setup runs once per instance, so the length of this list is the number of times the page was
  // really created.
  const instances: PageInstance[] = []
  overridePage(
    path,
    defineComponent({
      setup() {
        const page = usePage()!
        instances.push(page)
        const taps = ref(0)
        return () => h('button', { class: 'count', onClick: () => taps.value++ }, `taps ${taps.value}`)
      },
    }),
  )
  return instances
}

/** The kept conversation page as the layer keeps it: it opens itself on its event. */
function keptChatPage(heard: unknown[]) {
  overridePage(
    CHAT,
    defineComponent({
      setup() {
        const page = usePage()!
        const room = ref('')
        useAppEvent('pages-chat-message', (e?: { id?: unknown }) => {
          heard.push(e?.id)
          room.value = String(e?.id)
          // The page opens itself only while it sits in the preloaded list. When it is already in
          // the stack the event just changes the room, without a second navigation.
          if (stack.preloaded.includes(page)) void stack.navigateTo(`/${CHAT}`)
        })
        return () => h('div', { class: 'room' }, `room ${room.value}`)
      },
    }),
  )
}

const tapCount = async () => {
  harness.topWindow()!.querySelector<HTMLElement>('.count')!.click()
  await settle()
}

describe('kept pages', () => {
  it('step back into the preloaded pages and open again as the same instance, state kept', async () => {
    const made = counterPage(ROOM)
    await boot()
    await entryVideoRoom({ id: 7 })
    await settle()
    expect(harness.topRoute()).toBe(ROOM)
    await tapCount()
    await tapCount()

    await harness.back()
    expect(harness.routes()).toEqual([LANDING])
    // The kept page is found under its full address, query included, and the later unload has to
    // name it the same way.
    expect(stack.preloaded.map((p) => p.url)).toContain('/pages/call/1v1?id=7')

    await entryVideoRoom({ id: 7 })
    await settle()
    expect(harness.topRoute()).toBe(ROOM)
    expect(made).toHaveLength(1)
    // Two taps were made before the back step; a newly created page would show "taps 0".
    expect(harness.topWindow()!.textContent).toBe('taps 2')

    // a tab switch closes the pages above the landing page, but the call goes on
    await $switchTab('/pages/index/index', 'my')
    await settle()
    expect(harness.routes()).toEqual([LANDING])
    // Leaving the stack is not the same as unloading: the room is off the screen here, yet its
    // instance lives on.
    expect(made[0].unloaded).toBe(false)

    // only the room's own unloading ends it
    await stack.unloadPage('/pages/call/1v1?id=7')
    expect(made[0].unloaded).toBe(true)
  })

  it('the conversation page hears an event emitted right after a back step', async () => {
    const heard: unknown[] = []
    keptChatPage(heard)
    await boot({ platform: 'android' })
    await $action.pagesChatMessage({ id: 3 })
    await settle()
    expect(harness.topRoute()).toBe(CHAT)
    const first = harness.top()

    // The step back is deliberately not awaited, so the event goes out while the page is still on
    // its way from the stack to the preloaded list.
    void stack.navigateBack()
    await $action.pagesChatMessage({ id: 4 })
    await settle()
    expect(heard).toEqual([3, 4])
    expect(harness.topRoute()).toBe(CHAT)
    // Comparing the instance shows that the page was brought back and not built anew with room 4.
    expect(harness.top()).toBe(first)
    expect(harness.topWindow()!.textContent).toBe('room 4')
  })

  it('entryVideoRoom leaves no call flag behind when the room fails to open', async () => {
    await boot()
    // Only the next preload fails, as it would when the page's code cannot be loaded. The call is
    // expected to resolve all the same, so callers need no catch of their own.
    vi.spyOn(stack, 'preloadPage').mockRejectedValueOnce(new Error('chunk failed to load'))
    await expect(entryVideoRoom({ id: 9 })).resolves.toBeUndefined()
    expect(callState.is_in_call_room).toBe(false)
    expect(harness.routes()).toEqual([LANDING])
  })

  it('entryVideoRoom for the open room opens no second room', async () => {
    const made = counterPage(ROOM)
    await boot()
    // The room is named as an object, a string and a number, twice at the same time and once
    // afterwards. All three forms must lead to the same room.
    await Promise.all([entryVideoRoom({ id: 7 }), entryVideoRoom('7')])
    await entryVideoRoom(7)
    await settle()
    expect(made).toHaveLength(1)
    expect(harness.routes()).toEqual([LANDING, ROOM])
    expect(callState.is_in_call_room).toBe(true)
  })
})

describe('navigation', () => {
  it('two quick opens of one address open one page', async () => {
    await boot()
    // Neither call is awaited, so the second starts before the first page can be in the stack.
    void $navigateTo('/pages/setup/setup')
    void $navigateTo('/pages/setup/setup')
    await settle()
    expect(harness.routes()).toEqual([LANDING, 'pages/setup/setup'])
  })

  it('two quick opens of one web address, before the viewer rules have come, open one viewer', async () => {
    await boot()
    // The target address is encoded because it travels as one query value inside the app's own
    // address.
    const link = `/pages/common/web?url=${encodeURIComponent(`${settings.webUrl}/service.html`)}`
    void $navigateTo(link)
    void $navigateTo(link)
    // The viewer opens only after its rules have arrived, so the test waits for the route first
    // and then settles, giving a second viewer the chance to appear.
    await until(() => harness.topRoute() === 'pages/common/web', 'the viewer')
    await settle()
    expect(harness.routes()).toEqual([LANDING, 'pages/common/web'])
  })

  it('the landing address with a tab, over other pages, returns to the landing page on that tab', async () => {
    await boot()
    await harness.open('/pages/setup/setup')
    await harness.open('/pages/user/invite?mobile=13800000000')
    // Two pages lie over the landing page. Opening its address must remove both and switch the
    // tab, not put a second landing page on top.
    await harness.open('/pages/index/index?tab=my')
    expect(harness.routes()).toEqual([LANDING])
    expect(harness.store.currentTabName).toBe('my')
    expect(harness.topWindow()!.textContent).toContain(harness.store.userInfo.nickname as string)
  })

  it.each([
    ['a link', (u: string) => $navigateTo(u)],
    ['a redirect', (u: string) => stack.redirectTo(u)],
  ])('%s to a blocking prompt opens the error page', async (_, go) => {
    await boot()
    for (const route of ['pages/common/joinus-alert', 'pages/common/locked']) {
      await go(`/${route}`)
      await settle()
      expect(harness.topRoute()).toBe('pages/err/err_msg')
      // The error page is left before the next address is tried, so the second check cannot pass
      // on the page from the first.
      await harness.back()
    }
  })
})
