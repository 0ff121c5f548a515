// The member's feedback reports: create (attachments must be files of the upload store), page with the
// type and age filters, and one report. Seed reports carry pictures put into the upload store.

import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { Hono } from 'hono'
import type { Context } from 'hono'
import { withUser } from '../auth'
import type { DemoEnv } from '../env'
import { fail, ok, paged } from '../envelope'
import type { SeedData } from '../types'
import { fileUrl, putFile, storedFile } from './infra'

/**
 * Keeps feedback reports in memory per tenant and serves them to the member who owns them. The
 * first access to a tenant builds its state from the seed file: pictures go into the upload store
 * first, then the reports that link to them. Creating puts a report at the front of that state,
 * while paging and the single read filter it by user id. Internal fields are stripped by `onWire`
 * before a report leaves. The control routes work on the same state, so a cap set there shows in
 * the next page.
 */
interface ReportSeed {
  id: number
  problemType: string
  problemContent: string
  daysAgo: number
  handleStatus: number
  handleResult: string
  /** Indexes into `pictures`. */
  pictures: number[]
}

interface FeedbackSeed {
  memberId: number
  /**
   * File names below files/theme; the position in this list is what a report's picture indexes
   * refer to.
   */
  pictures: string[]
  reports: ReportSeed[]
}

export interface Attachment {
  id: number
  name: string
  url: string
  fileType: string
}

export interface Report {
  id: number
  userId: number
  problemType: string
  problemContent: string
  /**
   * Display text in local time; sorting and age checks use `submittedAt` instead.
   */
  submitDate: string
  /** For the age filter. */
  submittedAt: number
  handleStatus: number
  handleResult: string
  attachmentsList: Attachment[]
}

interface FeedbackState {
  reports: Report[]
  nextId: number
  /** The test switch: at most this many rows exist for the list; null = all. */
  rows: number | null
}

const TYPES = ['1', '2', '3']
/**
 * Filter value to number of months; the keys are also the accepted filter values besides the empty
 * one.
 */
const MONTHS: Record<string, number> = { '1': 1, '2': 3, '3': 6 }
const MAX_CONTENT = 200
const MAX_PAGE_SIZE = 100

let seed: FeedbackSeed | undefined
function feedbackSeed(): FeedbackSeed {
  // Parsed once per process and shared by all tenants, so it must stay unchanged; `stateOf` builds
  // new report objects from it.
  seed ??= JSON.parse(readFileSync(fileURLToPath(new URL('../data/feedback.json', import.meta.url)), 'utf8')) as FeedbackSeed
  return seed
}

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Local time with padded parts; getMonth counts from 0, hence the + 1. 5 March 2025, half past
 * nine, gives "2025-03-05 09:30:00".
 */
