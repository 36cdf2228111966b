/*
 * Checks that a tab whose file arrives after the person has moved on is built but not counted as
 * shown until its next turn. A gate per tab holds back the mocked module; a case closes it, taps
 * the tab, moves away, opens it and then compares the number of "tab-shown" marks before and after
 * coming back.
 */
import { describe, expect, it, vi } from 'vitest'
import { boot, harness, settle, until } from '../harness'

// A tab's file is held back until the test lets it arrive, as on a slow connection. Each case
// takes a tab of its own: a file, once arrived, stays.
const gates = vi.hoisted(() => {
  // A gate starts open, so a tab that no case holds loads normally. Holding swaps in a fresh
  // pending promise, and open resolves the latest one.
  const make = () => {
    let open!: () => void
    const gate = {
      arrived: Promise.resolve(),
      hold: () => void (gate.arrived = new Promise<void>((r) => (open = r))),
      open: () => open(),
    }
    return gate
  }
  return { my: make(), search: make() }
})
// The factory reads the gate when the module is first imported, so hold has to run before the tap
// that asks for the tab.
vi.mock('@/pages/index/tabs/my/my.vue', async (importOriginal) => {
  await gates.my.arrived
  return importOriginal()
})
vi.mock('@/pages/index/tabs/search/search.vue', async (importOriginal) => {
  await gates.search.arrived
  return importOriginal()
})
const LANDING = 'pages/index/index'

const landing = () => harness.root()!.querySelector<HTMLElement>(`.rt-window[data-route="${LANDING}"]`)!
const tap = async (name: string) => {
  landing().querySelector<HTMLElement>(`.em-tab-bar__item[data-name="${name}"]`)!.click()
  await settle()
}
const built = (tab: string) => (landing().querySelector(`[data-tab="${tab}"]`)?.childElementCount ?? 0) > 0
const visibleTab = () =>
  [...landing().querySelectorAll<HTMLElement>('.em-tab__page')].find((p) => p.style.display !== 'none')
    ?.dataset.tab
/** every showing of a tab page leaves this mark */
const shows = () => performance.getEntriesByName('tab-shown').length

describe('a tab whose file arrives late', () => {
  it.each([
    ['my', 'the person has gone back to the home tab', () => tap('index'), () => tap('my')],
    [
      'search',
      'a page has opened over the landing page',
      () => harness.open('/pages/user/invite'),
      () => harness.back(),
    ],
  ] as const)(
    '%s: is not shown when %s by then, and is shown once on its next turn',
    async (tab, _what, meanwhile, next) => {
      gates[tab].hold()
      await boot({ user: 1 })
      await tap(tab)
      expect(built(tab)).toBe(false)
      await meanwhile()

      // The marks pile up across cases, so only the difference counts. The number is taken while
      // the gate is still closed.
      const before = shows()
      gates[tab].open()
      await until(() => built(tab), 'the tab built')
      await settle()
      // The file has arrived and the page is built, yet nobody is looking at it, so no mark may be
      // added.
      expect(shows()).toBe(before)

      await next()
      expect(harness.topRoute()).toBe(LANDING)
      expect(visibleTab()).toBe(tab)
      expect(shows()).toBe(before + 1)
    },
  )
})
