/*
 * Follows an app update from the offer through the download to the prompt's label. The service's
 * replies are overridden to redirect, break off midway or offer different addresses. A package is
 * accepted by where it finally came from, not by the address first asked. Prompts share one
 * download, and a refused or broken one must leave installLog empty.
 */
import { describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { boot, harness, settle, until } from '../harness'
import { standInServer } from '../../demo/node'
import { DEMO_PACKAGE, demoPackageBytes } from '../../demo/handlers/media'
import { installLog } from '@/runtime/device/download'
import { settings } from '@/app/settings'
import { downloadUpdate } from '@/app/upgrade'

const UPGRADE = 'pages/common/upgrade'
const PACKAGE_URL = `${settings.apiBase}${DEMO_PACKAGE}`
const ELSEWHERE = 'https://mirror.example.net/oxbrin.apk'
const PLAIN = 'http://cdn.example.net/oxbrin.apk'

/** The package, answered from any address, so that a refusal is the app's and not a missing host. */
function servePackageAt(...urls: string[]) {
  standInServer.use(...urls.map((u) => http.get(u, () => new HttpResponse(demoPackageBytes() as BodyInit))))
}

/**
 * Redirects once only. The ?mirror=1 address has the same path, so a lasting handler would catch
 * the follow-up request as well and redirect it without end.
 */
const redirectTo = (to: string) =>
  standInServer.use(http.get(PACKAGE_URL, () => HttpResponse.redirect(to, 302), { once: true }))

const windows = () => [...harness.root()!.querySelectorAll<HTMLElement>('.rt-window')]
/**
 * Windows are listed in page order, so at(-1) is the newest prompt. A window without the button
 * gives undefined.
 */
const labels = () => windows().map((w) => w.querySelector('.prompt-card__updates')?.textContent?.trim())

describe('where the update package came from', () => {
  // The last column is the expected error kind, with null for a download that must succeed. The
  // third row shows that a redirect alone is no reason to refuse.
  it.each([
    ['another origin over https', ELSEWHERE, 'untrusted'],
    ['plain http', PLAIN, 'untrusted'],
    ['the service itself', `${PACKAGE_URL}?mirror=1`, null],
  ])('a redirect to %s', async (_name, to, refused) => {
    await boot({ user: 1 })
    // Both foreign addresses really deliver the package, so a rejection can only come from the
    // check on its origin.
    servePackageAt(ELSEWHERE, PLAIN)
    redirectTo(to)
    const result = downloadUpdate(PACKAGE_URL)
    if (refused) await expect(result).rejects.toMatchObject({ kind: refused })
    else await expect(result).resolves.toMatch(/./)
  })

  it('the prompt offers a new download and installs nothing after a redirect elsewhere', async () => {
    await boot({ storage: { UPGRADE_INFO: { url: PACKAGE_URL, is_mandatory: 0 } } })
    servePackageAt(ELSEWHERE)
    redirectTo(ELSEWHERE)
    await harness.open(`/${UPGRADE}`)
    harness.topWindow()!.querySelector<HTMLElement>('.prompt-card__updates')!.click()
    // The label changes to 重新下载, which offers another try, once the refusal reaches the prompt.
    await until(() => labels().at(-1) === '重新下载', 'the refusal')
    expect(installLog).toHaveLength(0)
  })
})

describe('a failed download', () => {
  it('reaches every open update prompt, not only the one that started it', async () => {
    await boot({ storage: { UPGRADE_INFO: { url: PACKAGE_URL, is_mandatory: 0 } } })
    // six tenths of the package arrive, then the connection drops
    let fail!: () => void
    // The stream stays open after its first chunk, holding the download at 60% until the test
    // calls fail(). That leaves time to open a second prompt in between.
    standInServer.use(
      http.get(
        PACKAGE_URL,
        () => {
          const bytes = demoPackageBytes()
          const stream = new ReadableStream<Uint8Array>({
            start(c) {
              // Rounded up so that the part sent is never short of six tenths, which could show as
              // 59%.
              c.enqueue(bytes.slice(0, Math.ceil(bytes.byteLength * 0.6)))
              fail = () => c.error(new TypeError('connection reset'))
            },
          })
          // Progress needs a known total, so the full length is announced although only part of it
          // arrives.
          return new HttpResponse(stream, { headers: { 'Content-Length': String(bytes.byteLength) } })
        },
        { once: true },
      ),
    )
    await harness.open(`/${UPGRADE}`)
    harness.topWindow()!.querySelector<HTMLElement>('.prompt-card__updates')!.click()
    await until(() => labels().at(-1) === '正在下载 60%', 'the first progress')
    // a second prompt over the first follows the same download
    await harness.open(`/${UPGRADE}`)
    expect(harness.routes().filter((r) => r === UPGRADE)).toHaveLength(2)
    // The newer prompt still carries its starting label at this point. After fail() it must change
    // along with the first, although its own button was never pressed.
    expect(labels().slice(-2)).toEqual(['正在下载 60%', '立即更新'])
    fail()
    await until(
      () =>
        labels()
          .slice(-2)
          .every((l) => l === '重新下载'),
      'both prompts',
    )
    expect(installLog).toHaveLength(0)
  })
})

describe('when the layer offers an update', () => {
  // The row with credentials also uses https, so the user and password in the address are what
  // rule it out.
  it.each([
    ['a package over https', true, 'https://dl.example.com/oxbrin.apk'],
    ['a package over plain http elsewhere', false, PLAIN],
    ['an address with credentials', false, 'https://u:p@dl.example.com/oxbrin.apk'],
    ['no address', false, undefined],
  ])('%s: prompt opened %s', async (_name, opened, url) => {
    standInServer.use(
      http.get(`${settings.apiBase}/api/index/upgrade`, () =>
        HttpResponse.json({ code: 1, msg: 'ok', data: { url, version: '99.0.0', is_mandatory: 1 } }),
      ),
    )
    // Only timers and Date are faked; promises and microtasks run as usual, so requests can still
    // be answered during the start.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    try {
      await boot({ user: 1 })
      // Moves the faked clock on by three seconds, so the timed steps after the start run without
      // real waiting.
      await harness.advance(3000)
      await settle()
    } finally {
      // until() measures its deadline with Date.now(), which stands still under fake timers, so
      // the real clock must be back before the waits below.
      vi.useRealTimers()
    }
    // the check's code and the prompt's page load on their own time: wait for them, not a count of rounds
    await until(() => harness.requests('/api/index/upgrade').length > 0, 'the update check')
    // An expected prompt can be waited for by its route. Where none should open there is nothing
    // to wait for, so pending work is allowed to run and the top route is then compared.
    if (opened) await until(() => harness.topRoute() === UPGRADE, 'the update prompt')
    else await settle()
    expect(harness.topRoute() === UPGRADE).toBe(opened)
  })
})
