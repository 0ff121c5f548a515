// Single-sign-on tickets for outside pages. The app asks for one with the single-sign-on token of the
// log-in ("get-ticket", the window's `auth_token`) or with the user's session ("createTicket", the page's
// own request); a business page then asks whether the ticket it was given is good.

import { randomBytes } from 'node:crypto'
import { Hono } from 'hono'
import { withUser } from '../auth'
import type { DemoEnv } from '../env'
import { fail, ok } from '../envelope'
import type { SeedData } from '../types'

export const JIS_TICKET_LIFETIME_S = 300

export type TicketKind = 'jis' | 'auth'

interface Ticket {
  userId: number
  kind: TicketKind
  expiresAt: number
}

interface JisState {
  /** Single-sign-on token of a log-in → user id. */
  tokens: Map<string, number>
  tickets: Map<string, Ticket>
}

// Keyed by the tenant's data, so that a reset forgets every token and ticket.
const states = new WeakMap<SeedData, JisState>()

function stateOf(data: SeedData): JisState {
  let state = states.get(data)
  if (!state) {
    state = { tokens: new Map(), tickets: new Map() }
    states.set(data, state)
  }
  return state
}

/** The single-sign-on token a log-in hands out (its `daHanToken`). */
export function issueJisToken(data: SeedData, userId: number): string {
  const token = randomBytes(16).toString('hex')
  stateOf(data).tokens.set(token, userId)
  return token
}

export function issueTicket(data: SeedData, userId: number, kind: TicketKind, now = Date.now()): { ticket: string; expiresIn: number } {
  const ticket = `${kind === 'jis' ? 'JT' : 'AT'}-${randomBytes(12).toString('hex')}`
  stateOf(data).tickets.set(ticket, { userId, kind, expiresAt: now + JIS_TICKET_LIFETIME_S * 1000 })
  return { ticket, expiresIn: JIS_TICKET_LIFETIME_S }
}

export const jis = new Hono<DemoEnv>()

jis.get('/get-ticket', (c) => {
  const data = c.var.tenant.data
  const userId = stateOf(data).tokens.get(c.req.query('dHToken') ?? '')
  if (userId === undefined || !data.users.users.some((u) => u.id === userId)) return c.json(fail(401, '可信平台登录已失效，请重新登录'))
  return c.json(ok(issueTicket(data, userId, 'jis')))
})

jis.get(
  '/createTicket',
  withUser((c, user) => c.json(ok(issueTicket(c.var.tenant.data, user.id, 'auth')))),
)

// Asked by the business pages; a ticket stays good until it expires.
jis.get('/check-ticket', (c) => {
  const data = c.var.tenant.data
  const ticket = stateOf(data).tickets.get(c.req.query('ticket') ?? '')
  const now = Date.now()
  const user = ticket && data.users.users.find((u) => u.id === ticket.userId)
  if (!ticket || !user || ticket.expiresAt <= now) return c.json(fail(401, '票据无效或已过期'))
  return c.json(
    ok({ valid: true, kind: ticket.kind, userId: user.id, nickname: user.nickname, expiresIn: Math.round((ticket.expiresAt - now) / 1000) }),
  )
})

/** Test control: POST /__demo/jis-token {userId} → {daHanToken}, as a log-in would hand it out. */
export const jisControl = new Hono<DemoEnv>()

jisControl.post('/jis-token', async (c) => {
  const body: unknown = await c.req.json().catch(() => null)
  const userId = (body as { userId?: unknown } | null)?.userId
  const data = c.var.tenant.data
  if (typeof userId !== 'number' || !data.users.users.some((u) => u.id === userId)) return c.json({ error: `no user ${String(userId)}` }, 400)
  return c.json({ daHanToken: issueJisToken(data, userId) })
})
