// The circle controller. The recommended users list is empty for now, in the list shape.
import { http } from 'msw'
import { list, readParams, route } from '../envelope'

export const circleHandlers = [
  ...(['get', 'post'] as const).map((method) =>
    http[method](
      '/api/circle/getlistRecommend',
      route(async ({ request }) => {
        await readParams(request)
        return list([], 0)
      }),
    ),
  ),
]
