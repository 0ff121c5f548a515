// Test-control endpoints under /__demo: never part of the app's API, never logged or faulted.

import { Hono } from 'hono'
import type { Context, MiddlewareHandler } from 'hono'
import { receivedEvents } from './analytics'
import { authControl } from './auth'
import type { DemoEnv } from './env'
import { parseFault } from './faults'
import { accountControl } from './routes/account'
import { versionControl } from './routes/app'
import { feedsControl } from './routes/feedSwitches'
import { homeControl } from './routes/home'
import { feedbackControl } from './routes/feedback'
import { associationControl } from './routes/association'
import { bindingControl } from './routes/binding'
import { invitationControl } from './routes/invitation'
import { jisControl } from './routes/jis'
import { legalAuthControl } from './routes/legalAuth'
import { loginControl } from './routes/login'
import { officeControl } from './routes/office'
import { personControl } from './routes/personCentre'
import { placesControl } from './routes/places'
import { policyControl } from './routes/policy'
import { qrLoginControl } from './routes/qrLogin'
import { signPayControl } from './routes/signPay'
import { smsCodeControl } from './routes/sms'
import { transactControl } from './routes/transact'
import type { TenantRegistry } from './tenants'

/**
 * Every handler here works on `c.var.tenant`, so the middleware that sets the tenant has to run
 * before these routes. The sub-apps are all mounted at "/", so they share one path space with the
 * routes above them: where two register the same method and path, the one registered first
 * answers.
 */
export function controlRoutes(tenants: TenantRegistry, apiBases: string[]): Hono<DemoEnv> {
  const control = new Hono<DemoEnv>()

  control.post('/reset', (c) => {
    const tenant = tenants.reset(c.var.tenant.name)
    // The context still holds the state from before the reset, so it is swapped for the one
    // `reset` returned; whatever reads `c.var.tenant` later in this request then sees the new
    // state.
    c.set('tenant', tenant)
    return c.json({ tenant: tenant.name, reset: true })
  })

  control.post('/fault', async (c) => {
    let body: unknown
    try {
      // An empty or malformed body makes this reject, which becomes a 400 here. JSON of the wrong
      // shape gets through and is refused by `parseFault`.
      body = await c.req.json()
    } catch {
      return c.json({ error: 'body must be JSON' }, 400)
    }
    const parsed = parseFault(body, apiBases)
    if ('error' in parsed) return c.json({ error: parsed.error }, 400)
    // Order matters: `takeFault` uses the first match, so a fault set earlier wins over a later
    // one that covers the same path.
    c.var.tenant.faults.push(parsed.fault)
    return c.json(parsed.fault)
  })

  control.delete('/fault', (c) => {
    c.var.tenant.faults = []
    return c.json({ cleared: true })
  })

  control.get('/log', (c) => c.json(c.var.tenant.log))
  control.get('/arp', (c) => c.json(receivedEvents(c.var.tenant)))
  control.get('/sms', smsCodeControl)
  control.route('/', authControl)
  control.route('/', versionControl)
  control.route('/', jisControl)
  control.route('/', signPayControl)
  control.route('/', loginControl)
  control.route('/', placesControl)
  control.route('/', homeControl)
  control.route('/', accountControl)
  control.route('/', feedbackControl)
  control.route('/', transactControl)
  control.route('/', officeControl)
  control.route('/', policyControl)
  control.route('/', bindingControl)
  control.route('/', associationControl)
  control.route('/', invitationControl)
  control.route('/', personControl)
  control.route('/', qrLoginControl)
  control.route('/', legalAuthControl)
  control.route('/', feedsControl)

  return control
}

/**
 * Header names come out of `Headers` iteration in lower case, so entries must be lower case to
 * match.
 */
const UNLOGGED_HEADERS = new Set(['authorization', 'cookie'])

export function logRequest(c: Context<DemoEnv>): void {
  const headers: Record<string, string> = {}
  c.req.raw.headers.forEach((value, name) => {
    if (!UNLOGGED_HEADERS.has(name)) headers[name] = value
  })
  c.var.tenant.log.push({
    server: c.var.server,
    method: c.req.method,
    path: c.req.path,
    query: c.req.query(),
    headers,
    at: new Date().toISOString(),
  })
}

/**
 * Logging comes before `next()`, so a request is recorded even when a later handler throws or a
 * fault destroys its connection.
 */
export const logRequests: MiddlewareHandler<DemoEnv> = async (c, next) => {
  logRequest(c)
  await next()
}
