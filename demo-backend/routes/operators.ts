// The agents of an enterprise as its legal person manages them: the authorised agents, the invitations,
// adding an agent, and the removal, revocation, face-check and renewal tokens of those rows. Only the
// enterprise's legal person may see or touch them. Ids that are not these rows fall through to the binding
// module, which answers for the member's own bindings and applications.

import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { Hono } from 'hono'
import type { Context, Next } from 'hono'
import { userOf, withUser } from '../auth'
import type { DemoEnv } from '../env'
import { fail, ok, paged } from '../envelope'
import type { SeedData, UserRecord } from '../types'
import { grant, isLegalPerson, NOT_LEGAL_PERSON } from './binding'
import { issueAuthorisationToken, onRenewal } from './legalAuth'

export type Deadline = 'LONG_TIME' | [number, number, number]

export interface AgentRecord {
  /** The binding's id; null while the agent is only invited. */
  refId: number | null
  approvalId: number
  usciCode: string
  applicantName: string
  /** "已认证", "未认证", "待认证", "已过期", "已撤销". */
  authResult: string
  applicantIdCardType: number
  applicantIdCard: string
  applicantPhone: string
  joinTime: string | null
  startTime: string | null
  authTimeOut: Deadline
}

interface AgentSeed {
  agents: AgentRecord[]
  invitations: AgentRecord[]
}

const WAITING = new Set(['未认证', '待认证'])
const DOCUMENT_TYPES: Record<string, number> = { '0': 0, '511': 511, '516': 516 }
const NAME_MAX = 15
const NUMBER_MAX = 18

let seed: AgentSeed | undefined
function agentSeed(): AgentSeed {
  seed ??= JSON.parse(readFileSync(fileURLToPath(new URL('../data/operators.json', import.meta.url)), 'utf8')) as AgentSeed
  return seed
}

interface AgentState extends AgentSeed {
  nextApprovalId: number
}

// Keyed by the tenant's data, so that a reset brings the seed back.
const states = new WeakMap<SeedData, AgentState>()

export function agentsOf(data: SeedData): AgentState {
  let state = states.get(data)
  if (!state) {
    const copy = structuredClone(agentSeed())
    const ids = [...copy.agents, ...copy.invitations].map((row) => row.approvalId)
    state = { ...copy, nextApprovalId: Math.max(0, ...ids) + 1 }
    states.set(data, state)
  }
  return state
}

/** The renewed agent is authorised again, for a year from today. */
onRenewal((data, approvalId) => {
  const row = agentsOf(data).agents.find((agent) => String(agent.approvalId) === approvalId)
  if (!row) return
  const until = new Date()
  row.authResult = '已认证'
  row.authTimeOut = [until.getFullYear() + 1, until.getMonth() + 1, until.getDate()]
})

/**
 * The invited agent passed the face check: the invitation reads "已认证" and the agent joins the authorised
 * list with a binding id of its own. False when no waiting invitation has that id.
 */
export function acceptInvitation(data: SeedData, approvalId: unknown): boolean {
  const state = agentsOf(data)
  const invitation = state.invitations.find((row) => String(row.approvalId) === String(approvalId))
  if (!invitation || !WAITING.has(invitation.authResult)) return false
  invitation.authResult = '已认证'
  const refId = Math.max(0, ...state.agents.map((row) => row.refId ?? 0)) + 1
  state.agents.unshift({ ...invitation, refId, joinTime: now(), authResult: '已认证' })
  return true
}

function legalPersonOf(data: SeedData, user: UserRecord, usciCode: string): boolean {
  return data.enterprises.some((e) => e.usciCode === usciCode && e.authType === '2' && isLegalPerson(user, e))
}

function onWire(row: AgentRecord, list: 'agents' | 'invitations') {
  const { usciCode: _enterprise, joinTime, startTime, ...wire } = row
  return list === 'agents' ? { ...wire, joinTime } : { ...wire, startTime }
}

async function jsonBody(c: Context<DemoEnv>): Promise<Record<string, unknown> | null> {
  const body: unknown = await c.req.json().catch(() => null)
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : null
}

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '')
const isPositiveInt = (value: unknown) => typeof value === 'number' && Number.isInteger(value) && value > 0

function pageRoute(list: 'agents' | 'invitations') {
  return withUser(async (c, user) => {
    const body = await jsonBody(c)
    if (!body) return c.json(fail(400, '请求参数不正确'))
    const usciCode = text(body.usciCode)
    if (usciCode === '') return c.json(fail(400, '统一社会信用代码不能为空'))
    if (!isPositiveInt(body.pageNo) || !isPositiveInt(body.pageSize) || (body.pageSize as number) > 100) return c.json(fail(400, '分页参数不正确'))
    const data = c.var.tenant.data
    if (!legalPersonOf(data, user, usciCode)) return c.json(fail(403, NOT_LEGAL_PERSON))
    const pageNo = body.pageNo as number
    const pageSize = body.pageSize as number
    const rows = agentsOf(data)[list].filter((row) => row.usciCode === usciCode)
    return c.json(paged(rows.slice((pageNo - 1) * pageSize, pageNo * pageSize).map((row) => onWire(row, list)), rows.length))
  })
}

export const operators = new Hono<DemoEnv>()

