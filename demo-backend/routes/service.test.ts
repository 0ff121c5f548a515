// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { apiCaller, type ApiCaller } from '../testing'
import type { PageResult } from '../types'

/**
 * Reads the service tab's feeds as the app would: icons with their visit records, banners, bidding
 * and purchase notices. The expected counts are those of the seed rows, so a change to the seed
 * has to be matched here. Each test gets a caller under a new random name, which keeps the icon
 * switch of the last test away from the others.
 */
type Row = Record<string, unknown>
let api: ApiCaller
beforeEach(() => {
  api = apiCaller(`service-${Math.random()}`)
})

describe('service tab backend', () => {
  it('10 icons without their record switch; each icon record answers 0, 1009000003 or an error', async () => {
    const icons = (await api.post('/operate/app/fw-icon-basic/list')).data as Row[]
    expect(icons).toHaveLength(10)
    expect(icons.some((i) => 'recordCode' in i)).toBe(false)
    const codes = await Promise.all(icons.map(async (i) => (await api.get(`/operate/app/fw-history-record/get?id=${String(i.id)}`)).code))
    // Comparing sets ignores order and repeats: the ten icons must produce each of the three codes
    // at least once, and no other code.
    expect(new Set(codes)).toEqual(new Set([0, 1009000003, 500]))
  })

  it('3 banners of business type "5"; type "1" still reaches the home banners', async () => {
    expect((await api.get('/operate/app/banner-basic/list?businessType=5')).data).toHaveLength(3)
    // The service route passes types other than "5" on to the next handler, so rows here show that
    // the home route is still reached.
    expect(((await api.get('/operate/app/banner-basic/list?businessType=1')).data as Row[]).length).toBeGreaterThan(0)
  })

  it('4 bidding rows in state 2, ending ahead of now; 8 purchase notices paged by pageNum', async () => {
    const bidding = (await api.post('/operate/app/commercial/page', { pageNo: 1, pageSize: 10, budget: null, areacode: '', producttype: '', state: 2 })).data as PageResult<Row>
    expect(bidding.list).toHaveLength(4)
    expect(bidding.list.every((r) => r.state === 2 && new Date(String(r.bjenddate).replace(' ', 'T') + '+08:00').getTime() > Date.now())).toBe(true)
    const purchase = (await api.post('/operate/app/purchase/getPurchaseFirstPage', { pageNum: 1, pageSize: 5, pubDate: '2' })).data as PageResult<Row>
    // The page holds 5 rows, but total counts all 8, as it is taken before the page is cut.
    expect([purchase.list.length, purchase.total]).toEqual([5, 8])
  })

  it('the rows switch changes a list', async () => {
    await api.control('/feeds', { rows: { icons: 3 } })
    expect((await api.post('/operate/app/fw-icon-basic/list')).data).toHaveLength(3)
  })
})
