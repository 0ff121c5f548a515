// Enterprise bindings and association applications: my enterprises, the account page of a binding, the
// application records and their detail, unbinding, withdrawing and the invitation tokens.
// Identity comes from the session only: a binding is seen by its own member or the enterprise's legal
// person; an application by its applicant or the legal person.

import { randomBytes } from 'node:crypto'
import { Hono } from 'hono'
import type { Context } from 'hono'
import { withUser } from '../auth'
import type { DemoEnv } from '../env'
import { fail, ok, paged } from '../envelope'
import type { ApplicationRecord, EnterpriseRecord, SeedData, UserRecord } from '../types'
import { chooseEnterprise, enterprisesOf } from './enterprise'

/**
 * Refusals here travel in the envelope: c.json(fail(...)) is called without a status, so the HTTP
 * status stays 200 and the caller has to look at the code.
 */
export const binding = new Hono<DemoEnv>()

export const NOT_LEGAL_PERSON = '仅法定代表人可管理经办人'

/**
 * Results that can still be withdrawn. EXPIRE is not among them, although an expired application
 * can still get an invitation token.
 */
const PENDING = new Set(['LEGAL_AUTH', 'OPERATOR_AUTH', 'WAIT'])

/**
 * What id points at depends on kind: a binding's id for 'again', an approvalId for the other two,
 * so check kind before looking anything up. userId is the member who asked for the token.
 */
interface InviteGrant {
  kind: 'again' | 'invitation' | 'operator'
  id: number
  userId: number
}

// Keyed by the tenant's data, so that a reset forgets them.
const grants = new WeakMap<SeedData, Map<string, InviteGrant>>()

/**
 * Hands out the live map, so whatever a caller adds or deletes stays. The key is the data object
 * itself: handlers may replace data.enterprises or data.applications without losing grants.
 */
export function inviteGrants(data: SeedData): Map<string, InviteGrant> {
  let map = grants.get(data)
  if (!map) {
    map = new Map()
    grants.set(data, map)
  }
  return map
}

// Base64 that always holds "+", "/" and "=": a link that carries it unencoded breaks where it shows.
export function inviteToken(): string {
  // The two fixed bytes encode to a leading "+/". With the 11 random ones that makes 13 bytes, one
  // more than a multiple of three, so the 20 characters end in "==".
  return Buffer.concat([Buffer.from([0xfb, 0xff]), randomBytes(11)]).toString('base64')
}

/**
 * Each call stores a new token, and earlier tokens for the same entry stay in the map.
 */
export function grant(data: SeedData, entry: InviteGrant): string {
  const token = inviteToken()
  inviteGrants(data).set(token, entry)
  return token
}

/**
 * A user without a card number must match nobody, or they would count as legal person of every
 * record whose legalPersonIdCard is empty, which is what the fill functions below put in.
 * Upper-casing lets a final "x" equal "X".
 */
export const isLegalPerson = (user: UserRecord, record: { legalPersonIdCard: string }) =>
  user.idCardNo !== '' && user.idCardNo.toUpperCase() === String(record.legalPersonIdCard ?? '').toUpperCase()

/**
 * Fields are listed one by one, so a new record field stays private until it is added here. A
 * missing approvalId becomes null because JSON would drop an undefined key.
 */
function bindingOnWire(record: EnterpriseRecord) {
  return {
    id: record.id,
    enterpriseName: record.enterpriseName,
    usciCode: record.usciCode,
    enterpriseType: record.enterpriseType,
    approvalId: record.approvalId ?? null,
    legalPersonIdCard: record.legalPersonIdCard,
    overTime: record.overTime,
  }
}

/**
 * Works the other way round from bindingOnWire: a new record field goes out unless it is named
 * here. The attachment is left to the details route.
 */
function applicationOnWire(record: ApplicationRecord) {
  const { userId: _applicant, attach: _attach, ...wire } = record
  return wire
}

