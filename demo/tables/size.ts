// Body-size roles: named sets of measures each user keeps as a size reference.
import { defineTable } from './registry'
import { DAY, nowSeconds } from './common'

/** The measures, as the digits the form sends; "" when not given. */
export const SIZE_MEASURES = ['height', 'weight', 'shoulder', 'bust', 'waistline', 'hip', 'shoe'] as const
export type SizeMeasure = (typeof SIZE_MEASURES)[number]

export interface DemoSize extends Record<SizeMeasure, string> {
  id: number
  /** the owner; never sent */
  uid: number
  name: string
  /** 1 male, 2 female */
  gender: 1 | 2
  /** 1 消瘦 … 5 肥胖 */
  shape: 1 | 2 | 3 | 4 | 5
  /** server-relative path of the full-body photo, or "" */
  images: string
  shoesize: string
  /** Unix seconds of the last change */
  updatetime: number
}

export interface SizeRoles {
  rows: DemoSize[]
  nextId: number
}

const blank: Record<SizeMeasure, string> = {
  height: '',
  weight: '',
  shoulder: '',
  bust: '',
  waistline: '',
  hip: '',
  shoe: '',
}

function seedRoles(): SizeRoles {
  // ages counted from the seeding, so one role stays fresh and one is over a month old
  const now = nowSeconds()
  const rows: DemoSize[] = [
    {
      ...blank,
      id: 1,
      uid: 1,
      name: '我自己',
      gender: 1,
      shape: 3,
      images: '',
      height: '178',
      weight: '70',
      shoulder: '46',
      bust: '96',
      waistline: '80',
      hip: '95',
      shoe: '26',
      shoesize: '42',
      updatetime: now - 3 * DAY,
    },
    {
      ...blank,
      id: 2,
      uid: 1,
      name: '女朋友',
      gender: 2,
      shape: 2,
      images: '',
      height: '163',
      weight: '48',
      bust: '82',
      waistline: '62',
      hip: '88',
      shoesize: '37',
      updatetime: now - 45 * DAY,
    },
    {
      ...blank,
      id: 3,
      uid: 2,
      name: '苏沐橙',
      gender: 2,
      shape: 3,
      images: '',
      height: '168',
      weight: '52',
      shoesize: '38',
      updatetime: now - DAY,
    },
  ]
  return { rows, nextId: rows.length + 1 }
}

export const sizeRoles = defineTable('sizes', seedRoles)