export function dateText(at: Date): string {
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`
}

/**
 * Keyed by the data object itself: a tenant that gets a new data object starts again from the
 * seed.
 */
const states = new WeakMap<SeedData, FeedbackState>()

/**
 * `now` matters on the first call for a tenant only. It fixes the dates of the seed reports, which
 * then age like real ones.
 */
function stateOf(data: SeedData, now = new Date()): FeedbackState {
  let state = states.get(data)
  if (state) return state
  const source = feedbackSeed()
  const pictures = source.pictures.map((name) => {
    const bytes = new Uint8Array(readFileSync(fileURLToPath(new URL(`../files/theme/${name}`, import.meta.url))))
    // Stored under this tenant's data, so the pictures have ids here before any report refers to
    // them.
    const file = putFile(data, name, 'image/png', bytes)
    return { id: file.id, name: file.name, url: fileUrl(file), fileType: 'image' }
  })
  const reports = source.reports.map((r): Report => {
    // 86400000 is a day in milliseconds: with `daysAgo` 30 the report is dated 2592000000 ms
    // before `now`.
    const at = new Date(now.getTime() - r.daysAgo * 86400000)
    return {
      id: r.id,
      userId: source.memberId,
      problemType: r.problemType,
      problemContent: r.problemContent,
      submitDate: dateText(at),
      submittedAt: at.getTime(),
      handleStatus: r.handleStatus,
      handleResult: r.handleResult,
      attachmentsList: r.pictures.map((index) => pictures[index]!),
    }
  })
  // New ids continue after the highest seed id, wherever it stands in the list, so they cannot
  // collide with seeded ones.
  state = { reports, nextId: Math.max(...reports.map((r) => r.id)) + 1, rows: null }
  states.set(data, state)
  return state
}

/**
 * Takes out the owner and the numeric time; the stored report is left as it is.
 */
function onWire(report: Report) {
  const { userId: _userId, submittedAt: _submittedAt, ...wire } = report
  return wire
}

/**
 * Broken JSON, arrays and null all become an empty object, so the routes' own field checks give
 * the answer instead of an exception.
 */
async function bodyOf(c: Context<DemoEnv>): Promise<Record<string, unknown>> {
  const body: unknown = await c.req.json().catch(() => null)
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {}
}

/**
 * Numbers are accepted as their text, so 2 and "2" name the same type; objects, booleans and null
 * count as empty.
 */
const text = (value: unknown) => (typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '')

/** The months before today from which `timeType` keeps reports; null = all, undefined = not a filter. */
function sinceOf(timeType: string, now: Date): number | null | undefined {
  if (timeType === '') return null
  const months = MONTHS[timeType]
  if (months === undefined) return undefined
  // A copy, because setMonth changes the date in place. For "2" on 15 June the limit is 15 March
  // at the same time of day.
  const since = new Date(now)
  since.setMonth(since.getMonth() - months)
  return since.getTime()
}

export const feedback = new Hono<DemoEnv>()

feedback.post(
  '/create',
  withUser(async (c, user) => {
    const data = c.var.tenant.data
    const body = await bodyOf(c)
    const problemType = text(body.problemType)
    const problemContent = text(body.problemContent)
    // The checks run in this order and stop at the first failure, which decides the message. No id
    // is taken and nothing is stored until all have passed.
    if (!TYPES.includes(problemType)) return c.json(fail(400, '请选择问题类型'))
    if (!problemContent) return c.json(fail(400, '请输入问题描述'))
    if (problemContent.length > MAX_CONTENT) return c.json(fail(400, '问题描述不能超过200字'))
    // A `cert` that is missing or no array means no attachments, but an entry without a `fileIds`
    // array is refused.
    const cert = Array.isArray(body.cert) ? body.cert : []
    const ids: number[] = []
    for (const entry of cert) {
      const fileIds = (entry as { fileIds?: unknown } | null)?.fileIds
      if (!Array.isArray(fileIds)) return c.json(fail(400, '附件格式不正确'))
      for (const id of fileIds) {
        const n = Number(id)
        // The lookup uses this tenant's store, so an id has to exist there to be attached.
        if (!Number.isInteger(n) || !storedFile(data, n)) return c.json(fail(400, '附件不存在，请重新上传'))
        ids.push(n)
      }
    }
    const state = stateOf(data)
    const now = new Date()
    const report: Report = {
      id: state.nextId++,
      userId: user.id,
      problemType,
      problemContent,
      submitDate: dateText(now),
      submittedAt: now.getTime(),
      handleStatus: 0,
      handleResult: '',
      attachmentsList: ids.map((id) => {
        // The loop above found this id in the same store with no await in between, so it is still
        // there.
        const file = storedFile(data, id)!
        return { id, name: file.name, url: fileUrl(file), fileType: file.type.startsWith('video/') ? 'video' : 'image' }
      }),
    }
    // At the front, the new report also leads the unsorted control listing, and the stable sort
    // keeps it ahead of one with the same millisecond.
    state.reports.unshift(report)
    return c.json(ok(true))
  }),
)

feedback.post(
  '/page',
  withUser(async (c, user) => {
    const body = await bodyOf(c)
    const pageNo = Number(body.pageNo ?? 1)
    const pageSize = Number(body.pageSize ?? 10)
    if (!Number.isInteger(pageNo) || pageNo < 1 || !Number.isInteger(pageSize) || pageSize < 1 || pageSize > MAX_PAGE_SIZE) return c.json(fail(400, '分页参数不正确'))
    const problemType = text(body.problemType)
    if (problemType !== '' && !TYPES.includes(problemType)) return c.json(fail(400, '问题类型不正确'))
    const since = sinceOf(text(body.timeType), new Date())
    // Undefined means an unknown filter value; null is valid and means no age limit, so the two
    // must not be merged.
    if (since === undefined) return c.json(fail(400, '时间范围不正确'))
    const state = stateOf(c.var.tenant.data)
    // `filter` returns a new array, so the sort does not reorder the stored reports.
    let mine = state.reports
      .filter((r) => r.userId === user.id && (problemType === '' || r.problemType === problemType) && (since === null || r.submittedAt >= since))
      .sort((a, b) => b.submittedAt - a.submittedAt)
    // Capped before counting, so `total` agrees with the shortened list.
    if (state.rows !== null) mine = mine.slice(0, state.rows)
    // With 14 rows, page 2 of size 10 slices from 10 to 20 and yields 4; a page past the end is
    // empty, not an error.
    return c.json(paged(mine.slice((pageNo - 1) * pageSize, pageNo * pageSize).map(onWire), mine.length))
  }),
)

feedback.get(
  '/get',
  withUser((c, user) => {
    const id = Number(c.req.query('id'))
    // A missing id becomes NaN, which equals nothing, and ends in the same 404 as another member's
    // report.
    const report = stateOf(c.var.tenant.data).reports.find((r) => r.id === id && r.userId === user.id)
    return c.json(report ? ok(onWire(report)) : fail(404, '反馈不存在'))
  }),
)

/** POST /__demo/feedback-rows {rows: n | null}: the list holds at most n rows. GET /__demo/feedback: the stored reports. */
export const feedbackControl = new Hono<DemoEnv>()

feedbackControl.post('/feedback-rows', async (c) => {
  const rows = (await bodyOf(c)).rows
  // Null must be sent explicitly to lift the cap; an unreadable body leaves `rows` undefined and
  // is refused.
  if (rows !== null && !(typeof rows === 'number' && Number.isInteger(rows) && rows >= 0)) return c.json({ error: 'rows must be a whole number or null' }, 400)
  stateOf(c.var.tenant.data).rows = rows
  return c.json({ rows })
})

// Lists reports of all members, ignoring the cap, and puts the owner back that `onWire` removed.
feedbackControl.get('/feedback', (c) => c.json(stateOf(c.var.tenant.data).reports.map((r) => ({ ...onWire(r), userId: r.userId }))))
