// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { loadConfig } from '../config'
import { apiCaller, type ApiCaller } from '../testing'
import type { PageResult } from '../types'

/**
 * Checks the home content endpoints against the counts of the seed file, then the control route
 * that changes them. The first group reads lists by area, business type and page, and shows which
 * calls need a log-in. The second sets row counts, delays and the theme, and expects them to be
 * gone after a reset. Tests start logged out, so those that need a member log in themselves.
 */
const site = loadConfig().siteOrigin
/**
 * One loose type for the rows of several endpoints, which is why everything but the id is
 * optional.
 */
type Row = { id: number; linkUrl?: string; employName?: string; prefectureName?: string; relevanceSpeciallyList?: unknown[] }

let api: ApiCaller
beforeEach(() => {
  // Switches belong to the tenant; with a random name per test, a shortened list does not reach
  // the next one.
  api = apiCaller(`home-${Math.random()}`)
})

const len = (data: unknown) => (data as unknown[]).length

describe('home content', () => {
  it('pages the 7 policy articles, with their publisher and date', async () => {
    const first = (await api.post('/operate/app/policy-content/getHomeCacheList', { pageNo: 1, pageSize: 5 })).data as PageResult<Record<string, unknown>>
    // The total counts the whole list, not the page: 7 articles give 5 on the first page and 2 on
    // the second.
    expect(first.total).toBe(7)
    expect(first.list).toHaveLength(5)
    expect(first.list[0]).toMatchObject({ releaseBy: 'Norvale省工业和信息化厅', createTime: '2025-03-05 09:30:00' })
    const second = (await api.post('/operate/app/policy-content/getHomeCacheList', { pageNo: 2, pageSize: 5 })).data as PageResult<unknown>
    expect(second.list).toHaveLength(2)
    expect((await api.post('/operate/app/policy-content/getHomeCacheList', { pageNo: 0, pageSize: 5 })).code).toBe(400)
  })

  // The area code is accepted as number or text. An area without services, or no area at all,
  // gives an empty list with code 0 rather than an error.
  it.each([
    [{ showType: '0' }, 12],
    [{ showType: '1', adCode: 151 }, 11],
    [{ showType: '1', adCode: '152' }, 10],
    [{ showType: '1', adCode: 154 }, 3],
    [{ showType: '1', adCode: 153 }, 0],
    [{ showType: '1' }, 0],
  ])('hot services %o: %i rows', async (body, count) => {
    const answer = await api.post('/operate/app/hot-employ/get-hot-service-list', body)
    expect(answer.code).toBe(0)
    expect(len(answer.data)).toBe(count)
  })

  it('fills the site placeholder and keeps encoded values encoded', async () => {
    const rows = (await api.post('/operate/app/hot-employ/get-hot-service-list', { showType: 0 })).data as Row[]
    const links = rows.map((r) => r.linkUrl ?? '')
    // At least one service has no link at all, a case that has to pass through the placeholder
    // step unharmed.
    expect(links).toContain('')
    expect(links.some((l) => l.startsWith('/pages/'))).toBe(true)
    expect(links.filter((l) => l.startsWith('http')).every((l) => l.startsWith(site + '/#/'))).toBe(true)
    // An encoded "&" must stay "%26"; decoded, it would split one query value into two parameters.
    expect(links.some((l) => l.includes('%26'))).toBe(true)
    expect(JSON.stringify(rows)).not.toContain('{site}')
  })

  it('recent services need a log-in', async () => {
    // The same call is made before and after the log-in, so the token is the one thing that
    // differs.
    expect((await api.post('/operate/app/fw-history-record/lately-list')).code).toBe(401)
    await api.login(1001)
    expect(len((await api.post('/operate/app/fw-history-record/lately-list')).data)).toBe(4)
  })

  it('6 home banners, the last without a link; none for another business type', async () => {
    const banners = (await api.get('/operate/app/banner-basic/list?businessType=1')).data as Row[]
    expect(banners).toHaveLength(6)
    expect(banners[5].linkUrl).toBe('')
    // Another business type is answered with an empty list, not with an error.
    expect(len((await api.get('/operate/app/banner-basic/list?businessType=2')).data)).toBe(0)
  })

  // Unlike the hot services, area 154 has more zones of its own than the general list: 9 against
  // 7.
  it.each([
    [{ showType: '0' }, 7],
    [{ showType: '1', adCode: 151 }, 5],
    [{ showType: '1', adCode: 154 }, 9],
    [{ showType: '1', adCode: 15 }, 0],
  ])('zones %o: %i rows', async (body, count) => {
    expect(len((await api.post('/operate/app/hot-prefecture/get-list', body)).data)).toBe(count)
  })

  it('3 sub-zones, the first leading to the office tab, one whose link has a query', async () => {
    const subs = (await api.post('/operate/app/hot-prefecture/list')).data as Row[]
    expect(subs.map((s) => s.prefectureName)).toHaveLength(3)
    expect(subs[0]).toMatchObject({ prefectureName: '高效办成一件事', linkUrl: '/pages/office/index' })
    // Proves that the seed holds an in-app link with a query, next to the plain tab link of the
    // first row.
    expect(subs.some((s) => s.linkUrl?.startsWith('/pages/') && s.linkUrl.includes('?'))).toBe(true)
    expect(subs.every((s) => s.relevanceSpeciallyList?.length === 3)).toBe(true)
  })

  it('enterprise details only for the member’s own enterprises', async () => {
    expect((await api.get('/vrn/enterprise/person-center/details?id=3003')).code).toBe(401)
    await api.login(1002)
    expect((await api.get('/vrn/enterprise/person-center/details?id=3003')).data).toMatchObject({ systemAreaId: 154, withinProvince: 1 })
    expect((await api.get('/vrn/enterprise/person-center/details?id=3004')).data).toMatchObject({ systemAreaId: 15 })
    // 3001 is not among the enterprises of member 1002, so it is refused although the member is
    // logged in.
    expect((await api.get('/vrn/enterprise/person-center/details?id=3001')).code).toBe(403)
    await api.login(1003)
    expect((await api.get('/vrn/enterprise/person-center/details?id=3005')).data).toMatchObject({ withinProvince: 0 })
  })
})

