// The address record of the book and the form, and the split of a chosen place's address text
// into province, city and district.
import { asText, isRecord } from '@/app/shape'

export interface AddressRecord {
  id: number | string
  name: string
  tel: string
  is_default: number | string
  province: string
  city: string
  district: string
  address: string
  longitude: number
  latitude: number
  /** a record from the service travels on with every field it came with */
  [key: string]: unknown
}

export function emptyAddress(): AddressRecord {
  return {
    id: 0,
    name: '',
    tel: '',
    is_default: 0,
    province: '',
    city: '',
    district: '',
    address: '',
    longitude: 0,
    latitude: 0,
  }
}

const TEXT_FIELDS = ['name', 'tel', 'province', 'city', 'district', 'address'] as const

const coordinate = (v: unknown): number => {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v
  return typeof n === 'number' && Number.isFinite(n) ? n : 0
}

/**
 * A record from the service, kept whole, with its shown fields made safe to draw: texts as text
 * (a number as its digits, anything else empty) and coordinates as numbers. Null for a non-record.
 */
export function readAddress(value: unknown): AddressRecord | null {
  if (!isRecord(value)) return null
  const record = { ...value } as AddressRecord
  for (const key of TEXT_FIELDS) record[key] = asText(value[key])
  record.longitude = coordinate(value.longitude)
  record.latitude = coordinate(value.latitude)
  return record
}

export const isDefaultAddress = (a: { is_default?: unknown }) => String(a.is_default) === '1'

export interface ParsedPlace {
  province: string
  city: string
  district: string
  /** the text after the district */
  rest: string
}

const MUNICIPALITY = /^(北京市|天津市|重庆市|上海市|香港特别行政区|澳门特别行政区)/
const PROVINCE = /^(.*?(省|自治区))(.*?)$/
const CITY = /^(.*?[市]|.*?地区|.*?特别行政区)(.*?[市区县])(.*?)$/

/** Splits an address text into its region levels; null when it lacks one of them. */
export function parsePlace(text: string): ParsedPlace | null {
  const whole = typeof text === 'string' ? text : ''
  let province: string
  let below: string
  const municipality = MUNICIPALITY.exec(whole)
  if (municipality) {
    // a municipality is its own city: the city pattern reads the whole text
    province = municipality[1]
    below = whole
  } else {
    const m = PROVINCE.exec(whole)
    if (!m) return null
    province = m[1]
    below = m[3]
  }
  const c = CITY.exec(below)
  if (!c) return null
  return { province, city: c[1], district: c[2], rest: c[3] }
}

/**
 * The record's fields after a place was chosen: the region from its address text, the detail
 * its name (the rest of the text when it has none) and its coordinates. Null when the text
 * does not split, and then nothing may change.
 */
export function placeFields(place: {
  name?: unknown
  address?: unknown
  longitude?: unknown
  latitude?: unknown
}) {
  const parsed = parsePlace(asText(place.address))
  if (!parsed) return null
  const name = asText(place.name)
  return {
    province: parsed.province,
    city: parsed.city,
    district: parsed.district,
    address: name || parsed.rest,
    longitude: coordinate(place.longitude),
    latitude: coordinate(place.latitude),
  }
}