operators.post('/enterprise-info/operator-list/page', pageRoute('agents'))
operators.post('/enterprise-info/invite-page', pageRoute('invitations'))

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/

/** [y, m, d] of a real day that is not before yesterday; null otherwise. The phone's today may be a day behind ours (another time zone). */
function deadlineOf(value: unknown): [number, number, number] | null {
  const match = DAY.exec(text(value))
  if (!match) return null
  const [year, month, day] = match.slice(1).map(Number) as [number, number, number]
  const date = new Date(year, month - 1, day)
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null
  const yesterday = new Date()
  yesterday.setHours(0, 0, 0, 0)
  yesterday.setDate(yesterday.getDate() - 1)
  return date < yesterday ? null : [year, month, day]
}

const now = () => {
  const at = new Date()
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`
}

operators.post(
  '/enterprise-info/operator/add',
  withUser(async (c, user) => {
    const body = await jsonBody(c)
    if (!body) return c.json(fail(400, '请求参数不正确'))
    const usciCode = text(body.usciCode)
    const name = text(body.applicantName)
    const type = DOCUMENT_TYPES[text(body.applicantIdCardType)]
    const number = text(body.applicantIdCard)
    const deadline = deadlineOf(body.authTimeOut)
    if (usciCode === '' || text(body.enterpriseName) === '') return c.json(fail(400, '企业信息不能为空'))
    if (name === '' || name.length > NAME_MAX) return c.json(fail(400, '请输入经办人姓名'))
    if (type === undefined) return c.json(fail(400, '证件类型不正确'))
    if (number === '' || number.length > NUMBER_MAX) return c.json(fail(400, '请输入经办人证件号码'))
    if (!deadline) return c.json(fail(400, '授权期限不正确'))
    if (text(body.applicantNation) !== 'CHN') return c.json(fail(400, '国籍不正确'))
    const data = c.var.tenant.data
    if (!legalPersonOf(data, user, usciCode)) return c.json(fail(403, NOT_LEGAL_PERSON))
    const state = agentsOf(data)
    const approvalId = state.nextApprovalId++
    state.invitations.unshift({
      refId: null,
      approvalId,
      usciCode,
      applicantName: name,
      authResult: '待认证',
      applicantIdCardType: type,
      applicantIdCard: number,
      applicantPhone: '',
      joinTime: null,
      startTime: now(),
      authTimeOut: deadline,
    })
    return c.json(ok(approvalId))
  }),
)

type Found = { row: AgentRecord; list: 'agents' | 'invitations' }

function findRow(data: SeedData, pick: (row: AgentRecord) => boolean): Found | undefined {
  const state = agentsOf(data)
  for (const list of ['agents', 'invitations'] as const) {
    const row = state[list].find(pick)
    if (row) return { row, list }
  }
  return undefined
}

const byApprovalId = (value: unknown) => (row: AgentRecord) => value !== undefined && value !== '' && String(row.approvalId) === String(value)
const byRefId = (value: unknown) => (row: AgentRecord) => row.refId !== null && value !== undefined && value !== null && String(row.refId) === String(value)

/**
 * Runs `handle` for a row of these lists with the legal person as the caller; any other id goes on to the
 * binding module (so does a request without a session, which that module answers with 401).
 */
function forAgentRow(
  locate: (c: Context<DemoEnv>) => Promise<((row: AgentRecord) => boolean) | undefined>,
  handle: (c: Context<DemoEnv>, found: Found, user: UserRecord) => Response,
) {
  return async (c: Context<DemoEnv>, next: Next) => {
    const user = userOf(c)
    const pick = await locate(c)
    const found = user && pick ? findRow(c.var.tenant.data, pick) : undefined
    if (!user || !found) return next()
    if (!legalPersonOf(c.var.tenant.data, user, found.row.usciCode)) return c.json(fail(403, NOT_LEGAL_PERSON))
    return handle(c, found, user)
  }
}

operators.get(
  '/enterprise-info/auth/token/:approvalId',
  forAgentRow(
    async (c) => byApprovalId(c.req.param('approvalId')),
    (c, { row }, user) => c.json(ok({ token: grant(c.var.tenant.data, { kind: 'operator', id: row.approvalId, userId: user.id }), type: 'LEGAL_PERSON_INVITE' })),
  ),
)

operators.get(
  '/enterprise-info/auth/again',
  forAgentRow(
    async (c) => byRefId(c.req.query('refId')),
    (c, { row }, user) => c.json(ok(issueAuthorisationToken(c.var.tenant.data, user.id, String(row.approvalId)))),
  ),
)

operators.post(
  '/enterprise-info/remove',
  forAgentRow(
    async (c) => byRefId((await jsonBody(c))?.refId),
    (c, { row, list }) => {
      const state = agentsOf(c.var.tenant.data)
      state[list] = state[list].filter((other) => other !== row)
      return c.json(ok(true))
    },
  ),
)

operators.post(
  '/enterprise-bind-login/cancel/',
  forAgentRow(
    async (c) => byApprovalId(c.req.query('approvalId')),
    (c, { row, list }) => {
      if (list !== 'invitations' || !WAITING.has(row.authResult)) return c.json(fail(400, '该申请不能撤销'))
      row.authResult = '已撤销'
      return c.json(ok(true))
    },
  ),
)
