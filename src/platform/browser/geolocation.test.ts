/*
 * Checks the coordinate shift and the position source built on it, with a fake in place of the
 * browser's geolocation. The conversion is tested first, and later cases reuse it or its reference
 * numbers for gcj02 answers. Each case that needs a browser passes a function that answers, fails,
 * throws or stays silent, then looks at the settled promise and often at the calls the fake
 * received. The time-out cases run on fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { DeviceProfile } from '../types'
import { createGeolocation, isOutsideChina, wgs84ToGcj02 } from './geolocation'

const PROFILE: DeviceProfile = { os: 'android', wechat: true, channel: 'demo', network: 'wifi', brand: 'Pixel', model: 'Pixel 7' }

/**
 * The given function plays the browser and receives the very callbacks and options the code
 * passes. One that does nothing models a browser that never answers. The mock is also returned
 * separately, typed as a mock, so tests can read its calls.
 */
function browserGeo(answer: (success: PositionCallback, error: PositionErrorCallback, options?: PositionOptions) => void) {
  const getCurrentPosition = vi.fn(answer)
  return { geo: { getCurrentPosition, watchPosition: vi.fn(), clearWatch: vi.fn() } as unknown as globalThis.Geolocation, getCurrentPosition }
}

/**
 * The last two fields are null rather than absent, so the toEqual check on a browser answer fails
 * if they leak into the result.
 */
const coords = (longitude: number, latitude: number) =>
  ({ coords: { longitude, latitude, accuracy: 25, altitude: 1051.5, speed: 0, altitudeAccuracy: null, heading: null }, timestamp: 0 }) as unknown as GeolocationPosition

// Runs after failed tests too, so a fake clock cannot stall the tests that follow.
afterEach(() => vi.useRealTimers())

describe('wgs84ToGcj02', () => {
  it('shifts a point in China by the standard offset', () => {
    const { longitude, latitude } = wgs84ToGcj02(116.404, 39.915)
    // Nine digits allow a difference below 5e-10 degrees, far less than a millimetre on the
    // ground, so a small slip in the formula shows.
    expect(longitude).toBeCloseTo(116.41024449916938, 9)
    expect(latitude).toBeCloseTo(39.91640428150164, 9)
  })

  it.each([
    ['the provincial capital', 111.670801, 40.818311],
    ['the far south', 109.5, 18.25],
    ['the north-east', 126.6, 45.75],
  ])('moves %s by a few hundred metres, never more than a kilometre', (_place, lon, lat) => {
    const shifted = wgs84ToGcj02(lon, lat)
    // Flat-earth distance, good enough over such short shifts. A degree of longitude shrinks with
    // the cosine of the latitude: at 40.8 north it is about 84 km instead of 111 km.
    const metres = Math.hypot((shifted.longitude - lon) * 111320 * Math.cos((lat * Math.PI) / 180), (shifted.latitude - lat) * 110540)
    expect(metres).toBeGreaterThan(50)
    expect(metres).toBeLessThan(1000)
  })

  it.each([
    ['Berlin', 13.4, 52.52],
    ['New York', -74.0, 40.7],
    ['just west of the box', 72.0, 40.0],
    ['just north of the box', 120.0, 55.83],
  ])('leaves %s unshifted', (_place, lon, lat) => {
    // The two near cases pin the edges: 72.0 is just under the western limit 72.004, and 55.83
    // just over the northern limit 55.8271.
    expect(isOutsideChina(lon, lat)).toBe(true)
    expect(wgs84ToGcj02(lon, lat)).toEqual({ longitude: lon, latitude: lat })
  })
})

