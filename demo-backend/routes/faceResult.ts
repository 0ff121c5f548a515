// The face service's verified result: the stand-in face page asks for it once the person "passed", and
// the member cache accepts only a result made here. The result text carries the person it was made for.

import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { Hono } from 'hono'
import type { DemoEnv } from '../env'
import { fail, ok } from '../envelope'
import { isGenuineSign } from './face'
import { issueFaceCacheToken } from './faceCacheToken'

export interface FacePerson {
  nameText: string
  numberText: string
  /** "0" resident ID card, "511", "516". */
  papersType: string
}

// Made at start, as the signature secret: a result holds for this run of the demo backend only.
const secret = randomBytes(32)

const mac = (payload: string) => createHmac('sha256', secret).update(payload, 'utf8').digest('base64url')

export function issueFaceResult(person: FacePerson, now = Date.now()): string {
  const payload = Buffer.from(JSON.stringify({ ...person, at: now }), 'utf8').toString('base64url')
  return `${payload}.${mac(payload)}`
}

/** The person a result text was made for, or null when this backend did not make it. */
export function readFaceResult(text: unknown): FacePerson | null {
  if (typeof text !== 'string') return null
  const [payload, given, ...rest] = text.split('.')
  if (!payload || !given || rest.length > 0) return null
  const expected = Buffer.from(mac(payload), 'utf8')
  const actual = Buffer.from(given, 'utf8')
  if (expected.length !== actual.length || !timingSafeEqual(expected, actual)) return null
  try {
    const person = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as Partial<FacePerson>
    if (typeof person.nameText !== 'string' || typeof person.numberText !== 'string') return null
    return { nameText: person.nameText, numberText: person.numberText, papersType: typeof person.papersType === 'string' ? person.papersType : '0' }
  } catch {
    return null
  }
}

export const faceResult = new Hono<DemoEnv>()

// Only a request the backend signed gets a result, and the result names exactly the signed person.
faceResult.post('/result', async (c) => {
  const body: unknown = await c.req.json().catch(() => null)
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return c.json(fail(400, '请求参数不正确'))
  const record = body as Record<string, unknown>
  if (!isGenuineSign(record)) return c.json(fail(400, '签名无效'))
  const papers = record.papersType
  const papersType = papers === undefined || papers === null || papers === '' ? '0' : String(papers)
  const person = { nameText: String(record.nameText), numberText: String(record.numberText), papersType }
  return c.json(ok({ decryptText: issueFaceResult(person), faceCacheToken: issueFaceCacheToken(c.var.tenant.data, person) }))
})
