// The home screens' content: policy news, hot, local and recent services, banners, special zones and
// sub-zones, and the enterprise details the large-font home reads. Mounted at the API root, since the
// paths lie under two module prefixes.

import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { Hono } from 'hono'
import type { Context } from 'hono'
import { withUser } from '../auth'
import { loadConfig } from '../config'
import type { DemoEnv } from '../env'
import { fail, ok, paged } from '../envelope'
import type { SeedData } from '../types'
import { enterprisesOf } from './enterprise'

/**
 * Serves the home screens' lists from a seed file parsed once, with test switches laid over them
 * per tenant. A list request picks its seed rows and passes them through `rowsOf`, which waits,
 * resizes and fills in links, in that order. The enterprise details take another path: they join
 * the member's own enterprise with seeded extras. The control route writes the row counts and
 * delays that `rowsOf` reads, but the theme switch changes the tenant's settings directly.
 */
type Row = Record<string, unknown> & { id: number }

export interface HomeSeed {
  policies: Row[]
  hotServices: Row[]
  /**
   * Keyed by area code as text; an area that is absent has no local rows.
   */
  localServices: Record<string, Row[]>
  latelyServices: Row[]
  banners: Row[]
  zones: Row[]
  localZones: Record<string, Row[]>
  subZones: Row[]
  /**
   * Keyed by enterprise id as text.
   */
  enterpriseDetails: Record<string, Record<string, unknown>>
}

/** The lists a test can shorten, lengthen or slow down. */
export const HOME_LISTS = ['policies', 'hotServices', 'localServices', 'latelyServices', 'banners', 'zones', 'localZones', 'subZones'] as const
/**
 * Derived from the array, so the type and the run-time check of list names cannot drift apart.
 */
export type HomeList = (typeof HOME_LISTS)[number]

/**
 * A list without an entry keeps its seed length and answers at once.
 */
interface HomeSwitches {
  rows: Partial<Record<HomeList, number>>
  delayMs: Partial<Record<HomeList, number>>
}

let seed: HomeSeed | undefined
function homeSeed(): HomeSeed {
  // One parsed copy serves all tenants, so handlers must not change its rows.
  seed ??= JSON.parse(readFileSync(fileURLToPath(new URL('../data/home.json', import.meta.url)), 'utf8')) as HomeSeed
  return seed
}

// Keyed by the tenant's data, so that a reset forgets the switches.
const switches = new WeakMap<SeedData, HomeSwitches>()
function switchesOf(data: SeedData): HomeSwitches {
  let found = switches.get(data)
  if (!found) {
    found = { rows: {}, delayMs: {} }
    switches.set(data, found)
  }
  return found
}

let site: string | undefined
/** "{site}" in a link stands for the companion site's origin. */
function fill<T>(rows: T[]): T[] {
  site ??= loadConfig().siteOrigin
  // Replacing in the JSON text reaches links at any depth, and parsing it again hands out new
  // objects, so the shared seed stays untouched. Percent-encoded parts are plain text here and
  // stay encoded.
  return JSON.parse(JSON.stringify(rows).replaceAll('{site}', site)) as T[]
}

/** `count` rows from the seed list, repeating it (with fresh ids) when more are asked for than it holds. */
export function resized(rows: Row[], count: number | undefined): Row[] {
  if (count === undefined) return rows
  // Without this, `i % 0` would be NaN and the result would be filled with undefined rows.
  if (rows.length === 0) return []
  return Array.from({ length: count }, (_, i) => {
    const row = rows[i % rows.length]
    const round = Math.floor(i / rows.length)
    // With 7 seed rows and a count of 12, index 10 is row 3 in round 1, so its id grows by 10000.
    // Ids stay distinct as long as those of the seed list lie less than 10000 apart. The copy
    // keeps the seed's own id unchanged.
    return round === 0 ? row : { ...row, id: row.id + round * 10000 }
  })
}

async function rowsOf(c: Context<DemoEnv>, list: HomeList, rows: Row[]): Promise<Row[]> {
  const state = switchesOf(c.var.tenant.data)
  const delay = state.delayMs[list]
  // A delay of 0 skips the timer. The row count is read after the wait, so a switch set meanwhile
  // already applies.
  if (delay) await new Promise((resolve) => setTimeout(resolve, delay))
  return fill(resized(rows, state.rows[list]))
}

/**
 * An unreadable or non-object body counts as empty, which leaves the defaults and checks of the
 * handlers to decide.
 */
async function body(c: Context<DemoEnv>): Promise<Record<string, unknown>> {
  const value: unknown = await c.req.json().catch(() => ({}))
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {}
}

