// Faults that tests switch on per tenant, so the app's failure paths can be driven end to end.

import type { Context, MiddlewareHandler } from 'hono'
import type { ContentfulStatusCode } from 'hono/utils/http-status'
import type { DemoEnv } from './env'
import { fail } from './envelope'
import type { ServerName, TenantState } from './tenants'

export const FAULT_KINDS = ['code', 'status', 'delay', 'drop', 'garbage', 'undecryptable'] as const
export type FaultKind = (typeof FAULT_KINDS)[number]
export type FaultServer = ServerName | 'both'

/** The probe is addressed by this name rather than by a path. */
export const PROBE = 'probe'

export interface Fault {
  id: number
  server: FaultServer
  /** "probe", an API path such as "/app-api/system/area/get-all-tree", or a prefix ending in "*". */
  path: string
  kind: FaultKind
  code?: number
  msg?: string
  status?: number
  delayMs?: number
  /** Answers left before the fault clears itself; absent = until cleared. */
  times?: number
}

let nextId = 1

type Parsed = { fault: Fault } | { error: string }

function isInt(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v)
}

/** Validates a fault request body; the API prefix may be given or left out of the path. */
export function parseFault(body: unknown, apiBases: string[] = []): Parsed {
  if (typeof body !== 'object' || body === null) return { error: 'body must be a JSON object' }
  const b = body as Record<string, unknown>
  const server = b.server ?? 'both'
  if (server !== 'primary' && server !== 'fallback' && server !== 'both') return { error: `bad server: ${String(server)}` }
  if (typeof b.path !== 'string' || b.path.trim() === '') return { error: 'path is required' }
  let path = b.path.trim()
  if (path !== PROBE) {
    for (const base of apiBases) {
      if (base && path.startsWith(base + '/')) path = path.slice(base.length)
    }
    if (!path.startsWith('/')) path = '/' + path
  }
  if (!FAULT_KINDS.includes(b.kind as FaultKind)) return { error: `kind must be one of ${FAULT_KINDS.join(', ')}` }
  const kind = b.kind as FaultKind
  const fault: Fault = { id: nextId++, server, path, kind }
  if (b.msg !== undefined) {
    if (typeof b.msg !== 'string') return { error: 'msg must be text' }
    fault.msg = b.msg
  }
  if (b.times !== undefined) {
    if (!isInt(b.times) || b.times < 1) return { error: 'times must be a positive integer' }
    fault.times = b.times
  }
  if (kind === 'code') {
    if (!isInt(b.code)) return { error: 'code fault needs an integer code' }
    fault.code = b.code
  }
  if (kind === 'status') {
    if (!isInt(b.status) || b.status < 200 || b.status > 599) return { error: 'status fault needs a status 200-599' }
    fault.status = b.status
  }
  if (kind === 'delay') {
    if (typeof b.delayMs !== 'number' || !(b.delayMs >= 0)) return { error: 'delay fault needs delayMs >= 0' }
    fault.delayMs = b.delayMs
  }
  return { fault }
}

function matches(fault: Fault, server: ServerName, path: string): boolean {
  if (fault.server !== 'both' && fault.server !== server) return false
  if (fault.path.endsWith('*')) return path !== PROBE && path.startsWith(fault.path.slice(0, -1))
  return fault.path === path
}

/** The first fault (in the order they were set) for this request, used up by one answer. */
export function takeFault(tenant: TenantState, server: ServerName, path: string): Fault | undefined {
  const fault = tenant.faults.find((f) => matches(f, server, path))
  if (fault?.times !== undefined) {
    fault.times -= 1
    if (fault.times <= 0) tenant.faults = tenant.faults.filter((f) => f !== fault)
  }
  return fault
}

// Valid hex after the marker would be a real cipher text; "zz" never is.
const UNDECRYPTABLE = '04' + 'zz'.repeat(48)
const GARBAGE = '{"code":0,"msg":"","data":{"list":[<html>502 Bad Gateway</html>'

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

export class DropUnavailable extends Error {
  constructor() {
    super('a drop fault needs a real connection (not app.request)')
  }
}

/** Answers the request as the fault says, or with `normal()` when no fault applies. */
export async function answerWithFaults(
  c: Context<DemoEnv>,
  key: string,
  normal: () => Response | Promise<Response>,
): Promise<Response> {
  const fault = takeFault(c.var.tenant, c.var.server, key)
  if (!fault) return normal()
  switch (fault.kind) {
    case 'code':
      return c.json(fail(fault.code!, fault.msg ?? ''))
    case 'status': {
      const status = fault.status! as ContentfulStatusCode
      // With a msg the body carries it as the real backend does; without one it is a bare error page.
      if (fault.msg !== undefined) return c.json(fail(status, fault.msg), status)
      return c.text(`HTTP ${status}`, status)
    }
    case 'delay':
      await sleep(fault.delayMs!)
      return normal()
    case 'drop': {
      const socket = c.env?.incoming?.socket
      if (!socket) throw new DropUnavailable()
      socket.destroy()
      // Nothing can be written any more; the connection is gone.
      return new Response(null, { status: 204 })
    }
    case 'garbage':
      return c.body(GARBAGE, 200, { 'Content-Type': 'application/json;charset=UTF-8' })
    case 'undecryptable':
      return c.json({ code: 0, msg: '', encrypt: true, data: UNDECRYPTABLE })
  }
}

/** Every API route sits behind this, so endpoints added later get faults for free. */
export function apiFaults(apiBase: string): MiddlewareHandler<DemoEnv> {
  return async (c, next) =>
    answerWithFaults(c, c.req.path.slice(apiBase.length) || '/', async () => {
      await next()
      return c.res
    })
}
