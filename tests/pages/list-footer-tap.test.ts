// A page too short to scroll never reports its end: after a failed page its footer says
// "上拉加载更多", and a tap on it asks for that page again.
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { boot, harness, settle, until } from '../harness'
import { standInServer } from '../../demo/node'
import { settings } from '@/app/settings'

const api = (p: string) => `${settings.apiBase}${p}`
const win = () => harness.topWindow()!

/**
 * The footer is a selector inside the page's window. The method decides which handler is replaced,
 * so it must match what the page sends, or the failure never reaches it.
 */
interface PagedList {
  name: string
  url: string
  path: string
  method: 'get' | 'post'
  footer: string
}

/**
 * The first two pages use the same path, but each has its own list and footer and so is tried by
 * itself.
 */
const LISTS: PagedList[] = [
  {
    name: 'the user home page',
    url: '/pages/user/index?id=5',
    path: '/api/circle/getlistuid',
    method: 'post',
    footer: '.user-home__footer',
  },
  {
    name: 'the author page in a post detail',
    url: '/pages/user/circle-details?id=21',
    path: '/api/circle/getlistuid',
    method: 'post',
    footer: '.userindex__footer',
  },
  {
    name: 'goods search',
    url: '/pages/goods/search',
    path: '/api/shop/shoplist',
    method: 'get',
    footer: '.list-footer',
  },
  {
    name: 'the pose list',
    url: '/pages/camera/custom',
    path: '/api/pose/index',
    method: 'post',
    footer: '.pose-camera__footer',
  },
]

/**
 * A post carries the offset in its body and a get in its query, as text. Turning both into strings
 * lets one comparison serve either.
 */
const offsetOf = (r: { body?: Record<string, unknown>; query?: Record<string, unknown> }) =>
  String(r.body?.offset ?? r.query?.offset)

describe('the footer of a short list', () => {
  it.each(LISTS)('$name: a failed page, then a tap on "上拉加载更多" asks for it again', async (list) => {
    await boot({ user: 1 })
    // Fails the first request for the path and then steps aside, so the tap's request reaches the
    // demo service's usual answer.
    standInServer.use(
      http[list.method](api(list.path), () => HttpResponse.json({ code: 500 }, { status: 500 }), {
        once: true,
      }),
    )
    await harness.open(list.url)
    const footer = () => win().querySelector<HTMLElement>(list.footer)!
    // Both conditions are needed: the request has gone out, and its failure has been drawn in the
    // footer.
    await until(
      () => harness.requests(list.path).length === 1 && footer()?.textContent!.trim() === '上拉加载更多',
      'the failed page',
    )
    await settle()
    // nothing scrolls: without the tap the page is never asked again
    expect(harness.requests(list.path)).toHaveLength(1)

    footer().click()
    // The label may be the loading one or a final one by then; the wait is for the loading one to
    // go.
    await until(() => footer().textContent!.trim() !== '正在加载...', 'the page again')
    await settle()
    const asked = harness.requests(list.path)
    expect(asked).toHaveLength(2)
    // A failed page must not move the list forward, so the second request carries the same offset
    // as the first.
    expect(offsetOf(asked[1])).toBe(offsetOf(asked[0]))
  })
})
