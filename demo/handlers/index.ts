// Every handler of the stand-in service, one module per server controller.
import { http } from 'msw'
import { notFound } from '../envelope'
import { userHandlers } from './user'
import { indexHandlers } from './index-api'
import { shopHandlers } from './shop'
import { shopMineHandlers } from './shop-mine'
import { commentHandlers } from './comment'
import { searchHistoryHandlers } from './searchhistory'
import { circleHandlers } from './circle'
import { chatHandlers } from './chat'
import { hongbaoHandlers } from './hongbao'
import { faceHandlers } from './face'
import { pictureHandlers } from './pictures'
import { mediaHandlers } from './media'
import { accountHandlers } from './account'
import { profileHandlers } from './profile'
import { reviewHandlers } from './review'
import { markerPictureHandlers } from './marker-pictures'
import { addressHandlers } from './address'
import { sizeHandlers } from './size'
import { poseHandlers } from './pose'
import { callHandlers } from './call'
import { videoRoomHandlers } from './video-room'
import { payshopHandlers } from './payshop'
import { paymentHandlers } from './payment'
import { shoporderHandlers } from './shoporder'
import { afterSalesHandlers } from './after-sales'
import { shopOrderHandlers } from './shop-orders'
import { userPageHandlers } from './user-pages'
import { chatListHandlers } from './chat-list'
import { reportHandlers } from './report'
import { orderViewHandlers } from './order-views'
import { paywxHandlers } from './paywx'
import { userWalletHandlers } from './user-wallet'
import { iapHandlers } from './iap'
import { rechargeLegacyHandlers } from './recharge-legacy'

export const handlers = [
  // first: it makes the fresh sign-up account before any endpoint looks for it
  ...profileHandlers,
  // before the picture routes, which would answer a "…@radius.png" address with 404
  ...markerPictureHandlers,
  ...userHandlers,
  ...indexHandlers,
  ...shopHandlers,
  ...shopMineHandlers,
  ...commentHandlers,
  ...searchHistoryHandlers,
  ...circleHandlers,
  ...chatHandlers,
  ...hongbaoHandlers,
  ...faceHandlers,
  ...pictureHandlers,
  ...accountHandlers,
  ...mediaHandlers,
  ...reviewHandlers,
  ...addressHandlers,
  ...sizeHandlers,
  ...poseHandlers,
  ...callHandlers,
  ...videoRoomHandlers,
  ...payshopHandlers,
  ...paymentHandlers,
  ...shoporderHandlers,
  ...afterSalesHandlers,
  ...shopOrderHandlers,
  ...userPageHandlers,
  ...chatListHandlers,
  ...reportHandlers,
  ...orderViewHandlers,
  ...paywxHandlers,
  ...userWalletHandlers,
  ...iapHandlers,
  ...rechargeLegacyHandlers,
  // last: an endpoint the service does not have
  http.all('/api/*', () => notFound()),
]
