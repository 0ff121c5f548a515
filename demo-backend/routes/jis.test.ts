// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { apiCaller, type ApiCaller } from '../testing'

/**
 * Shared by the helpers and tests below, and replaced before each test, so a helper must read it
 * when it is called, not when the file loads.
 */
let caller: ApiCaller

beforeEach(() => {
  caller = apiCaller('jis')
})

// Only the expiry test freezes the clock; undoing it here puts the real Date back even when that
// test fails halfway.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Gets a token through the test control, with no log-in. The user must exist: otherwise the answer
 * holds only an error and this returns undefined.
 */
async function jisToken(userId: number): Promise<string> {
  const res = await caller.control('/jis-token', { userId })
  return ((await res.json()) as { daHanToken: string }).daHanToken
}

/**
 * The ticket is the whole proof here; no session is needed to ask about it.
 */
const check = (ticket: string) => caller.get(`/member/jisAuth/check-ticket?ticket=${encodeURIComponent(ticket)}`)

describe('single-sign-on tickets', () => {
  // The token is the only link to user 1002, as nobody logs in here. The last check leaves out
  // expiresIn, which depends on the clock.
  it('gives a ticket for a log-in single-sign-on token, which the business page finds good', async () => {
    const token = await jisToken(1002)
    const answer = await caller.get(`/member/jisAuth/get-ticket?dHToken=${token}`)
    expect(answer).toMatchObject({ code: 0, data: { ticket: expect.stringMatching(/^JT-/), expiresIn: 300 } })
    const ticket = (answer.data as { ticket: string }).ticket
    expect(await check(ticket)).toMatchObject({ code: 0, data: { valid: true, kind: 'jis', userId: 1002, nickname: '秀兰' } })
  })

  it.each([
    ['no token', '/member/jisAuth/get-ticket'],
    ['a token nobody was given', '/member/jisAuth/get-ticket?dHToken=forged'],
  ])('refuses a ticket for %s', async (_name, path) => {
    expect(await caller.get(path)).toEqual({ code: 401, msg: '可信平台登录已失效，请重新登录', data: null })
  })

  // The same caller asks before and after its log-in, so the session alone makes the difference;
  // the kind "auth" tells this ticket from one bought with a token.
  it('gives a session ticket only to a logged-in user', async () => {
    expect((await caller.get('/member/jisAuth/createTicket')).code).toBe(401)
    await caller.login(1001)
    const answer = await caller.get('/member/jisAuth/createTicket')
    const ticket = (answer.data as { ticket: string }).ticket
    expect(await check(ticket)).toMatchObject({ data: { kind: 'auth', userId: 1001 } })
  })

  // An empty ticket is looked up like an unknown one and misses the map, so both get the same
  // answer.
  it.each([['an unknown ticket', 'JT-nothing'], ['no ticket', '']])('finds %s not good', async (_name, ticket) => {
    expect(await check(ticket)).toEqual({ code: 401, msg: '票据无效或已过期', data: null })
  })

  it('finds a ticket not good once it has expired, and forgets everything on reset', async () => {
    // Only Date is replaced, so real timers still run while the requests are awaited.
    vi.useFakeTimers({ toFake: ['Date'] })
    const token = await jisToken(1001)
    const { ticket } = (await caller.get(`/member/jisAuth/get-ticket?dHToken=${token}`)).data as { ticket: string }
    // The lifetime is 300 s: at 299 s the ticket is good, and one second later expiresAt equals
    // now, which already counts as expired.
    vi.setSystemTime(Date.now() + 299_000)
    expect((await check(ticket)).code).toBe(0)
    vi.setSystemTime(Date.now() + 1_000)
    expect((await check(ticket)).code).toBe(401)

    // The token outlives its first ticket and buys another. That one is unexpired, so only the
    // reset can explain the two refusals that follow.
    const fresh = (await caller.get(`/member/jisAuth/get-ticket?dHToken=${token}`)).data as { ticket: string }
    await caller.control('/reset')
    expect((await check(fresh.ticket)).code).toBe(401)
    expect((await caller.get(`/member/jisAuth/get-ticket?dHToken=${token}`)).code).toBe(401)
  })

  it('the test control refuses a user that does not exist', async () => {
    // This is the HTTP status of a test control; the member routes above put their code into the
    // body instead.
    expect((await caller.control('/jis-token', { userId: 9 })).status).toBe(400)
  })
})