describe('home switches', () => {
  it('sets the rows of a list, repeating the seed with fresh ids', async () => {
    // Both directions in one request: 7 policies stretched to 12, and 6 banners cut to 1.
    await api.control('/home', { rows: { policies: 12, banners: 1 } })
    const page = (await api.post('/operate/app/policy-content/getHomeCacheList', { pageNo: 3, pageSize: 5 })).data as PageResult<Row>
    expect(page.total).toBe(12)
    expect(page.list).toHaveLength(2)
    // Page 3 holds rows 11 and 12, which repeat the fourth and fifth seed article; their ids must
    // still differ from each other.
    expect(new Set(page.list.map((r) => r.id)).size).toBe(2)
    expect(len((await api.get('/operate/app/banner-basic/list?businessType=1')).data)).toBe(1)
  })

  it('delays a list', async () => {
    await api.control('/home', { delayMs: { zones: 120 } })
    const started = Date.now()
    await api.post('/operate/app/hot-prefecture/get-list', { showType: '0' })
    // The limit lies 10 ms under the delay, so that small timer differences do not fail the test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(110)
  })

  it('switches the theme off and on again', async () => {
    await api.control('/home', { theme: false })
    expect((await api.get('/vrn/app/theme-settings/show')).data).toMatchObject({ content: null })
    // Switching on must bring back the seeded colour, so the theme has to be kept somewhere while
    // it is off.
    await api.control('/home', { theme: true })
    expect((await api.get('/vrn/app/theme-settings/show')).data).toMatchObject({ content: { themeColor: '#00760B' } })
  })

  it.each([{ rows: { nothing: 1 } }, { delayMs: { zones: -1 } }, { theme: 'off' }, { other: 1 }, []])('refuses %o', async (body) => {
    // Control routes report errors by HTTP status, whereas the content endpoints above put a
    // `code` in the body.
    expect((await api.control('/home', body)).status).toBe(400)
  })

  // Set a row count and the theme, reset, and expect both seed values: the two are stored in
  // different places, so both are checked.
  it('forgets the switches on reset', async () => {
    await api.control('/home', { rows: { zones: 1 }, theme: false })
    await api.control('/reset')
    expect(len((await api.post('/operate/app/hot-prefecture/get-list', { showType: '0' })).data)).toBe(7)
    expect((await api.get('/vrn/app/theme-settings/show')).data).toMatchObject({ content: { themeColor: '#00760B' } })
  })
})
