// The device position with its address, served from a one-hour cache; a fixed place while the app is in store review.

import { locationApi } from '@/core/api/location'
import { settings } from '@/core/config/settings'
import { platform } from '@/core/platform'
import { useAppStore } from '@/core/store/app'
import type { CoordinateType } from '@/platform/types'
import { createLogger } from './log'
import { looseText as text } from './loose'

const log = createLogger('core/util/getLocation')

export const LOCATION_CACHE_KEY = 'location_info'
export const LOCATION_CACHE_MS = 60 * 60 * 1000

export interface LocationAddress {
  country: string
  province: string
  city: string
  district: string
  street: string
  streetNum: string
  poiName: string
  cityCode: string
}

export interface LocationInfo {
  type?: CoordinateType
  latitude: number
  longitude: number
  accuracy: number
  altitude: number | null
  speed: number | null
  errMsg?: string
  address: LocationAddress
  /** When it was taken (ms); the review-mode location has none. */
  timestamp?: number
}

export interface GetLocationOptions {
  /** Ask the device even when a cached or review-mode position would do. */
  notCache?: boolean
  success?: (location: LocationInfo) => void
  fail?: (error: unknown) => void
}

const emptyAddress = (): LocationAddress => ({ country: '', province: '', city: '', district: '', street: '', streetNum: '', poiName: '', cityCode: '' })

/** The fixed place shown during store review: the configured point in the provincial capital. */
export function reviewLocation(): LocationInfo | undefined {
  const [longitude, latitude] = settings.reviewLocation.split(',').map((part) => (part.trim() === '' ? Number.NaN : Number(part)))
  if (!Number.isFinite(longitude) || !Number.isFinite(latitude)) {
    log.error('review location is not "longitude,latitude":', settings.reviewLocation)
    return undefined
  }
  return {
    type: 'gcj02',
    latitude: latitude!,
    longitude: longitude!,
    accuracy: 30,
    altitude: 1050,
    speed: null,
    errMsg: 'getLocation:ok',
    address: {
      country: '中国',
      province: 'Norvale省',
      city: '北原市',
      district: '新城区',
      street: '新华大街',
      streetNum: '',
      poiName: '北原市政务服务中心',
      cityCode: '',
    },
  }
}

function cachedLocation(now: number): LocationInfo | undefined {
  const record = platform().storage.get<LocationInfo>(LOCATION_CACHE_KEY)
  if (typeof record !== 'object' || record === null || typeof record.timestamp !== 'number') return undefined
  const age = now - record.timestamp
  // A record from the future (clock moved back) is not trusted either.
  return age >= 0 && age < LOCATION_CACHE_MS ? record : undefined
}


async function lookUpAddress(longitude: number, latitude: number): Promise<LocationAddress> {
  const address = emptyAddress()
  try {
    const answer = await locationApi.tMapGeocoderDL({ lon: longitude, lat: latitude, type: '1' })
    if (answer?.code !== 0) return address
    const parts: Record<string, unknown> | undefined = answer.data?.result?.addressComponent
    if (!parts || typeof parts !== 'object') return address
    address.country = text(parts.nation)
    address.province = text(parts.province)
    address.city = text(parts.city)
    address.district = text(parts.county)
    address.street = text(parts.road)
    address.poiName = text(parts.poi)
  } catch (error) {
    // Without an address the position is still a position.
    log.error('tMapGeocoderDL', error)
  }
  return address
}

const hasAddress = (address: LocationAddress) => Object.values(address).some((value) => value !== '')

function answer<T>(callback: ((value: T) => void) | undefined, value: T, name: string): void {
  if (typeof callback !== 'function') return
  try {
    callback(value)
  } catch (error) {
    log.error(`getLocation ${name} callback`, error)
  }
}

export async function getLocation(options: GetLocationOptions = {}): Promise<LocationInfo> {
  if (!options.notCache) {
    const fixed = useAppStore().ifReview ? reviewLocation() : undefined
    const served = fixed ?? cachedLocation(Date.now())
    if (served) {
      answer(options.success, served, 'success')
      return served
    }
  }

  let position
  try {
    position = await platform().geolocation.getLocation({ type: 'wgs84' })
  } catch (error) {
    log.error('getLocation', error)
    answer(options.fail, error, 'fail')
    throw error
  }

  const address = await lookUpAddress(position.longitude, position.latitude)
  const location: LocationInfo = { ...position, address, timestamp: Date.now() }
  // A position without an address is not kept: the next call tries the lookup again.
  if (hasAddress(address)) {
    try {
      platform().storage.set(LOCATION_CACHE_KEY, location)
    } catch (error) {
      log.error('cache location', error)
    }
  }
  answer(options.success, location, 'success')
  return location
}
