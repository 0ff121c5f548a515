// Log-in sessions per tenant (access token -> user id) and the guard of endpoints that need a user.
// Log-in itself is served later; tests put a session in place through POST /__demo/login {userId}.

import { randomBytes } from 'node:crypto'
import { Hono } from 'hono'
import type { Context } from 'hono'
import type { DemoEnv } from './env'
import { fail } from './envelope'
import type { SeedData, UserRecord } from './types'

export interface Session {
  userId: number
  refreshToken: string
}

// Keyed by the tenant's data, so that a reset (which replaces the data) also ends every session.
const sessions = new WeakMap<SeedData, Map<string, Session>>()

function sessionsOf(data: SeedData): Map<string, Session> {
  let map = sessions.get(data)
  if (!map) {
    map = new Map()
    sessions.set(data, map)
  }
  return map
}

const newToken = () => randomBytes(16).toString('hex')

export function issueSession(data: SeedData, userId: number): { accessToken: string; refreshToken: string } {
  const accessToken = newToken()
  const refreshToken = newToken()
  sessionsOf(data).set(accessToken, { userId, refreshToken })
  return { accessToken, refreshToken }
}

/** Ends every session of the user (log-out ends only the one it came with). */
export function endSessions(data: SeedData, userId: number): void {
  const map = sessionsOf(data)
  for (const [token, session] of map) if (session.userId === userId) map.delete(token)
}

export function endSession(data: SeedData, token: string): void {
  sessionsOf(data).delete(token)
}

/** The token of "Authorization: Bearer <token>", or "". */
export function bearerToken(c: Context<DemoEnv>): string {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(c.req.header('authorization') ?? '')
  return match?.[1] ?? ''
}

/** The user whose valid session the request carries. */
export function userOf(c: Context<DemoEnv>): UserRecord | undefined {
  const data = c.var.tenant.data
  const session = sessionsOf(data).get(bearerToken(c))
  return session && data.users.users.find((u) => u.id === session.userId)
}

export const NOT_LOGGED_IN = fail(401, '账号未登录')

/** Wraps a handler that needs a user: without a valid token the answer is the envelope {code 401}. */
export function withUser(handler: (c: Context<DemoEnv>, user: UserRecord) => Response | Promise<Response>) {
  return (c: Context<DemoEnv>) => {
    const user = userOf(c)
    return user ? handler(c, user) : c.json(NOT_LOGGED_IN)
  }
}

/** Test control: POST /__demo/login {userId} -> {accessToken, refreshToken}. */
export const authControl = new Hono<DemoEnv>()

authControl.post('/login', async (c) => {
  let body: unknown
  try {
    body = await c.req.json()
  } catch {
    return c.json({ error: 'body must be JSON' }, 400)
  }
  const userId = (body as { userId?: unknown } | null)?.userId
  const data = c.var.tenant.data
  if (typeof userId !== 'number' || !data.users.users.some((u) => u.id === userId)) return c.json({ error: `no user ${String(userId)}` }, 400)
  return c.json(issueSession(data, userId))
})