/**
 * Matches the applicant only, so a legal person can open an application by its approvalId that
 * their own list does not show.
 */
const applicationsOf = (data: SeedData, user: UserRecord) => data.applications.filter((a) => a.userId === user.id)

function visibleApplication(data: SeedData, user: UserRecord, approvalId: string | undefined): ApplicationRecord | undefined {
  // Digits only, because Number() alone would also take "1e3" as 1000 or a blank as 0.
  if (!approvalId || !/^\d+$/.test(approvalId)) return undefined
  const found = data.applications.find((a) => a.approvalId === Number(approvalId))
  // A record the user may not see gives the same undefined as one that does not exist, so callers
  // answer both alike.
  return found && (found.userId === user.id || isLegalPerson(user, found)) ? found : undefined
}

/** A binding that the member holds, or one of an enterprise whose legal person the member is. */
function reachableBinding(data: SeedData, user: UserRecord, refId: unknown): EnterpriseRecord | undefined {
  // Takes the query's "7000" as well as a JSON 7000. A missing refId becomes NaN and is turned
  // away by the integer test.
  const id = Number(refId)
  if (!Number.isInteger(id)) return undefined
  const found = data.enterprises.find((e) => e.id === id)
  return found && (found.userId === user.id || isLegalPerson(user, found)) ? found : undefined
}

/**
 * Unparsable JSON, null and arrays all become {}, so callers read fields without checks: the page
 * route falls back to its defaults, and the remove route finds no refId and refuses.
 */
async function jsonBody(c: Context<DemoEnv>): Promise<Record<string, unknown>> {
  const body: unknown = await c.req.json().catch(() => null)
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {}
}

/**
 * "2" gives 2, while 0, -1, 1.5 and "x" give the fallback.
 */
function positive(value: unknown, fallback: number): number {
  const n = Number(value)
  return Number.isInteger(n) && n > 0 ? n : fallback
}

binding.post(
  '/enterprise-info/page',
  withUser(async (c, user) => {
    const body = await jsonBody(c)
    const pageNo = positive(body.pageNo, 1)
    const pageSize = Math.min(positive(body.pageSize, 10), 100)
    const own = enterprisesOf(c.var.tenant.data, user.id)
    // Page 2 of size 10 is slice(10, 20). A page past the end is empty, yet the full count still
    // goes along.
    return c.json(paged(own.slice((pageNo - 1) * pageSize, pageNo * pageSize).map(bindingOnWire), own.length))
  }),
)

binding.get(
  '/enterprise-info/set/main/:usciCode',
  withUser((c, user) => {
    const data = c.var.tenant.data
    const found = enterprisesOf(data, user.id).find((e) => e.usciCode === c.req.param('usciCode'))
    if (!found) return c.json(fail(403, '无权以该企业身份办事'))
    // Unlike /enterprise-info/set/current, which accepts an expired enterprise, this route refuses
    // it and leaves the earlier choice in place.
    if (found.overTime) return c.json(fail(400, '当前企业已过期'))
    chooseEnterprise(data, user.id, found.id)
    return c.json(ok(true))
  }),
)

binding.get(
  '/enterprise-info/details/:usciCode',
  withUser((c, user) => {
    const found = enterprisesOf(c.var.tenant.data, user.id).find((e) => e.usciCode === c.req.param('usciCode'))
    if (!found) return c.json(fail(404, '企业不存在'))
    // Without a joinTime the date part of createTime stands in: "2024-01-01 00:00:00" gives
    // "2024-01-01".
    return c.json(
      ok({
        enterpriseName: found.enterpriseName,
        usciCode: found.usciCode,
        authResult: found.overTime ? 'EXPIRE' : 'SUCCESS',
        authType: found.authType,
        joinTime: found.joinTime ?? found.createTime.slice(0, 10),
        authTime: found.authTime ?? null,
        memberUserId: user.id,
        refId: found.id,
      }),
    )
  }),
)

