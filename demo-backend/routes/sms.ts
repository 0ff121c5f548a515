// SMS verification codes: the last code per mobile and scene, kept per tenant; tests read it at /__demo/sms.

import { Hono } from 'hono'
import type { Context } from 'hono'
import type { DemoEnv } from '../env'
import { fail, ok } from '../envelope'
import type { SeedData } from '../types'

export const SMS_SCENES = ['resetPassword', 'changeMobile', 'changePassword'] as const
export type SmsScene = (typeof SMS_SCENES)[number]

const MOBILE = /^1\d{10}$/

// Keyed by the tenant's data, so that a reset (which replaces the data) also forgets the codes.
const codes = new WeakMap<SeedData, Map<string, string>>()

function codesOf(data: SeedData): Map<string, string> {
  let map = codes.get(data)
  if (!map) {
    map = new Map()
    codes.set(data, map)
  }
  return map
}

const keyOf = (mobile: string, scene: string) => `${scene}:${mobile}`

function isScene(value: unknown): value is SmsScene {
  return typeof value === 'string' && (SMS_SCENES as readonly string[]).includes(value)
}

export function lastSmsCode(data: SeedData, mobile: string, scene: string): string | undefined {
  return codesOf(data).get(keyOf(mobile, scene))
}

/** True when `code` is the last one sent for this mobile and scene; a matched code is used up. */
export function checkSmsCode(data: SeedData, mobile: string, scene: string, code: string): boolean {
  const map = codesOf(data)
  const key = keyOf(mobile, scene)
  if (code === '' || map.get(key) !== code) return false
  map.delete(key)
  return true
}

export const sms = new Hono<DemoEnv>()

sms.post('/send-code', async (c) => {
  let body: unknown
  try {
    body = await c.req.json()
  } catch {
    return c.json(fail(400, '请求参数不正确'))
  }
  const { mobile, scene } = (body ?? {}) as { mobile?: unknown; scene?: unknown }
  if (typeof mobile !== 'string' || !MOBILE.test(mobile)) return c.json(fail(400, '手机号格式不正确'))
  if (!isScene(scene)) return c.json(fail(400, '验证码场景不正确'))
  // Four digits: the shortest code field of the app's forms takes four.
  const code = String(Math.floor(Math.random() * 10000)).padStart(4, '0')
  codesOf(c.var.tenant.data).set(keyOf(mobile, scene), code)
  return c.json(ok(true))
})

/** GET /__demo/sms?mobile=...&scene=... -> {code} */
export function smsCodeControl(c: Context<DemoEnv>): Response {
  const code = lastSmsCode(c.var.tenant.data, c.req.query('mobile') ?? '', c.req.query('scene') ?? '')
  return code === undefined ? c.json({ error: 'no code sent' }, 404) : c.json({ code })
}
