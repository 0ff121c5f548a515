// Device position for the stand-in phone: a fixed point from the device profile, else the browser's geolocation.

import type { CoordinateType, DeviceProfile, GeoPosition, Geolocation } from '../types'

/**
 * Used when a request gives no timeoutMs; it sets both the browser's own limit and the guard
 * timer.
 */
const DEFAULT_TIMEOUT_MS = 10000

// Krasovsky 1940 ellipsoid, as the offset formula uses it.
const A = 6378245.0
const EE = 0.00669342162296594323

/**
 * A plain rectangle, not the border. The limits themselves count as inside, and so does NaN,
 * because every comparison with it is false.
 */
export function isOutsideChina(longitude: number, latitude: number): boolean {
  return longitude < 72.004 || longitude > 137.8347 || latitude < 0.8293 || latitude > 55.8271
}

/**
 * Takes degrees east of 105 and north of 35 and gives a northward shift in metres: a polynomial
 * plus sine waves. At x = 0, y = 0 the sines vanish and -100 remains.
 */
function latitudeOffset(x: number, y: number): number {
  // Points west of 105 have a negative x, and without Math.abs the square root would turn the
  // whole result into NaN.
  let d = -100.0 + 2.0 * x + 3.0 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x))
  d += ((20.0 * Math.sin(6.0 * x * Math.PI) + 20.0 * Math.sin(2.0 * x * Math.PI)) * 2.0) / 3.0
  d += ((20.0 * Math.sin(y * Math.PI) + 40.0 * Math.sin((y / 3.0) * Math.PI)) * 2.0) / 3.0
  d += ((160.0 * Math.sin((y / 12.0) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30.0)) * 2.0) / 3.0
  return d
}

/**
 * The eastward counterpart, also in metres; here the last two wave terms run on x instead of y. At
 * the origin it gives 300.
 */
function longitudeOffset(x: number, y: number): number {
  let d = 300.0 + x + 2.0 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x))
  d += ((20.0 * Math.sin(6.0 * x * Math.PI) + 20.0 * Math.sin(2.0 * x * Math.PI)) * 2.0) / 3.0
  d += ((20.0 * Math.sin(x * Math.PI) + 40.0 * Math.sin((x / 3.0) * Math.PI)) * 2.0) / 3.0
  d += ((150.0 * Math.sin((x / 12.0) * Math.PI) + 300.0 * Math.sin((x / 30.0) * Math.PI)) * 2.0) / 3.0
  return d
}

/** WGS84 to GCJ-02, the coordinates maps in China use; points outside China stay as they are. */
export function wgs84ToGcj02(longitude: number, latitude: number): { longitude: number; latitude: number } {
  if (isOutsideChina(longitude, latitude)) return { longitude, latitude }
  const radLat = (latitude / 180.0) * Math.PI
  let magic = Math.sin(radLat)
  magic = 1 - EE * magic * magic
  const sqrtMagic = Math.sqrt(magic)
  // Divides metres by the metres per degree along the meridian at this latitude. At 105, 35 the
  // shift of -100 m becomes about -0.0009 degrees.
  const dLat = (latitudeOffset(longitude - 105.0, latitude - 35.0) * 180.0) / (((A * (1 - EE)) / (magic * sqrtMagic)) * Math.PI)
  // The circle of latitude is smaller than the equator, hence the cosine. At 105, 35 the 300 m
  // become about 0.0033 degrees.
  const dLon = (longitudeOffset(longitude - 105.0, latitude - 35.0) * 180.0) / ((A / sqrtMagic) * Math.cos(radLat) * Math.PI)
  return { longitude: longitude + dLon, latitude: latitude + dLat }
}

interface RawPosition {
  latitude: number
  longitude: number
  accuracy: number
  altitude: number | null
  speed: number | null
}

/**
 * Expects WGS84 input. The spread comes first so that the converted coordinates replace the raw
 * ones, while accuracy, altitude and speed pass through.
 */
function inType(position: RawPosition, type: CoordinateType): GeoPosition {
  const point = type === 'gcj02' ? wgs84ToGcj02(position.longitude, position.latitude) : position
  return { ...position, type, longitude: point.longitude, latitude: point.latitude, errMsg: 'getLocation:ok' }
}

/**
 * Keyed by the browser's error codes; entry 2 also serves a scripted failure and entry 3 the guard
 * timer.
 */
const FAILURES: Record<number, string> = {
  1: 'getLocation:fail auth denied',
  2: 'getLocation:fail position unavailable',
  3: 'getLocation:fail timeout',
}

function askBrowser(geo: globalThis.Geolocation | undefined, timeoutMs: number): Promise<RawPosition> {
  return new Promise((resolve, reject) => {
    if (!geo) {
      reject(new Error('getLocation:fail geolocation unavailable'))
      return
    }
    // Success, error, a throw and the timer all go through finish, and the first one wins. The
    // guard must exist before the browser is asked, since a synchronous answer reaches
    // clearTimeout(guard) at once.
    let settled = false
    // Browsers hold the callbacks while the permission prompt is open: this timer ends the wait regardless.
    const guard = setTimeout(() => finish(() => reject(new Error(FAILURES[3]))), timeoutMs)
    function finish(done: () => void) {
      if (settled) return
      settled = true
      clearTimeout(guard)
      done()
    }
    try {
      // A maximumAge of 0 asks for a fresh position instead of a cached one.
      geo.getCurrentPosition(
        ({ coords }) =>
          finish(() =>
            resolve({ latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy, altitude: coords.altitude, speed: coords.speed }),
          ),
        (error) => finish(() => reject(new Error(FAILURES[error.code] ?? `getLocation:fail ${error.message}`))),
        { enableHighAccuracy: true, timeout: timeoutMs, maximumAge: 0 },
      )
    } catch (error) {
      finish(() => reject(error instanceof Error ? error : new Error(String(error))))
    }
  })
}

/** A fixed position (WGS84), "fail" for a phone that cannot tell where it is, null for the profile's own answer. */
export type ScriptedLocation = { latitude: number; longitude: number } | 'fail' | null

export interface BrowserGeolocation extends Geolocation {
  setLocation(location: ScriptedLocation): void
}

export function createGeolocation(profile: DeviceProfile, geo?: globalThis.Geolocation): BrowserGeolocation {
  // The typeof test matters where navigator does not exist: naming it directly would throw a
  // ReferenceError.
  const browser = geo ?? (typeof navigator !== 'undefined' ? navigator.geolocation : undefined)
  // Belongs to this instance and is read when a request starts, so a change does not touch one
  // already waiting.
  let scripted: ScriptedLocation = null
  return {
    setLocation(location) {
      scripted = location
    },
    async getLocation(options = {}) {
      const type = options.type ?? 'wgs84'
      if (scripted === 'fail') throw new Error(FAILURES[2])
      // A scripted point comes before the profile's, and the browser is asked only when both are
      // missing.
      const fixed = scripted ?? profile.location
      const position: RawPosition = fixed
        ? { latitude: fixed.latitude, longitude: fixed.longitude, accuracy: 10, altitude: null, speed: null }
        : await askBrowser(browser, options.timeoutMs ?? DEFAULT_TIMEOUT_MS)
      return inType(position, type)
    },
  }
}
