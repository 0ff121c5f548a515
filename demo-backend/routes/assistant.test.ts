// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { apiCaller, type ApiCaller } from '../testing'
import type { PageResult } from '../types'

/**
 * Checks the region, request, counter and news feeds against the seeded amounts, then the feed
 * switch that removes a link code. Every test starts with a randomly named tenant, so a dropped
 * link does not carry over.
 */
type Row = Record<string, unknown>
let api: ApiCaller
beforeEach(() => {
  api = apiCaller(`assistant-${Math.random()}`)
})
const BASE = '/operate/app/business-assistant'

describe('interaction backend', () => {
  it('6 regions; 23 requests for all, 4 for a region, with counters that match', async () => {
    const regions = (await api.get(`${BASE}/region`)).data as Row[]
    expect(regions).toHaveLength(6)
    expect(regions[0]).toEqual({ remark: 'Pelarin市', value: '150100' })
    // With 23 requests at 10 a page, page 3 holds the remaining 3; the empty `cityId` asks for
    // every region.
    const all = (await api.get(`${BASE}/page?pageNo=3&pageSize=10&cityId=`)).data as PageResult<Row>
    expect([all.list.length, all.total]).toEqual([3, 23])
    const one = (await api.get(`${BASE}/page?pageNo=1&pageSize=10&cityId=150100`)).data as PageResult<Row>
    expect(one.total).toBe(4)
    expect(one.list.every((r) => r.status === 'REPLY' || r.status === '')).toBe(true)
    const counters = (await api.get(`${BASE}/statistic?cityId=150100`)).data as Row
    // The 4 requests fit on one page of 10, so counting replies in that list gives the region's
    // full figure.
    expect(counters).toEqual({ total: 4, replayTotal: one.list.filter((r) => r.status === 'REPLY').length })
  })

  it('12 news items, some without a picture', async () => {
    const news = (await api.get(`${BASE}/page/dynamic?pageNo=1&pageSize=20`)).data as PageResult<Row>
    expect(news.total).toBe(12)
    expect(news.list.some((n) => n.news_img === '')).toBe(true)
  })

  it('the four link codes; the switch drops one for this tenant only', async () => {
    // An answer without data counts as an empty list of codes, so the assertions fail with a
    // readable difference.
    const codes = async (caller: ApiCaller) => ((await caller.get('/system/third-url/list')).data as Row[] | null)?.map((e) => e.code) ?? []
    const links = await codes(api)
    for (const code of ['ysstUrl', 'yszlUrl', 'ysdcUrl', 'ysdtUrl']) expect(links).toContain(code)
    await api.control('/feeds', { dropLink: 'ysdtUrl' })
    expect(await codes(api)).not.toContain('ysdtUrl')
    // A separate tenant still gets the code, so the drop is not global.
    expect(await codes(apiCaller(`other-${Math.random()}`))).toContain('ysdtUrl')
  })
})