binding.get(
  '/enterprise-info/name/refresh',
  withUser((c, user) => {
    const found = enterprisesOf(c.var.tenant.data, user.id).find((e) => e.usciCode === c.req.query('usciCode'))
    if (!found) return c.json(fail(404, '企业不存在'))
    // Changes the stored record, so later answers carry the new name. Without a registeredName
    // nothing changes and the answer is still true.
    if (found.registeredName) found.enterpriseName = found.registeredName
    return c.json(ok(true))
  }),
)

binding.get(
  '/enterprise-info/auth/again',
  withUser((c, user) => {
    const data = c.var.tenant.data
    const found = reachableBinding(data, user, c.req.query('refId'))
    if (!found) return c.json(fail(403, '无权操作该企业'))
    return c.json(ok(grant(data, { kind: 'again', id: found.id, userId: user.id })))
  }),
)

binding.post(
  '/enterprise-info/remove',
  withUser(async (c, user) => {
    const data = c.var.tenant.data
    const found = reachableBinding(data, user, (await jsonBody(c)).refId)
    if (!found) return c.json(fail(403, '无权解绑该企业'))
    // Compares the object, not the id, so exactly the record found goes. If it was the chosen
    // enterprise, currentEnterpriseOf no longer finds it and falls back to the member's first.
    data.enterprises = data.enterprises.filter((e) => e !== found)
    return c.json(ok(true))
  }),
)

binding.get(
  '/enterprise-bind-login/list',
  withUser((c, user) => c.json(ok(applicationsOf(c.var.tenant.data, user).map(applicationOnWire)))),
)

binding.get(
  '/enterprise-bind-login/details',
  withUser((c, user) => {
    const found = visibleApplication(c.var.tenant.data, user, c.req.query('approvalId'))
    if (!found) return c.json(fail(404, '申请不存在'))
    // Drops only the owner, so attach is included here, unlike in the list.
    const { userId: _applicant, ...wire } = found
    return c.json(ok(wire))
  }),
)

binding.get(
  '/enterprise-approval/invitation_code/:approvalId',
  withUser((c, user) => {
    const data = c.var.tenant.data
    const found = visibleApplication(data, user, c.req.param('approvalId'))
    if (!found) return c.json(fail(404, '申请不存在'))
    // An overdue application is refused whatever its result.
    if (!['LEGAL_AUTH', 'EXPIRE'].includes(found.authResult) || found.overdue) return c.json(fail(400, '该申请无需邀请法人认证'))
    return c.json(ok({ token: grant(data, { kind: 'invitation', id: found.approvalId, userId: user.id }), type: found.authType }))
  }),
)

binding.get(
  '/enterprise-info/auth/token/:approvalId',
  withUser((c, user) => {
    const data = c.var.tenant.data
    const found = visibleApplication(data, user, c.req.param('approvalId'))
    if (!found) return c.json(fail(404, '申请不存在'))
    // The agent's face-check invitation is the legal person's to send.
    if (!isLegalPerson(user, found)) return c.json(fail(403, NOT_LEGAL_PERSON))
    // For 'operator' and 'invitation' grants the id is the approvalId.
    return c.json(ok({ token: grant(data, { kind: 'operator', id: found.approvalId, userId: user.id }), type: found.authType }))
  }),
)

binding.post(
  '/enterprise-bind-login/cancel/',
  withUser((c, user) => {
    // The approvalId is read from the query string although this is a POST; the body is ignored.
    const found = visibleApplication(c.var.tenant.data, user, c.req.query('approvalId'))
    if (!found) return c.json(fail(404, '申请不存在'))
    if (found.overdue || !PENDING.has(found.authResult)) return c.json(fail(400, '该申请不能撤销'))
    // Edits the record in place. CANCEL is not in PENDING, so a second withdrawal is refused.
    found.authResult = 'CANCEL'
    // Same shape as startTime, in UTC: "2025-03-04T05:06:07.890Z" becomes "2025-03-04 05:06:07".
    found.handleTime = new Date().toISOString().replace('T', ' ').slice(0, 19)
    return c.json(ok(true))
  }),
)

