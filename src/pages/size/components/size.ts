// The body-size role: its genders, body shapes and measures, and the shape drawings.
import { asText, isRecord } from '@/app/shape'

export const GENDERS = ['男性', '女性'] as const
export const SHAPES = ['消瘦', '偏瘦', '正常', '微胖', '肥胖'] as const
/** the shape index of a new role: "正常" */
export const DEFAULT_SHAPE_INDEX = 2

export type SizeRole = Record<string, unknown> & { name?: unknown; images?: unknown }

export interface MeasureField {
  label: string
  key: string
  numeric: boolean
  maxlength?: number
  unit: string
  placeholder: string
}

export const FORM_FIELDS: readonly MeasureField[] = [
  { label: '昵称(必填)', key: 'name', numeric: false, unit: '', placeholder: '请填写' },
  { label: '身高(必填)', key: 'height', numeric: true, maxlength: 3, unit: 'cm', placeholder: '请填写' },
  { label: '体重(必填)', key: 'weight', numeric: true, maxlength: 3, unit: 'kg', placeholder: '请填写' },
  { label: '肩宽', key: 'shoulder', numeric: true, maxlength: 3, unit: 'cm', placeholder: '请填写' },
  { label: '胸围', key: 'bust', numeric: true, maxlength: 3, unit: 'cm', placeholder: '请填写' },
  { label: '腰围', key: 'waistline', numeric: true, maxlength: 3, unit: 'cm', placeholder: '请填写' },
  { label: '臀围', key: 'hip', numeric: true, maxlength: 3, unit: 'cm', placeholder: '请填写' },
  { label: '脚长', key: 'shoe', numeric: true, maxlength: 2, unit: 'cm', placeholder: '请填写' },
  { label: '鞋码', key: 'shoesize', numeric: false, maxlength: 6, unit: '', placeholder: '如XLL' },
]

/** The band of a role card: caption, field, unit. */
export const BAND: readonly [string, string, string][] = [
  ['身高', 'height', 'cm'],
  ['体重', 'weight', 'kg'],
  ['肩宽', 'shoulder', 'cm'],
  ['胸围', 'bust', 'cm'],
  ['腰围', 'waistline', 'cm'],
  ['臀围', 'hip', 'cm'],
]

export function newRole(): SizeRole {
  return { name: '', gender: 1, shape: DEFAULT_SHAPE_INDEX + 1, images: '' }
}

/** A whole number within [low, high], else null. */
function within(v: unknown, low: number, high: number): number | null {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v
  return typeof n === 'number' && Number.isInteger(n) && n >= low && n <= high ? n : null
}

/** Gender tab and shape index of a role; a value out of range opens on the defaults. */
export function roleChoices(role: SizeRole): { genderIndex: number; shapeIndex: number } {
  const gender = within(role.gender, 1, 2)
  const shape = within(role.shape, 1, SHAPES.length)
  return { genderIndex: gender ? gender - 1 : 0, shapeIndex: shape ? shape - 1 : DEFAULT_SHAPE_INDEX }
}

/** A role from the service, kept whole; null when it is not a record. */
export function readRole(value: unknown): SizeRole | null {
  return isRecord(value) ? { ...value } : null
}

export const isStale = (role: SizeRole) => role.updateexpire === true || asText(role.updateexpire) === '1'

// Our own drawings, named by their app path "/static/img/size/m1.png" … "g5.png".
const files = import.meta.glob<string>('/src/static/img/size/*.svg', {
  eager: true,
  query: '?url',
  import: 'default',
})

/** The five shape drawings of a gender tab (0 male, 1 female), thinnest first. */
export function shapePictures(genderIndex: number): string[] {
  const prefix = genderIndex === 1 ? 'g' : 'm'
  return SHAPES.map((_, k) => files[`/src/static/img/size/${prefix}${k + 1}.svg`] ?? '')
}