describe('createGeolocation', () => {
  it('answers the fixed position of the profile without asking the browser', async () => {
    const { geo, getCurrentPosition } = browserGeo(() => undefined)
    const location = createGeolocation({ ...PROFILE, location: { longitude: 111.670801, latitude: 40.818311 } }, geo)
    await expect(location.getLocation()).resolves.toEqual({
      type: 'wgs84',
      longitude: 111.670801,
      latitude: 40.818311,
      accuracy: 10,
      altitude: null,
      speed: null,
      errMsg: 'getLocation:ok',
    })
    const gcj = await location.getLocation({ type: 'gcj02' })
    expect(gcj).toMatchObject({ type: 'gcj02', ...wgs84ToGcj02(111.670801, 40.818311) })
    expect(getCurrentPosition).not.toHaveBeenCalled()
  })

  it('otherwise asks the browser, with its fields and the requested coordinates', async () => {
    const { geo, getCurrentPosition } = browserGeo((success) => success(coords(116.404, 39.915)))
    const location = createGeolocation(PROFILE, geo)
    await expect(location.getLocation()).resolves.toEqual({
      type: 'wgs84',
      longitude: 116.404,
      latitude: 39.915,
      accuracy: 25,
      altitude: 1051.5,
      speed: 0,
      errMsg: 'getLocation:ok',
    })
    await expect(location.getLocation({ type: 'gcj02', timeoutMs: 3000 })).resolves.toMatchObject({ longitude: 116.41024449916938 })
    // Index 1 is the second request, the one with timeoutMs, and index 2 is the options argument.
    expect(getCurrentPosition.mock.calls[1]![2]).toMatchObject({ timeout: 3000 })
  })

  it.each([
    [1, 'getLocation:fail auth denied'],
    [2, 'getLocation:fail position unavailable'],
    [3, 'getLocation:fail timeout'],
  ])('rejects when the browser reports error %i', async (code, message) => {
    // The message "x" must not appear in the result: known codes map to fixed texts.
    const { geo } = browserGeo((_success, error) => error({ code, message: 'x' } as GeolocationPositionError))
    await expect(createGeolocation(PROFILE, geo).getLocation()).rejects.toThrow(message)
  })

  it('rejects after its time-out when the browser never answers (a prompt left open)', async () => {
    vi.useFakeTimers()
    const { geo } = browserGeo(() => undefined)
    const outcome = createGeolocation(PROFILE, geo).getLocation({ timeoutMs: 5000 })
    // The expectation is attached before the clock moves; otherwise the promise would reject with
    // no handler and be reported as an unhandled rejection.
    const check = expect(outcome).rejects.toThrow('getLocation:fail timeout')
    await vi.advanceTimersByTimeAsync(5000)
    await check
  })

  it('an answer after the time-out changes nothing', async () => {
    vi.useFakeTimers()
    let late: PositionCallback = () => undefined
    // Keeps the success callback instead of calling it, so the test can answer after the 100 ms
    // have passed.
    const { geo } = browserGeo((success) => (late = success))
    const outcome = createGeolocation(PROFILE, geo).getLocation({ timeoutMs: 100 })
    const check = expect(outcome).rejects.toThrow('timeout')
    await vi.advanceTimersByTimeAsync(100)
    late(coords(116.404, 39.915))
    await check
  })

  it('rejects when the browser has no geolocation or throws', async () => {
    // With undefined the code falls back to navigator.geolocation, so this relies on the test
    // environment offering none.
    await expect(createGeolocation(PROFILE, undefined).getLocation()).rejects.toThrow(/getLocation:fail/)
    const { geo } = browserGeo(() => {
      throw new Error('insecure context')
    })
    await expect(createGeolocation(PROFILE, geo).getLocation()).rejects.toThrow('insecure context')
  })
})

describe('a scripted location', () => {
  it('answers the set point, fails on "fail", and goes back to the profile with null', async () => {
    const { geo, getCurrentPosition } = browserGeo(() => undefined)
    const location = createGeolocation({ ...PROFILE, location: { longitude: 111.6, latitude: 40.8 } }, geo)
    location.setLocation({ longitude: 109.5, latitude: 40.3 })
    await expect(location.getLocation({ type: 'wgs84' })).resolves.toMatchObject({ longitude: 109.5, latitude: 40.3 })
    location.setLocation('fail')
    // The profile still has a fixed point here, so this also shows that the script wins over it.
    await expect(location.getLocation()).rejects.toThrow('getLocation:fail')
    location.setLocation(null)
    await expect(location.getLocation()).resolves.toMatchObject({ longitude: 111.6, latitude: 40.8 })
    expect(getCurrentPosition).not.toHaveBeenCalled()
  })
})
