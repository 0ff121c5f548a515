// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { apiCaller, type ApiCaller } from '../testing'

let api: ApiCaller
// A random tenant name gives each test its own state, so the cancelled users and recorded calls of
// one test don't show up in another.
beforeEach(async () => {
  api = apiCaller(`account-${Math.random()}`)
  await api.login(1001)
})

/**
 * A function rather than a constant, so each check reads the tenant's data as it is at that
 * moment.
 */
const data = () => api.apps.tenants.get(api.tenant).data
async function calls() {
  const res = await api.apps.app.request('/__demo/account-calls', { headers: { 'x-demo-tenant': api.tenant } })
  return (await res.json()) as { path: string; withToken: boolean; userId: number | null }[]
}

describe('log-out and cancellation', () => {
  it('log-out ends only the session it came with, and is recorded with its token', async () => {
    // Passing `api.apps` and the same tenant gives a second session of the same user on the same
    // backend; with separate apps the two sessions would not meet.
    const other = apiCaller(api.tenant, api.apps)
    await other.login(1001)
    expect((await api.post('/member/auth/logout')).code).toBe(0)
    expect((await api.get('/member/user/get')).code).toBe(401)
    expect((await other.get('/member/user/get')).code).toBe(0)
    expect(await calls()).toEqual([{ path: '/member/auth/logout', withToken: true, userId: 1001, at: expect.any(String) }])
  })

  it('log-out without a live session still answers 0, recorded as without a token', async () => {
    api.token = ''
    expect((await api.post('/member/auth/logout')).code).toBe(0)
    // An unknown token is recorded like a missing one: `withToken` tells whether the token
    // belonged to a live session, not whether one was sent.
    api.token = 'stale'
    expect((await api.post('/member/auth/logout')).code).toBe(0)
    expect((await calls()).map((c) => c.withToken)).toEqual([false, false])
  })

  it('cancellation removes the user and ends all their sessions; the log-out after it still answers', async () => {
    const other = apiCaller(api.tenant, api.apps)
    await other.login(1001)
    expect((await api.post('/member/user/cancel')).code).toBe(0)
    expect(data().users.users.some((u) => u.id === 1001)).toBe(false)
    expect((await other.get('/member/user/get')).code).toBe(401)
    // The control log-in looks the user up too, so a cancelled user can't be given a new session
    // that way.
    expect((await other.control('/login', { userId: 1001 })).status).toBe(400)
    expect((await api.post('/member/auth/logout')).code).toBe(0)
    // The same client sends both calls, but the cancellation ended its session, so the log-out is
    // recorded without a token.
    expect((await calls()).map((c) => [c.path, c.withToken])).toEqual([
      ['/member/user/cancel', true],
      ['/member/auth/logout', false],
    ])
  })

  it('cancellation without a session is refused, and recorded', async () => {
    api.token = ''
    expect((await api.post('/member/user/cancel')).code).toBe(401)
    // The call is recorded even though it was answered with 401, so a test can see that the app
    // tried.
    expect((await calls()).map((c) => [c.path, c.withToken])).toEqual([['/member/user/cancel', false]])
  })

  it('a code fault fails the cancellation and keeps the user', async () => {
    // The fault answers in place of the route: `answerWithFaults` never calls `normal()` for a
    // code fault, so the cancellation doesn't run and the user stays in the data.
    await api.control('/fault', { path: '/app-api/member/user/cancel', kind: 'code', code: 1002001, msg: '注销失败，请稍后再试' })
    expect(await api.post('/member/user/cancel')).toMatchObject({ code: 1002001, msg: '注销失败，请稍后再试' })
    expect(data().users.users.some((u) => u.id === 1001)).toBe(true)
  })
})
