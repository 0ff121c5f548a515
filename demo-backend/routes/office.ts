// The office tab and its detail page: recent services, categories by business (bigType 1) and by stage
// (bigType 2) per city area id, their matters, one-thing bundles. Mounted at the API root.

import { Hono } from 'hono'
import { withUser } from '../auth'
import type { DemoEnv } from '../env'
import { fail, ok, paged } from '../envelope'
import { jsonBody, pageOf, pageSlice, rowSwitches, siteSeed } from './rowSwitch'

type Row = Record<string, unknown>

interface OfficeSeed {
  recent: Row[]
  /** By city area id. */
  business: Record<string, Row[]>
  /**
   * By city area id as well, like `business`; the page route picks one of the two by `bigType` and
   * then reads it by `adCode`.
   */
  stages: Record<string, Row[]>
  /** By category id. */
  matters: Record<string, Row[]>
  /**
   * Keyed by city area id, not by category: the bundle route reads it with `adCode`.
   */
  bundles: Record<string, Row[]>
  /** Matters whose look-up answers with an error code. */
  failingMatters: number[]
}

const officeSeed = siteSeed<OfficeSeed>('office.json')

/**
 * The names are the keys of the control's `rows` and the ones the routes pass to `switches.cut`.
 * `as const` keeps them as literal types instead of plain strings.
 */
export const OFFICE_LISTS = ['recent', 'business', 'stages', 'matters', 'bundles'] as const
const switches = rowSwitches('/office', OFFICE_LISTS)
/** Test control: POST /__demo/office {rows: {recent | business | stages | matters | bundles: n | null}}. */
export const officeControl = switches.control

/**
 * Makes one text key from either form of an id, so 151 and "151" find the same seed list. Null and
 * undefined both become the empty text.
 */
const key = (value: unknown) => (value === undefined || value === null ? '' : String(value))

export const office = new Hono<DemoEnv>()

office.post(
  '/operate/app/fw-history-record/query',
  withUser((c) => c.json(ok(switches.cut(c, 'recent', officeSeed().recent)))),
)

// The page is checked first, then the kind, so a body with both wrong gets the page message. A
// city without a list is no error and gives an empty page with total 0.
office.post('/operate/app/thing-info/selectThingInfoPage', async (c) => {
  const body = await jsonBody(c)
  const page = pageOf(body)
  if (!page) return c.json(fail(400, '分页参数不正确'))
  const bigType = key(body.bigType)
  if (bigType !== '1' && bigType !== '2') return c.json(fail(400, '分类类型不正确'))
  const list = bigType === '1' ? 'business' : 'stages'
  // Cut first, sliced second: with 23 rows switched to 12, page 2 of size 10 has 2 rows and the
  // total reads 12.
  const rows = switches.cut(c, list, officeSeed()[list][key(body.adCode)] ?? [])
  return c.json(paged(pageSlice(rows, page), rows.length))
})

// Looks up by `bigId` alone; `bigType` and `adCode` in the body have no effect. Page size still
// applies, but the answer carries no total.
office.post('/operate/app/thing-info/selectTwoThingInfoList', async (c) => {
  const body = await jsonBody(c)
  const page = pageOf(body)
  if (!page) return c.json(fail(400, '分页参数不正确'))
  const rows = switches.cut(c, 'matters', officeSeed().matters[key(body.bigId)] ?? [])
  return c.json(ok(pageSlice(rows, page)))
})

office.get('/operate/app/thing-info/getById', (c) => {
  // A missing id becomes NaN, which is not an integer, so it gets 400 like any text that is not a
  // number.
  const id = Number(c.req.query('id'))
  if (!Number.isInteger(id)) return c.json(fail(400, '事项编号不正确'))
  // Stands before the search, so a failing matter answers with its error even when the seed also
  // holds a row for it.
  if (officeSeed().failingMatters.includes(id)) return c.json(fail(1004001, '该事项暂停办理'))
  const matter = Object.values(officeSeed().matters)
    .flat()
    .find((row) => row.id === id)
  return matter ? c.json(ok(matter)) : c.json(fail(404, '事项不存在'))
})

office.post('/operate/app/efficient-incident/page', async (c) => {
  const body = await jsonBody(c)
  const page = pageOf(body)
  if (!page) return c.json(fail(400, '分页参数不正确'))
  const rows = switches.cut(c, 'bundles', officeSeed().bundles[key(body.adCode)] ?? [])
  return c.json(paged(pageSlice(rows, page), rows.length))
})

office.get('/operate/app/big-category-basic/get', (c) => {
  const id = key(c.req.query('id'))
  // The request names no city, so the business lists of all cities are joined and the first row
  // with the id wins. Stages are not searched.
  const found = Object.values(officeSeed().business)
    .flat()
    .find((row) => key(row.id) === id)
  if (!found) return c.json(fail(404, '分类不存在'))
  // Sends just these fields and the id; whatever else the seed row holds stays here.
  const { bigName, bigIntro, iconImageUrl } = found
  return c.json(ok({ id: found.id, bigName, bigIntro, iconImageUrl }))
})
