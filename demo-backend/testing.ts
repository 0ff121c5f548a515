// In-process helpers for the demo backend's own tests: calls the API of one tenant as the app would.

import { sm2 } from 'sm-crypto-v2'
import { readRepoDotEnv } from './config'
import { createApps } from './server'
import type { Envelope } from './types'

export const API = '/vrn-server/app-api'

export interface ApiCaller {
  apps: ReturnType<typeof createApps>
  tenant: string
  /** The Authorization token sent with every call; "" = none. */
  token: string
  get(path: string): Promise<Envelope>
  post(path: string, body?: unknown): Promise<Envelope>
  /** POST /__demo/login: the caller sends that user's token from then on. */
  login(userId: number): Promise<{ accessToken: string; refreshToken: string }>
  control(path: string, body?: unknown): Promise<Response>
}

export function apiCaller(tenant: string, apps = createApps()): ApiCaller {
  const headers = (extra: Record<string, string> = {}): Record<string, string> => ({
    'x-demo-tenant': tenant,
    ...(caller.token ? { authorization: `Bearer ${caller.token}` } : {}),
    ...extra,
  })
  const caller: ApiCaller = {
    apps,
    tenant,
    token: '',
    async get(path) {
      const res = await apps.app.request(API + path, { headers: headers() })
      return (await res.json()) as Envelope
    },
    async post(path, body) {
      const init: RequestInit = { method: 'POST', headers: headers({ 'content-type': 'application/json' }) }
      if (body !== undefined) init.body = typeof body === 'string' ? body : JSON.stringify(body)
      const res = await apps.app.request(API + path, init)
      return (await res.json()) as Envelope
    },
    async login(userId) {
      const res = await caller.control('/login', { userId })
      const tokens = (await res.json()) as { accessToken: string; refreshToken: string }
      caller.token = tokens.accessToken
      return tokens
    },
    control(path, body) {
      return Promise.resolve(
        apps.app.request(`/__demo${path}`, {
          method: 'POST',
          headers: { 'x-demo-tenant': tenant, 'content-type': 'application/json' },
          body: body === undefined ? undefined : JSON.stringify(body),
        }),
      )
    },
  }
  return caller
}

/** What the app does with an encrypted answer: drop the marker, decrypt C1C3C2 with its key, parse. */
export function decryptAnswer(answer: Envelope): unknown {
  if (!answer.encrypt || typeof answer.data !== 'string') throw new Error(`not encrypted: ${JSON.stringify(answer)}`)
  const key = readRepoDotEnv().VITE_SM2_PRIVATE_KEY!
  return JSON.parse(sm2.doDecrypt(answer.data.slice(2), key, 1, { output: 'string' }))
}
