import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { boot, harness, settle, until } from '../harness'
import { standInServer } from '../../demo/node'
import { db } from '../../demo/db'
import { settings } from '@/app/settings'
import { queueChosenFiles } from '@/runtime/device/media'
import { scrollBox, touch } from '../kit/touch-drivers'

const api = (p: string) => `${settings.apiBase}${p}`
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3])
const png = (name: string) => new File([PNG], name, { type: 'image/png' })
/**
 * The album user 1 starts with. Expected albums below are built from it, so its order matters as
 * well as its content.
 */
const SEEDED_BANNER = ['/demo-img/pic/u1b1.svg', '/demo-img/pic/u1b2.svg', '/demo-img/pic/u1b3.svg']

// a smooth scroll lands at once: happy-dom lands it on a real timer, out of step with fake ones
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'scrollTo').mockImplementation(function (this: HTMLElement, o?: any) {
    this.scrollTop = Number(o?.top) || 0
  })
})
afterEach(() => vi.useRealTimers())

const win = () => harness.topWindow()!
async function tap(el: Element | null | undefined) {
  if (!el) throw new Error(`nothing to tap on ${harness.topRoute()}`)
  ;(el as HTMLElement).click()
  await settle()
}
/**
 * Matches the whole title text. The closing assertion only quiets the type checker: an unknown
 * title yields undefined and fails at the caller's next access.
 */
const row = (title: string) =>
  [...win().querySelectorAll<HTMLElement>('.profile-edit__row')].find(
    (r) => r.querySelector('.profile-edit__title')!.textContent === title,
  )!
const rowValue = (title: string) => row(title).querySelector('.profile-edit__value') as HTMLElement
/**
 * Cuts the image host off the front of each src, leaving paths that can be compared directly with
 * posted and stored ones.
 */
const pictures = () =>
  [...win().querySelectorAll<HTMLImageElement>('.profile-edit__pic-img')].map((img) =>
    img.src.slice(settings.imgUrl.length),
  )
const bodies = (path: string) => harness.requests(path).map((r) => r.body)
const user = (id: number) => db.users.find((u) => u.id === id)!

/** A request the service holds until the test lets it through to its real handler. */
function hold(path: string, { times = Infinity } = {}) {
  const waiting: Array<() => void> = []
  let held = 0
  standInServer.use(
    http.post(api(path), async () => {
      if (held >= times) return
      held++
      await new Promise<void>((r) => waiting.push(r))
    }),
  )
  return { waiting, release: (i: number) => waiting[i]() }
}

async function openEdit(userId: number) {
  await boot({ user: userId })
  await harness.open('/pages/user/edit')
}

