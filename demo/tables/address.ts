// The address books: each user's delivery addresses, in GCJ-02 coordinates.
import { defineTable } from './registry'
import { DAY, SEED_TIME } from './common'

export interface DemoAddress {
  id: number
  /** the owner; never sent */
  uid: number
  name: string
  tel: string
  /** 1 marks the owner's default address */
  is_default: 0 | 1
  province: string
  city: string
  district: string
  address: string
  longitude: number
  latitude: number
  createtime: number
}

export interface AddressBook {
  rows: DemoAddress[]
  /**
   * Starts one above the highest seeded id; new ids stay unique only if this is raised each time
   * one is taken.
   */
  nextId: number
}

/**
 * Omits the two fields that seedBook works out from a row's position in the list.
 */
type SeedAddress = Omit<DemoAddress, 'id' | 'createtime'>

/**
 * Order matters: inserting an entry in the middle renumbers every row after it, so add new ones at
 * the end. Each user here has exactly one default address.
 */
const SEED: SeedAddress[] = [
  {
    uid: 1,
    name: '林晓川',
    tel: '13800000001',
    is_default: 1,
    province: '上海市',
    city: '上海市',
    district: '浦东新区',
    address: '世纪大道100号环球金融中心',
    longitude: 121.507795,
    latitude: 31.234822,
  },
  {
    uid: 1,
    name: '林晓川',
    tel: '13800000001',
    is_default: 0,
    province: '浙江省',
    city: '杭州市',
    district: '西湖区',
    address: '文三路398号东方通信大厦5楼',
    longitude: 120.131474,
    latitude: 30.279152,
  },
  {
    uid: 1,
    name: '林妈妈',
    tel: '13912345678',
    is_default: 0,
    province: '福建省',
    city: '厦门市',
    district: '思明区',
    address: '鼓浪屿龙头路12号',
    longitude: 118.073047,
    latitude: 24.448357,
  },
  {
    uid: 2,
    name: '苏沐橙',
    tel: '13800000002',
    is_default: 1,
    province: '广东省',
    city: '深圳市',
    district: '南山区',
    address: '科技园南区深南大道10000号',
    longitude: 113.947939,
    latitude: 22.540227,
  },
]

function seedBook(): AddressBook {
  // Later entries are newer: with four seeds, the first gets id 1 and is four days before
  // SEED_TIME, the last gets id 4 and is one day before, leaving nextId at 5.
  const rows = SEED.map((a, i) => ({ ...a, id: i + 1, createtime: SEED_TIME - (SEED.length - i) * DAY }))
  return { rows, nextId: rows.length + 1 }
}

export const addressBook = defineTable('addresses', seedBook)
