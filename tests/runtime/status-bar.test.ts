import { afterEach, describe, expect, it } from 'vitest'
import { boot, harness } from '../harness'
import { $setTheme, type ThemeName } from '@/app/theme'
import { setPermission } from '@/runtime/device/permissions'

const LIGHT_TEXT = '#fff'
const DARK_TEXT = '#000'
const barText = () => harness.root()!.querySelector<HTMLElement>('.rt-status-bar')!.style.color

afterEach(() => $setTheme('light'))

describe.each<[ThemeName, string]>([
  ['light', DARK_TEXT],
  ['dark', LIGHT_TEXT],
])('the status bar in the %s theme', (theme, themed) => {
  it('follows the page on top: the theme on a themed page, light over a black viewer and its prompts', async () => {
    $setTheme(theme)
    await boot()
    expect(barText()).toBe(themed)

    await harness.open('/pages/common/video-play?src=/demo/clip.mp4')
    expect(barText()).toBe(LIGHT_TEXT)
    // a see-through prompt over the viewer leaves the viewer's black behind the bar
    setPermission('notification', 'denied')
    await harness.open('/pages/common/notification')
    expect(harness.topRoute()).toBe('pages/common/notification')
    expect(barText()).toBe(LIGHT_TEXT)

    await harness.back(2)
    expect(harness.topRoute()).toBe('pages/index/index')
    expect(barText()).toBe(themed)
    await harness.open('/pages/setup/setup')
    expect(barText()).toBe(themed)
  })
})