/**
 * Makes 0 and "0", or 151 and "151", equal, since callers send codes in both forms.
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

export const home = new Hono<DemoEnv>()

home.post('/operate/app/policy-content/getHomeCacheList', async (c) => {
  const { pageNo, pageSize } = await body(c)
  const no = Number(pageNo ?? 1)
  const size = Number(pageSize ?? 10)
  // Checked before the rows are fetched, so a refused request does not sit through the switched
  // delay.
  if (!Number.isInteger(no) || no < 1 || !Number.isInteger(size) || size < 1 || size > 100) return c.json(fail(400, '分页参数不正确'))
  const rows = await rowsOf(c, 'policies', homeSeed().policies)
  // The total is taken after resizing, so the page count follows the switch.
  return c.json(paged(rows.slice((no - 1) * size, no * size), rows.length))
})

home.post('/operate/app/hot-employ/get-hot-service-list', async (c) => {
  const { showType, adCode } = await body(c)
  if (text(showType) === '0') return c.json(ok(await rowsOf(c, 'hotServices', homeSeed().hotServices)))
  // An area without an entry falls back to an empty list, and `resized` keeps that empty whatever
  // count is switched.
  if (text(showType) === '1') return c.json(ok(await rowsOf(c, 'localServices', homeSeed().localServices[text(adCode)] ?? [])))
  return c.json(fail(400, '展示类型不正确'))
})

home.post(
  '/operate/app/fw-history-record/lately-list',
  withUser(async (c) => c.json(ok(await rowsOf(c, 'latelyServices', homeSeed().latelyServices)))),
)

home.get('/operate/app/banner-basic/list', async (c) => {
  // Answered before `rowsOf`, so neither delay nor row count affects other business types.
  if (c.req.query('businessType') !== '1') return c.json(ok([]))
  return c.json(ok(await rowsOf(c, 'banners', homeSeed().banners)))
})

home.post('/operate/app/hot-prefecture/get-list', async (c) => {
  const { showType, adCode } = await body(c)
  if (text(showType) === '0') return c.json(ok(await rowsOf(c, 'zones', homeSeed().zones)))
  // Same two-way choice as for the hot services, with switches of its own for the general and the
  // local list.
  if (text(showType) === '1') return c.json(ok(await rowsOf(c, 'localZones', homeSeed().localZones[text(adCode)] ?? [])))
  return c.json(fail(400, '展示类型不正确'))
})

home.post('/operate/app/hot-prefecture/list', async (c) => c.json(ok(await rowsOf(c, 'subZones', homeSeed().subZones))))

home.get(
  '/vrn/enterprise/person-center/details',
  withUser((c, user) => {
    const id = c.req.query('id') ?? ''
    // Digits only, because Number would turn an empty id into 0 and also accept forms such as
    // "1e3". The search covers just the member's own enterprises, so an unknown id and somebody
    // else's end in the same 403.
    const own = /^\d+$/.test(id) ? enterprisesOf(c.var.tenant.data, user.id).find((e) => e.id === Number(id)) : undefined
    if (!own) return c.json(fail(403, '无权查看该企业'))
    const { id: enterpriseId, enterpriseName, usciCode, enterpriseType } = own
    // The seeded details come last and win where a name occurs twice; an enterprise without
    // details adds nothing.
    return c.json(ok({ id: enterpriseId, enterpriseName, usciCode, enterpriseType, ...homeSeed().enterpriseDetails[String(own.id)] }))
  }),
)

/**
 * Test control: POST /__demo/home with any of
 * {rows: {<list>: n}} (that many rows, the seed repeated when short), {delayMs: {<list>: ms}},
 * {theme: false} (the theme endpoint answers no theme) or {theme: true} (the seeded theme again).
 */
export const homeControl = new Hono<DemoEnv>()

/**
 * Holds the theme while it is switched off. Keyed by the tenant's data, it is forgotten together
 * with the other switches.
 */
const originalTheme = new WeakMap<SeedData, Record<string, unknown>>()

/**
 * Returns the error text instead of throwing, so the caller tells failure from success by the
 * type. Values are gathered in a new object, so one bad entry leaves the field's switches as they
 * were.
 */
function numbers(value: unknown, name: string): Partial<Record<HomeList, number>> | string {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return `${name} must be an object`
  const out: Partial<Record<HomeList, number>> = {}
  for (const [key, n] of Object.entries(value)) {
    if (!HOME_LISTS.includes(key as HomeList)) return `unknown list ${key}`
    if (typeof n !== 'number' || !Number.isInteger(n) || n < 0) return `${name}.${key} must be a whole number >= 0`
    out[key as HomeList] = n
  }
  return out
}

homeControl.post('/home', async (c) => {
  const value: unknown = await c.req.json().catch(() => null)
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return c.json({ error: 'body must be a JSON object' }, 400)
  const request = value as Record<string, unknown>
  const data = c.var.tenant.data
  const state = switchesOf(data)
  // Field names are checked before anything is stored, so a misspelt one changes nothing.
  for (const key of Object.keys(request)) if (!['rows', 'delayMs', 'theme'].includes(key)) return c.json({ error: `unknown field ${key}` }, 400)
  for (const field of ['rows', 'delayMs'] as const) {
    if (request[field] === undefined) continue
    const parsed = numbers(request[field], field)
    if (typeof parsed === 'string') return c.json({ error: parsed }, 400)
    // Merges into the existing switches: lists not named in this request keep their earlier
    // setting.
    Object.assign(state[field], parsed)
  }
  if (request.theme !== undefined) {
    if (typeof request.theme !== 'boolean') return c.json({ error: 'theme must be a boolean' }, 400)
    // Remembered at the first switch while a theme is still set; later calls skip this, so
    // switching off twice does not lose it.
    if (!originalTheme.has(data) && data.appSettings.theme) originalTheme.set(data, data.appSettings.theme)
    // Off stores null, which the answer below reports as `theme: false`; on takes the remembered
    // theme, or the current one if none was kept.
    data.appSettings.theme = (request.theme ? (originalTheme.get(data) ?? data.appSettings.theme) : null) as Record<string, unknown>
  }
  return c.json({ rows: state.rows, delayMs: state.delayMs, theme: data.appSettings.theme !== null })
})
