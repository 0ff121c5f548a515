// Log-out and account cancellation. Each call is recorded with whether it bore a valid token, so that
// tests can see the server session really ended.

import { Hono } from 'hono'
import type { Context } from 'hono'
import { bearerToken, endSession, endSessions, userOf, withUser } from '../auth'
import type { DemoEnv } from '../env'
import { ok } from '../envelope'
import type { SeedData } from '../types'

export interface AccountCall {
  path: '/member/auth/logout' | '/member/user/cancel'
  /** The call carried the token of a live session. */
  withToken: boolean
  userId: number | null
  at: string
}

const calls = new WeakMap<SeedData, AccountCall[]>()

export function accountCalls(data: SeedData): AccountCall[] {
  let list = calls.get(data)
  if (!list) {
    list = []
    calls.set(data, list)
  }
  return list
}

function record(c: Context<DemoEnv>, path: AccountCall['path']): void {
  const user = userOf(c)
  accountCalls(c.var.tenant.data).push({ path, withToken: Boolean(user), userId: user?.id ?? null, at: new Date().toISOString() })
}

export const account = new Hono<DemoEnv>()

// Idempotent: a token that names no session any more (after a cancellation) still logs out.
account.post('/auth/logout', (c) => {
  record(c, '/member/auth/logout')
  endSession(c.var.tenant.data, bearerToken(c))
  return c.json(ok(true))
})

account.post('/user/cancel', (c) => {
  record(c, '/member/user/cancel')
  return withUser((c2, user) => {
    const data = c2.var.tenant.data
    data.users.users = data.users.users.filter((u) => u.id !== user.id)
    endSessions(data, user.id)
    return c2.json(ok(true))
  })(c)
})

/** GET /__demo/account-calls: the log-outs and cancellations this tenant has seen. */
export const accountControl = new Hono<DemoEnv>()
accountControl.get('/account-calls', (c) => c.json(accountCalls(c.var.tenant.data)))
