import { describe, expect, it } from 'vitest'
import { decodeUser, isVerified } from '@/app/records/user'
import { useAppStore } from '@/app/store'
import { createPinia, setActivePinia } from 'pinia'

const FULL = {
  id: 12,
  nickname: ' 林晓川 ',
  avatar: '/uploads/a.png',
  mobile: '13800000001',
  isrz: 2,
  status: 'normal',
  money: '-12.50',
  coin: 860,
  wx_openid: 'o-1',
  wx_nickname: '小川',
}

describe('the signed-in user record', () => {
  it('decodes every field the pages read', () => {
    expect(decodeUser(FULL)).toEqual({
      id: '12',
      nickname: '林晓川',
      avatar: '/uploads/a.png',
      mobile: '13800000001',
      verified: true,
      status: 'normal',
      banned: false,
      money: -12.5,
      moneyText: '-12.50',
      coin: 860,
      coinText: '860',
      wx_openid: 'o-1',
      wx_nickname: '小川',
    })
  })

  it.each([
    ['no record', null, null],
    ['a list', [FULL], null],
    ['signed out: an empty record', {}, null],
    ['an id of the wrong type', { id: { n: 1 } }, null],
    ['an empty id', { id: ' ' }, null],
  ])('%s is nobody', (_what, raw, out) => {
    expect(decodeUser(raw)).toBe(out)
  })

  it.each([
    [{ isrz: 2 }, { verified: true }],
    [{ isrz: '2' }, { verified: true }],
    [{ isrz: 3 }, { verified: false }],
    [{ isrz: '' }, { verified: false }],
    [{ status: 'locked' }, { banned: true, status: 'locked' }],
    [{ status: undefined }, { banned: false, status: '' }],
    [
      { money: 'NaN', coin: '12abc' },
      { money: null, moneyText: '', coin: null, coinText: '' },
    ],
    [
      { money: '1e309', coin: Infinity },
      { money: null, moneyText: '', coin: null, coinText: '' },
    ],
    [
      { money: 0, coin: '0' },
      { money: 0, moneyText: '0', coin: 0, coinText: '0' },
    ],
    [
      { money: '0.00', coin: -3 },
      { money: 0, moneyText: '0.00', coin: null, coinText: '' },
    ],
    [
      { nickname: 7, wx_openid: null },
      { nickname: '7', wx_openid: '' },
    ],
  ])('%j reads as %j', (fields, expected) => {
    expect(decodeUser({ ...FULL, ...fields })).toMatchObject(expected)
  })

  it('"verified" reads the raw record the same way', () => {
    expect([isVerified({ isrz: '2' }), isVerified({ isrz: 1 }), isVerified(null)]).toEqual([
      true,
      false,
      false,
    ])
  })

  it('the store keeps the raw record and its typed reading side by side', () => {
    setActivePinia(createPinia())
    const store = useAppStore()
    store.login({ ...FULL, extra: 'kept' })
    expect(store.userInfo).toMatchObject({ id: 12, extra: 'kept' })
    expect(store.me).toMatchObject({ id: '12', verified: true })
    store.login({})
    expect([store.userInfo, store.me]).toEqual([{}, null])
  })
})
