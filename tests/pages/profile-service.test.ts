import { beforeEach, describe, expect, it } from 'vitest'
import { settings } from '@/app/settings'
import { db, resetDb, tokenOf } from '../../demo/db'
import { FRESH_USER_ID, FRESH_USER_TOKEN } from '../../demo/handlers/profile'

const api = (path: string) => `${settings.apiBase}${path}`

/**
 * Passing null leaves the token header out, which is how a request without a session is made;
 * leaving the argument off signs in as user 3.
 */
async function post(path: string, body: unknown, token: string | null = tokenOf(3)) {
  const res = await fetch(api(path), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { token } : {}) },
    body: JSON.stringify(body),
  })
  return { status: res.status, body: await res.json() }
}

async function uploadPicture(token = tokenOf(3)): Promise<string> {
  const form = new FormData()
  form.append('file', new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1])], { type: 'image/png' }), 'a.png')
  // No Content-Type is given, because fetch has to write the multipart boundary into that header
  // itself.
  const res = await fetch(api('/api/user/upload'), { method: 'POST', headers: { token }, body: form })
  return (await res.json()).data.url
}

const me = () => db.users.find((u) => u.id === 3)!

beforeEach(() => resetDb())

describe('profile fields', () => {
  // Each row pairs a posted body with what must be stored. Text "2" becomes the number 2, a
  // nickname loses its outer spaces, and empty texts are kept as valid values.
  it.each([
    [{ gender: 0 }, { gender: 0 }],
    [{ gender: '2' }, { gender: 2 }],
    [{ birthday: '2000-02-29' }, { birthday: '2000-02-29' }],
    [{ career: '空姐' }, { career: '空姐' }],
    [{ nickname: '  一鸣  ' }, { nickname: '一鸣' }],
    [{ nickname: '' }, { nickname: '' }],
    [{ weixin: '' }, { weixin: '' }],
    [
      { avatar: '/demo-img/avatar/7.svg', nickname: '新名' },
      { avatar: '/demo-img/avatar/7.svg', nickname: '新名' },
    ],
  ])('stores %j', async (body, stored) => {
    expect((await post('/api/user/edituser', body)).body).toEqual({ code: 1, msg: 'ok', data: null })
    expect(me()).toMatchObject(stored)
  })

  // One bad part refuses the whole body: a valid nickname beside money is not saved, nor is a
  // valid picture beside a foreign path. The 51-character nickname is one over the limit.
  it.each([
    [{ gender: 3 }, '性别不正确'],
    [{ birthday: '1990-02-30' }, '生日格式错误'],
    [{ birthday: '1990/03/05' }, '生日格式错误'],
    [{ career: '厨师' }, '职业不正确'],
    [{ nickname: '名'.repeat(51) }, '昵称不能超过50个字'],
    [{ weixin: { id: 1 } }, '微信号格式错误'],
    [{ avatar: 'https://elsewhere.example/a.png' }, '头像地址无效'],
    [{ avatar: '/uploads/0000.png' }, '头像地址无效'],
    [{ banner: '/demo-img/pic/u1b1.svg,/etc/passwd' }, '图片地址无效'],
    [{ isrz: 2 }, '不能修改该项资料'],
    [{ nickname: '好名字', money: '9999.00' }, '不能修改该项资料'],
    [{}, '请填写要修改的资料'],
  ])('refuses %j with "%s" and changes nothing', async (body, msg) => {
    // me() returns the live record, so without a deep copy the check below would compare the
    // object with itself and pass whatever happened.
    const before = structuredClone(me())
    expect((await post('/api/user/edituser', body)).body).toEqual({ code: 0, msg, data: null })
    expect(me()).toEqual(before)
  })

  it('asks for a session', async () => {
    expect((await post('/api/user/edituser', { nickname: 'x' }, null)).status).toBe(401)
  })
})

describe('album and personal pictures', () => {
  it.each([
    ['/api/user/setbanner', 'banner'],
    ['/api/user/setimages', 'images'],
  ] as const)('%s takes joined text or a list of its own pictures', async (path, key) => {
    const upload = await uploadPicture()
    // The three posts replace the list each time: two paths from joined text, one from an array,
    // then none from an empty text.
    await post(path, { [key]: `/demo-img/pic/u3p1.svg,${upload}` })
    expect(me()[key]).toEqual(['/demo-img/pic/u3p1.svg', upload])
    await post(path, { [key]: [upload] })
    expect(me()[key]).toEqual([upload])
    await post(path, { [key]: '' })
    expect(me()[key]).toEqual([])
  })

  it.each([
    [{ images: ['https://elsewhere.example/a.png'] }, '图片地址无效'],
    [{ images: [1, 2] }, '图片参数格式错误'],
    [{ images: [], nickname: 'x' }, '参数错误'],
    [{}, '参数错误'],
  ])('refuses %j', async (body, msg) => {
    expect((await post('/api/user/setimages', body)).body).toMatchObject({ code: 0, msg })
    expect(me().images).toEqual(['/demo-img/pic/u3p1.svg', '/demo-img/pic/u3p2.svg'])
  })
})

describe('the fresh sign-up account', () => {
  it('signs in by its token with nothing filled in, and stays out of the seeded records', async () => {
    expect(db.users.some((u) => u.id === FRESH_USER_ID)).toBe(false)
    // A request by another user must not create the fresh account. Its record turns up once its
    // own token has been used, as the last check shows.
    await post('/api/user/getuserinfo', {}, tokenOf(1))
    expect(db.users.some((u) => u.id === FRESH_USER_ID)).toBe(false)

    const { body } = await post('/api/user/getuserinfo', {}, FRESH_USER_TOKEN)
    expect(body.data).toMatchObject({ id: FRESH_USER_ID, nickname: '', gender: 0, birthday: '', career: '' })
    expect(body.data.avatar).toContain('/face/A')
    await post('/api/user/edituser', { nickname: '小鹿' }, FRESH_USER_TOKEN)
    expect(db.users.find((u) => u.id === FRESH_USER_ID)!.nickname).toBe('小鹿')
  })
})
