// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { apiCaller, type ApiCaller } from '../testing'
import type { PageResult } from '../types'
import { withEnd } from './search'

/**
 * Drives the search endpoint, the hot words, two dictionaries and the feed switches over HTTP, and
 * calls withEnd directly with a fixed clock. A new caller under a random name is made before each
 * test, so a switch posted in one test is not set under the name another one uses. Search refusals
 * are read from the code in the answer's body, while refusals of the switches are read from the
 * HTTP status.
 */
type Row = Record<string, unknown>
let api: ApiCaller
beforeEach(() => {
  api = apiCaller(`search-${Math.random()}`)
})
const search = async (body: Row) => (await api.post('/vrn/app/search', body)) as { code: number; data: PageResult<Row> }

describe('global search backend', () => {
  it('25 services for "营业执照", paged by 10', async () => {
    const first = await search({ pageNo: 1, pageSize: 10, type: 1, key: '营业执照' })
    expect(first.data.total).toBe(25)
    expect(first.data.list).toHaveLength(10)
    // 25 matches in pages of 10 leave rows 21 to 25 for page 3.
    expect((await search({ pageNo: 3, pageSize: 10, type: 1, key: '营业执照' })).data.list).toHaveLength(5)
  })

  // Type 7 has no list behind it, the key of one blank is trimmed to nothing, and page 0 is
  // refused only after the rows have been matched.
  it.each([
    [{ pageNo: 1, pageSize: 10, type: 7, key: 'a' }, 400],
    [{ pageNo: 1, pageSize: 10, type: 1, key: ' ' }, 400],
    [{ pageNo: 0, pageSize: 10, type: 1, key: '营业执照' }, 400],
  ])('refuses %o', async (body, code) => {
    expect((await search(body)).code).toBe(code)
  })

  it('matches case-insensitively and as plain text', async () => {
    expect((await search({ pageNo: 1, pageSize: 10, type: 1, key: 'abc' })).data.list.map((r) => r.title)).toEqual(['ABC 企业开办 abc 一网通办'])
    // The key is looked up as a substring. Taken as a regular expression, a lone "(" would not
    // even compile.
    expect((await search({ pageNo: 1, pageSize: 10, type: 1, key: '(' })).data.total).toBe(1)
  })

  it('bidding rows end relative to now: ahead and ended', async () => {
    const { data } = await search({ pageNo: 1, pageSize: 10, type: 3, key: '采购' })
    // bjenddate carries no zone, so the UTC+8 offset is added before parsing; otherwise the result
    // would depend on the time zone of the machine running the test.
    const ends = data.list.map((r) => new Date(String(r.bjenddate).replace(' ', 'T') + '+08:00').getTime() - Date.now())
    expect(ends.some((ms) => ms > 86400_000)).toBe(true)
    expect(ends.some((ms) => ms < 0)).toBe(true)
    expect(data.list.every((r) => !('endsInHours' in r))).toBe(true)
  })

  it('withEnd writes a date-time text of the province clock (UTC+8)', () => {
    const now = Date.UTC(2026, 11, 20, 2, 0, 0)
    // 02:00 UTC plus 26.05 hours (26 h 3 min) is 04:03 UTC on the 21st, which is 12:03 at UTC+8.
    // The exact match also proves that endsInHours is dropped.
    expect(withEnd({ endsInHours: 26.05 }, now)).toEqual({ bjenddate: '2026-12-21 12:03:00' })
  })

  it('3 hot words; the switch removes them', async () => {
    const hot = async () => ((await api.get('/hot/search/page?pageNo=1&pageSize=10')).data as PageResult<Row>).list
    expect((await hot()).map((w) => w.keyword)).toEqual(['营业执照', '采购', '园区'])
    await api.control('/feeds', { hotWords: false })
    expect(await hot()).toEqual([])
  })

  it('the two dictionaries of the page', async () => {
    const dict = async (type: string) => ((await api.get(`/system/dict-data/type?type=${type}`)).data as Row[]).map((e) => e.label)
    expect(await dict('app_search_type')).toEqual(['服务', '政策事项', '商机', '场地'])
    expect(await dict('CommercialEnum')).toEqual(['已流标', '已结束', '竞价中'])
  })

  it('the feed switches refuse what they do not know', async () => {
    expect((await api.control('/feeds', { rows: { nope: 1 } })).status).toBe(400)
    expect((await api.control('/feeds', { rows: { services: -1 } })).status).toBe(400)
    expect((await api.control('/feeds', { other: 1 })).status).toBe(400)
  })
})
