// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { apiCaller, type ApiCaller } from '../testing'

let caller: ApiCaller
beforeEach(() => {
  caller = apiCaller('office')
})

/**
 * `id` is optional because one of the stages comes without it.
 */
type Page = { list: { id?: number; bigName?: string }[]; total: number }
/**
 * `body` is spread last, so a case can replace the default page. The helper expects code 0, so the
 * tests of refusals post directly instead.
 */
const categories = async (body: Record<string, unknown>) => {
  const answer = await caller.post('/operate/app/thing-info/selectThingInfoPage', { pageNo: 1, pageSize: 10, ...body })
  expect(answer.code).toBe(0)
  return answer.data as Page
}

describe('office catalogue', () => {
  // `rows` is the length of the page, `total` that of the whole list: 23 rows in tens leave 3 on
  // page 3, and 14 leave 4 on page 2. The area id comes once as text and must find the same list
  // as the number.
  it.each([
    { what: 'business of the capital', body: { bigType: 1, adCode: 151 }, rows: 10, total: 23 },
    { what: 'business, third page', body: { bigType: 1, adCode: 151, pageNo: 3 }, rows: 3, total: 23 },
    { what: 'stages of the capital, second page', body: { bigType: 2, adCode: '151', pageNo: 2 }, rows: 4, total: 14 },
    { what: 'a city without a catalogue', body: { bigType: 1, adCode: 153 }, rows: 0, total: 0 },
    { what: 'no city', body: { bigType: 2, adCode: null }, rows: 0, total: 0 },
  ])('$what', async ({ body, rows, total }) => {
    const page = await categories(body)
    expect([page.list.length, page.total]).toEqual([rows, total])
  })

  it('one stage comes without an id', async () => {
    // Size 20 brings the 14 stages onto one page, so the count below covers the whole list.
    const stages = (await categories({ bigType: 2, adCode: 151, pageSize: 20 })).list
    expect(stages.filter((row) => row.id === undefined)).toHaveLength(1)
  })

  it('refuses a wrong kind or page', async () => {
    expect((await caller.post('/operate/app/thing-info/selectThingInfoPage', { bigType: 3, adCode: 151 })).code).toBe(400)
    // No `adCode` is needed here, since the page is checked before the list is looked up.
    expect((await caller.post('/operate/app/thing-info/selectThingInfoPage', { bigType: 1, pageNo: 0 })).code).toBe(400)
  })

  // The answer is a bare list without a total, so 100 is the size of the page and says nothing
  // about further rows. An unknown category gives an empty list, not a 404, and an id sent as text
  // works like a number.
  it.each([
    { bigId: 2001, rows: 100 },
    { bigId: 2002, rows: 0 },
    { bigId: '3001', rows: 4 },
    { bigId: 9999, rows: 0 },
  ])('matters of $bigId: $rows', async ({ bigId, rows }) => {
    const answer = await caller.post('/operate/app/thing-info/selectTwoThingInfoList', { pageNo: 1, pageSize: 100, bigType: 1, bigId, adCode: 151 })
    expect((answer.data as unknown[]).length).toBe(rows)
  })

  // 3001002 is on the seed's list of failing matters and gets that error code. 1 is a valid number
  // without a matter, while "x" is refused before the search.
  it.each([
    { id: 2001001, code: 0 },
    { id: 3001002, code: 1004001 },
    { id: 1, code: 404 },
    { id: 'x', code: 400 },
  ])('matter $id answers $code', async ({ id, code }) => {
    expect((await caller.get(`/operate/app/thing-info/getById?id=${id}`)).code).toBe(code)
  })

  it('the category of the detail page', async () => {
    const answer = await caller.get('/operate/app/big-category-basic/get?id=2001')
    expect(answer.data).toMatchObject({ bigName: '企业开办' })
    expect((await caller.get('/operate/app/big-category-basic/get?id=1')).code).toBe(404)
  })

  it('12 bundles for the capital', async () => {
    const answer = await caller.post('/operate/app/efficient-incident/page', { pageNo: 2, pageSize: 10, adCode: 151 })
    expect(answer.data).toMatchObject({ total: 12 })
    // 12 bundles in tens leave 2 for the second page.
    expect((answer.data as Page).list).toHaveLength(2)
  })
})

describe('recent services', () => {
  it('needs a member', async () => {
    expect((await caller.post('/operate/app/fw-history-record/query')).code).toBe(401)
  })

  // Without a switch the 4 seeded rows come back. 0 is a real setting that empties the list, not
  // the same as "not set".
  it.each([
    { rows: undefined, count: 4 },
    { rows: 3, count: 3 },
    { rows: 0, count: 0 },
  ])('switched to $rows: $count', async ({ rows, count }) => {
    await caller.login(1001)
    // The control route is checked by its HTTP status, the app's routes by the `code` in the
    // envelope. The switch must be set before the query that it shortens.
    if (rows !== undefined) expect((await caller.control('/office', { rows: { recent: rows } })).status).toBe(200)
    expect(((await caller.post('/operate/app/fw-history-record/query')).data as unknown[]).length).toBe(count)
  })

  it('refuses an unknown switch', async () => {
    // Refused for the unknown list name; the next one has a known name but a negative count.
    expect((await caller.control('/office', { rows: { nothing: 1 } })).status).toBe(400)
    expect((await caller.control('/office', { rows: { recent: -1 } })).status).toBe(400)
  })
})
