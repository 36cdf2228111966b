/*
 * Checks the two prompts that hold a user on top of the landing page, one for missing verification
 * and one for a ban. The shared cases run once for each entry of PROMPTS: heldBy signs in with the
 * hold applied, and the tests then try to get out, visit the form or lift the hold on the server.
 * A prompt asks for the user again each time it comes back into view, so a release shows only
 * after going to the form and back. The last group covers cases that concern verification alone.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { boot, harness, settle, until } from '../harness'
import { standInServer } from '../../demo/node'
import { db } from '../../demo/db'
import { reviewControls } from '../../demo/handlers/review'
import { settings } from '@/app/settings'
import { hardwareBack, stack } from '@/runtime'
import { $navigateBack } from '@/app/nav'

const api = (p: string) => `${settings.apiBase}${p}`
const LANDING = 'pages/index/index'
const ALERT = 'pages/common/joinus-alert'
const LOCKED = 'pages/common/locked'

const PROMPTS = [
  // route, the form it leads to, what holds the user there, what releases them
  {
    route: ALERT,
    form: 'pages/user/joinus',
    title: '实名认证',
    button: '去认证',
    // Hold and release are functions, so nothing changes on the server until a test calls them.
    hold: () => reviewControls.requireVerification(3),
    release: () => reviewControls.verify(3),
  },
  {
    route: LOCKED,
    form: 'pages/user/unlocked',
    title: '账号已被封禁',
    button: '申请解封',
    hold: () => reviewControls.ban(3),
    release: () => reviewControls.ban(3, false),
  },
]

const win = () => harness.topWindow()!
async function tap(el: Element | null | undefined) {
  if (!el) throw new Error(`nothing to tap on ${harness.topRoute()}`)
  ;(el as HTMLElement).click()
  await settle()
}

/** Signed in as user 3, held by the prompt the layer opened at start-up. */
async function heldBy(p: (typeof PROMPTS)[number]) {
  // Applies the hold from inside the first API request of the boot, before that request is
  // answered, so the start-up data already shows the user as held. `once` keeps it from being
  // applied again after a release.
  standInServer.use(http.all(api('/api/*'), () => p.hold(), { once: true }))
  await boot({ user: 3 })
  expect(harness.routes()).toEqual([LANDING, p.route])
}

describe.each(PROMPTS)('$route', (p) => {
  it('refuses the back key, the gesture and navigation calls, and taps beside the card', async () => {
    await heldBy(p)
    expect(win().querySelector('.prompt-card__title')!.textContent).toBe(p.title)
    expect(win().querySelector('.prompt-card__close')).toBeNull()
    // Swiping is switched off on the page itself, besides the gesture being refused below.
    expect(harness.top()!.swipeBack.value).toBe(false)
    for (const step of [
      () => hardwareBack('backbutton'),
      () => hardwareBack('gesture'),
      () => $navigateBack(),
    ]) {
      // False means that nothing was navigated; all three ways have to report it.
      expect(await step()).toBe(false)
    }
    await tap(win().querySelector('.prompt-card'))
    await harness.back()
    expect(harness.routes()).toEqual([LANDING, p.route])
  })

  it('leads to its form and checks again when the user comes back, closing once released', async () => {
    await heldBy(p)
    await tap(win().querySelector('.blocking-prompt-btn'))
    expect(harness.topRoute()).toBe(p.form)
    // From here on the log holds only what coming back from the form causes.
    harness.clearRequests()
    await harness.back()
    expect(harness.routes()).toEqual([LANDING, p.route])
    expect(harness.requests('/api/user/getuserinfo')).toHaveLength(1)
    // The prompt does not notice this by itself, hence another trip to the form. The log is not
    // cleared again: the check above, the check after the release and the store's refresh make the
    // three requests awaited at the end.
    p.release()
    await tap(win().querySelector('.blocking-prompt-btn'))
    await harness.back()
    await until(() => harness.topRoute() === LANDING, 'the prompt closing itself')
    expect(harness.routes()).toEqual([LANDING])
    // its own check, then the store's refresh
    await until(() => harness.requests('/api/user/getuserinfo').length === 3, 'the store refresh')
  })

  it('keeps blocking when its check fails, and tries again on the next showing', async () => {
    await heldBy(p)
    // Released before the first check, so only the failing request can be what keeps the prompt
    // open.
    p.release()
    standInServer.use(http.post(api('/api/user/getuserinfo'), () => HttpResponse.error(), { once: true }))
    await tap(win().querySelector('.blocking-prompt-btn'))
    await harness.back()
    expect(harness.routes()).toEqual([LANDING, p.route])
    await tap(win().querySelector('.blocking-prompt-btn'))
    await harness.back()
    await until(() => harness.topRoute() === LANDING, 'the prompt closing itself')
  })

  it('closes itself when nobody is signed in, so a left-over prompt cannot lock the app', async () => {
    await boot({ user: null })
    // as the layer would have opened it before the session ended
    await stack.navigateTo(`/${p.route}`, { layer: true })
    await until(() => harness.topRoute() === LANDING, 'the prompt closing itself')
    // Without a user it closes on its own, with no question to the server.
    expect(harness.requests('/api/user/getuserinfo')).toHaveLength(0)
  })
})

describe('the verification prompt', () => {
  it('is released by isrz "2" as text and refreshes the store', async () => {
    await heldBy(PROMPTS[0])
    // Only the answer says "2"; the db record stays unverified. The handler has no limit, so the
    // store's refresh receives the same text as the prompt's check.
    standInServer.use(
      http.post(api('/api/user/getuserinfo'), () =>
        HttpResponse.json({ code: 1, data: { ...db.users[2], isrz: '2' } }),
      ),
    )
    await tap(win().querySelector('.blocking-prompt-btn'))
    await harness.back()
    await until(() => harness.topRoute() === LANDING, 'the prompt closing itself')
    await until(() => harness.store.userInfo.isrz === '2', 'the store refresh')
  })

  it('stays while the application is approved but the member is not yet verified', async () => {
    await heldBy(PROMPTS[0])
    reviewControls.review(3, 3)
    // Comes after the approval, so the member ends up unverified with an approved application. The
    // prompt goes by the member, not by the application.
    reviewControls.verify(3, false)
    await tap(win().querySelector('.blocking-prompt-btn'))
    expect(win().textContent).toContain('审核通过')
    await harness.back()
    expect(harness.routes()).toEqual([LANDING, ALERT])
  })

  it('leaves the form open when its release arrives while the form is on top', async () => {
    await heldBy(PROMPTS[0])
    reviewControls.verify(3)
    // Assigned inside the promise's executor, which runs at once; the `!` tells TypeScript so.
    let answer!: () => void
    const gate = new Promise<void>((r) => (answer = r))
    // Holds the check back until answer() is called. The gate resolves to nothing, so msw then
    // passes the request on to the ordinary handler, which reports the user as verified.
    standInServer.use(http.post(api('/api/user/getuserinfo'), () => gate, { once: true }))
    await tap(win().querySelector('.blocking-prompt-btn'))
    await harness.back()
    // the prompt's check is on its way; the user opens the form again meanwhile
    await tap(win().querySelector('.blocking-prompt-btn'))
    answer()
    await settle()
    // Closing the prompt at this moment would disturb the form above it, so it stays in the stack
    // and goes only when it is shown again.
    expect(harness.routes()).toEqual([LANDING, ALERT, 'pages/user/joinus'])
    await harness.back()
    await until(() => harness.topRoute() === LANDING, 'the prompt closing itself')
  })
})
