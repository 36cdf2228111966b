// Location: the map location chooser and the current position. The stand-in works offline: the
// chooser is a sheet "选择位置" of preset places, and the position comes from a device setting,
// never from the browser's geolocation (that gives WGS-84 and asks for permission). Tests
// script both with the hooks at the end. A native build swaps this module.
import { reactive } from 'vue'
import { needSheet } from './sheets'
import { openOverlay } from '../overlays'

export interface ChosenPlace {
  /** the place's name; may be empty */
  name: string
  /** its full address text */
  address: string
  longitude: number
  latitude: number
}

export interface Position {
  longitude: number
  latitude: number
}

export interface LocationFailure {
  errMsg: string
}

/** The places the chooser offers, in GCJ-02; some of them carry no province or district. */
export const PRESET_PLACES: readonly ChosenPlace[] = [
  { name: '国贸大厦', address: '北京市朝阳区建国路88号', longitude: 116.460954, latitude: 39.909132 },
  { name: '', address: '广东省深圳市南山区科技园', longitude: 113.947939, latitude: 22.540227 },
  { name: '', address: '新疆维吾尔自治区阿勒泰地区布尔津县', longitude: 86.874197, latitude: 47.701753 },
  { name: '尖沙咀', address: '香港特别行政区油尖旺区弥敦道', longitude: 114.172268, latitude: 22.298775 },
  { name: '', address: '江苏省苏州市工业园区星湖街', longitude: 120.729647, latitude: 31.268414 },
  { name: '国贸商城', address: '建国路88号', longitude: 116.461012, latitude: 39.908866 },
  { name: '西湖', address: '浙江省杭州市', longitude: 120.15507, latitude: 30.274085 },
  { name: '星沙', address: '湖南省长沙县星沙街道', longitude: 113.080837, latitude: 28.240097 },
]

// ---- the chooser ----

interface SheetState {
  open: boolean
  places: readonly ChosenPlace[]
}

/** What the device layer draws: the sheet and its places. */
export const locationSheet = reactive<SheetState>({ open: false, places: PRESET_PLACES })

type Scripted = ChosenPlace | 'cancel'
const scriptedChoices: Scripted[] = []
let pending: { resolve: (p: ChosenPlace) => void; reject: (e: LocationFailure) => void } | null = null

const cancelled = (): LocationFailure => ({ errMsg: 'chooseLocation:fail cancel' })

/**
 * Opens the chooser; resolves to the place picked, rejects when the person closes the sheet.
 * A chooser that is already open is closed first, as cancelled.
 */
export function chooseLocation(): Promise<ChosenPlace> {
  const scripted = scriptedChoices.shift()
  if (scripted) {
    return scripted === 'cancel' ? Promise.reject(cancelled()) : Promise.resolve({ ...scripted })
  }
  if (pending) answerLocation(null)
  return new Promise((resolve, reject) => {
    pending = { resolve, reject }
    needSheet('location')
    locationSheet.open = true
    // the back key closes the chooser as cancelled, over whatever page opened it
    dropOverlay = openOverlay(null, () => answerLocation(null))
  })
}

/** The person's answer on the sheet: a place of the list, or null for "取消". */
let dropOverlay = () => {}

export function answerLocation(place: ChosenPlace | null): void {
  const p = pending
  pending = null
  locationSheet.open = false
  dropOverlay()
  if (!p) return
  if (place) p.resolve({ ...place })
  else p.reject(cancelled())
}

/** Closes the chooser, as cancelled, when it is open (its page has gone). */
export function closeLocationChooser(): void {
  if (pending) answerLocation(null)
}

// ---- the current position ----

/** The device setting the simulated position is read from (JSON `{ longitude, latitude }`). */
export const POSITION_SETTING_KEY = 'oxbrin:position'

/** Where the phone is when no setting says otherwise: Tiananmen Square, GCJ-02. */
export const DEFAULT_POSITION: Position = { longitude: 116.397477, latitude: 39.908692 }

function validPosition(v: unknown): Position | null {
  if (!v || typeof v !== 'object') return null
  const { longitude, latitude } = v as Record<string, unknown>
  const lng = Number(longitude)
  const lat = Number(latitude)
  if (!Number.isFinite(lng) || !Number.isFinite(lat) || Math.abs(lng) > 180 || Math.abs(lat) > 90) return null
  return { longitude: lng, latitude: lat }
}

function settingPosition(): Position {
  try {
    const raw = globalThis.localStorage?.getItem(POSITION_SETTING_KEY)
    return (raw && validPosition(JSON.parse(raw))) || DEFAULT_POSITION
  } catch {
    return DEFAULT_POSITION
  }
}

/** Puts the phone somewhere else (null: back to the default place). */
export function setPositionSetting(position: Position | null): void {
  try {
    if (position && validPosition(position)) {
      globalThis.localStorage?.setItem(POSITION_SETTING_KEY, JSON.stringify(validPosition(position)))
    } else globalThis.localStorage?.removeItem(POSITION_SETTING_KEY)
  } catch {
    /* no setting storage: the default place stays */
  }
}

const scriptedPositions: (Position | 'fail')[] = []

/** The current position; only the "gcj02" datum is offered. */
export function getLocation(opts: { type?: string } = {}): Promise<Position> {
  const type = opts?.type ?? 'wgs84'
  if (type !== 'gcj02') return Promise.reject({ errMsg: 'getLocation:fail unsupported type' })
  const scripted = scriptedPositions.shift()
  if (scripted === 'fail') return Promise.reject({ errMsg: 'getLocation:fail' })
  return Promise.resolve({ ...(scripted ?? settingPosition()) })
}

// ---- hooks for tests ----

/** The next chooser calls take these answers, in order, without showing the sheet. */
export function queueLocationChoice(...answers: (ChosenPlace | 'cancel')[]): void {
  scriptedChoices.push(...answers.map((a) => (a === 'cancel' ? a : { ...a })))
}

/** The next position requests answer these, in order ('fail' refuses one). */
export function queuePosition(...answers: (Position | 'fail')[]): void {
  scriptedPositions.push(...answers)
}

export function resetLocation(): void {
  scriptedChoices.length = 0
  scriptedPositions.length = 0
  // a chooser left open by one test never answers into the next
  pending = null
  locationSheet.open = false
  dropOverlay()
}
