// "咨询卖家": opens the conversation with the seller and, when the goods is not the one last
// announced from this phone, first sends a goods card into it.
import { ref } from 'vue'
import { stack } from '@/runtime'
import { getStorageSync, setStorageSync } from '@/runtime/device/storage'
import { showToast } from '@/runtime/device/toast'
import { checkUserToken } from '@/app/checks'
import { Chat } from '@/app/chat'
import { $action } from '@/app/actions'
import { devLog } from '@/app/log'
import { noticeFor } from '@/app/notices'
import { asText, sameValue } from '@/app/shape'
import { LIST_READ_GOODS_ID, type GoodsRecord } from '@/app/goods'
import type { Http } from '@/app/http'
import { createroom1v1 as openRoom } from '@/app/api/room'
import { asId, sendable } from '@/app/api/ids'
import type { MessageRecord } from '@/app/types'

export const LOGIN_ROUTE = '/pages/login/login'

/** The goods card a conversation shows for `goods`, keys in the order the service reads them. */
export function goodsCard(roomId: number | string, goods: GoodsRecord): MessageRecord {
  return {
    room_id: roomId,
    url: asText(goods.pic),
    content: '[商品信息]',
    type: 'goodsdetails',
    ext: {
      content: `正在浏览：${asText(goods.name)}`,
      path: `/pages/goods/goods?id=${asText(goods.id)}`,
    },
  }
}

export function useConsult(http: Http) {
  // one room request at a time: quick taps must not send the card twice
  const consulting = ref(false)

  async function createroom1v1(goods: GoodsRecord) {
    if (!checkUserToken()) {
      void stack.navigateTo(LOGIN_ROUTE)
      return
    }
    if (consulting.value) return
    const seller = goods.users?.id
    if (seller === undefined || seller === null || seller === '') return
    consulting.value = true
    try {
      const read = getStorageSync<unknown>(LIST_READ_GOODS_ID)
      const last = read === '' ? 0 : read
      const room = await openRoom(asId(seller), http, { silent: true })
      if (!room) {
        devLog('createroom1v1: no room')
        return
      }
      // the card names the room as the service keeps it: a whole number goes as a number
      const roomId = sendable(room)
      if (!sameValue(last, goods.id)) {
        const goodsId = goods.id
        void Promise.resolve(Chat.send('messageToRoom', goodsCard(roomId, goods))).catch((err: unknown) => {
          // the card never went out: the person is told so, and the next consult about this goods
          // sends it again
          devLog('goods card not sent', err)
          showToast({ title: noticeFor(err), icon: 'none' })
          if (sameValue(getStorageSync(LIST_READ_GOODS_ID), goodsId)) setStorageSync(LIST_READ_GOODS_ID, last)
        })
        setStorageSync(LIST_READ_GOODS_ID, goodsId)
      }
      await $action.pagesChatMessage({ id: roomId })
    } catch (err) {
      devLog('createroom1v1 failed', err)
    } finally {
      consulting.value = false
    }
  }

  return { consulting, createroom1v1 }
}
