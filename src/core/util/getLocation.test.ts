/*
 * Exercises getLocation with a fake device position, a mocked address lookup, a replaced app store
 * and a frozen date. The tests tell where an answer came from by counting requests to the device
 * and the lookup, and by reading the cached record from the fake storage. Review mode, the review
 * setting and the clock are shared state, so beforeEach sets them all and afterEach puts back what
 * outlives a test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/core/config/settings'
import { installPlatform } from '@/core/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { getLocation, LOCATION_CACHE_KEY, reviewLocation, type LocationInfo } from './getLocation'

/**
 * Hoisted together with the mock that reads it; tests switch review mode by changing ifReview on
 * this one object.
 */
const app = vi.hoisted(() => ({ state: { ifReview: false } }))
vi.mock('@/core/store/app', () => ({ useAppStore: () => app.state }))

const geocoder = vi.hoisted(() => ({ tMapGeocoderDL: vi.fn() }))
vi.mock('@/core/api/location', () => ({ locationApi: geocoder }))

const HERE = { longitude: 109.521736, latitude: 40.309524 }
/**
 * The lookup's names differ from the answer's: nation becomes country, county district, road
 * street and poi poiName. It gives no street number or city code, so ADDRESS expects '' for both.
 */
const geocoded = {
  code: 0,
  msg: '',
  data: {
    result: {
      addressComponent: { nation: '中国', province: 'Norvale省', city: '金河市', county: '东河区', road: '建设路', poi: '东河区政务服务中心' },
    },
  },
}
const ADDRESS = {
  country: '中国',
  province: 'Norvale省',
  city: '金河市',
  district: '东河区',
  street: '建设路',
  streetNum: '',
  poiName: '东河区政务服务中心',
  cityCode: '',
}
const EMPTY = { country: '', province: '', city: '', district: '', street: '', streetNum: '', poiName: '', cityCode: '' }
const HOUR = 60 * 60 * 1000
/**
 * settings is one object shared by its importers, so the value is kept here and put back after
 * each test.
 */
const savedReviewLocation = settings.reviewLocation

let fake: FakePlatform
beforeEach(() => {
  // Only Date is faked. Timers and promises run as usual, while the age of a cached record changes
  // only when a test moves the clock.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2024-05-06T08:00:00+08:00'))
  fake = createFakePlatform()
  // A copy, so that HERE stays intact as the expected value.
  fake.position = { ...HERE }
  installPlatform(fake)
  app.state.ifReview = false
  // Longitude comes first, then latitude, as the review mode test below confirms.
  settings.reviewLocation = '111.670801,40.818311'
  geocoder.tMapGeocoderDL.mockReset().mockResolvedValue(geocoded)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})
