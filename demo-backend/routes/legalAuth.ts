// The legal person's renewal of an agent's authorisation: a face cache token (./faceCacheToken) and an
// authorisation token, which the site's authorisation page checks and then spends. Both are standard base64
// with "+", "/" and "=".
// Test controls: POST /__demo/auth-token {userId, approvalId} makes an authorisation token for that legal
// person; GET /__demo/auth-token?token= reads whether it was used for a renewal.

import { Hono } from 'hono'
import type { Context } from 'hono'
import { withUser } from '../auth'
import type { DemoEnv } from '../env'
import { fail, ok } from '../envelope'
import type { SeedData } from '../types'
import { base64Token, faceCachePerson, issueFaceCacheToken } from './faceCacheToken'
import { readFaceResult, type FacePerson } from './faceResult'

interface AuthorisationToken {
  approvalId: string
  /** The legal person who must prove their face. */
  userId: number
  renewedAt: number | null
}

interface LegalAuthState {
  authTokens: Map<string, AuthorisationToken>
}

// Keyed by the tenant's data, so that a reset forgets every token.
const states = new WeakMap<SeedData, LegalAuthState>()

function stateOf(data: SeedData): LegalAuthState {
  let state = states.get(data)
  if (!state) {
    state = { authTokens: new Map() }
    states.set(data, state)
  }
  return state
}

/** The authorisation token a legal person renews an agent's authorisation with. */
export function issueAuthorisationToken(data: SeedData, userId: number, approvalId: string): string {
  const token = base64Token()
  stateOf(data).authTokens.set(token, { approvalId, userId, renewedAt: null })
  return token
}

type RenewalListener = (data: SeedData, approvalId: string) => void
const renewalListeners: RenewalListener[] = []

/** Called after each renewal, with the approval it renewed; the agent lists keep their rows up to date by it. */
export function onRenewal(listener: RenewalListener): void {
  renewalListeners.push(listener)
}

export function authorisationOf(data: SeedData, token: string): Readonly<AuthorisationToken> | undefined {
  return stateOf(data).authTokens.get(token)
}

const same = (a: string, b: string) => a.trim().toUpperCase() === b.trim().toUpperCase()

/** Served under /member/auth: the face result text of a non-resident document, exchanged for a cache token. */
export const certToken = new Hono<DemoEnv>()

certToken.get(
  '/verify/cert/token',
  withUser((c, user) => {
    const person = readFaceResult(c.req.query('encryptString') ?? '')
    if (!person) return c.json(fail(400, '人脸核验结果无效'))
    if (!same(person.numberText, user.idCardNo) || person.nameText !== user.name) return c.json(fail(400, '核验人员与账号信息不一致'))
    return c.json(ok(issueFaceCacheToken(c.var.tenant.data, person)))
  }),
)

interface Checked {
  face?: FacePerson
  auth?: AuthorisationToken
}

async function tokensOf(c: Context<DemoEnv>): Promise<Checked> {
  const body: unknown = await c.req.json().catch(() => null)
  const record = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {}
  const data = c.var.tenant.data
  return { face: faceCachePerson(data, record.faceCacheToken), auth: typeof record.myToken === 'string' ? stateOf(data).authTokens.get(record.myToken) : undefined }
}

/** Served under /vrn/enterprise-info/auth: what the site's authorisation page asks; no app session there. */
export const legalAuth = new Hono<DemoEnv>()

legalAuth.post('/face-check', async (c) => {
  const { face, auth } = await tokensOf(c)
  return c.json(ok({ faceCacheToken: face !== undefined, myToken: auth !== undefined && auth.renewedAt === null }))
})

legalAuth.post('/face-renew', async (c) => {
  const { face, auth } = await tokensOf(c)
  if (!face) return c.json(fail(400, '人脸核验已失效，请重新识别'))
  if (!auth) return c.json(fail(400, '授权信息无效'))
  if (auth.renewedAt !== null) return c.json(fail(400, '该授权已完成'))
  const legal = c.var.tenant.data.users.users.find((u) => u.id === auth.userId)
  if (!legal || !same(legal.idCardNo, face.numberText) || legal.name !== face.nameText) return c.json(fail(400, '核验人员不是该企业的法定代表人'))
  auth.renewedAt = Date.now()
  for (const listener of renewalListeners) listener(c.var.tenant.data, auth.approvalId)
  return c.json(ok({ approvalId: auth.approvalId }))
})

export const legalAuthControl = new Hono<DemoEnv>()

legalAuthControl.post('/auth-token', async (c) => {
  const body = ((await c.req.json().catch(() => null)) ?? {}) as { userId?: unknown; approvalId?: unknown }
  const data = c.var.tenant.data
  if (typeof body.userId !== 'number' || !data.users.users.some((u) => u.id === body.userId)) return c.json({ error: `no user ${String(body.userId)}` }, 400)
  if (typeof body.approvalId !== 'string' || body.approvalId === '') return c.json({ error: 'approvalId must be a text' }, 400)
  return c.json({ token: issueAuthorisationToken(data, body.userId, body.approvalId) })
})

legalAuthControl.get('/auth-token', (c) => {
  const auth = authorisationOf(c.var.tenant.data, c.req.query('token') ?? '')
  return auth ? c.json({ approvalId: auth.approvalId, renewed: auth.renewedAt !== null }) : c.json({ error: 'no such token' }, 404)
})
