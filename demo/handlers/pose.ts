// The pose list of the pose camera, and its pictures: a figure in a pose, drawn on request as a
// thumbnail (`pic`) and as the outline laid over the preview (`sketch`).
import { http, HttpResponse } from 'msw'
import { int, list, readParams, route } from '../envelope'

export const POSE_COUNT = 25
/**
 * Above POSE_COUNT, so one request may fetch the whole list.
 */
const MAX_LIMIT = 50
const PICTURE_BASE = '/demo-pose'

export interface Pose {
  id: number
  name: string
  pic: string
  sketch: string
}

const NAMES = ['叉腰', '挥手', '托腮', '比心', '侧身', '抱臂', '回眸', '伸展', '跳跃', '漫步']

/**
 * Ids start at 1, and the names run through NAMES again with the next number: id 1 is 叉腰1, id 11
 * is 叉腰2, id 25 is 侧身3.
 */
export const POSES: readonly Pose[] = Array.from({ length: POSE_COUNT }, (_, i) => ({
  id: i + 1,
  name: `${NAMES[i % NAMES.length]}${Math.floor(i / NAMES.length) + 1}`,
  pic: `${PICTURE_BASE}/pic/${i + 1}.svg`,
  sketch: `${PICTURE_BASE}/sketch/${i + 1}.svg`,
}))

const PALETTE = ['#F76842', '#196CB9', '#2BAE8E', '#8E5CD9', '#D94C7A', '#C98A12']

/** The limbs of pose n as angles in degrees from straight down, left and right apart. */
function limbs(n: number) {
  // Six arm angles against five leg angles: the left arm and left leg together repeat only after
  // 30 poses, so all 25 differ. Pose 1 gets arms 70 and 45, legs 15 and 5, lean -4.
  const arm = [20, 70, 135, 160, 45, 100]
  const leg = [8, 15, 25, 5, 35]
  return {
    armL: arm[n % arm.length],
    armR: arm[(n * 3 + 1) % arm.length],
    legL: leg[n % leg.length],
    legR: leg[(n * 2 + 1) % leg.length],
    lean: ((n % 5) - 2) * 4,
  }
}

/**
 * The far end of a limb starting at x,y. SVG's y grows downwards, so cosine makes 0 degrees hang
 * straight down and 180 point up; `side` mirrors the sine to left or right. Pose 1's right arm on
 * the 300 × 400 box runs from 150,92.8 at 45 degrees for 96 to 217.9,160.7.
 */
function point(x: number, y: number, length: number, deg: number, side: 1 | -1): string {
  const r = (deg * Math.PI) / 180
  return `${(x + side * Math.sin(r) * length).toFixed(1)},${(y + Math.cos(r) * length).toFixed(1)}`
}

/** A figure on a w × h box; its lines in `stroke`, the box filled with `fill` (or clear). */
function figure(n: number, w: number, h: number, stroke: string, fill: string | null, width: number): string {
  const { armL, armR, legL, legR, lean } = limbs(n)
  const cx = w / 2
  // Every length is a share of the height, so the thumbnail and the outline, both 3:4, show the
  // same figure at different sizes.
  const head = h * 0.08
  const neck = h * 0.2
  const hip = h * 0.55
  const shoulder = neck + head * 0.4
  const arm = h * 0.24
  const leg = h * 0.36
  const lines = [
    `M${cx},${neck} L${cx},${hip}`,
    `M${cx},${shoulder} L${point(cx, shoulder, arm, armL, -1)}`,
    `M${cx},${shoulder} L${point(cx, shoulder, arm, armR, 1)}`,
    `M${cx},${hip} L${point(cx, hip, leg, legL, -1)}`,
    `M${cx},${hip} L${point(cx, hip, leg, legR, 1)}`,
  ].join(' ')
  // The lean turns head, trunk and limbs together about the hip; the background stays outside the
  // group and upright.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    (fill ? `<rect width="${w}" height="${h}" fill="${fill}"/>` : '') +
    `<g transform="rotate(${lean} ${cx} ${hip})" fill="none" stroke="${stroke}" stroke-width="${width}" ` +
    `stroke-linecap="round" stroke-linejoin="round">` +
    `<circle cx="${cx}" cy="${neck - head}" r="${head}"/><path d="${lines}"/></g></svg>`
  )
}

const svg = (body: string) =>
  new HttpResponse(body, {
    headers: { 'Content-Type': 'image/svg+xml; charset=utf-8', 'Cache-Control': 'public, max-age=3600' },
  })

const notFound = () =>
  new HttpResponse('Not Found', { status: 404, headers: { 'Content-Type': 'text/plain' } })

export const poseHandlers = [
  http.post(
    '/api/pose/index',
    route(async ({ request }) => {
      const p = await readParams(request)
      const offset = Math.max(0, int(p, 'offset', 0))
      // A limit of 0 becomes 1 and 80 becomes 50; an offset past the end gives an empty page,
      // still with the full count.
      const limit = Math.min(MAX_LIMIT, Math.max(1, int(p, 'limit', 10)))
      return list(POSES.slice(offset, offset + limit), POSES.length)
    }),
  ),

  http.get(`${PICTURE_BASE}/:kind/:name`, ({ params }) => {
    const n = /^(\d{1,3})\.svg$/.exec(String(params.name))?.[1]
    // A name that doesn't match becomes 0, which is no pose id, so it is refused together with
    // "0.svg" and "26.svg".
    const id = n ? Number(n) : 0
    if (!id || id > POSE_COUNT) return notFound()
    if (params.kind === 'pic') {
      const bg = PALETTE[id % PALETTE.length]
      return svg(figure(id, 300, 400, '#FFFFFF', bg, 14))
    }
    if (params.kind === 'sketch') return svg(figure(id, 750, 1000, 'rgba(255,255,255,0.85)', null, 8))
    return notFound()
  }),
]
