import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { boot, harness, settle, until } from '../harness'
import { standInServer } from '../../demo/node'
import { db, DEFAULT_AVATAR } from '../../demo/db'
import { settings } from '@/app/settings'
import { queueChosenFiles } from '@/runtime/device/media'
import { scrollBox, touch } from '../kit/touch-drivers'

const api = (p: string) => `${settings.apiBase}${p}`
const ROUTE = 'pages/user/improve-profile'
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3])

// a smooth scroll lands at once: happy-dom lands it on a real timer, out of step with fake ones
beforeEach(() => {
  // A plain function rather than an arrow, since `this` has to be the element being scrolled.
  // Calls without an options object or without `top` give NaN, which `|| 0` turns into the start
  // of the list.
  vi.spyOn(HTMLElement.prototype, 'scrollTo').mockImplementation(function (this: HTMLElement, o?: any) {
    this.scrollTop = Number(o?.top) || 0
  })
})
// Fake timers installed by one test would otherwise leave the next one with a clock that never
// moves.
afterEach(() => vi.useRealTimers())

/**
 * These getters query again at each call, so they follow whichever window is on top after a step
 * or a navigation.
 */
const win = () => harness.topWindow()!
const prompt = () => win().querySelector('.wizard__content')!.textContent
const button = () => win().querySelector<HTMLButtonElement>('.wizard__button')!
/**
 * The dead state is read from aria-disabled, which does not stop click(), so a test can tap a dead
 * button and see that the step stays.
 */
const disabled = () => button().getAttribute('aria-disabled') === 'true'
async function tap(el: Element | null | undefined) {
  if (!el) throw new Error(`nothing to tap on ${harness.topRoute()}`)
  ;(el as HTMLElement).click()
  await settle()
}
/**
 * Counts attempts, not successes: a save answered with a network error is in this list too.
 */
const edits = () => harness.requests('/api/user/edituser').map((r) => r.body)

// A complete account at start-up, so that the layer opens no wizard of its own; the fields a
// test takes away afterwards are missing when the wizard asks.
const USER = 3
const me = () => db.users.find((u) => u.id === USER)!

/** The wizard over the landing page, for a profile without the given fields. */
async function openWizard(fields: Record<string, unknown> = {}, { fakeTimers = false, over = '' } = {}) {
  await boot({ user: USER })
  Object.assign(me(), fields)
  // An extra page between landing and wizard shows whether closing pops just one page.
  if (over) await harness.open(over)
  // Switched on only here, so boot and the page below load in real time. Promises are not in the
  // list and keep resolving by themselves.
  if (fakeTimers)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  await harness.open(`/${ROUTE}`)
  // the wheels take their place a moment after they are built
  if (fakeTimers) await harness.advance(300)
}

async function uploadAvatar() {
  // The files have to be queued before the tap, because the picker opened by it takes them from
  // there. Waiting for an edit that carries an avatar covers both the upload and the save after
  // it.
  queueChosenFiles([new File([PNG], 'me.png', { type: 'image/png' })])
  await tap(win().querySelector('.wizard__avatar'))
  await until(() => edits().some((b) => b.avatar), 'avatar save')
  await settle()
}

/** A finger on a wheel that leaves it at `top` px and lets it rest until it has confirmed. */
async function turnWheel(wheel: Element, top: number) {
  const list = wheel.querySelector<HTMLElement>('.wizard-wheel__list')!
  touch(wheel.querySelector('.wizard-wheel__row')!, 'touchstart', 300)
  scrollBox(list, top)
  // Comes to 750 ms of fake time, so callers need fake timers in place before they turn a wheel.
  await harness.advance(500 + 200 + 50)
}
/**
 * All three wheels are in the page whatever step is shown: 0 is the birthday, 1 the gender, 2 the
 * career.
 */
const wheels = () => [...win().querySelectorAll('.wizard-wheel')]

