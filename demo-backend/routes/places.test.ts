// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { apiCaller, type ApiCaller } from '../testing'
import { distanceText } from './places'

/**
 * Sends requests to the department and factory routes and checks totals, paging, order, filters
 * and row switches; the distance wording is tested by calling distanceText directly. The
 * departments helper fills in default paging and empty filters and insists on code 0. Tests that
 * expect a refusal therefore post without it. Row switches are set through caller.control and show
 * up in the next departments call on the same caller.
 */
let caller: ApiCaller
beforeEach(() => {
  caller = apiCaller('places')
})

interface Row {
  id: number
  sectionName: string
  address: string
  distance: string
  latitude: number | null
  longitude: number | null
  sectionPhone: string
}
type Page = { list: Row[]; total: number }

/**
 * The body is spread last, so a test's own fields replace the defaults. The empty longitude and
 * latitude count as no position, which leaves the distances empty.
 */
const departments = async (body: Record<string, unknown>) => {
  const answer = await caller.post('/vrn/app/section-yellow-page/page', { pageNo: 1, pageSize: 10, longitude: '', latitude: '', adCode: '', sectionName: '', ...body })
  expect(answer.code).toBe(0)
  return answer.data as Page
}

// The capital's centre, in the demo tree.
const HERE = { longitude: 111.670801, latitude: 40.818311 }

describe('department yellow pages', () => {
  // Ids may arrive as numbers or as text, since the route converts them. The totals fit together:
  // 23 + 10 + 0 for the cities makes the 33 of the province and of the empty code. Text such as
  // 'x' converts to no number and gives no rows instead of an error.
  it.each([
    { area: 'a city with many departments', adCode: 151, total: 23 },
    { area: 'a city of exactly one page', adCode: '152', total: 10 },
    { area: 'a city without departments', adCode: 153, total: 0 },
    { area: 'a district', adCode: 1511, total: 8 },
    { area: 'the province', adCode: 15, total: 33 },
    { area: 'all', adCode: '', total: 33 },
    { area: 'an unknown id', adCode: 999, total: 0 },
    { area: 'a text that is no id', adCode: 'x', total: 0 },
  ])('$area ($adCode): $total rows', async ({ adCode, total }) => {
    expect((await departments({ adCode })).total).toBe(total)
  })

  it('pages through the rows: 10, 10, 3, then none', async () => {
    const sizes = []
    // Page 4 starts at index 30, past the 23 rows, so its slice is empty and the call still
    // succeeds.
    for (const pageNo of [1, 2, 3, 4]) sizes.push((await departments({ adCode: 151, pageNo })).list.length)
    expect(sizes).toEqual([10, 10, 3, 0])
  })

  it('orders nearest first from the position sent, each with its distance text', async () => {
    // A page size of 23 brings the whole city at once, so the order is checked across all its
    // rows.
    const { list } = await departments({ adCode: 151, pageSize: 23, ...HERE })
    // Turns the text back into metres: '1.2km' gives 1.2 × 1000. The test is for 'km' because both
    // units end in 'm'.
    const metres = list.filter((row) => row.distance !== '').map((row) => Number.parseFloat(row.distance) * (row.distance.endsWith('km') ? 1000 : 1))
    expect(metres.length).toBe(22)
    // The copy matters: sort works in place, and without it the list would be compared with
    // itself.
    expect(metres).toEqual([...metres].sort((a, b) => a - b))
    // The one department without a place comes last, without a distance.
    expect(list.at(-1)).toMatchObject({ distance: '', latitude: null, longitude: null, sectionPhone: '' })
  })

  it('without a position keeps the seeded order and gives no distance', async () => {
    const { list } = await departments({ adCode: 151 })
    expect(list.map((row) => row.id)).toEqual([...list.map((row) => row.id)].sort((a, b) => a - b))
    expect(list.every((row) => row.distance === '')).toBe(true)
  })

  it('filters by part of the name, and seeds addresses with "#" and "&"', async () => {
    const { list, total } = await departments({ adCode: '', sectionName: '税务', pageSize: 50 })
    // An empty list would pass the every() check below, so the total has to be shown first.
    expect(total).toBeGreaterThan(1)
    expect(list.every((row) => row.sectionName.includes('税务'))).toBe(true)
    const all = (await departments({ pageSize: 50 })).list.map((row) => row.address)
    expect(all.some((address) => address.includes('3#楼'))).toBe(true)
    expect(all.some((address) => address.includes('A座&B座'))).toBe(true)
  })

  it('limits the rows by the switch until reset', async () => {
    // Zero is a real limit here; only null means no limit.
    await caller.control('/places', { departments: 0 })
    expect((await departments({ adCode: 151 })).total).toBe(0)
    await caller.control('/places', { departments: 12 })
    expect((await departments({ adCode: 151 })).total).toBe(12)
    await caller.control('/reset')
    expect((await departments({ adCode: 151 })).total).toBe(23)
  })

  it('a count above the seed repeats the seeded rows with fresh ids', async () => {
    await caller.control('/places', { departments: 500 })
    const ids = new Set<number>()
    // Five pages of 100, the largest size the route accepts, cover all 500 rows. A repeated id
    // would leave the set smaller than 500.
    for (let pageNo = 1; pageNo <= 5; pageNo++) {
      const { list, total } = await departments({ adCode: 151, pageNo, pageSize: 100 })
      expect(total).toBe(500)
      for (const row of list) ids.add(row.id)
    }
    expect(ids.size).toBe(500)
  })

  it('refuses bad paging and bad switches', async () => {
    // A refused page shows in the answer's code, while a refused switch shows in the HTTP status.
    expect((await caller.post('/vrn/app/section-yellow-page/page', { pageNo: 0 })).code).toBe(400)
    expect((await caller.control('/places', { departments: -1 })).status).toBe(400)
    expect((await caller.control('/places', { rows: 1 })).status).toBe(400)
  })

  // The unit is chosen before rounding: 999.4 is below 1000 and rounds to 999m, while 12345 / 1000
  // = 12.345 is cut to one decimal.
  it.each([
    [120.4, '120m'],
    [999.4, '999m'],
    [1000, '1.0km'],
    [12345, '12.3km'],
  ])('%d m reads %s', (metres, text) => {
    expect(distanceText(metres)).toBe(text)
  })
})

describe('recommended factories', () => {
  it('answers the capital\'s 10 factories on one page', async () => {
    // The factory route compares adCode as text and ignores a number, so the code is sent as a
    // string. It doesn't read locate.
    const answer = await caller.post('/operate/place-all/recommend/factory', { pageSize: 10, pageNo: 1, locate: false, adCode: '150100' })
    expect(answer).toMatchObject({ code: 0, data: { total: 10 } })
    expect((answer.data as { list: unknown[] }).list).toHaveLength(10)
  })
})