describe('profile editing', () => {
  it('shows gender 0 as "男", and "确定" on the untouched wheel posts gender 0', async () => {
    await boot({ user: 3 })
    // Changes the live record before the page opens, since the page takes its values from the
    // profile it reads then. Gender 0 is falsy, so a plain truthiness check would show or post
    // nothing for it.
    Object.assign(user(3), { gender: 0, birthday: '' })
    await harness.open('/pages/user/edit')
    expect(rowValue('性别').textContent).toBe('男')
    expect(rowValue('生日').textContent).toBe('')
    await tap(rowValue('性别'))
    // Faked only now, because opening the page above relies on real timers. Just the listed
    // functions are replaced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    await harness.advance(300)
    await tap(win().querySelector('.em-option-picker .em-picker__confirm'))
    expect(bodies('/api/user/edituser')).toEqual([{ gender: 0 }])
    expect(rowValue('性别').textContent).toBe('男')
  })

  it('posts a birthday chosen on the wheels as "1990-03-05" and shows it', async () => {
    await openEdit(1)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    await tap(rowValue('生日'))
    await harness.advance(200)
    const picker = win().querySelector('.em-date-picker')!
    const [year, month, day] = [...picker.querySelectorAll<HTMLElement>('.em-picker__wheel')]
    touch(picker.querySelector('.em-picker__area')!, 'touchstart', 300)
    // each wheel's row at the top: the chosen entry sits three rows below, after three blanks
    for (const [wheel, top, rest] of [
      [year, (1990 - 1940) * 50, 600],
      [month, (3 - 1) * 50, 400],
      [day, (5 - 1) * 50, 400],
    ] as const) {
      scrollBox(wheel, top)
      await harness.advance(rest)
    }
    await tap(picker.querySelector('.em-picker__confirm'))
    expect(bodies('/api/user/edituser')).toEqual([{ birthday: '1990-03-05' }])
    expect(rowValue('生日').textContent).toBe('1990-03-05')
    expect(user(1).birthday).toBe('1990-03-05')
  })

  it('saves the nickname and the messenger ID on leaving them, an emptied one too', async () => {
    await openEdit(1)
    const nickname = row('昵称').querySelector('input')!
    expect(nickname.value).toBe('林晓川')
    nickname.value = '晓川同学'
    nickname.dispatchEvent(new Event('input'))
    nickname.dispatchEvent(new Event('blur'))
    const weixin = row('我的微信号').querySelector('input')!
    weixin.value = ''
    weixin.dispatchEvent(new Event('input'))
    weixin.dispatchEvent(new Event('blur'))
    await settle()
    // The two blurs follow each other without a pause and still give two separate posts, in that
    // order. An emptied ID is posted here as empty text, whereas the one-field page skips it.
    expect(bodies('/api/user/edituser')).toEqual([{ nickname: '晓川同学' }, { weixin: '' }])
    expect(user(1)).toMatchObject({ nickname: '晓川同学', weixin: '' })
  })

  it('puts a new avatar up at once and saves its path', async () => {
    await openEdit(1)
    // The file has to be queued before the tap, as the tap is what asks for it.
    queueChosenFiles([png('me.png')])
    await tap(win().querySelector('.profile-edit__avatar'))
    await until(() => bodies('/api/user/edituser').length > 0, 'avatar save')
    const [{ avatar }] = bodies('/api/user/edituser')
    expect(avatar).toMatch(/^\/uploads\/[0-9a-f]+\.png$/)
    // The saved value is a bare path; the image host is put in front of it only for display.
    expect(win().querySelector<HTMLImageElement>('.profile-edit__avatar-img')!.src).toBe(
      settings.imgUrl + avatar,
    )
    expect(user(1).avatar).toBe(avatar)
  })

  it('keeps all three pictures on the service when their uploads are answered out of order', async () => {
    await openEdit(1)
    const uploads = hold('/api/user/upload')
    // the service takes its time over the first album it is sent
    const firstSave = hold('/api/user/setbanner', { times: 1 })
    queueChosenFiles([png('a.png'), png('b.png'), png('c.png')])
    await tap(win().querySelector('.profile-edit__add'))
    await until(() => uploads.waiting.length === 3, 'three uploads')
    // Answers the second upload first, then the third, then the first. The picture count must go
    // 4, 5, 6, so each picture shows as soon as its own upload is answered.
    for (const i of [1, 2, 0]) {
      uploads.release(i)
      await until(() => pictures().length === 3 + [1, 2, 0].indexOf(i) + 1, 'the picture')
      await settle()
    }
    // The four-picture save has been held until now, with all six pictures already on the page.
    // Were it stored after the longer albums, it would overwrite them and lose two pictures; the
    // final check on the record rules that out.
    firstSave.release(0)
    await until(() => harness.requests('/api/user/setbanner').length === 3, 'three album saves')
    await settle()
    const added = pictures().slice(3)
    expect(added).toHaveLength(3)
    expect(pictures()).toEqual([...SEEDED_BANNER, ...added])
    // Each save carries the whole album as comma-joined text, one picture longer than the last: 4,
    // 5, then 6 paths. New pictures stand in the order their uploads were answered, not the order
    // they were chosen.
    expect(bodies('/api/user/setbanner').map((b) => b.banner)).toEqual([
      [...SEEDED_BANNER, added[0]].join(','),
      [...SEEDED_BANNER, ...added.slice(0, 2)].join(','),
      [...SEEDED_BANNER, ...added].join(','),
    ])
    expect(user(1).banner).toEqual([...SEEDED_BANNER, ...added])
  })

  it('removes a tapped picture at once and posts the rest, an empty text for the last one', async () => {
    await openEdit(1)
    await tap(win().querySelectorAll('.profile-edit__pic-img')[1])
    expect(pictures()).toEqual([SEEDED_BANNER[0], SEEDED_BANNER[2]])
    await tap(win().querySelector('.profile-edit__pic-img'))
    // After the middle picture is gone, two taps on whichever picture is now first empty the
    // album. The posts shrink from two paths to one to an empty text, which the service stores as
    // an empty list.
    await tap(win().querySelector('.profile-edit__pic-img'))
    expect(pictures()).toEqual([])
    expect(win().querySelector('.profile-edit__add')).not.toBeNull()
    await settle()
    expect(bodies('/api/user/edituser')).toEqual([
      { banner: `${SEEDED_BANNER[0]},${SEEDED_BANNER[2]}` },
      { banner: SEEDED_BANNER[2] },
      { banner: '' },
    ])
    expect(user(1).banner).toEqual([])
  })

  it('keeps a picture added before the profile arrived and saves it with the album', async () => {
    await boot({ user: 1 })
    // Registered between boot and opening the page, so that the one request it holds is the page's
    // own profile read.
    const profile = hold('/api/user/getuserinfo', { times: 1 })
    await harness.open('/pages/user/edit')
    queueChosenFiles([png('early.png')])
    await tap(win().querySelector('.profile-edit__add'))
    await until(() => pictures().length === 1, 'the early picture')
    await settle()
    // The existing album is still unknown at this point. Saving now would replace the three seeded
    // pictures with the single new one.
    expect(harness.requests('/api/user/setbanner')).toHaveLength(0)
    const [early] = pictures()

    profile.release(0)
    await until(() => pictures().length === 4, 'the album')
    await until(() => harness.requests('/api/user/setbanner').length === 1, 'the album save')
    await settle()
    // The late profile is merged in front of the early picture rather than replacing it.
    expect(pictures()).toEqual([...SEEDED_BANNER, early])
    expect(user(1).banner).toEqual([...SEEDED_BANNER, early])
  })

  it.each([
    ['once: read again, then saved', 1],
    ['every time: the notice, and no picture', Infinity],
  ])('an album picture when the profile could not be read %s', async (_name, failures) => {
    await boot({ user: 1 })
    let left = failures
    standInServer.use(
      http.post(api('/api/user/getuserinfo'), () => (left-- > 0 ? HttpResponse.error() : undefined)),
    )
    await harness.open('/pages/user/edit')
    expect(pictures()).toEqual([])
    queueChosenFiles([png('a.png'), png('b.png')])
    await tap(win().querySelector('.profile-edit__add'))
    await until(() => harness.requests('/api/user/upload').length === 2, 'both uploads')
    await settle()
    // one read at load, one more for both pictures together
    expect(harness.requests('/api/user/getuserinfo')).toHaveLength(2)
    if (failures === 1) {
      await until(() => harness.requests('/api/user/setbanner').length === 1, 'the album save')
      expect(pictures()).toHaveLength(5)
      expect(pictures().slice(0, 3)).toEqual(SEEDED_BANNER)
      expect(user(1).banner).toEqual(pictures())
      expect(harness.toasts()).not.toContain('资料读取失败，请稍后重试')
    } else {
      expect(pictures()).toEqual([])
      expect(harness.requests('/api/user/setbanner')).toHaveLength(0)
      // Two pictures were waiting on the same failed read, yet the notice may appear only once.
      expect(harness.toasts().filter((t) => t === '资料读取失败，请稍后重试')).toHaveLength(1)
      expect(user(1).banner).toEqual(SEEDED_BANNER)
    }
  })

  it("reloads the store's user on the way back through the title bar", async () => {
    await openEdit(1)
    // The name is changed on the service behind the page's back, so the store can show it only
    // after a fresh read.
    user(1).nickname = '改过的名字'
    harness.clearRequests()
    await tap(win().querySelector('.em-header__btn.back'))
    expect(harness.routes()).toEqual(['pages/index/index'])
    await settle()
    expect(harness.requests('/api/user/getuserinfo')).toHaveLength(1)
    expect(harness.store.userInfo.nickname).toBe('改过的名字')
  })
})
