// An agent's invitation of the legal person: the existing-application check, the application itself with
// its invitation token, and what the companion site's invitation pages ask ("#/jrsq" for the legal person,
// "#/jrsqJbr" for an agent invited by the legal person). The site has no app session: the token is the
// right, and it is spent by its first completion.
// Test control: POST /__demo/enterprise/legal-person-check {exists} sets what the check answers.

import { Hono } from 'hono'
import type { Context } from 'hono'
import { withUser } from '../auth'
import type { DemoEnv } from '../env'
import { fail, ok } from '../envelope'
import type { ApplicationRecord, EnterpriseRecord, SeedData, UserRecord } from '../types'
import { grant, inviteGrants, isLegalPerson } from './binding'
import { enterprisesOf } from './enterprise'
import { acceptInvitation, agentsOf } from './operators'

export const invitation = new Hono<DemoEnv>()

interface InvitationState {
  /** What legal_person_check answers as `data`. */
  existing: boolean
  /** Tokens already used for a completion. */
  spent: Set<string>
}

// Keyed by the tenant's data, so that a reset forgets them.
const states = new WeakMap<SeedData, InvitationState>()

function stateOf(data: SeedData): InvitationState {
  let state = states.get(data)
  if (!state) {
    state = { existing: false, spent: new Set() }
    states.set(data, state)
  }
  return state
}

async function jsonBody(c: Context<DemoEnv>): Promise<Record<string, unknown> | null> {
  const body: unknown = await c.req.json().catch(() => null)
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : null
}

const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '')
const now = () => new Date().toISOString().replace('T', ' ').slice(0, 19)
const DOCUMENT_TYPES = new Set(['0', '511', '516'])
const CREDIT_CODE = /^[0-9A-Z]{15,18}$/

/** The type code the invitation answer carries; the share link passes it on as `cType`. */
export const OPERATOR_LEGAL = 'OPERATOR_LEGAL'

// Above every seeded and counted id, so that a record made here never takes another one's id.
function nextId(values: number[]): number {
  return Math.max(20_000, ...values) + 1
}

invitation.post(
  '/enterprise-approval/legal_person_check',
  withUser(async (c) => {
    const body = await jsonBody(c)
    if (!body || !text(body.usciCode)) return c.json(fail(400, '请输入统一社会信用代码'))
    return c.json(ok(stateOf(c.var.tenant.data).existing))
  }),
)

type Fields = Record<'enterpriseType' | 'enterpriseName' | 'usciCode' | 'legalPersonName' | 'legalPersonIdCard' | 'legalPersonIdCardType', string>

/** The enterprise and legal person of the body, or the message that refuses it. */
function invitationFields(body: Record<string, unknown> | null): Fields | string {
  if (!body) return '请求内容不正确'
  const fields: Fields = {
    enterpriseType: text(body.enterpriseType),
    enterpriseName: text(body.enterpriseName),
    usciCode: text(body.usciCode).toUpperCase(),
    legalPersonName: text(body.legalPersonName),
    legalPersonIdCard: text(body.legalPersonIdCard).toUpperCase(),
    legalPersonIdCardType: text(body.legalPersonIdCardType),
  }
  if (!fields.enterpriseType || !fields.enterpriseName || !fields.usciCode) return '请填写完整的企业信息'
  if (!CREDIT_CODE.test(fields.usciCode)) return '统一社会信用代码格式不正确'
  if (!fields.legalPersonName || !fields.legalPersonIdCard) return '请填写完整的法人信息'
  if (!DOCUMENT_TYPES.has(fields.legalPersonIdCardType)) return '证件类型不正确'
  return fields
}

const sameApplicant = (body: Record<string, unknown>, user: UserRecord) =>
  text(body.applicantIdCard).toUpperCase() === user.idCardNo.toUpperCase() && text(body.applicantName) === user.name && text(body.applicantPhone) === user.mobile

// The applicant is the logged-in member: a body naming anyone else is refused, and the record is the session's.
invitation.post(
  '/enterprise-approval/operator_legal',
  withUser(async (c, user) => {
    const body = await jsonBody(c)
    const fields = invitationFields(body)
    if (typeof fields === 'string') return c.json(fail(400, fields))
    if (!sameApplicant(body!, user)) return c.json(fail(403, '申请人信息与登录账号不一致'))
    if (isLegalPerson(user, fields)) return c.json(fail(400, '您是该企业的法定代表人，请通过法人关联企业'))
    const data = c.var.tenant.data
    if (enterprisesOf(data, user.id).some((e) => e.usciCode === fields.usciCode && !e.overTime)) return c.json(fail(400, '该企业已关联'))
    const record: ApplicationRecord = {
      approvalId: nextId(data.applications.map((a) => a.approvalId)),
      userId: user.id,
      enterpriseName: fields.enterpriseName,
      usciCode: fields.usciCode,
      enterpriseType: fields.enterpriseType,
      legalPersonIdCard: fields.legalPersonIdCard,
      legalPersonName: fields.legalPersonName,
      legalPersonIdCardType: fields.legalPersonIdCardType,
      authResult: 'LEGAL_AUTH',
      authType: OPERATOR_LEGAL,
      overdue: false,
      startTime: now(),
      handleTime: null,
      authFailReason: '',
      attach: null,
    }
    data.applications.push(record)
    return c.json(ok({ token: grant(data, { kind: 'invitation', id: record.approvalId, userId: user.id }), type: OPERATOR_LEGAL }))
  }),
)

// ---------------------------------------------------------------------------------------------
// The site's invitation pages: POST /vrn/site/invitation {page, token} shows it, /complete spends it.

type SitePage = 'jrsq' | 'jrsqJbr'

