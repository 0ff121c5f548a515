// QR log-in of the organisations' management console: the console shows a code (a uuid), the app opens it,
// and the logged-in member confirms or refuses it once. A code lives 120 s from when it was made.
// Test controls: POST /__demo/qr-code {ageSeconds?} makes a waiting code (that many seconds old);
// GET /__demo/qr-code/:uuid reads its state.

import { randomUUID } from 'node:crypto'
import { Hono } from 'hono'
import type { Context } from 'hono'
import { withUser } from '../auth'
import type { DemoEnv } from '../env'
import { fail, ok } from '../envelope'
import type { SeedData, UserRecord } from '../types'

/**
 * Holds each tenant's codes in memory and moves them from waiting to scanned, then to confirmed or
 * refused. Opening a code ties it to one member, and both answer routes end in answer(), which
 * accepts only that member. Expiry is never written down: qrCodeState works it out from createdAt
 * at each read, so the routes ask it before they trust the stored state.
 */
export const QR_CODE_LIFETIME_MS = 120_000
/**
 * Codes from randomUUID fit: 36 characters of hex digits and hyphens.
 */
const QR_UUID = /^[A-Za-z0-9-]{8,64}$/

/**
 * 'expired' is missing from QrCode.state because it is only ever calculated.
 */
export type QrCodeState = 'waiting' | 'scanned' | 'confirmed' | 'refused' | 'expired'

interface QrCode {
  createdAt: number
  state: 'waiting' | 'scanned' | 'confirmed' | 'refused'
  /** The member who opened it; only they may answer it. */
  scannedBy?: number
}

// Keyed by the tenant's data, so that a reset forgets every code.
const states = new WeakMap<SeedData, Map<string, QrCode>>()

/**
 * Hands out the live map, so changes to it or its records persist. A first read also creates the
 * tenant's empty map.
 */
function codesOf(data: SeedData): Map<string, QrCode> {
  let codes = states.get(data)
  if (!codes) {
    codes = new Map()
    states.set(data, codes)
  }
  return codes
}

/**
 * A caller may pass an earlier now to make a code that is already old; its remaining life shrinks
 * by as much.
 */
export function makeQrCode(data: SeedData, now = Date.now()): string {
  const uuid = randomUUID()
  codesOf(data).set(uuid, { createdAt: now, state: 'waiting' })
  return uuid
}

/**
 * Gives null for an unknown uuid. Only open codes can expire: one made at 0 ms is still waiting at
 * 119999 and expired at 120000, but a confirmed one stays confirmed.
 */
export function qrCodeState(data: SeedData, uuid: string, now = Date.now()): QrCodeState | null {
  const code = codesOf(data).get(uuid)
  if (!code) return null
  const open = code.state === 'waiting' || code.state === 'scanned'
  return open && now - code.createdAt >= QR_CODE_LIFETIME_MS ? 'expired' : code.state
}

const EXPIRED = '二维码已失效，请刷新后重新扫码'

/**
 * Returns the parsed body too, so a route needing more fields doesn't read the request again.
 * Malformed JSON, arrays and a uuid that isn't text all end as an empty uuid, which no made code
 * has.
 */
async function uuidOf(c: Context<DemoEnv>): Promise<{ uuid: string; body: Record<string, unknown> }> {
  const body: unknown = await c.req.json().catch(() => null)
  const record = typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {}
  return { uuid: typeof record.uuid === 'string' ? record.uuid : '', body: record }
}

export const qrLogin = new Hono<DemoEnv>()

qrLogin.post(
  '/enter',
  withUser(async (c, user) => {
    const { uuid } = await uuidOf(c)
    if (!QR_UUID.test(uuid)) return c.json(fail(400, '二维码不正确'))
    const data = c.var.tenant.data
    const state = qrCodeState(data, uuid)
    if (state === 'expired') return c.json(fail(400, EXPIRED))
    if (state === 'confirmed' || state === 'refused') return c.json(fail(400, '二维码已使用'))
    if (state === null) return c.json(fail(400, '二维码不存在'))
    // The null state has already returned, and nothing is awaited in between, so the record must
    // exist.
    const code = codesOf(data).get(uuid)!
    // The same member may open a code again. createdAt stays as it was, so opening never extends
    // the lifetime.
    if (code.scannedBy !== undefined && code.scannedBy !== user.id) return c.json(fail(400, '二维码已被其他账号扫描'))
    code.state = 'scanned'
    code.scannedBy = user.id
    return c.json(ok(true))
  }),
)

/**
 * Runs without an await from check to change, so two answers to one code can't both pass. An
 * unknown uuid has state null and fails the 'scanned' test, as do codes that are unopened or
 * already answered.
 */
function answer(c: Context<DemoEnv>, user: UserRecord, uuid: string, outcome: 'confirmed' | 'refused'): Response {
  const data = c.var.tenant.data
  const state = qrCodeState(data, uuid)
  if (state === 'expired') return c.json(fail(400, EXPIRED))
  const code = codesOf(data).get(uuid)
  if (state !== 'scanned' || code?.scannedBy !== user.id) return c.json(fail(400, '二维码已使用或未扫描'))
  code.state = outcome
  return c.json(ok(true))
}

qrLogin.post(
  '/authorisation',
  withUser(async (c, user) => answer(c, user, (await uuidOf(c)).uuid, 'confirmed')),
)

qrLogin.post(
  '/authorisation-v2',
  withUser(async (c, user) => {
    const { uuid, body } = await uuidOf(c)
    // Checked before the code is looked up, so a wrong state leaves it open for an answer.
    // String() lets 1 and '1' both pass, and a missing state becomes ''.
    if (String(body.state ?? '') !== '1') return c.json(fail(400, '操作类型不正确'))
    return answer(c, user, uuid, 'refused')
  }),
)

export const qrLoginControl = new Hono<DemoEnv>()

qrLoginControl.post('/qr-code', async (c) => {
  const body: unknown = await c.req.json().catch(() => ({}))
  // An unreadable body, a JSON null or a missing ageSeconds all mean age 0, a brand-new code.
  const age = (body as { ageSeconds?: unknown } | null)?.ageSeconds ?? 0
  if (typeof age !== 'number' || !Number.isFinite(age) || age < 0) return c.json({ error: 'ageSeconds must be a number ≥ 0' }, 400)
  return c.json({ uuid: makeQrCode(c.var.tenant.data, Date.now() - age * 1000) })
})

qrLoginControl.get('/qr-code/:uuid', (c) => {
  // Reading changes nothing in the record, so a test may poll the state without affecting the
  // flow.
  const state = qrCodeState(c.var.tenant.data, c.req.param('uuid'))
  return state ? c.json({ state }) : c.json({ error: 'no such code' }, 404)
})
