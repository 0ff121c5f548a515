// Map services: the reverse geocoder answers a place in Norvale province for points in it, nothing elsewhere.

import { Hono } from 'hono'
import type { DemoEnv } from '../env'
import { fail, ok } from '../envelope'
import type { AreaNode } from '../types'

export const tianditu = new Hono<DemoEnv>()

/** Points farther than this from every seeded city lie outside the province. */
export const PROVINCE_RADIUS_KM = 300

/**
 * placeOf picks by id modulo the length of this list, so adding, removing or reordering names
 * changes the addresses of places that are already seeded. With six names, id 8 gives index 2,
 * 建设路.
 */
const ROADS = ['新华大街', '人民路', '建设路', '团结大街', '迎宾大道', '民族街']

export interface AddressComponent {
  nation: string
  province: string
  city: string
  county: string
  road: string
  poi: string
  address: string
}

/**
 * Shared by all answers outside the province, so placeOf hands out a copy and not this object.
 */
const EMPTY: AddressComponent = { nation: '', province: '', city: '', county: '', road: '', poi: '', address: '' }

/**
 * Takes a number or numeric text and gives undefined for anything else; both limits are allowed
 * values. Blank text is sorted out first because Number('') is 0, which would pass as a real
 * coordinate.
 */
function coordinate(value: unknown, min: number, max: number): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN
  return Number.isFinite(n) && n >= min && n <= max ? n : undefined
}

/**
 * Haversine distance on a sphere with a radius of 6371 km. One degree of latitude comes to about
 * 111 km, so the province radius is a little under three degrees.
 */
function distanceKm(lon1: number, lat1: number, lon2: number, lat2: number): number {
  const rad = Math.PI / 180
  const dLat = (lat2 - lat1) * rad
  const dLon = (lon2 - lon1) * rad
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2
  return 2 * 6371 * Math.asin(Math.sqrt(h))
}

/** The nearest district (then city) of the seed tree, or nothing when the point lies outside the province. */
export function placeOf(root: AreaNode, lon: number, lat: number): AddressComponent {
  let best: { city: AreaNode; district: AreaNode | undefined; km: number } | undefined
  for (const city of root.children) {
    // A city without districts stands in for itself, so it can still be matched; its own
    // coordinates are then used.
    for (const node of city.children.length > 0 ? city.children : [city]) {
      const km = distanceKm(lon, lat, Number(node.longitude), Number(node.latitude))
      // Nodes whose coordinates give no finite distance are skipped. The strict comparison keeps
      // the earlier node when two are equally near.
      if (Number.isFinite(km) && (!best || km < best.km)) best = { city, district: node === city ? undefined : node, km }
    }
  }
  if (!best || best.km > PROVINCE_RADIUS_KM) return { ...EMPTY }
  const county = best.district?.name ?? ''
  const road = ROADS[(best.district ?? best.city).id % ROADS.length]!
  // Falls back to the city's name when the match was a city without districts.
  const poi = `${county || best.city.name}政务服务中心`
  return {
    nation: '中国',
    province: root.name,
    city: best.city.name,
    county,
    road,
    poi,
    address: `${root.name}${best.city.name}${county}${road}`,
  }
}

tianditu.post('/map/address/geocoder', async (c) => {
  let body: Record<string, unknown>
  try {
    body = (await c.req.json()) as Record<string, unknown>
  } catch {
    body = {}
  }
  // The optional chaining is needed although the catch supplies an object: a body of JSON null
  // parses without an error and leaves body null.
  const lon = coordinate(body?.lon, -180, 180)
  const lat = coordinate(body?.lat, -90, 90)
  if (lon === undefined || lat === undefined) return c.json(fail(400, '经纬度参数不正确'))
  const addressComponent = placeOf(c.var.tenant.data.areas, lon, lat)
  return c.json(
    ok({
      status: '0',
      msg: 'ok',
      result: { formatted_address: addressComponent.address, location: { lon, lat }, addressComponent },
    }),
  )
})
