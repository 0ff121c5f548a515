/*
 * Covers the name search in the area tree, the choice of which name to look for, and the city
 * store that combines them. Location and the area store are mocked, and fake timers stand in for
 * the 10000 ms wait between the default province and its refinement. A store test usually calls
 * getCity, advances the clock, then compares the city's id with the small tree below. Storage
 * content has to be put in place before useCityStore is first called, because the store reads it
 * once during setup.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import type { AreaNode } from '../api/types'
import { installPlatform } from '../platform'
import { getLocation, type LocationInfo } from '../util/getLocation'
import { defaultProvince, getCodeByName, useCityStore, wantedAreaName } from './city'

vi.mock('../util/getLocation', () => ({ getLocation: vi.fn() }))
/**
 * vi.mock factories are moved above the imports, so the function they close over has to be created
 * by vi.hoisted to exist by then.
 */
const getArea = vi.hoisted(() => vi.fn())
vi.mock('./area', () => ({ useAreaStore: () => ({ getArea }) }))

const locate = vi.mocked(getLocation)

/**
 * Builds only the fields the search and the assertions use; the cast covers the rest of AreaNode.
 */
function node(id: number, name: string, children: AreaNode[] = []): AreaNode {
  return { id, name, code: String(id), children } as AreaNode
}

// 松岭市 has a district of the same name: the city must win.
const TREE = node(15, 'Norvale省', [
  node(151, '北原市', [node(1511, '新城区'), node(1512, '青松区')]),
  node(153, '松岭市', [node(1531, '松岭市'), node(1532, '云杉区')]),
])

/**
 * Every address part defaults to an empty string, so a case names only the parts that matter to
 * wantedAreaName.
 */
function at(address: Partial<LocationInfo['address']>): LocationInfo {
  return { latitude: 40.8, longitude: 111.6, accuracy: 10, altitude: null, speed: null, address: { country: '', province: '', city: '', district: '', street: '', streetNum: '', poiName: '', cityCode: '', ...address }, timestamp: 1 }
}

let fake: FakePlatform
beforeEach(() => {
  // Must come before any getCity call, so that the refinement's setTimeout is registered on the
  // fake clock.
  vi.useFakeTimers()
  fake = createFakePlatform()
  installPlatform(fake)
  setActivePinia(createPinia())
  getArea.mockReset().mockResolvedValue(TREE)
  locate.mockReset()
})
afterEach(() => {
  // Restoring real timers also drops a refinement still pending when a test ends, as in the case
  // of the stored empty record.
  vi.useRealTimers()
})

describe('getCodeByName', () => {
  // 松岭市 expects 153, the city, although district 1531 shares the name: a node is compared before
  // its children. No node here has an empty name, so an empty search gives null.
  it.each([
    ['北原市', 151],
    ['青松区', 1512],
    ['松岭市', 153],
    ['Norvale省', 15],
    ['白湖市', null],
    ['', null],
  ])('%s -> %s', (name, id) => {
    expect(getCodeByName(TREE, name)?.id ?? null).toBe(id)
  })

  it('finds nothing in a tree that is not loaded', () => {
    expect(getCodeByName([], '北原市')).toBeNull()
    expect(getCodeByName(null, '北原市')).toBeNull()
  })
})

describe('wantedAreaName', () => {
  // 长安区 is a precise name, but its province differs, so the answer falls back to the province. A
  // missing address takes the same route.
  it.each([
    [{ province: 'Norvale省', city: '北原市', district: '青松区' }, '青松区'],
    [{ province: 'Norvale省', city: '北原市', district: '' }, '北原市'],
    [{ province: 'Norvale省', city: '', district: '' }, 'Norvale省'],
    [{ province: '河北省', city: '石家庄市', district: '长安区' }, 'Norvale省'],
    [{ province: '', city: '', district: '' }, 'Norvale省'],
    [undefined, 'Norvale省'],
  ])('%j -> %s', (address, name) => {
    expect(wantedAreaName(address)).toBe(name)
  })
})

