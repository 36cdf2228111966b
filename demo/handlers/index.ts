// Every handler of the stand-in service, one module per server controller.
import { http } from 'msw'
import { notFound } from '../envelope'
import { userHandlers } from './user'
import { indexHandlers } from './index-api'
import { shopHandlers } from './shop'
import { circleHandlers } from './circle'
import { chatHandlers } from './chat'
import { pictureHandlers } from './pictures'
import { mediaHandlers } from './media'
import { accountHandlers } from './account'
import { profileHandlers } from './profile'
import { reviewHandlers } from './review'

export const handlers = [
  // first: it makes the fresh sign-up account before any endpoint looks for it
  ...profileHandlers,
  ...userHandlers,
  ...indexHandlers,
  ...shopHandlers,
  ...circleHandlers,
  ...chatHandlers,
  ...pictureHandlers,
  ...accountHandlers,
  ...mediaHandlers,
  ...reviewHandlers,
  // last: an endpoint the service does not have
  http.all('/api/*', () => notFound()),
]
