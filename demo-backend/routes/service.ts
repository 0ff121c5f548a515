// The service tab's feeds: icons and their visit record, the tab's banners, bidding notices ending relative to
// the server's clock, and the purchase notices (paged by `pageNum`).

import { Hono } from 'hono'
import type { DemoEnv } from '../env'
import { fail, ok, paged } from '../envelope'
import { feedRows, feedSeed, jsonBody, pageOf } from './feedSwitches'
import { withEnd } from './search'

type Row = Record<string, unknown>
interface ServiceSeed {
  icons: Row[]
  banners: Row[]
  commercial: Row[]
  purchaseNotices: Row[]
}
const seed = () => feedSeed<ServiceSeed>('service.json')
const CODE_CALLER_HANDLES = 1009000003
const SERVICE_BANNERS = '5'

export const service = new Hono<DemoEnv>()

service.post('/operate/app/fw-icon-basic/list', async (c) => {
  const icons = await feedRows(c, 'icons', seed().icons)
  return c.json(ok(icons.map(({ recordCode: _code, ...icon }) => icon)))
})

// Each icon's seed says how its visit record answers: 0, the code handed back to the app, or an error.
service.get('/operate/app/fw-history-record/get', (c) => {
  const icon = seed().icons.find((row) => String(row.id) === c.req.query('id'))
  if (!icon) return c.json(fail(404, '服务不存在'))
  const code = Number(icon.recordCode ?? 0)
  if (code === 0) return c.json(ok(null))
  return c.json(fail(code, code === CODE_CALLER_HANDLES ? '该服务暂未开放' : '服务暂不可用，请稍后再试'))
})

// The home's banners live beside these under the same path; other business types go on to them.
service.get('/operate/app/banner-basic/list', async (c, next) => {
  if (c.req.query('businessType') !== SERVICE_BANNERS) return next()
  return c.json(ok(await feedRows(c, 'serviceBanners', seed().banners)))
})

service.post('/operate/app/commercial/page', async (c) => {
  const { pageNo, pageSize, state } = await jsonBody(c)
  const now = Date.now()
  const rows = (await feedRows(c, 'commercial', seed().commercial)).filter((row) => state === undefined || String(row.state) === String(state)).map((row) => withEnd(row, now))
  const page = pageOf(rows, pageNo, pageSize)
  return c.json(page ? paged(page, rows.length) : fail(400, '分页参数不正确'))
})

service.post('/operate/app/purchase/getPurchaseFirstPage', async (c) => {
  const { pageNum, pageSize } = await jsonBody(c)
  const rows = await feedRows(c, 'purchaseNotices', seed().purchaseNotices)
  const page = pageOf(rows, pageNum, pageSize)
  return c.json(page ? paged(page, rows.length) : fail(400, '分页参数不正确'))
})
