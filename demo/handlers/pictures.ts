// The sample pictures every seeded record points at.
import { http, HttpResponse } from 'msw'
import { renderPicture } from '../pictures'

export const pictureHandlers = [
  http.get('/demo-img/:kind/:name', ({ params }) => {
    const svg = renderPicture(String(params.kind), String(params.name))
    // A null drawing has to end in a 404 here: passed on as the body, it would give an empty 200
    // reply typed as SVG.
    if (svg === null)
      return new HttpResponse('Not Found', { status: 404, headers: { 'Content-Type': 'text/plain' } })
    return new HttpResponse(svg, {
      headers: { 'Content-Type': 'image/svg+xml; charset=utf-8', 'Cache-Control': 'public, max-age=3600' },
    })
  }),
]
