// Test-control endpoints under /__demo: never part of the app's API, never logged or faulted.

import { Hono } from 'hono'
import type { Context, MiddlewareHandler } from 'hono'
import { receivedEvents } from './analytics'
import { authControl } from './auth'
import type { DemoEnv } from './env'
import { parseFault } from './faults'
import { versionControl } from './routes/app'
import { feedsControl } from './routes/feedSwitches'
import { homeControl } from './routes/home'
import { jisControl } from './routes/jis'
import { loginControl } from './routes/login'
import { placesControl } from './routes/places'
import { signPayControl } from './routes/signPay'
import { smsCodeControl } from './routes/sms'
import type { TenantRegistry } from './tenants'

export function controlRoutes(tenants: TenantRegistry, apiBases: string[]): Hono<DemoEnv> {
  const control = new Hono<DemoEnv>()

  control.post('/reset', (c) => {
    const tenant = tenants.reset(c.var.tenant.name)
    c.set('tenant', tenant)
    return c.json({ tenant: tenant.name, reset: true })
  })

  control.post('/fault', async (c) => {
    let body: unknown
    try {
      body = await c.req.json()
    } catch {
      return c.json({ error: 'body must be JSON' }, 400)
    }
    const parsed = parseFault(body, apiBases)
    if ('error' in parsed) return c.json({ error: parsed.error }, 400)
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
  control.route('/', feedsControl)

  return control
}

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

export const logRequests: MiddlewareHandler<DemoEnv> = async (c, next) => {
  logRequest(c)
  await next()
}
