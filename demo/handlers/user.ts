// The user controller: the signed-in user's record and file uploads.
import { http, HttpResponse } from 'msw'
import { db, randomId, type DemoUser } from '../db'
import { ok, readParams, Refusal, requireUser, route } from '../envelope'

export const MAX_UPLOAD_BYTES = 50 * 1024 * 1024

// Known types get their usual extension; other picture and video types use their subtype.
const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/bmp': 'bmp',
  'image/heic': 'heic',
  'image/heif': 'heif',
  'video/mp4': 'mp4',
  'video/quicktime': 'mov',
  'video/webm': 'webm',
  'video/3gpp': '3gp',
  // voice clips of the conversation
  'audio/wav': 'wav',
  'audio/x-wav': 'wav',
  'audio/mpeg': 'mp3',
  'audio/aac': 'aac',
  'audio/mp4': 'm4a',
}
const TYPE_BY_EXTENSION: Record<string, string> = Object.fromEntries(
  Object.entries(EXTENSIONS).map(([type, ext]) => [ext, type]),
)
TYPE_BY_EXTENSION.jpeg = 'image/jpeg'
TYPE_BY_EXTENSION.wav = 'audio/wav'

interface BlobLike {
  size: number
  type: string
  name?: string
  arrayBuffer(): Promise<ArrayBuffer>
}

function isBlobLike(v: unknown): v is BlobLike {
  return !!v && typeof v === 'object' && typeof (v as BlobLike).arrayBuffer === 'function'
}

/** The file's type as sent, or guessed from its name when the client sent none. */
function fileType(file: BlobLike): string {
  const sent = (file.type || '').split(';')[0].trim().toLowerCase()
  if (sent && sent !== 'application/octet-stream') return sent
  const ext = /\.([a-z0-9]+)$/i.exec(file.name ?? '')?.[1]?.toLowerCase() ?? ''
  return TYPE_BY_EXTENSION[ext] ?? sent
}

function extensionOf(type: string): string | null {
  if (EXTENSIONS[type]) return EXTENSIONS[type]
  const m = /^(image|video|audio)\/([a-z0-9]{1,8})$/.exec(type)
  return m ? m[2] : null
}

/** The signed-in user's own record as the client keeps it, with the session that asked. */
export function ownRecord(user: DemoUser, token: string): Record<string, unknown> {
  return { ...structuredClone(user), token }
}

export const userHandlers = [
  ...(['get', 'post'] as const).map((method) =>
    http[method](
      '/api/user/getuserinfo',
      route(({ request }) => {
        const user = requireUser(request)
        return ok(ownRecord(user, request.headers.get('token')!.trim()))
      }),
    ),
  ),

  http.post(
    '/api/user/upload',
    route(async ({ request }) => {
      requireUser(request)
      if (!(request.headers.get('content-type') ?? '').toLowerCase().includes('multipart/form-data')) {
        throw new Refusal('请选择要上传的文件')
      }
      const file = (await readParams(request)).file
      if (!isBlobLike(file) || file.size === 0) throw new Refusal('请选择要上传的文件')
      const type = fileType(file)
      // SVG can carry script and would run on this origin, so it is not taken as a picture
      const ext = type === 'image/svg+xml' ? null : extensionOf(type)
      if (!ext) throw new Refusal('只能上传图片或视频')
      if (file.size > MAX_UPLOAD_BYTES) throw new Refusal('文件不能超过50MB')
      const name = `${randomId()}.${ext}`
      db.uploads.set(name, { type, bytes: await file.arrayBuffer() })
      return ok({ url: `/uploads/${name}` })
    }),
  ),

  http.get('/uploads/:name', ({ params }) => {
    const stored = typeof params.name === 'string' ? db.uploads.get(params.name) : undefined
    if (!stored)
      return new HttpResponse('Not Found', { status: 404, headers: { 'Content-Type': 'text/plain' } })
    return new HttpResponse(stored.bytes.slice(0), {
      headers: {
        'Content-Type': stored.type,
        'Content-Length': String(stored.bytes.byteLength),
        'X-Content-Type-Options': 'nosniff',
      },
    })
  }),
]