describe('profile completion wizard', () => {
  it('closes at once for a complete profile and reloads the user on the way out', async () => {
    await boot({ user: 1 })
    await harness.open(`/${ROUTE}`)
    await until(() => harness.topRoute() === 'pages/index/index', 'the wizard closing')
    expect(harness.routes()).toEqual(['pages/index/index'])
    expect(harness.requests('/api/user/getuserinfo')).toHaveLength(2)
  })

  it('starts a "/face/A" avatar on "请上传您的头像", dead on every step until a picture is up', async () => {
    // The default picture counts as no avatar. The empty birthday leaves a step to go to after the
    // upload.
    await openWizard({ avatar: DEFAULT_AVATAR, birthday: '' })
    expect(prompt()).toBe('请上传您的头像')
    expect(disabled()).toBe(true)
    expect(win().querySelector('.wizard__avatar img')).toBeNull()
    await tap(button())
    expect(prompt()).toBe('请上传您的头像')

    await uploadAvatar()
    const url = edits()[0].avatar
    expect(url).toMatch(/^\/uploads\//)
    // The profile stores a server-relative path; the page puts the image host in front of it.
    expect(win().querySelector<HTMLImageElement>('.wizard__avatar img')!.src).toBe(`${settings.imgUrl}${url}`)
    expect(disabled()).toBe(false)
    expect(button().textContent!.trim()).toBe('下一步')
    // this user has a nickname: the next missing field is the birthday
    await tap(button())
    expect(prompt()).toBe('选择您的生日')
    expect(disabled()).toBe(true)
    expect(me().avatar).toBe(url)
  })

  it('shows "男" on an untouched gender wheel, and takes a choice only once it is saved', async () => {
    // Gender 0 counts as missing. With the career empty as well, the button reads "下一步" after the
    // choice instead of "完成".
    await openWizard({ gender: 0, career: '' }, { fakeTimers: true })
    expect(prompt()).toBe('选择您的性别')
    const gender = wheels()[1]
    const list = gender.querySelector<HTMLElement>('.wizard-wheel__list')!
    // Rows are 50 px high and the middle one is two below the top: 0 px gives child 2, 50 px gives
    // child 3.
    const middle = () => list.children[Math.round(list.scrollTop / 50) + 2].textContent!.trim()
    expect(middle()).toBe('男')
    // an untouched wheel confirms nothing, and the button stays dead
    await harness.advance(2000)
    expect(edits()).toEqual([])
    expect(disabled()).toBe(true)

    // Fails only the first save; the next one reaches the ordinary handler.
    standInServer.use(http.post(api('/api/user/edituser'), () => HttpResponse.error(), { once: true }))
    // 50 px is one row down, which stands for gender 2. Its failed save must leave the step
    // unanswered.
    await turnWheel(gender, 50)
    expect(edits()).toEqual([{ gender: 2 }])
    expect(disabled()).toBe(true)

    await turnWheel(gender, 0)
    expect(edits()).toEqual([{ gender: 2 }, { gender: 1 }])
    expect(disabled()).toBe(false)
    expect(button().textContent!.trim()).toBe('下一步')
    await tap(button())
    expect(prompt()).toBe('填写您的职业')
  })

  it('opens the date wheel at 2020-01-01 for a profile without a birthday and saves what is turned', async () => {
    await openWizard({ birthday: '' }, { fakeTimers: true })
    expect(prompt()).toBe('选择您的生日')
    const date = wheels()[0]
    const middles = () =>
      [...date.querySelectorAll<HTMLElement>('.wizard-wheel__list')].map((l) =>
        l.children[Math.round(l.scrollTop / 50) + 2].textContent!.trim(),
      )
    expect(middles()).toEqual(['2020年', '1月', '1日'])
    // 1998 stands 58 rows below 1940
    await turnWheel(date, 58 * 50)
    // Only the year was turned: 1940 + 58 = 1998, while month and day keep their opening rows and
    // are padded to two digits.
    expect(edits()).toEqual([{ birthday: '1998-01-01' }])
    expect(disabled()).toBe(false)
    expect(me().birthday).toBe('1998-01-01')
  })

  it('empties the nickname when its save fails, and brings its step back', async () => {
    // Three gaps put the nickname between two other steps: the avatar comes before it and the
    // birthday after.
    await openWizard({ avatar: DEFAULT_AVATAR, nickname: '', birthday: '' })
    await uploadAvatar()
    await tap(button())
    expect(prompt()).toBe('填写您的昵称')
    const input = win().querySelector<HTMLInputElement>('.wizard__nickname')!
    input.value = '小鹿'
    input.dispatchEvent(new Event('input'))
    await settle()
    expect(disabled()).toBe(false)
    standInServer.use(http.post(api('/api/user/edituser'), () => HttpResponse.error(), { once: true }))
    // The blur starts the save and the tap follows without a pause, so the wizard moves on before
    // the failure is known. The field is emptied afterwards, while the birthday step is showing.
    input.dispatchEvent(new Event('blur'))
    await tap(button())
    expect(prompt()).toBe('选择您的生日')
    await settle()
    expect(input.value).toBe('')
    // the birthday is still missing, but the nickname comes first
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    await turnWheel(wheels()[0], 60 * 50)
    await tap(button())
    expect(prompt()).toBe('填写您的昵称')
    expect(me().nickname).toBe('')
  })

  it('says "完成" once all five are there and closes on it, reloading the store\'s user', async () => {
    await openWizard({ career: '' }, { fakeTimers: true, over: '/pages/user/edit' })
    expect(prompt()).toBe('填写您的职业')
    expect(button().textContent!.trim()).toBe('下一步')
    // the sixth career, five rows down
    await turnWheel(wheels()[2], 250)
    expect(edits()).toEqual([{ career: '文化/广告/传媒' }])
    expect(button().textContent!.trim()).toBe('完成')
    harness.clearRequests()
    // a second tap while it closes must not close the page below
    const done = button()
    // Both clicks go to the element fetched beforehand, as button() would look in whatever window
    // is on top after the first.
    done.click()
    done.click()
    await settle()
    expect(harness.routes()).toEqual(['pages/index/index', 'pages/user/edit'])
    expect(harness.requests('/api/user/getuserinfo')).toHaveLength(1)
    await settle()
    expect(harness.store.userInfo.career).toBe('文化/广告/传媒')
  })

  it('reloads the user when closed by its own button, and stays loading without a profile', async () => {
    await boot({ user: USER })
    // Registered after boot, so start-up has its profile and the wizard's own request is the one
    // that fails.
    standInServer.use(http.post(api('/api/user/getuserinfo'), () => HttpResponse.error(), { once: true }))
    await harness.open(`/${ROUTE}`)
    expect(prompt()).toBe('')
    expect(disabled()).toBe(true)
    harness.clearRequests()
    await tap(win().querySelector('.em-header__btn.close'))
    expect(harness.routes()).toEqual(['pages/index/index'])
    expect(harness.requests('/api/user/getuserinfo')).toHaveLength(1)
  })
})
