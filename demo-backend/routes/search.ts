// Global search: one endpoint for every category, matched on the rows' texts, and the hot search words.
// Bidding rows end relative to the server's clock, so that every run shows live, near and ended notices.

import { Hono } from 'hono'
import type { DemoEnv } from '../env'
import { fail, paged } from '../envelope'
import { feedRows, feedSeed, jsonBody, pageOf, type FeedList } from './feedSwitches'

type Row = Record<string, unknown>
interface SearchSeed {
  services: Row[]
  policies: Row[]
  bidding: Row[]
  purchase: Row[]
  venues: Row[]
  hotWords: Row[]
}

const LISTS: Record<number, Exclude<keyof SearchSeed, 'hotWords'> & FeedList> = { 1: 'services', 2: 'policies', 3: 'bidding', 4: 'venues', 5: 'purchase' }
const HOURS_MS = 3600 * 1000
const pad = (n: number) => String(n).padStart(2, '0')

// The trading platform sends times of the province's clock (UTC+8) without a zone.
const PROVINCE_OFFSET_MS = 8 * HOURS_MS

/** "YYYY-MM-DD HH:mm:ss" on the province's clock. */
export function dateTimeText(at: Date): string {
  const t = new Date(at.getTime() + PROVINCE_OFFSET_MS)
  return `${t.getUTCFullYear()}-${pad(t.getUTCMonth() + 1)}-${pad(t.getUTCDate())} ${pad(t.getUTCHours())}:${pad(t.getUTCMinutes())}:${pad(t.getUTCSeconds())}`
}

/** A bidding row with its end `endsInHours` from now. */
export function withEnd(row: Row, now: number = Date.now()): Row {
  const { endsInHours, ...rest } = row
  return { ...rest, bjenddate: dateTimeText(new Date(now + Number(endsInHours ?? 0) * HOURS_MS)) }
}

const textOf = (row: Row) =>
  Object.values(row)
    .filter((v) => typeof v === 'string')
    .join(' ')
    .toLowerCase()

export const search = new Hono<DemoEnv>()

search.post('/vrn/app/search', async (c) => {
  const { pageNo, pageSize, type, key } = await jsonBody(c)
  const list = LISTS[Number(type)]
  if (!list) return c.json(fail(400, '搜索类型不正确'))
  const needle = typeof key === 'string' ? key.trim().toLowerCase() : ''
  if (needle === '') return c.json(fail(400, '请输入搜索内容'))
  const seed = feedSeed<SearchSeed>('search.json')[list]
  const now = Date.now()
  const rows = (await feedRows(c, list, seed)).filter((row) => textOf(row).includes(needle)).map((row) => (list === 'bidding' ? withEnd(row, now) : row))
  const page = pageOf(rows, pageNo, pageSize)
  if (!page) return c.json(fail(400, '分页参数不正确'))
  return c.json(paged(page, rows.length))
})

search.get('/hot/search/page', async (c) => {
  const rows = await feedRows(c, 'hotWords', feedSeed<SearchSeed>('search.json').hotWords)
  const page = pageOf(rows, c.req.query('pageNo'), c.req.query('pageSize'))
  return c.json(page ? paged(page, rows.length) : fail(400, '分页参数不正确'))
})

