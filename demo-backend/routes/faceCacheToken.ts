// Face cache tokens: what a passed face check is worth to the site's authorisation page. Made for the face
// service's result (resident ID card) or in exchange for the result text (other documents); standard base64
// that always holds "+", "/" and "=", so a link that carries one unencoded breaks visibly.

import { randomBytes } from 'node:crypto'
import type { SeedData } from '../types'
import type { FacePerson } from './faceResult'

// 0xfb 0xff 0xbf reads "+/+/" in base64; 16 random bytes after it leave one "=" of padding.
const TOKEN_PREFIX = Buffer.from([0xfb, 0xff, 0xbf])

export function base64Token(): string {
  return Buffer.concat([TOKEN_PREFIX, randomBytes(16)]).toString('base64')
}

// Keyed by the tenant's data, so that a reset forgets every token.
const tokens = new WeakMap<SeedData, Map<string, FacePerson>>()

function tokensOf(data: SeedData): Map<string, FacePerson> {
  let map = tokens.get(data)
  if (!map) {
    map = new Map()
    tokens.set(data, map)
  }
  return map
}

export function issueFaceCacheToken(data: SeedData, person: FacePerson): string {
  const token = base64Token()
  tokensOf(data).set(token, { ...person })
  return token
}

export function faceCachePerson(data: SeedData, token: unknown): FacePerson | undefined {
  return typeof token === 'string' ? tokensOf(data).get(token) : undefined
}