// ---------------------------------------------------------------------------------------------
// Test controls: POST /__demo/enterprise/bindings {userId, bindings} and /__demo/enterprise/applications
// {userId, applications} replace that member's records (any number, any state; missing fields filled in).

export const bindingControl = new Hono<DemoEnv>()

/**
 * The given row overrides the defaults, but userId comes after the spread, so a row cannot move
 * itself to another member. Row 12 gets id 7012, approvalId 8012 and an 18-character usciCode
 * ending in 00012.
 */
function fillBinding(userId: number, index: number, given: Partial<EnterpriseRecord>): EnterpriseRecord {
  const id = 7000 + index
  return {
    id,
    enterpriseName: `测试企业${index + 1}`,
    usciCode: `9115000000000${String(index).padStart(5, '0')}`,
    authType: '1',
    legalPersonName: '',
    legalPersonIdCard: '',
    enterpriseType: '1',
    enterpriseTypeSmall: '1100',
    overTime: false,
    ancestorNames: '',
    createTime: '2024-01-01 00:00:00',
    approvalId: 8000 + index,
    ...given,
    userId,
  }
}

/**
 * Same spread order as fillBinding. The defaults, WAIT and not overdue, make an application that
 * can be withdrawn.
 */
function fillApplication(userId: number, index: number, given: Partial<ApplicationRecord>): ApplicationRecord {
  return {
    approvalId: 9000 + index,
    enterpriseName: `测试申请${index + 1}`,
    usciCode: `9215000000000${String(index).padStart(5, '0')}`,
    enterpriseType: '1',
    legalPersonIdCard: '',
    authResult: 'WAIT',
    authType: 'OPERATOR_LETTER',
    overdue: false,
    startTime: '2025-01-01 00:00:00',
    handleTime: null,
    authFailReason: '',
    attach: null,
    ...given,
    userId,
  }
}

/**
 * Returns a string as the error message, so callers must test typeof before using the rows.
 */
async function replaceBody(c: Context<DemoEnv>, field: string): Promise<{ userId: number; rows: Record<string, unknown>[] } | string> {
  const body = await jsonBody(c)
  const data = c.var.tenant.data
  // The id must be a JSON number of a known user; "1001" as text is refused.
  if (typeof body.userId !== 'number' || !data.users.users.some((u) => u.id === body.userId)) return `no user ${String(body.userId)}`
  const rows = body[field]
  if (!Array.isArray(rows) || rows.some((r) => typeof r !== 'object' || r === null)) return `${field} must be a list of records`
  return { userId: body.userId, rows: rows as Record<string, unknown>[] }
}

bindingControl.post('/enterprise/bindings', async (c) => {
  const parsed = await replaceBody(c, 'bindings')
  // The controls answer a plain error with a real HTTP 400, not the envelope.
  if (typeof parsed === 'string') return c.json({ error: parsed }, 400)
  const data = c.var.tenant.data
  const filled = parsed.rows.map((row, i) => fillBinding(parsed.userId, i, row as Partial<EnterpriseRecord>))
  // Other members' bindings stay, in order, and the new ones follow. An empty list leaves the
  // member with none.
  data.enterprises = [...data.enterprises.filter((e) => e.userId !== parsed.userId), ...filled]
  return c.json({ bindings: filled.length })
})

bindingControl.post('/enterprise/applications', async (c) => {
  const parsed = await replaceBody(c, 'applications')
  if (typeof parsed === 'string') return c.json({ error: parsed }, 400)
  const data = c.var.tenant.data
  const filled = parsed.rows.map((row, i) => fillApplication(parsed.userId, i, row as Partial<ApplicationRecord>))
  // Swaps in a new array on the same data object, so tokens already granted stay in their map.
  data.applications = [...data.applications.filter((a) => a.userId !== parsed.userId), ...filled]
  return c.json({ applications: filled.length })
})
