// Every handler of the stand-in service, one module per server controller.
import { http } from 'msw'
import { notFound } from '../envelope'
import { userHandlers } from './user'
import { indexHandlers } from './index-api'
import { shopHandlers } from './shop'
import { circleHandlers } from './circle'
import { chatHandlers } from './chat'
import { pictureHandlers } from './pictures'

export const handlers = [
  ...userHandlers,
  ...indexHandlers,
  ...shopHandlers,
  ...circleHandlers,
  ...chatHandlers,
  ...pictureHandlers,
  // last: an endpoint the service does not have
  http.all('/api/*', () => notFound()),
]
