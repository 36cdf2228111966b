import { afterEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { boot, harness, settle, until } from '../harness'
import { standInServer } from '../../demo/node'
import { DEMO_PACKAGE, DEMO_PACKAGE_SHA256, demoPackageBytes } from '../../demo/handlers/media'
import { emit, hardwareBack } from '@/runtime'
import { installLog } from '@/runtime/device/download'
import { openedUrls } from '@/runtime/device/apps'
import { resetMedia } from '@/runtime/device/media'
import { settings } from '@/app/settings'
import { isTrustedPackageUrl } from '@/app/upgrade'

const UPGRADE = 'pages/common/upgrade'
const LANDING = 'pages/index/index'
/**
 * Serves both as the address in the stored record and as the route that a test overrides to make
 * the download fail.
 */
const PACKAGE_URL = `${settings.apiBase}${DEMO_PACKAGE}`

// Restores the real clock even when a test fails between faking it and putting it back, so the
// next test does not hang on frozen timers.
afterEach(() => {
  vi.useRealTimers()
})

/** Lets fake time pass in steps until `check` holds. */
async function advanceUntil(check: () => boolean, step = 20) {
  // At most 50 steps, so with the default step this gives up after 1000 ms of fake time. The
  // expectation after the loop turns a condition that never came true into a failure.
  for (let i = 0; i < 50 && !check(); i++) await harness.advance(step)
  expect(check()).toBe(true)
}

/** Every request for the package the service received. */
function countPackageRequests() {
  const seen: string[] = []
  const listener = ({ request }: { request: Request }) => {
    // Compares the path alone, so an address with a query such as `?wait=20` still counts as the
    // package.
    if (new URL(request.url).pathname === DEMO_PACKAGE) seen.push(request.url)
  }
  standInServer.events.on('request:start', listener)
  return { seen, stop: () => standInServer.events.removeListener('request:start', listener) }
}

/** Opens the prompt on a record that offers the stand-in's package unless it names its own address. */
async function openUpgrade(info: Record<string, unknown>, platform: 'ios' | 'android' = 'android') {
  // `info` is spread last, so a url of its own replaces the default one. The record must be in
  // storage before the page opens on it.
  await boot({ platform, storage: { UPGRADE_INFO: { url: PACKAGE_URL, ...info } } })
  await harness.open(`/${UPGRADE}`)
  expect(harness.topRoute()).toBe(UPGRADE)
}

/**
 * The helpers look up the top window on each call, so they follow a change of page. `label` and
 * `tap` throw when the button is missing; `closeButton` returns null, because its absence is a
 * result the tests check.
 */
const win = () => harness.topWindow()!
const label = () => win().querySelector('.prompt-card__updates')!.textContent!.trim()
const tap = () => win().querySelector<HTMLButtonElement>('.prompt-card__updates')!.click()
const closeButton = () => win().querySelector<HTMLButtonElement>('.prompt-card__close')

describe('update prompt card', () => {
  it('shows the title with the version, the text and the label by progress', async () => {
    await openUpgrade({ title: '发现新版本', version: '7.0.22', content: '修复已知问题', is_mandatory: 0 })
    expect(win().querySelector('.prompt-card__title')!.textContent).toBe('发现新版本')
    expect(win().querySelector('.upgrade-page__version')!.textContent).toBe('V 7.0.22')
    expect(win().querySelector('.prompt-card__text')!.textContent).toBe('修复已知问题')
    // Ends on 0 after the failure value -1, which shows that the label can return from 重新下载 to its
    // first wording.
    for (const [progress, text] of [
      [37, '正在下载 37%'],
      [100, '立即安装'],
      [-1, '重新下载'],
      [0, '立即更新'],
    ] as const) {
      emit('ON_DOWNLOAD_PROGRESS_CHANGE', progress)
      await settle(1)
      expect(label()).toBe(text)
    }
  })

  it('leaves out the title line without a title', async () => {
    await openUpgrade({ version: '7.0.22', content: '修复已知问题' })
    // The record does carry a version here: the version is drawn with the title and disappears
    // along with it.
    expect(win().querySelector('.prompt-card__title')).toBeNull()
    expect(win().querySelector('.upgrade-page__version')).toBeNull()
  })
})

describe('dismissing the update prompt', () => {
  // After the name come the stored flag, whether a close button is drawn, and whether the back key
  // leaves the page. Number and text forms of a flag behave alike. Without a flag the last two
  // differ: there is no button, yet the back key closes the prompt.
  it.each([
    ['1', 1, false, false],
    ['"1"', '1', false, false],
    ['0', 0, true, true],
    ['"0"', '0', true, true],
    ['missing', undefined, false, true],
  ])('is_mandatory %s: the close button and the back key', async (_name, flag, hasClose, backCloses) => {
    // The missing case leaves the key out of the record altogether instead of giving it an
    // undefined value.
    await openUpgrade(flag === undefined ? { content: '新版本' } : { content: '新版本', is_mandatory: flag })
    expect(closeButton() !== null).toBe(hasClose)
    expect(await hardwareBack('backbutton')).toBe(backCloses)
    await settle()
    expect(harness.topRoute()).toBe(backCloses ? LANDING : UPGRADE)
  })

  it('refuses every back step while mandatory', async () => {
    await openUpgrade({ is_mandatory: 1 })
    expect(await hardwareBack('gesture')).toBe(false)
    expect(await harness.back()).toBe(false)
    expect(harness.topRoute()).toBe(UPGRADE)
  })

  it('closes from its close button', async () => {
    await openUpgrade({ is_mandatory: '0' })
    closeButton()!.click()
    await settle()
    expect(harness.topRoute()).toBe(LANDING)
  })
})

describe('updating on android', () => {
  it('starts one download for a double tap, reports progress, installs, and installs again on a tap', async () => {
    // the package comes in paced parts, so that taps land while it downloads
    await openUpgrade({ url: `${PACKAGE_URL}?wait=20`, is_mandatory: 0 })
    const progress: number[] = []
    const onProgress = (p: number) => progress.push(p)
    const { on, off } = await import('@/runtime')
    on('ON_DOWNLOAD_PROGRESS_CHANGE', onProgress)
    const requests = countPackageRequests()
    // Faked only after the page has opened, so booting runs on the real clock. Just the timers and
    // the date are replaced; promises and microtasks keep running by themselves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    // Two taps with nothing awaited between them, so the second arrives before any progress has
    // been reported and the label cannot be what holds it back.
    tap()
    tap()
    await advanceUntil(() => label().startsWith('正在下载'))
    // taps while a percentage shows change nothing either
    tap()
    await advanceUntil(() => installLog.length === 1)
    vi.useRealTimers()
    requests.stop()
    off('ON_DOWNLOAD_PROGRESS_CHANGE', onProgress)
    // Three taps have been made by now: two before the first percentage and one during it. A
    // single request shows that the later two started nothing.
    expect(requests.seen).toHaveLength(1)
    expect(progress.length).toBeGreaterThan(2)
    expect(progress).toContain(37)
    expect(progress.at(-1)).toBe(100)
    expect(label()).toBe('立即安装')
    expect(installLog).toHaveLength(1)

    tap()
    await until(() => installLog.length === 2, 'the second install')
    // The same path as the first time: the tap handed the downloaded file to the installer again.
    expect(installLog[1].path).toBe(installLog[0].path)
    expect(installLog[1].size).toBe(demoPackageBytes().byteLength)
  })

  it('installs a package whose SHA-256 matches, and refuses one that does not', async () => {
    // The constant is lower-case hex, so the upper-case copy matches only if the comparison
    // ignores case.
    await openUpgrade({ url: PACKAGE_URL, sha256: DEMO_PACKAGE_SHA256.toUpperCase() })
    tap()
    await until(() => installLog.length === 1, 'the installer')

    // Boots a second time within one test. The install log has to start empty again, or the zero
    // expected below would still count the install above.
    await openUpgrade({ url: PACKAGE_URL, sha256: '0'.repeat(64) })
    tap()
    await until(() => label() === '重新下载', 'the refusal')
    expect(installLog).toHaveLength(0)
    expect(harness.toasts()).toEqual(['安装包校验失败,请重新下载'])
    // the refused file is not kept: the next tap downloads again
    const requests = countPackageRequests()
    tap()
    // The label already reads 重新下载 before this tap, so waiting for the label alone would end at
    // once. The request count makes the wait cover the new download.
    await until(() => label() === '重新下载' && requests.seen.length === 1, 'a second download')
    requests.stop()
    expect(installLog).toHaveLength(0)
  })

  it('the demo package is the file its SHA-256 names', async () => {
    const digest = await crypto.subtle.digest('SHA-256', demoPackageBytes() as BufferSource)
    // `padStart` keeps the leading zero of small bytes: 10 becomes "0a" and not "a", without which
    // the text would be shorter than 64 digits.
    const hex = Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('')
    expect(hex).toBe(DEMO_PACKAGE_SHA256)
  })

  it.each([
    ['a status other than 200', () => new HttpResponse('gone', { status: 404 })],
    ['a network error', () => HttpResponse.error()],
  ])('offers a new download after %s', async (_name, reply) => {
    await openUpgrade({ url: PACKAGE_URL })
    standInServer.use(http.get(PACKAGE_URL, reply, { once: true }))
    tap()
    await until(() => label() === '重新下载', 'the failure')
    expect(installLog).toHaveLength(0)
    // the retry reaches the real package
    tap()
    await until(() => installLog.length === 1, 'the installer')
    expect(label()).toBe('立即安装')
  })

  it.each([
    ['no record', undefined],
    ['a record without an address', { content: '新版本', is_mandatory: 1 }],
    [
      'an address that is neither https nor the service',
      { url: 'http://updates.example.net/a.apk', is_mandatory: 1 },
    ],
  ])('closes itself, mandatory or not, on %s', async (_name, info) => {
    // `openUpgrade` does not fit here: it fills in a package address and expects the page to stay
    // open, while these records must make it close.
    await boot(info ? { storage: { UPGRADE_INFO: info } } : {})
    // Attached before the page opens, so that a request made during opening would be counted too.
    const requests = countPackageRequests()
    await harness.open(`/${UPGRADE}`)
    await settle()
    requests.stop()
    expect(harness.topRoute()).toBe(LANDING)
    expect(requests.seen).toHaveLength(0)
    expect(installLog).toHaveLength(0)
  })

  it('shows the install failure and tries the kept package again on the next tap', async () => {
    await openUpgrade({ url: PACKAGE_URL })
    const requests = countPackageRequests()
    tap()
    await until(() => installLog.length === 1, 'the installer')
    // the system drops its temporary files: the kept package can no longer be installed
    resetMedia()
    tap()
    await until(() => harness.toasts().length === 1, 'the failure toast')
    expect(harness.toasts()).toEqual(['安装失败,重新下载'])
    expect(label()).toBe('立即安装')
    tap()
    await until(() => harness.toasts().length === 2, 'the second try')
    requests.stop()
    // Three taps, one download: both failed installs went back to the kept package. They also left
    // no entry in the install log, which still holds the first install alone.
    expect(requests.seen).toHaveLength(1)
    expect(installLog).toHaveLength(1)
  })

  it('installs a download that completes after the prompt was closed', async () => {
    await openUpgrade({ url: PACKAGE_URL, is_mandatory: 0 })
    tap()
    // Closes straight after the tap, before the download is waited for. The install that follows
    // therefore cannot depend on the prompt still being on screen.
    closeButton()!.click()
    await settle()
    expect(harness.topRoute()).toBe(LANDING)
    await until(() => installLog.length === 1, 'the installer')
  })
})

describe('updating on iOS', () => {
  it('opens the address on every tap and downloads nothing', async () => {
    await openUpgrade({ url: 'https://apps.example.com/oxbrin' }, 'ios')
    const requests = countPackageRequests()
    tap()
    // Unlike on android, a quick second tap is not swallowed: the address is expected twice in the
    // list.
    tap()
    await settle()
    requests.stop()
    expect(openedUrls).toEqual(['https://apps.example.com/oxbrin', 'https://apps.example.com/oxbrin'])
    expect(label()).toBe('立即更新')
    expect(requests.seen).toHaveLength(0)
  })
})

describe('package addresses', () => {
  // On the same host https passes and http does not, while an address under `apiBase` passes as
  // the service's own. A user name and password in the address, a script scheme and a path without
  // a host are refused.
  it.each([
    ['https://cdn.example.com/a.apk', true],
    [`${settings.apiBase}/pkg/a.apk`, true],
    ['http://cdn.example.com/a.apk', false],
    ['https://user:pw@cdn.example.com/a.apk', false],
    ['javascript:alert(1)', false],
    ['/pkg/a.apk', false],
    ['', false],
  ])('%s trusted: %s', (url, trusted) => {
    expect(isTrustedPackageUrl(url)).toBe(trusted)
  })
})
