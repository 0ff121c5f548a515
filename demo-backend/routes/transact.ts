// The transaction centre and the subsidy amounts, for the enterprises of the logged-in member; and the
// switches that tests use on them (row caps, links dropped from the link table).

import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { Hono } from 'hono'
import type { Context } from 'hono'
import { withUser } from '../auth'
import type { DemoEnv } from '../env'
import { fail, ok, paged } from '../envelope'
import type { SeedData, UserRecord } from '../types'
import { enterprisesOf } from './enterprise'
import { rowsToCount } from '../rowCount'

/**
 * A transaction as it is stored. enterpriseCode is the owner's key for filtering and access
 * checks, and onWire removes it before a record leaves the server.
 */
export interface TransactRecord {
  id: number
  enterpriseCode: string
  /** "0" waiting, "1" in hand, "2" finished, "-1" revoked. */
  handleType: string
  applySubject: string
  org_NAME: string
  pickupTime: string
  /**
   * Null as long as the step has not happened; nodesOf then leaves the matching node out.
   */
  submitTime: string | null
  receiveTime: string | null
  taskItemCode: string | null
  assess: number
  itemCode: string
  itemName: string
  receiveNumber: string
  orgName: string
  regionCode: string
  orgCode: string
  taskCode: string
  taskType: string
  bsNum: string
  sourceSystemName: string
  sourceSystemCode: string
  lastNodeCode: string
  itemType: string
}

export interface SubsidyRecord {
  enterpriseCode: string
  /**
   * Whole fen, not yuan, so no fractions are needed.
   */
  underPay: number
  hadPay: number
}

/** The list endpoints whose rows a test can cap. */
export const CAPPED_LISTS = ['queryTransactList', 'notifyPage'] as const
export type CappedList = (typeof CAPPED_LISTS)[number]

interface TransactState {
  transactions: TransactRecord[]
  subsidies: SubsidyRecord[]
  /**
   * A list without an entry here has no cap. Zero is a valid cap that empties the list.
   */
  caps: Partial<Record<CappedList, number>>
}

/**
 * Resolves the name against this module and not the working directory, so the server can be
 * started from anywhere.
 */
function readJson<T>(name: string): T {
  return JSON.parse(readFileSync(fileURLToPath(new URL(`../data/${name}`, import.meta.url)), 'utf8')) as T
}

/**
 * Read from disk once, when a tenant first needs it, and then kept for the process. It must stay
 * unchanged, because each tenant's state is cloned from it.
 */
let seed: { transactions: TransactRecord[]; subsidies: SubsidyRecord[] } | undefined

// Keyed by the tenant's data, so that a reset brings the seed back.
const states = new WeakMap<SeedData, TransactState>()

/**
 * Gives the state that belongs to this data object and creates it on first use. The key is the
 * object itself, so callers must pass the tenant's current data; a copy of it would get a state of
 * its own without the caps.
 */
function stateOf(data: SeedData): TransactState {
  let state = states.get(data)
  if (!state) {
    seed ??= { transactions: readJson('transactions.json'), subsidies: readJson('subsidies.json') }
    // The clone is deep, so a change to one tenant's records touches neither the seed nor another
    // tenant.
    state = { ...structuredClone(seed), caps: {} }
    states.set(data, state)
  }
  return state
}

/** The set number of rows of that list for this tenant: cut, or the seed's rows repeated with fresh ids. */
export function capRows<T extends { id: number }>(data: SeedData, list: CappedList, rows: T[]): T[] {
  const cap = stateOf(data).caps[list]
  // Tests for undefined and not for a falsy value, since a cap of 0 must empty the list.
  return cap === undefined ? rows : rowsToCount(rows, cap)
}

const MAX_PAGE_SIZE = 100
const STATES = new Set(['0', '1', '2', '-1'])

/**
 * Being listed among the user's enterprises is the only thing that grants access. A code that is
 * missing or not text fails before the lookup.
 */
function ownsCode(data: SeedData, user: UserRecord, code: unknown): boolean {
  return typeof code === 'string' && enterprisesOf(data, user.id).some((e) => e.usciCode === code)
}

/**
 * Accepts a whole number or text made of digits alone, within the limits given. Text such as
 * "1.5", "-1" or "" is not converted, stays a string and fails the type test on the next line.
 */
function wholeNumber(value: unknown, min: number, max: number): number | undefined {
  const n = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value
  return typeof n === 'number' && Number.isInteger(n) && n >= min && n <= max ? n : undefined
}

/**
 * Copies all fields but the owner's code; the stored record keeps it.
 */
function onWire(record: TransactRecord) {
  const { enterpriseCode: _owner, ...wire } = record
  return wire
}

export const transact = new Hono<DemoEnv>()

