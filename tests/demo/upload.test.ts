/*
 * Sends multipart uploads through fetch and checks what the endpoint stores, names and refuses.
 * The upload helper builds the form and returns the HTTP status with the parsed body; the tests
 * then fetch the returned path to see that the same bytes and a fitting content type come back.
 * Refused files are told apart by the code and message in the body, a missing session by the
 * status.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { settings } from '@/app/settings'
import { resetDb, tokenOf } from '../../demo/db'

const api = (path: string) => `${settings.apiBase}${path}`
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3])

/**
 * The kind of the first argument picks the form: a string becomes a plain text field, a Blob a
 * file part with the given name, and null leaves the field out. A null token sends no header,
 * whereas leaving the argument out signs in user 1, since defaults apply only to undefined.
 */
async function upload(file: Blob | string | null, name = 'photo.png', token: string | null = tokenOf(1)) {
  const form = new FormData()
  if (typeof file === 'string') form.append('file', file)
  else if (file) form.append('file', file, name)
  const res = await fetch(api('/api/user/upload'), {
    method: 'POST',
    headers: token ? { token } : {},
    body: form,
  })
  return { status: res.status, body: await res.json() }
}

beforeEach(() => resetDb())

describe('upload', () => {
  it('stores the file and serves it back under the returned path', async () => {
    const { body } = await upload(new Blob([PNG], { type: 'image/png' }))
    expect(body).toMatchObject({ code: 1, msg: 'ok' })
    expect(body.data.url).toMatch(/^\/uploads\/[0-9a-f]+\.png$/)

    const back = await fetch(`${settings.imgUrl}${body.data.url}`)
    expect(back.status).toBe(200)
    expect(back.headers.get('content-type')).toBe('image/png')
    expect(new Uint8Array(await back.arrayBuffer())).toEqual(PNG)
  })

  it('gives every upload its own path and keeps a video as a video', async () => {
    const a = await upload(new Blob(['clip'], { type: 'video/mp4' }), 'clip.mp4')
    // Content, type and name all match the first upload, so a path derived from those alone would
    // collide here.
    const b = await upload(new Blob(['clip'], { type: 'video/mp4' }), 'clip.mp4')
    expect(a.body.data.url).toMatch(/\.mp4$/)
    expect(a.body.data.url).not.toBe(b.body.data.url)
  })

  it('takes the type from the file name when none is sent', async () => {
    // A File made without a type has an empty type string, which leaves the name as the only hint.
    // The upper-case JPG must still give a lower-case .jpg path and image/jpeg.
    const { body } = await upload(new File([PNG], 'IMG_0001.JPG'), 'IMG_0001.JPG')
    expect(body.data.url).toMatch(/\.jpg$/)
    const back = await fetch(api(body.data.url))
    expect(back.headers.get('content-type')).toBe('image/jpeg')
  })

  it.each([
    ['a text file', new Blob(['hi'], { type: 'text/plain' }), 'a.txt', '只能上传图片或视频'],
    ['an SVG picture', new Blob(['<svg/>'], { type: 'image/svg+xml' }), 'a.svg', '只能上传图片或视频'],
    ['an empty file', new Blob([], { type: 'image/png' }), 'a.png', '请选择要上传的文件'],
    ['a text field instead of a file', 'hello', '', '请选择要上传的文件'],
    ['no file at all', null, '', '请选择要上传的文件'],
    [
      'a file over 50 MB',
      new Blob([new Uint8Array(50 * 1024 * 1024 + 1)], { type: 'video/mp4' }),
      'big.mp4',
      '文件不能超过50MB',
    ],
  ])(
    'refuses %s',
    async (_what, file, name, msg) => {
      // A refused file is still an HTTP 200, with code 0 and null data. The large case is 50 *
      // 1024 * 1024 + 1 = 52428801 bytes, a single byte over the limit.
      expect(await upload(file, name)).toEqual({ status: 200, body: { code: 0, msg, data: null } })
    },
    20_000, // the 50 MB body takes a few seconds to encode in the test document
  )

  it('refuses without a session and knows no path it did not give out', async () => {
    expect((await upload(new Blob([PNG], { type: 'image/png' }), 'a.png', null)).status).toBe(401)
    // The path has the same form as a real one, so the 404 comes from its never having been handed
    // out.
    expect((await fetch(api('/uploads/0123abcd.png'))).status).toBe(404)
  })
})
