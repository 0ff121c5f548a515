// The interaction tab's feeds: help-desk regions, counters and requests by region, and the business news.

import { Hono } from 'hono'
import type { DemoEnv } from '../env'
import { fail, ok, paged } from '../envelope'
import { feedRows, feedSeed, pageOf } from './feedSwitches'

/**
 * Serves the regions, request counters, request pages and news of the interaction tab. Every route
 * takes its rows through `feedRows`, which gets the request context and a feed name with the
 * seeded rows; requests are then narrowed by region before they are counted or cut into pages.
 */
type Row = Record<string, unknown>
interface AssistantSeed {
  regions: Row[]
  requests: Row[]
  news: Row[]
}
const seed = () => feedSeed<AssistantSeed>('assistant.json')
const BASE = '/operate/app/business-assistant'

/** Requests of one region ("" or none: every region), without the seed's own region key. */
async function requestsOf(c: Parameters<typeof feedRows>[0], cityId: string | undefined): Promise<Row[]> {
  const rows = await feedRows(c, 'requests', seed().requests)
  // `String` lets a numeric region key in the seed match the query text.
  return rows.filter((row) => !cityId || String(row.cityId) === cityId).map(({ cityId: _city, ...row }) => row)
}

export const assistant = new Hono<DemoEnv>()

assistant.get(`${BASE}/region`, async (c) => c.json(ok(await feedRows(c, 'regions', seed().regions))))

assistant.get(`${BASE}/statistic`, async (c) => {
  const rows = await requestsOf(c, c.req.query('cityId'))
  // Counted over all rows of the region, not over a page.
  return c.json(ok({ total: rows.length, replayTotal: rows.filter((row) => row.status === 'REPLY').length }))
})

assistant.get(`${BASE}/page`, async (c) => {
  const rows = await requestsOf(c, c.req.query('cityId'))
  const page = pageOf(rows, c.req.query('pageNo'), c.req.query('pageSize'))
  // A falsy result of `pageOf` becomes the 400 answer. The total passed on is the number of rows
  // before paging.
  return c.json(page ? paged(page, rows.length) : fail(400, '分页参数不正确'))
})

assistant.get(`${BASE}/page/dynamic`, async (c) => {
  const rows = await feedRows(c, 'news', seed().news)
  const page = pageOf(rows, c.req.query('pageNo'), c.req.query('pageSize'))
  return c.json(page ? paged(page, rows.length) : fail(400, '分页参数不正确'))
})