transact.post(
  '/queryTransactList',
  withUser(async (c, user) => {
    const body = (await c.req.json().catch(() => null)) as Record<string, unknown> | null
    const pageNo = wholeNumber(body?.pageNo, 1, Number.MAX_SAFE_INTEGER)
    const pageSize = wholeNumber(body?.pageSize, 1, MAX_PAGE_SIZE)
    if (pageNo === undefined || pageSize === undefined) return c.json(fail(400, '分页参数不正确'))
    // String() lets the number 0 and the text "0" mean the same state. A missing value becomes
    // empty text, which is no member of STATES and is refused.
    const state = String(body?.handleType ?? '')
    if (!STATES.has(state)) return c.json(fail(400, '办件状态不正确'))
    const data = c.var.tenant.data
    if (!ownsCode(data, user, body?.enterpriseCode)) return c.json(fail(403, '无权查看该企业的办件'))
    // The filter returns a new array, so the sort does not reorder the stored records. The cap
    // comes last and so counts the rows of this enterprise in this state: a cap of 500 on 23
    // waiting rows gives 500, while a state without rows stays empty, as there is nothing to
    // repeat.
    const rows = capRows(
      data,
      'queryTransactList',
      stateOf(data)
        .transactions.filter((t) => t.enterpriseCode === body?.enterpriseCode && t.handleType === state)
        .sort((a, b) => b.pickupTime.localeCompare(a.pickupTime)),
    )
    // Page 3 with a size of 10 starts at 20 and takes rows 20 to 22 of 23. A page beyond the end
    // is an empty list with the full total, not an error.
    const start = (pageNo - 1) * pageSize
    return c.json(paged(rows.slice(start, start + pageSize).map(onWire), rows.length))
  }),
)

/**
 * Builds the progress steps from the times that are set, in the order of the procedure. The first
 * step is there in any case; the last one is named as a revocation or a completion depending on
 * handleType, although both use receiveTime.
 */
function nodesOf(record: TransactRecord) {
  const nodes = [{ nodeName: '申请', nodeTime: record.pickupTime }]
  if (record.submitTime) nodes.push({ nodeName: '受理', nodeTime: record.submitTime })
  if (record.receiveTime) nodes.push({ nodeName: record.handleType === '-1' ? '撤销' : '办结', nodeTime: record.receiveTime })
  return nodes
}

transact.get(
  '/getTransactAndNodeByMainId',
  withUser((c, user) => {
    const mainId = c.req.query('mainId') ?? ''
    // The pattern also refuses the empty text that stands for a missing id, so Number() below sees
    // digits only.
    if (!/^\d+$/.test(mainId)) return c.json(fail(400, '办件编号不正确'))
    const data = c.var.tenant.data
    const found = stateOf(data).transactions.find((t) => t.id === Number(mainId))
    // An unknown id and a transaction of someone else get the same answer, so a member cannot
    // learn which ids exist.
    if (!found || !ownsCode(data, user, found.enterpriseCode)) return c.json(fail(404, '办件不存在'))
    return c.json(ok({ transactCentre: onWire(found), transactCentreDetail: nodesOf(found) }))
  }),
)

export const enjoyPolicies = new Hono<DemoEnv>()

enjoyPolicies.get(
  '/mySubsidy',
  withUser((c, user) => {
    const code = c.req.query('enterpriseCode')
    const data = c.var.tenant.data
    if (!ownsCode(data, user, code)) return c.json(fail(403, '无权查看该企业的补贴'))
    const found = stateOf(data).subsidies.find((s) => s.enterpriseCode === code)
    // An enterprise of the member without a subsidy record is answered with zeros and not with an
    // error.
    return c.json(ok({ underPay: found?.underPay ?? 0, hadPay: found?.hadPay ?? 0 }))
  }),
)

/**
 * Test controls: POST /__demo/rows {"queryTransactList": 0, "notifyPage": 3} sets how many rows those lists have
 * (fewer cut them, more repeat the seeded rows with fresh ids; null lifts the setting);
 * POST /__demo/third-urls/drop {"codes": ["lqhsUrl"]} takes codes out of this tenant's link table.
 * Delays and codes per endpoint are the faults of /__demo/fault.
 */
export const transactControl = new Hono<DemoEnv>()

/**
 * The controls report errors as an HTTP status with a plain error text, without the envelope that
 * the member routes use.
 */
function bodyError(c: Context<DemoEnv>, error: string) {
  return c.json({ error }, 400)
}

transactControl.post('/rows', async (c) => {
  const body: unknown = await c.req.json().catch(() => null)
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return bodyError(c, 'body must be a JSON object')
  const caps = stateOf(c.var.tenant.data).caps
  // Changes are collected first and applied only when each entry has passed. A body with a good
  // entry and an unknown list name therefore sets nothing at all.
  const changes: Partial<Record<CappedList, number | null>> = {}
  for (const [name, value] of Object.entries(body)) {
    if (!CAPPED_LISTS.includes(name as CappedList)) return bodyError(c, `unknown list ${name}; one of ${CAPPED_LISTS.join(', ')}`)
    if (value !== null && (typeof value !== 'number' || !Number.isInteger(value) || value < 0)) return bodyError(c, `${name} must be a whole number >= 0 or null`)
    changes[name as CappedList] = value as number | null
  }
  for (const [name, value] of Object.entries(changes)) {
    // Removing the key, and not storing null, is what lifts a cap, because capRows looks for
    // undefined.
    if (value === null) delete caps[name as CappedList]
    else caps[name as CappedList] = value
  }
  return c.json(caps)
})

transactControl.post('/third-urls/drop', async (c) => {
  const body = (await c.req.json().catch(() => null)) as { codes?: unknown } | null
  const codes = body?.codes
  // An empty list is accepted and drops nothing.
  if (!Array.isArray(codes) || !codes.every((code) => typeof code === 'string')) return bodyError(c, 'codes must be a list of texts')
  const settings = c.var.tenant.data.appSettings
  // Puts a new array into this tenant's settings. Codes that are not in the table are ignored, so
  // repeating a call does no harm.
  settings.thirdUrls = settings.thirdUrls.filter((entry) => !codes.includes(entry.code))
  return c.json(settings.thirdUrls.map((entry) => entry.code))
})
