/*
 * Tests the user search page: what it sends, what it shows for hits, for no hits and for failures,
 * and where a row leads. The helpers open the page, type a text with the search key pressed, and
 * read the title, the rows and the notice for an empty result. Most tests let the demo service
 * answer; two put a one-time handler in front of it to make a request fail or to delay it. Answers
 * arrive after search() has pressed the key, so tests wait for rows or the notice first.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { boot, harness, settle, until } from '../harness'
import { standInServer } from '../../demo/node'
import { settings } from '@/app/settings'
import { ICONS } from '@/emui/icon-table'
import defaultAvatar from '@/static/img/user/picture-avatar-03.svg?url'

const SEARCH = '/api/user/searchuser'
const api = (p: string) => `${settings.apiBase}${p}`

const win = () => harness.topWindow()!
const field = () => win().querySelector<HTMLInputElement>('.em-search input')!
const rows = () => [...win().querySelectorAll<HTMLElement>('.user-search__row')]
const title = () => win().querySelector('.user-search__title')!.textContent
/**
 * Null means the notice is not on the page at all, which sets "not searched yet" apart from
 * "nobody found".
 */
const noResult = () => win().querySelector('.user-search__none')?.textContent ?? null
const sent = () => harness.requests(SEARCH).map((r) => r.body)

async function openSearch() {
  await boot({ user: 1 })
  await harness.open('/pages/user/search')
}
/** Types `text` and presses the keyboard's search key. */
async function search(text: string) {
  field().value = text
  field().dispatchEvent(new Event('input'))
  field().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
  await settle()
}
async function tap(el: Element | null | undefined) {
  if (!el) throw new Error(`nothing to tap on ${harness.topRoute()}`)
  ;(el as HTMLElement).click()
  await settle()
}

describe('user search', () => {
  it('shows "搜索账号/手机号", sends nothing on opening, on typing or for an empty confirm', async () => {
    await openSearch()
    expect(field().placeholder).toBe('搜索账号/手机号')
    // Typed but not confirmed. The empty confirm that follows clears the field again, so neither
    // step may send a request.
    field().value = '苏'
    field().dispatchEvent(new Event('input'))
    await settle()
    await search('')
    expect(sent()).toEqual([])
    // The title element is there from the start but stays empty until a search has found somebody.
    expect([title(), noResult(), rows().length]).toEqual(['', null, 0])
  })

  it('sends the text as typed, blanks and all, and shows what was found', async () => {
    await openSearch()
    await search(' 沐橙 ')
    // The page must not trim the text. The match below shows that the blanks are dealt with on the
    // service's side.
    expect(sent()).toEqual([{ limit: 10, offset: 0, keyworld: ' 沐橙 ' }])
    await until(() => rows().length === 1, 'the result')
    expect(title()).toBe('搜索结果')
    expect(rows()[0].querySelector('.user-search__name')!.textContent).toBe('苏沐橙')
    expect(rows()[0].querySelector('.user-search__badge')!.textContent).toMatch(
      new RegExp(`^${ICONS.womenLine}\\d+岁$`),
    )
  })

  it('"暂无相关用户~" follows only a search that found nobody', async () => {
    await openSearch()
    await search('没有这个人')
    await until(() => noResult() !== null, 'the empty result')
    expect([noResult(), title(), rows().length]).toEqual(['暂无相关用户~', '', 0])
    // A hit has to take the earlier notice away again.
    await search('5')
    await until(() => rows().length === 1, 'the result')
    expect(noResult()).toBeNull()
    // a failed search leaves the last result as it was
    standInServer.use(
      http.post(api(SEARCH), () => HttpResponse.json({ code: 500 }, { status: 500 }), { once: true }),
    )
    await search('6')
    // One row, no notice, no toast: a failure must not look like an empty result.
    expect([rows().length, noResult(), harness.toasts()]).toEqual([1, null, []])
  })

  it('shows the answer of the newest search, whatever order the answers come in', async () => {
    await openSearch()
    const held: Array<() => void> = []
    // Holds the first search only. The handler is used up by it, so the second search goes
    // straight to the demo service.
    standInServer.use(
      http.post(
        api(SEARCH),
        async () => {
          await new Promise<void>((r) => held.push(r))
        },
        { once: true },
      ),
    )
    await search('苏沐橙')
    await search('周子墨')
    await until(() => rows().length === 1, 'the newer result')
    // Lets the older search finish after the newer one is on screen; its late answer must be
    // thrown away, or the row would change back to the first name.
    held[0]()
    await settle()
    expect(rows().map((r) => r.querySelector('.user-search__name')!.textContent)).toEqual(['周子墨'])
  })

  it('a number without an account opens its invitation, with the default avatar', async () => {
    await openSearch()
    await search('13800000099')
    await until(() => rows().length === 1, 'the result')
    // There is no account to take a picture from, so the row falls back to the bundled image.
    expect(rows()[0].querySelector('img')!.getAttribute('src')).toBe(defaultAvatar)
    // the add button does what the row does
    await tap(rows()[0].querySelector('.user-search__add'))
    expect(harness.topRoute()).toBe('pages/user/invite')
    // The number travels along in the query, so the invitation page knows whom it is for.
    expect(harness.top()!.query.mobile).toBe('13800000099')
    expect(win().textContent).toContain('该用户未注册')
    await harness.back()
    // Going back finds the result still there without searching again.
    expect(rows()).toHaveLength(1)
  })

  it('any other row opens the home page of that user', async () => {
    await openSearch()
    await search('13800000006')
    await until(() => rows().length === 1, 'the result')
    await tap(rows()[0])
    expect(harness.topRoute()).toBe('pages/user/index')
    // The number searched for belongs to user 6; the page is opened by that id and not by the
    // number.
    expect(harness.top()!.query.id).toBe('6')
  })

  it('the back button closes the page', async () => {
    await openSearch()
    await tap(win().querySelector('.em-search__btn--left'))
    expect(harness.routes()).toEqual(['pages/index/index'])
  })
})