afterEach(() => {
  settings.reviewLocation = savedReviewLocation
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * Counts the device requests since beforeEach made a new fake; 0 means the answer came from the
 * cache or from review mode.
 */
const asks = () => fake.called('getLocation').length

describe('getLocation', () => {
  it('takes a WGS84 position, looks up its address, stamps and caches it, and answers both ways', async () => {
    const success = vi.fn()
    const location = await getLocation({ success })
    expect(fake.called('getLocation')[0]!.args[0]).toEqual({ type: 'wgs84' })
    expect(geocoder.tMapGeocoderDL).toHaveBeenCalledWith({ lon: HERE.longitude, lat: HERE.latitude, type: '1' })
    // The clock stands still, so Date.now() here equals the stamp set during the call.
    expect(location).toMatchObject({ ...HERE, type: 'wgs84', accuracy: 10, speed: null, address: ADDRESS, timestamp: Date.now() })
    expect(success).toHaveBeenCalledWith(location)
    expect(fake.storage.get(LOCATION_CACHE_KEY)).toEqual(location)
  })

  it('fills each missing address part with ""', async () => {
    // The number 42 shows that a part which is present but not text is turned into text, while
    // absent parts become ''.
    geocoder.tMapGeocoderDL.mockResolvedValue({ code: 0, data: { result: { addressComponent: { province: 'Norvale省', city: 42 } } } })
    const { address } = await getLocation()
    expect(address).toEqual({ ...EMPTY, province: 'Norvale省', city: '42' })
  })

  it('serves a second call within the hour from the cache: one platform request', async () => {
    const first = await getLocation()
    // One millisecond short of an hour, the oldest age that is still served; the next table shows
    // that exactly an hour is too old.
    vi.setSystemTime(Date.now() + HOUR - 1)
    const success = vi.fn()
    await expect(getLocation({ success })).resolves.toEqual(first)
    expect(success).toHaveBeenCalledWith(first)
    expect(asks()).toBe(1)
    expect(geocoder.tMapGeocoderDL).toHaveBeenCalledTimes(1)
  })

  // The age is subtracted from now, so -60000 gives a stamp one minute ahead. Such a record,
  // possible after the clock is set back, must not count as fresh.
  it.each([
    ['an hour old', HOUR],
    ['from the future', -60000],
  ])('asks again when the cached record is %s', async (_kind, age) => {
    fake.storage.set(LOCATION_CACHE_KEY, { ...HERE, address: ADDRESS, timestamp: Date.now() - age })
    await getLocation()
    expect(asks()).toBe(1)
  })

  // Without a stamp the age is unknown, and a plain string has no fields to read; both lead to a
  // new request instead of an error.
  it.each([
    ['without a timestamp', { ...HERE, address: ADDRESS }],
    ['that is not a record', 'broken'],
  ])('ignores a cached value %s', async (_kind, record) => {
    fake.storage.set(LOCATION_CACHE_KEY, record)
    await getLocation()
    expect(asks()).toBe(1)
  })

  it('with notCache always asks the platform, and replaces the cache', async () => {
    await getLocation()
    // Moves the clock so that the two stamps differ. Without this the last check would pass even
    // if the old record were still cached.
    vi.setSystemTime(Date.now() + 1000)
    const second = await getLocation({ notCache: true })
    expect(asks()).toBe(2)
    expect(fake.storage.get<LocationInfo>(LOCATION_CACHE_KEY)!.timestamp).toBe(second.timestamp)
  })

  describe('review mode', () => {
    beforeEach(() => {
      app.state.ifReview = true
    })

    it('answers the fixed place without asking anyone', async () => {
      const success = vi.fn()
      const location = await getLocation({ success })
      expect(asks()).toBe(0)
      expect(geocoder.tMapGeocoderDL).not.toHaveBeenCalled()
      expect(location).toMatchObject({ type: 'gcj02', longitude: 111.670801, latitude: 40.818311, speed: null, errMsg: 'getLocation:ok' })
      expect(location.address).toMatchObject({ province: 'Norvale省', city: '北原市', district: '新城区', streetNum: '' })
      // The fixed place carries no stamp and is not stored, so it cannot come back from the cache
      // once review mode is off.
      expect(location).not.toHaveProperty('timestamp')
      expect(success).toHaveBeenCalledWith(location)
      expect(fake.storage.get(LOCATION_CACHE_KEY)).toBeUndefined()
    })

    // Sets the precedence: notCache comes before review mode, and review mode before the cache.
    // The city shows the source, 北原市 for the fixed place and 金河市 for the lookup.
    it('wins over a fresh cache, and notCache still asks the device', async () => {
      fake.storage.set(LOCATION_CACHE_KEY, { ...HERE, address: ADDRESS, timestamp: Date.now() })
      expect((await getLocation()).address.city).toBe('北原市')
      expect((await getLocation({ notCache: true })).address.city).toBe('金河市')
      expect(asks()).toBe(1)
    })

    // Empty, a single number, and two parts that are not numbers: none gives a usable pair, so the
    // device is asked even in review mode.
    it.each([[''], ['40.8'], ['east,north']])('with the unusable setting %j falls back to the device', async (value) => {
      settings.reviewLocation = value
      expect(reviewLocation()).toBeUndefined()
      expect((await getLocation()).address).toEqual(ADDRESS)
      expect(asks()).toBe(1)
    })
  })

  describe('when the address lookup gives nothing', () => {
    it.each([
      ['is rejected', () => geocoder.tMapGeocoderDL.mockRejectedValue(new Error('timeout'))],
      ['answers another code', () => geocoder.tMapGeocoderDL.mockResolvedValue({ code: 1009000003, msg: '', data: null })],
      ['answers no result', () => geocoder.tMapGeocoderDL.mockResolvedValue({ code: 0, msg: '', data: {} })],
      ['answers an empty address', () => geocoder.tMapGeocoderDL.mockResolvedValue({ code: 0, data: { result: { addressComponent: {} } } })],
    ])('it %s: the position still succeeds, with empty address parts, and is not cached', async (_kind, arrange) => {
      // Run inside the test because beforeEach resets the lookup mock; a setup made while the
      // table is built would be lost.
      arrange()
      const success = vi.fn()
      const fail = vi.fn()
      const location = await getLocation({ success, fail })
      expect(location).toMatchObject({ ...HERE, address: EMPTY })
      expect(success).toHaveBeenCalledWith(location)
      expect(fail).not.toHaveBeenCalled()
      // A cached record with empty parts would be served for the next hour, hiding the address
      // even after the lookup recovers.
      expect(fake.storage.get(LOCATION_CACHE_KEY)).toBeUndefined()
      // so the next call tries again
      await getLocation()
      expect(asks()).toBe(2)
    })
  })

  it('a position failure reaches the caller twice: fail callback and rejection; nothing cached', async () => {
    fake.position = null
    const success = vi.fn()
    const fail = vi.fn()
    // Not awaited yet, so that the rejection can be checked on the promise itself, next to the
    // fail callback.
    const outcome = getLocation({ success, fail })
    await expect(outcome).rejects.toThrow('getLocation:fail')
    expect(fail).toHaveBeenCalledWith(expect.objectContaining({ message: 'getLocation:fail' }))
    expect(success).not.toHaveBeenCalled()
    // With no position there is nothing to look up, so the failure ends the call before the
    // lookup.
    expect(geocoder.tMapGeocoderDL).not.toHaveBeenCalled()
    expect(fake.storage.get(LOCATION_CACHE_KEY)).toBeUndefined()
  })

  // The callback's error stays apart from the result: the promise still resolves and fail is not
  // called for a position that was found.
  it('a throwing success callback does not turn the answer into a failure', async () => {
    const fail = vi.fn()
    const location = await getLocation({
      success: () => {
        throw new Error('screen gone')
      },
      fail,
    })
    expect(location.address).toEqual(ADDRESS)
    expect(fail).not.toHaveBeenCalled()
  })

  it('a storage that cannot take the record still answers', async () => {
    // Replaces the method on this test's fake only; beforeEach builds a new one for the next test.
    fake.storage.set = () => {
      throw new Error('storage is full')
    }
    await expect(getLocation()).resolves.toMatchObject({ address: ADDRESS })
  })
})
