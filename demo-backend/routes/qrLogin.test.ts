// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { apiCaller, type ApiCaller } from '../testing'

/**
 * Walks QR codes through opening, confirming, refusing and expiring, each test under a random
 * tenant with member 1001 logged in. newCode and stateOf use the test control routes to make a
 * code and read its state, while enter, confirm and refuse act as the app does. Checking stateOf
 * after a refused call shows whether the code was left as it was.
 */
let api: ApiCaller
beforeEach(async () => {
  api = apiCaller(`qr-${Math.random()}`)
  await api.login(1001)
})
// One test fakes the clock; without this, the tests after it would run on a stopped Date.
afterEach(() => vi.useRealTimers())

async function newCode(body: unknown = {}): Promise<string> {
  const res = await api.control('/qr-code', body)
  expect(res.status).toBe(200)
  return ((await res.json()) as { uuid: string }).uuid
}

/**
 * Sends the tenant header itself, because codes are stored per tenant and the lookup would
 * otherwise miss this test's code.
 */
async function stateOf(uuid: string): Promise<string> {
  const res = await api.apps.app.request(`/__demo/qr-code/${uuid}`, { headers: { 'x-demo-tenant': api.tenant } })
  return ((await res.json()) as { state: string }).state
}

const enter = (uuid: string) => api.post('/member/qr-code/enter', { uuid })
const confirm = (uuid: string) => api.post('/member/qr-code/authorisation', { uuid })
/**
 * state is typed unknown so that a test can send the number 1 as well as the text '1'.
 */
const refuse = (uuid: string, state: unknown = '1') => api.post('/member/qr-code/authorisation-v2', { uuid, state })

describe('QR log-in', () => {
  it('a waiting code is opened, then confirmed once', async () => {
    const uuid = await newCode()
    expect(uuid).toMatch(/^[A-Za-z0-9-]{8,64}$/)
    expect(await stateOf(uuid)).toBe('waiting')
    expect(await enter(uuid)).toMatchObject({ code: 0 })
    expect(await stateOf(uuid)).toBe('scanned')
    expect(await confirm(uuid)).toMatchObject({ code: 0 })
    expect(await stateOf(uuid)).toBe('confirmed')
    expect((await confirm(uuid)).code).toBe(400)
    expect((await refuse(uuid)).code).toBe(400)
    expect(await enter(uuid)).toMatchObject({ code: 400, msg: '二维码已使用' })
    expect(await stateOf(uuid)).toBe('confirmed')
  })

  it('is refused with state "1" only, once', async () => {
    const uuid = await newCode()
    await enter(uuid)
    // The wrong state is turned down before the code is touched, so the refusal on the next line
    // still succeeds.
    expect((await refuse(uuid, '2')).code).toBe(400)
    expect((await refuse(uuid, 1)).code).toBe(0)
    expect(await stateOf(uuid)).toBe('refused')
    expect((await confirm(uuid)).code).toBe(400)
  })

  it('expires 120 s after it was made, whether opened or not', async () => {
    // Only Date is faked; real timers keep running, so the awaited requests are not held up.
    vi.useFakeTimers({ toFake: ['Date'] })
    const waiting = await newCode()
    const opened = await newCode()
    await enter(opened)
    vi.setSystemTime(Date.now() + 119_000)
    expect(await stateOf(waiting)).toBe('waiting')
    // The faked clock stands still between calls, so this makes exactly 120 s, and the limit
    // itself already counts as expired.
    vi.setSystemTime(Date.now() + 1_000)
    expect(await enter(waiting)).toMatchObject({ code: 400, msg: '二维码已失效，请刷新后重新扫码' })
    expect(await confirm(opened)).toMatchObject({ code: 400, msg: '二维码已失效，请刷新后重新扫码' })
    expect([await stateOf(waiting), await stateOf(opened)]).toEqual(['expired', 'expired'])
  })

  it('makes a code already old for a test', async () => {
    const uuid = await newCode({ ageSeconds: 121 })
    expect(await stateOf(uuid)).toBe('expired')
    expect((await api.control('/qr-code', { ageSeconds: 'old' })).status).toBe(400)
  })

  // Each attempt is handed a fresh code, though the last four ignore it. The made-up uuid has a
  // valid form and fails only at the lookup, while 'a/b/../c' and the 200 characters fail the
  // pattern. Logging in as 1002 changes the member behind the later calls.
  it.each([
    ['a code nobody opened', async (uuid: string) => confirm(uuid)],
    ['a code another member opened', async (uuid: string) => {
      await enter(uuid)
      await api.login(1002)
      return confirm(uuid)
    }],
    ['opening a code another member opened', async (uuid: string) => {
      await enter(uuid)
      await api.login(1002)
      return enter(uuid)
    }],
    ['a code the console never made', async () => enter('4f1c2a9e-77b0-4c1e-9a55-0b7d2f1e3c11')],
    ['a malformed code', async () => enter('a/b/../c')],
    ['a code of 200 characters', async () => enter('a'.repeat(200))],
    ['no uuid', async () => api.post('/member/qr-code/enter', {})],
  ])('refuses %s', async (_name, attempt) => {
    const uuid = await newCode()
    expect((await attempt(uuid)).code).toBe(400)
  })

  it('keeps each tenant its own codes', async () => {
    const uuid = await newCode()
    // Shares the first caller's apps, so only the tenant differs and the refusal comes from the
    // separate code maps.
    const other = apiCaller(`qr-other-${Math.random()}`, api.apps)
    await other.login(1001)
    expect((await other.post('/member/qr-code/enter', { uuid })).code).toBe(400)
  })
})
