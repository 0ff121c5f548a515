// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createApps } from './server'
import { API, apiCaller } from './testing'

// Every endpoint that acts for a user, with a body where it takes one.
const guarded: [method: 'GET' | 'POST', path: string, body?: unknown][] = [
  ['GET', '/member/user/get'],
  ['POST', '/member/user/update', { nickname: '建国', avatar: '' }],
  ['POST', '/member/user/update-password', { code: '1234', password: 'Abcd1234' }],
  ['POST', '/member/user/update-mobile', { mobile: '13847100009', code: '1234' }],
  ['POST', '/member/user/cancel'],
  ['POST', '/member/share-log/create', { pageUrl: '/pages/home/index' }],
  ['GET', '/member/jisAuth/createTicket'],
  ['POST', '/member/qr-code/enter', { uuid: '4f1c2a9e-77b0' }],
  ['POST', '/member/qr-code/authorisation', { uuid: '4f1c2a9e-77b0' }],
  ['POST', '/member/qr-code/authorisation-v2', { uuid: '4f1c2a9e-77b0', state: '1' }],
  ['GET', '/vrn/enterprise/person-center/self'],
  ['GET', '/vrn/enterprise-info/set/current/3001'],
  ['POST', '/vrn/enterprise/qym', { enterpriseId: 3001 }],
]

/**
 * The body of a GET row is ignored, and a POST row without one passes undefined.
 */
const send = (api: ReturnType<typeof apiCaller>, [method, path, body]: (typeof guarded)[number]) =>
  method === 'GET' ? api.get(path) : api.post(path, body)

describe('sessions', () => {
  // Vitest spreads each row into arguments, which fill the two %s of the title; the rest parameter
  // gathers them into the tuple that send() takes.
  it.each(guarded)('%s %s answers {code 401} without a valid token', async (...endpoint) => {
    const api = apiCaller('auth-none')
    // The refusal is read from the envelope in the body, not from the HTTP status. The guard
    // answers before the wrapped handler runs.
    expect(await send(api, endpoint)).toEqual({ code: 401, msg: '账号未登录', data: null })
    api.token = 'not-a-session'
    expect((await send(api, endpoint)).code).toBe(401)
  })

  it('gives test runs a session for a seeded user, only in their own tenant', async () => {
    // Both callers share one set of apps, so the tenant is the only thing that differs between
    // them.
    const apps = createApps()
    const a = apiCaller('auth-a', apps)
    const tokens = await a.login(1001)
    // Each token is 16 random bytes written as hex, hence 32 digits.
    expect(tokens).toEqual({ accessToken: expect.stringMatching(/^[0-9a-f]{32}$/), refreshToken: expect.stringMatching(/^[0-9a-f]{32}$/) })
    expect((await a.get('/vrn/enterprise/person-center/self')).code).toBe(0)

    const b = apiCaller('auth-b', apps)
    b.token = tokens.accessToken
    // Sessions are looked up in a map that belongs to the tenant's data, so the token issued for
    // auth-a is unknown here.
    expect((await b.get('/vrn/enterprise/person-center/self')).code).toBe(401)
  })

  it('ends every session with a reset of the tenant', async () => {
    const api = apiCaller('auth-reset')
    await api.login(1002)
    await api.control('/reset')
    // The reset swaps the data object to which the session map is tied, and the next lookup begins
    // with an empty map.
    expect((await api.get('/vrn/enterprise/person-center/self')).code).toBe(401)
  })

  // 9999 passes the type check but matches no seeded user. '1001' names a user who exists and is
  // refused only for being a string, as the control does not convert it.
  it.each([
    ['an unknown user', { userId: 9999 }],
    ['a user id as text', { userId: '1001' }],
    ['no user id', {}],
  ])('refuses a session for %s', async (_name, body) => {
    const res = await apiCaller('auth-bad').control('/login', body)
    expect(res.status).toBe(400)
  })

  it('accepts the bearer scheme in any letter case and nothing else', async () => {
    const api = apiCaller('auth-scheme')
    const { accessToken } = await api.login(1001)
    // Sends the authorization header word for word. The tenant has to be repeated, because the
    // session exists only there.
    const call = async (authorization: string) => {
      const res = await api.apps.app.request(`${API}/vrn/enterprise/person-center/self`, { headers: { 'x-demo-tenant': 'auth-scheme', authorization } })
      return ((await res.json()) as { code: number }).code
    }
    expect(await call(`bearer ${accessToken}`)).toBe(0)
    // With no scheme, or another one as in the next call, the pattern does not match; bearerToken
    // then gives an empty string, under which no session is stored.
    expect(await call(accessToken)).toBe(401)
    expect(await call(`Basic ${accessToken}`)).toBe(401)
  })
})
