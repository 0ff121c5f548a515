// The face service's request signature: the app asks the backend to sign a face check, and the face
// page (the companion site's stand-in) asks whether a signature it was handed is genuine.

import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { Hono } from 'hono'
import type { DemoEnv } from '../env'
import { fail, ok } from '../envelope'

export interface FaceSign {
  accessKey: string
  timestamp: string
  nonce: string
  sign: string
  nameText: string
  numberText: string
}

// Made at start: a signature holds for this run of the demo backend only, and no key is written down.
const secret = randomBytes(32)

function signatureOf(fields: Omit<FaceSign, 'sign'>): string {
  const text = [fields.accessKey, fields.timestamp, fields.nonce, fields.nameText, fields.numberText].join('\n')
  return createHmac('sha256', secret).update(text, 'utf8').digest('hex')
}

export function signFace(accessKey: string, nameText: string, numberText: string, now = Date.now()): FaceSign {
  const fields = { accessKey, timestamp: String(now), nonce: randomBytes(8).toString('hex'), nameText, numberText }
  return { ...fields, sign: signatureOf(fields) }
}

export function isGenuineSign(value: Partial<Record<keyof FaceSign, unknown>>): boolean {
  const keys = ['accessKey', 'timestamp', 'nonce', 'sign', 'nameText', 'numberText'] as const
  if (!keys.every((key) => typeof value[key] === 'string')) return false
  const fields = value as FaceSign
  const expected = Buffer.from(signatureOf(fields), 'utf8')
  const given = Buffer.from(fields.sign, 'utf8')
  return expected.length === given.length && timingSafeEqual(expected, given)
}

async function bodyOf(c: { req: { json(): Promise<unknown> } }): Promise<Record<string, unknown> | null> {
  try {
    const body = await c.req.json()
    return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : null
  } catch {
    return null
  }
}

export const face = new Hono<DemoEnv>()

face.post('/sign', async (c) => {
  const body = await bodyOf(c)
  if (!body) return c.json(fail(400, '请求参数不正确'))
  const { accessKey, nameText, numberText } = body
  if (typeof accessKey !== 'string' || accessKey === '') return c.json(fail(400, '缺少人脸服务密钥'))
  if (typeof nameText !== 'string' || nameText === '' || typeof numberText !== 'string' || numberText === '') return c.json(fail(400, '缺少姓名或证件号码'))
  return c.json(ok(signFace(accessKey, nameText, numberText)))
})

face.post('/verify', async (c) => {
  const body = await bodyOf(c)
  if (!body) return c.json(fail(400, '请求参数不正确'))
  return c.json(ok({ valid: isGenuineSign(body) }))
})