describe('city store', () => {
  it('builds the default province record from the configured division code', () => {
    expect(defaultProvince()).toMatchObject({ id: 15, name: 'Norvale省', code: '150000', publicTradeCode: '1500', parentId: 0, sort: 150, level: 2, status: 0, parentCode: null, ancestorNames: null })
  })

  it('first launch inside the province: the province at once, the district 10000 ms later', async () => {
    locate.mockResolvedValue(at({ province: 'Norvale省', city: '北原市', district: '青松区' }))
    const store = useCityStore()
    const first = await store.getCity()
    expect(first).toEqual(defaultProvince())
    expect(fake.storage.get('city')).toEqual(defaultProvince())
    // One millisecond short of the delay, so the location must not have been asked for yet; the
    // next single millisecond fires the timer.
    await vi.advanceTimersByTimeAsync(9999)
    expect(locate).not.toHaveBeenCalled()
    expect(store.city?.name).toBe('Norvale省')
    await vi.advanceTimersByTimeAsync(1)
    expect(store.city?.id).toBe(1512)
    expect(fake.storage.get<AreaNode>('city')?.id).toBe(1512)
  })

  // 回民区 is inside the province but absent from the tree. The search does not retry with 北原市, so
  // the default stays. 松岭市 without a district resolves by city name to 153.
  it.each([
    ['outside the province', at({ province: '河北省', city: '石家庄市', district: '长安区' }), 15],
    ['a district the tree does not hold', at({ province: 'Norvale省', city: '北原市', district: '回民区' }), 'unchanged'],
    ['a city without district', at({ province: 'Norvale省', city: '松岭市', district: '' }), 153],
  ])('refinement %s', async (_case, location, expected) => {
    locate.mockResolvedValue(location)
    const store = useCityStore()
    await store.getCity()
    await vi.advanceTimersByTimeAsync(10000)
    if (expected === 'unchanged') expect(store.city).toEqual(defaultProvince())
    else {
      expect(store.city?.id).toBe(expected)
      // The whole node from the tree replaces the default record, children included, not just its
      // id.
      expect(store.city).toEqual(getCodeByName(TREE, store.city!.name))
    }
  })

  it('a failed location makes the tree\'s province node the city, stored', async () => {
    locate.mockRejectedValue(new Error('getLocation:fail'))
    const store = useCityStore()
    await store.getCity()
    await vi.advanceTimersByTimeAsync(10000)
    expect(store.city).toEqual(TREE)
    // Two children show that the tree's own node was stored, since the default province record has
    // no children.
    expect(fake.storage.get<AreaNode>('city')?.children).toHaveLength(2)
  })

  it('a refinement whose tree load fails leaves the default and settles', async () => {
    locate.mockResolvedValue(at({ province: 'Norvale省', district: '青松区' }))
    getArea.mockRejectedValue(new Error('offline'))
    const store = useCityStore()
    await store.getCity()
    // The rejected tree load surfaces inside the timer callback, where scheduleRefinement catches
    // it; otherwise it would be an unhandled rejection.
    await vi.advanceTimersByTimeAsync(10000)
    expect(store.city).toEqual(defaultProvince())
  })

  it('serves a city already set, without a refinement', async () => {
    // Set before the store exists, because the stored city is read only during store setup.
    fake.storage.set('city', TREE.children![0])
    const store = useCityStore()
    await expect(store.getCity()).resolves.toMatchObject({ id: 151 })
    await vi.advanceTimersByTimeAsync(20000)
    expect(locate).not.toHaveBeenCalled()
    expect(store.city?.id).toBe(151)
  })

  it('treats a stored empty record as no city', async () => {
    // An object without keys fails isSet, so the store starts with null and getCity takes the
    // default path.
    fake.storage.set('city', {})
    locate.mockResolvedValue(at({ province: 'Norvale省', district: '新城区' }))
    await expect(useCityStore().getCity()).resolves.toEqual(defaultProvince())
  })

  it('when the default cannot be stored, takes the province node from the tree without storing it', async () => {
    fake.storage.set = () => {
      throw new Error('storage is full')
    }
    const store = useCityStore()
    // The very same object is returned because getCity hands back the found node itself. The
    // store's city is compared by value, as the ref wraps it in a reactive proxy.
    await expect(store.getCity()).resolves.toBe(TREE)
    expect(store.city).toEqual(TREE)
    expect(fake.store.has('city')).toBe(false)
    await vi.advanceTimersByTimeAsync(10000)
    // setCity threw before scheduleRefinement was reached, so no timer exists on this path.
    expect(locate).not.toHaveBeenCalled()
  })

  it('two calls before the refinement each schedule one; both land on the same node', async () => {
    locate.mockResolvedValue(at({ province: 'Norvale省', city: '北原市', district: '新城区' }))
    const store = useCityStore()
    await store.getCity()
    // Clearing the city makes the second getCity miss the cached one and schedule another timer;
    // the first is not cancelled. No fake time passes in between, so both fall due at 10000 ms.
    store.$patch({ city: null })
    await store.getCity()
    await vi.advanceTimersByTimeAsync(10000)
    expect(locate).toHaveBeenCalledTimes(2)
    expect(store.city?.id).toBe(1511)
  })

  it('setCity with the no-store flag leaves storage alone', async () => {
    const store = useCityStore()
    await store.setCity(TREE.children![1]!, true)
    expect(store.city?.id).toBe(153)
    expect(fake.storage.get('city')).toBeUndefined()
    await store.setCity(TREE.children![0]!)
    expect(fake.storage.get<AreaNode>('city')?.id).toBe(151)
  })
})
