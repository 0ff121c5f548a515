// The area the user works in: the province at first, then, 10 s later, where the device is.

import { defineStore } from 'pinia'
import { ref } from 'vue'
import type { AreaNode } from '../api/types'
import { settings } from '../config/settings'
import { CITY_KEY } from '../config/storageKeys'
import { platform } from '../platform'
import { getLocation, type LocationAddress } from '../util/getLocation'
import { createLogger } from '../util/log'
import { useAreaStore } from './area'

const log = createLogger('core/store/city')

export const CITY_STORAGE_KEY = CITY_KEY
export const PROVINCE_NAME = 'Norvale省'
export const CITY_REFINE_DELAY_MS = 10000

// The provincial capital, where the province-wide default is pinned on a map.
const CAPITAL_LONGITUDE = '111.670801'
const CAPITAL_LATITUDE = '40.818311'

/**
 * Lets the store offer a city before any request. A new record is built per call, so a caller
 * changing one does not affect the next. The trade code is the first four characters of the
 * division code: 150000 gives 1500.
 */
export function defaultProvince(): AreaNode {
  const code = settings.provinceAreaCode
  return {
    id: 15,
    name: PROVINCE_NAME,
    code,
    publicTradeCode: code.slice(0, 4),
    parentId: 0,
    sort: 150,
    longitude: CAPITAL_LONGITUDE,
    latitude: CAPITAL_LATITUDE,
    status: 0,
    level: 2,
    des: null,
    createTime: null,
    parentCode: null,
    parentName: null,
    ancestorIds: null,
    ancestorNames: null,
  }
}

/** Depth first, a parent before its children, children in list order; null when no node has the name. */
export function getCodeByName(root: AreaNode | AreaNode[] | null | undefined, name: string): AreaNode | null {
  // Covers both a tree not yet loaded and a node without children, since the recursion passes
  // node.children straight in. An empty list simply runs no iteration.
  if (!root) return null
  for (const node of Array.isArray(root) ? root : [root]) {
    if (node.name === name) return node
    const found = getCodeByName(node.children, name)
    if (found) return found
  }
  return null
}

/**
 * An empty object counts as no city, as do null, arrays and plain values; otherwise getCity would
 * serve a record without id or name.
 */
function isSet(node: unknown): node is AreaNode {
  return !!node && typeof node === 'object' && !Array.isArray(node) && Object.keys(node).length > 0
}

type PlaceAddress = Partial<Pick<LocationAddress, 'province' | 'city' | 'district'>>

/** Inside the province the most precise name the address gives; outside it the province itself. */
export function wantedAreaName(address: PlaceAddress | null | undefined): string {
  // The comparison is exact, so a missing address or an empty province also yields the province
  // name. Past this line the province is known to match, and empty district or city strings fall
  // through the || chain.
  if (address?.province !== PROVINCE_NAME) return PROVINCE_NAME
  return address.district || address.city || address.province
}

export const useCityStore = defineStore('city', () => {
  const stored = platform().storage.get<unknown>(CITY_STORAGE_KEY)
  const city = ref<AreaNode | null>(isSet(stored) ? stored : null)

  async function setCity(node: AreaNode, noStore = false): Promise<void> {
    if (!noStore) {
      // Storage is written before the ref. If the write throws, the city in memory is untouched
      // and the caller gets the rejection, which getCity relies on for its fallback.
      log.log('setCity', node.name)
      platform().storage.set(CITY_STORAGE_KEY, node)
    }
    city.value = node
  }

  async function refineByLocation(): Promise<void> {
    const areaStore = useAreaStore()
    let address: PlaceAddress | undefined
    try {
      const location = await getLocation()
      address = location?.address ?? {}
    } catch (err) {
      log.error('location for the city failed', err)
      // Without a location the tree's province node replaces the default record. If the tree load
      // rejects too, the error reaches the catch in scheduleRefinement.
      const province = getCodeByName(await areaStore.getArea(), PROVINCE_NAME)
      if (province) await setCity(province)
      return
    }
    // A name the tree does not hold leaves the current city as it is.
    const node = getCodeByName(await areaStore.getArea(), wantedAreaName(address))
    if (node) await setCity(node)
  }

  function scheduleRefinement(): void {
    // The timer is not awaited, so getCity returns at once and errors must be caught here.
    setTimeout(() => {
      refineByLocation().catch((err) => log.error('city refinement failed', err))
    }, CITY_REFINE_DELAY_MS)
  }

  async function getCity(): Promise<AreaNode | null> {
    if (isSet(city.value)) {
      log.log('缓存的城市')
      return city.value
    }
    log.log('重新获取城市')
    try {
      const province = defaultProvince()
      await setCity(province)
      scheduleRefinement()
      return province
    } catch (err) {
      log.error('getCity error', err)
      // Reached when storing the default fails. noStore is true because a second write would
      // probably throw as well and reject getCity. The result is null when the tree has no
      // province node.
      const province = getCodeByName(await useAreaStore().getArea(), PROVINCE_NAME)
      if (province) await setCity(province, true)
      return province
    }
  }

  return { city, getCity, setCity, getCodeByName }
})
