// Switches of the search, service and interaction feeds, per tenant: how many rows a list answers (the seed
// repeated when short), how long it waits, whether hot words exist, and a link-table code that goes missing.
// Error codes per endpoint come from the generic /__demo/fault.

import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { Hono } from 'hono'
import type { Context } from 'hono'
import { loadConfig } from '../config'
import type { DemoEnv } from '../env'
import type { SeedData } from '../types'

export const FEED_LISTS = [
  'services', 'policies', 'bidding', 'purchase', 'venues', 'hotWords',
  'icons', 'serviceBanners', 'commercial', 'purchaseNotices',
  'regions', 'requests', 'news',
] as const
export type FeedList = (typeof FEED_LISTS)[number]

export interface FeedSwitches {
  rows: Partial<Record<FeedList, number>>
  delayMs: Partial<Record<FeedList, number>>
}

const switches = new WeakMap<SeedData, FeedSwitches>()
export function feedSwitches(data: SeedData): FeedSwitches {
  let found = switches.get(data)
  if (!found) {
    found = { rows: {}, delayMs: {} }
    switches.set(data, found)
  }
  return found
}

const seeds = new Map<string, unknown>()
/** A seed file of data/, read once. */
export function feedSeed<T>(name: string): T {
  if (!seeds.has(name)) seeds.set(name, JSON.parse(readFileSync(fileURLToPath(new URL(`../data/${name}`, import.meta.url)), 'utf8')))
  return seeds.get(name) as T
}

let site: string | undefined
/** "{site}" in seed links stands for the companion site's origin. */
export function withSite<T>(rows: T): T {
  site ??= loadConfig().siteOrigin
  return JSON.parse(JSON.stringify(rows).replaceAll('{site}', site)) as T
}

/** `count` rows, the list repeated when more are asked for than it holds. */
function resized<T>(rows: readonly T[], count: number | undefined): T[] {
  if (count === undefined) return [...rows]
  if (rows.length === 0) return []
  return Array.from({ length: count }, (_, i) => rows[i % rows.length]!)
}

/** The rows of a list as the switches say, after the switched delay. */
export async function feedRows<T>(c: Context<DemoEnv>, list: FeedList, rows: readonly T[]): Promise<T[]> {
  const state = feedSwitches(c.var.tenant.data)
  const delay = state.delayMs[list]
  if (delay) await new Promise((resolve) => setTimeout(resolve, delay))
  return withSite(resized(rows, state.rows[list]))
}

export async function jsonBody(c: Context<DemoEnv>): Promise<Record<string, unknown>> {
  const value: unknown = await c.req.json().catch(() => ({}))
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {}
}

/** Page `no` of `size` rows; null when the paging fields are no whole numbers in range. */
export function pageOf<T>(rows: readonly T[], pageNo: unknown, pageSize: unknown): T[] | null {
  const no = Number(pageNo ?? 1)
  const size = Number(pageSize ?? 10)
  if (!Number.isInteger(no) || no < 1 || !Number.isInteger(size) || size < 1 || size > 100) return null
  return rows.slice((no - 1) * size, no * size)
}

/**
 * Test control: POST /__demo/feeds with any of {rows: {<list>: n}}, {delayMs: {<list>: ms}},
 * {hotWords: false} (no hot words; true brings them back), {dropLink: "<code>"} (the link table lacks it).
 */
export const feedsControl = new Hono<DemoEnv>()

feedsControl.post('/feeds', async (c) => {
  const value: unknown = await c.req.json().catch(() => null)
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return c.json({ error: 'body must be a JSON object' }, 400)
  const request = value as Record<string, unknown>
  const state = feedSwitches(c.var.tenant.data)
  for (const key of Object.keys(request)) if (!['rows', 'delayMs', 'hotWords', 'dropLink'].includes(key)) return c.json({ error: `unknown field ${key}` }, 400)
  for (const field of ['rows', 'delayMs'] as const) {
    const given = request[field]
    if (given === undefined) continue
    if (typeof given !== 'object' || given === null || Array.isArray(given)) return c.json({ error: `${field} must be an object` }, 400)
    for (const [list, n] of Object.entries(given)) {
      if (!FEED_LISTS.includes(list as FeedList)) return c.json({ error: `unknown list ${list}` }, 400)
      if (typeof n !== 'number' || !Number.isInteger(n) || n < 0) return c.json({ error: `${field}.${list} must be a whole number >= 0` }, 400)
      state[field][list as FeedList] = n
    }
  }
  if (request.hotWords !== undefined) {
    if (typeof request.hotWords !== 'boolean') return c.json({ error: 'hotWords must be a boolean' }, 400)
    if (request.hotWords) delete state.rows.hotWords
    else state.rows.hotWords = 0
  }
  if (request.dropLink !== undefined) {
    if (typeof request.dropLink !== 'string' || request.dropLink === '') return c.json({ error: 'dropLink must be a code' }, 400)
    // The tenant's own copy of the link table: a reset brings the code back.
    const settings = c.var.tenant.data.appSettings
    settings.thirdUrls = settings.thirdUrls.filter((entry) => entry.code !== request.dropLink)
  }
  return c.json(state)
})
