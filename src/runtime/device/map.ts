// The native map view: a map the page centres on a point, with picture markers. The stand-in
// draws no tiles (nothing is fetched): a plain panel with a faint street grid, each marker placed
// by its distance from the centre at one fixed zoom level. A native build swaps MapView.vue.

export interface MapMarker {
  id: number
  longitude: number
  latitude: number
  /** the marker's picture address */
  iconPath: string
  width: number
  height: number
}

export interface MapPoint {
  longitude: number
  latitude: number
}

/** Pixels per degree of longitude at the fixed zoom level (web-mercator level 16). */
export const MAP_PX_PER_DEGREE = (256 * 2 ** 16) / 360

const RAD = Math.PI / 180
// close to the poles the mercator projection runs off to infinity
const MAX_LAT = 85

function mercatorY(latitude: number): number {
  const lat = Math.max(-MAX_LAT, Math.min(MAX_LAT, latitude)) * RAD
  return (Math.log(Math.tan(Math.PI / 4 + lat / 2)) / RAD) * MAP_PX_PER_DEGREE
}

const finite = (n: unknown): number => (typeof n === 'number' && Number.isFinite(n) ? n : Number(n) || 0)

/** Where `point` lies from the map's centre, in px: right and down are positive. */
export function offsetFromCentre(centre: MapPoint, point: MapPoint): { x: number; y: number } {
  const x = (finite(point.longitude) - finite(centre.longitude)) * MAP_PX_PER_DEGREE
  const y = mercatorY(finite(centre.latitude)) - mercatorY(finite(point.latitude))
  return { x, y }
}

/** The centre's own position in px on the endless plane, for placing the background grid. */
export function planePosition(centre: MapPoint): { x: number; y: number } {
  return { x: finite(centre.longitude) * MAP_PX_PER_DEGREE, y: -mercatorY(finite(centre.latitude)) }
}