/** Which tokens each page takes: the legal person's invitations, and the agent's. */
const PAGE_KINDS: Record<SitePage, readonly string[]> = { jrsq: ['invitation', 'again'], jrsqJbr: ['operator'] }

interface Found {
  /** An agent the legal person added on the agent list, by its invitation's id. */
  agentInvitation?: number
  application?: ApplicationRecord
  binding?: EnterpriseRecord
  /** The agent the invitation is about. */
  agent: string
  legalPerson: string
  enterpriseName: string
  renewal: boolean
}

const userName = (data: SeedData, id: number) => data.users.users.find((u) => u.id === id)?.name ?? ''
const nameByIdCard = (data: SeedData, idCard: string) =>
  data.users.users.find((u) => u.idCardNo !== '' && u.idCardNo.toUpperCase() === idCard.toUpperCase())?.name ?? ''

/** The invitation a token stands for on that page; a message when there is none. */
function invitationOf(data: SeedData, page: SitePage, token: string): Found | string {
  const entry = inviteGrants(data).get(token)
  if (!entry || !PAGE_KINDS[page].includes(entry.kind)) return '邀请链接无效或已失效'
  if (entry.kind === 'again') {
    const binding = data.enterprises.find((e) => e.id === entry.id)
    if (!binding) return '该企业关联已解除'
    return { binding, agent: userName(data, binding.userId), legalPerson: binding.legalPersonName, enterpriseName: binding.enterpriseName, renewal: true }
  }
  if (entry.kind === 'operator') {
    const row = agentsOf(data).invitations.find((invited) => invited.approvalId === entry.id)
    if (row) {
      const enterpriseName = data.enterprises.find((e) => e.usciCode === row.usciCode)?.enterpriseName ?? ''
      return { agentInvitation: row.approvalId, agent: row.applicantName, legalPerson: userName(data, entry.userId), enterpriseName, renewal: false }
    }
  }
  const application = data.applications.find((a) => a.approvalId === entry.id)
  if (!application) return '邀请链接无效或已失效'
  const binding = data.enterprises.find((e) => e.approvalId === application.approvalId)
  return {
    application,
    binding,
    agent: userName(data, application.userId),
    legalPerson: application.legalPersonName || nameByIdCard(data, application.legalPersonIdCard),
    enterpriseName: application.enterpriseName,
    renewal: false,
  }
}

async function siteRequest(c: Context<DemoEnv>): Promise<{ page: SitePage; token: string } | null> {
  const body = await jsonBody(c)
  const page = body?.page
  if (page !== 'jrsq' && page !== 'jrsqJbr') return null
  return { page, token: text(body?.token) }
}

invitation.post('/site/invitation', async (c) => {
  const asked = await siteRequest(c)
  if (!asked) return c.json(fail(400, '请求内容不正确'))
  const data = c.var.tenant.data
  const found = invitationOf(data, asked.page, asked.token)
  if (typeof found === 'string') return c.json(fail(404, found))
  const { agent, legalPerson, enterpriseName, renewal } = found
  return c.json(ok({ agent, legalPerson, enterpriseName, renewal, done: stateOf(data).spent.has(asked.token) }))
})

const CLOSED = new Set(['CANCEL', 'FAIL'])

/** The agent's binding to the enterprise, made or renewed, authorised from today. */
function authorise(data: SeedData, application: ApplicationRecord, binding: EnterpriseRecord | undefined): void {
  const at = now()
  const existing = binding ?? data.enterprises.find((e) => e.userId === application.userId && e.usciCode === application.usciCode)
  if (existing) {
    existing.overTime = false
    existing.authTime = at.slice(0, 10)
    existing.approvalId = application.approvalId
    return
  }
  if (!data.users.users.some((u) => u.id === application.userId)) return
  data.enterprises.push({
    id: nextId(data.enterprises.map((e) => e.id)),
    enterpriseName: application.enterpriseName,
    usciCode: application.usciCode,
    authType: '1',
    legalPersonName: application.legalPersonName ?? '',
    legalPersonIdCard: application.legalPersonIdCard,
    enterpriseType: application.enterpriseType,
    enterpriseTypeSmall: '',
    overTime: false,
    userId: application.userId,
    ancestorNames: '',
    createTime: at,
    approvalId: application.approvalId,
    joinTime: at.slice(0, 10),
    authTime: at.slice(0, 10),
  })
}

invitation.post('/site/invitation/complete', async (c) => {
  const asked = await siteRequest(c)
  if (!asked) return c.json(fail(400, '请求内容不正确'))
  const data = c.var.tenant.data
  const found = invitationOf(data, asked.page, asked.token)
  if (typeof found === 'string') return c.json(fail(404, found))
  const state = stateOf(data)
  if (state.spent.has(asked.token)) return c.json(fail(400, '该邀请已完成，请勿重复操作'))
  const { agentInvitation, application, binding } = found
  if (agentInvitation !== undefined) {
    if (!acceptInvitation(data, agentInvitation)) return c.json(fail(400, '该申请已失效，请重新发起'))
  } else if (application) {
    if (application.overdue || CLOSED.has(application.authResult)) return c.json(fail(400, '该申请已失效，请重新发起'))
    application.authResult = 'SUCCESS'
    application.handleTime = now()
    authorise(data, application, binding)
  } else if (binding) {
    binding.overTime = false
    binding.authTime = now().slice(0, 10)
  }
  state.spent.add(asked.token)
  return c.json(ok(true))
})

export const invitationControl = new Hono<DemoEnv>()

invitationControl.post('/enterprise/legal-person-check', async (c) => {
  const exists = (await jsonBody(c))?.exists
  if (typeof exists !== 'boolean') return c.json({ error: 'exists must be true or false' }, 400)
  stateOf(c.var.tenant.data).existing = exists
  return c.json({ exists })
})
