// Notices (type 1) and system messages (type 2) of the message centre and the home ticker.

import { Hono } from 'hono'
import type { Context } from 'hono'
import { loadConfig } from '../config'
import type { DemoEnv } from '../env'
import { fail, ok, paged } from '../envelope'
import type { NoticeRecord } from '../types'
import { capRows } from './transact'

export const notify = new Hono<DemoEnv>()

/**
 * A larger size is refused with 400, not cut down to this.
 */
const MAX_PAGE_SIZE = 100

let siteOrigin: string | undefined
function site(): string {
  siteOrigin ??= loadConfig().siteOrigin
  return siteOrigin
}

/**
 * Builds a new object, so filling in the site origin leaves the tenant's record as it was.
 * `enterpriseId` is not sent, and a "{site}" in a title would stay as it is.
 */
function onWire(record: NoticeRecord) {
  const fill = (text: string) => text.replaceAll('{site}', site())
  return {
    id: record.id,
    type: record.type,
    title: record.title,
    content: fill(record.content),
    createTime: record.createTime,
    sourceType: record.sourceType,
    readStatus: record.readStatus,
    linkUrl: record.linkUrl === null ? null : fill(record.linkUrl),
  }
}

/**
 * Missing or empty gives the fallback; undefined means refused. With min 1, "3" gives 3, while
 * "0", "-1", "1.5" and "abc" give undefined.
 */
function whole(value: string | undefined, fallback: number, min: number, max: number): number | undefined {
  if (value === undefined || value === '') return fallback
  if (!/^\d+$/.test(value)) return undefined
  const n = Number(value)
  return n >= min && n <= max ? n : undefined
}

/** One page of the notices visible to the query's enterprise (and to everyone), newest first. */
function pageOf(c: Context<DemoEnv>, type: number | undefined, capped = false) {
  const q = c.req.query()
  const pageNo = whole(q.pageNo, 1, 1, Number.MAX_SAFE_INTEGER)
  const pageSize = whole(q.pageSize, 10, 1, MAX_PAGE_SIZE)
  if (pageNo === undefined || pageSize === undefined) return c.json(fail(400, '分页参数不正确'))
  const enterpriseId = q.enterpriseId ? Number(q.enterpriseId) : null
  // `filter` returns a new array, so the sort in place does not reorder the tenant's own list.
  const visible = c.var.tenant.data.notices
    .filter((n) => type === undefined || n.type === type)
    .filter((n) => n.enterpriseId === null || n.enterpriseId === enterpriseId)
    .sort((a, b) => b.createTime.localeCompare(a.createTime))
  // The cut comes before the slice, so the total counts the rows left after it. `/section` does
  // not ask for the cut.
  const rows = capped ? capRows(c.var.tenant.data, 'notifyPage', visible) : visible
  const start = (pageNo - 1) * pageSize
  return c.json(paged(rows.slice(start, start + pageSize).map(onWire), rows.length))
}

/**
 * Two kinds of "nothing": undefined means no type was given and both are listed, null means a
 * wrong one, which the caller must refuse.
 */
function typeOf(value: string | undefined): number | undefined | null {
  if (value === undefined || value === '') return undefined
  return value === '1' || value === '2' ? Number(value) : null
}

/**
 * Returns the tenant's own record, not a copy, so that `/read/:id` can set its flag in place.
 * Otherwise it returns the finished failure answer, which callers tell apart with `instanceof
 * Response`.
 */
function find(c: Context<DemoEnv>): NoticeRecord | Response {
  const id = c.req.param('id') ?? ''
  if (!/^\d+$/.test(id)) return c.json(fail(400, '消息编号不正确'))
  const record = c.var.tenant.data.notices.find((n) => n.id === Number(id))
  return record ?? c.json(fail(404, '消息不存在'))
}

notify.get('/page', (c) => {
  const type = typeOf(c.req.query('type'))
  if (type === null) return c.json(fail(400, '消息类型不正确'))
  return pageOf(c, type, true)
})

// The home ticker: the first notices only, never the system messages.
notify.get('/section', (c) => pageOf(c, 1))

// Marks every notice of the tenant, of both types and whatever the enterprise.
notify.post('/read-all', (c) => {
  for (const n of c.var.tenant.data.notices) n.readStatus = 1
  return c.json(ok(true))
})

notify.post('/read/:id', (c) => {
  const found = find(c)
  if (found instanceof Response) return found
  found.readStatus = 1
  return c.json(ok(true))
})

// Has to stay below `/page` and `/section`: Hono runs matching handlers in the order they were
// added, and this pattern matches those paths too.
notify.get('/:id', (c) => {
  const found = find(c)
  return found instanceof Response ? found : c.json(ok(onWire(found)))
})
