// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createApps } from '../server'
import { seedCopy } from '../data'
import { placeOf, type AddressComponent } from './tianditu'

const GEOCODER = '/vrn-server/app-api/tianditu/map/address/geocoder'

/**
 * Each call builds its own pair of apps, so no state passes from one case to the next. A string
 * body is sent as it stands, which is how the broken JSON case gets to the route.
 */
async function geocode(body: unknown, tenant?: string) {
  const { app } = createApps()
  const res = await app.request(GEOCODER, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(tenant ? { 'x-demo-tenant': tenant } : {}) },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  })
  return (await res.json()) as { code: number; msg: string; data: { result: { addressComponent: AddressComponent; formatted_address: string } } | null }
}

describe('reverse geocoder', () => {
  // The points need not lie on a seeded district; the route picks the nearest one, and the county
  // expected here is the district that won.
  it.each([
    ['the provincial capital', 111.670801, 40.818311, '北原市', '新城区'],
    ['a point near 金河市', 109.6, 40.2, '金河市', '东河区'],
    ['a point near 白湖市', 118.3, 42.7, '白湖市', '红枫区'],
  ])('places %s in its nearest seeded city', async (_kind, lon, lat, city, county) => {
    const { code, data } = await geocode({ lon, lat, type: '1' })
    expect(code).toBe(0)
    expect(data!.result.addressComponent).toMatchObject({ nation: '中国', province: 'Norvale省', city, county })
    // The road follows from the id of the matched district, so the test asks only that there is
    // one and does not pin a name to the seed ids.
    expect(data!.result.addressComponent.road).not.toBe('')
    expect(data!.result.addressComponent.poi).toContain('政务服务中心')
    expect(data!.result.formatted_address.startsWith(`Norvale省${city}${county}`)).toBe(true)
  })

  it('accepts coordinates given as text', async () => {
    const { data } = await geocode({ lon: '107.134802', lat: '39.226415', type: '1' })
    expect(data!.result.addressComponent.city).toBe('松岭市')
  })

  // Being outside the province is no error: the code stays 0 and a caller can tell the case only
  // by the blank fields.
  it.each([
    ['far outside the province', 13.4, 52.52],
    ['in another part of the country', 121.47, 31.23],
  ])('answers an empty address for a point %s', async (_kind, lon, lat) => {
    const { code, data } = await geocode({ lon, lat, type: '1' })
    expect(code).toBe(0)
    expect(Object.values(data!.result.addressComponent).every((v) => v === '')).toBe(true)
  })

  // Four ways into the same refusal: a missing value and the word "east" both end as NaN, 95 is
  // above the limit of 90, and the unparsable body is treated as an object without coordinates.
  it.each([
    ['no coordinates', {}],
    ['a latitude out of range', { lon: 111.6, lat: 95 }],
    ['text that is no number', { lon: 'east', lat: 40 }],
    ['a body that is not JSON', '{lon:'],
  ])('refuses %s with an error code', async (_kind, body) => {
    const { code, data } = await geocode(body)
    expect(code).toBe(400)
    expect(data).toBeNull()
  })

  // Calls placeOf directly with a pruned tree, without a request. The expected name also shows
  // that 金河市 lies within PROVINCE_RADIUS_KM of the capital, since otherwise the city would be
  // blank.
  it('places by the tree it is given: without 北原市 the capital falls to the next city', () => {
    const tree = seedCopy().areas
    tree.children = tree.children.filter((city) => city.name !== '北原市')
    expect(placeOf(tree, 111.670801, 40.818311).city).toBe('金河市')
  })
})
