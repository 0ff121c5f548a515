// The analytics sink at /arp on the app origin: keeps what the app's client uploads, per tenant, for tests.

import { Hono } from 'hono'
import type { DemoEnv } from './env'
import type { TenantState } from './tenants'

export interface ReceivedEvent {
  appkey: string
  event: string
  properties: Record<string, unknown>
  time: number
  alias: string | null
  receivedAt: string
}

/** The client batches small; a body above this is refused. */
export const MAX_BODY_BYTES = 64 * 1024
/** Per tenant; the oldest are dropped beyond it. */
export const MAX_KEPT_EVENTS = 2000

// Keyed by the tenant's data, so that a reset (which replaces the data) also forgets the events.
const received = new WeakMap<object, ReceivedEvent[]>()

export function receivedEvents(tenant: TenantState): ReceivedEvent[] {
  let list = received.get(tenant.data)
  if (!list) {
    list = []
    received.set(tenant.data, list)
  }
  return list
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

function parseBatch(text: string): { appkey: string; events: Omit<ReceivedEvent, 'appkey' | 'receivedAt'>[] } | string {
  let body: unknown
  try {
    body = JSON.parse(text)
  } catch {
    return 'body must be JSON'
  }
  if (!isRecord(body) || typeof body.appkey !== 'string' || !Array.isArray(body.events)) return 'body must be {appkey, events}'
  const events = []
  for (const item of body.events) {
    if (!isRecord(item) || typeof item.event !== 'string' || item.event === '') return 'every event needs a name'
    events.push({
      event: item.event,
      properties: isRecord(item.properties) ? item.properties : {},
      time: typeof item.time === 'number' ? item.time : 0,
      alias: typeof item.alias === 'string' ? item.alias : null,
    })
  }
  return { appkey: body.appkey, events }
}

export function analyticsSink(): Hono<DemoEnv> {
  const sink = new Hono<DemoEnv>()
  // The client posts text/plain (a simple request, so keepalive needs no preflight); the body is JSON all the same.
  sink.post('/', async (c) => {
    const text = await c.req.text()
    if (new TextEncoder().encode(text).length > MAX_BODY_BYTES) return c.json({ error: 'body too large' }, 413)
    const batch = parseBatch(text)
    if (typeof batch === 'string') return c.json({ error: batch }, 400)
    const list = receivedEvents(c.var.tenant)
    const receivedAt = new Date().toISOString()
    for (const event of batch.events) list.push({ appkey: batch.appkey, ...event, receivedAt })
    if (list.length > MAX_KEPT_EVENTS) list.splice(0, list.length - MAX_KEPT_EVENTS)
    return c.json({ received: batch.events.length })
  })
  return sink
}
