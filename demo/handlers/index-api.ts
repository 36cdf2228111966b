// The index controller: the configuration the home tab starts from.
import { http } from 'msw'
import { db } from '../db'
import { fullUrl, ok, route } from '../envelope'

export const indexHandlers = [
  http.get(
    '/api/index/webconfig',
    route(({ request }) =>
      ok({
        // `src` is what the home tab's carousel reads; `img` is the same picture under its record name
        banner: db.banners.map((b) => {
          const img = fullUrl(request, b.img)
          return { id: b.id, title: b.title, img, src: img, link: b.link }
        }),
      }),
    ),
  ),
]
